// A position on the map as the map screen's callbacks hand it around: latitude and longitude in
// degrees, the same shape as the map layer's own position.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the place field calls with the picked place's box; the map screen moves its camera there. */
export type OnJumpToLocation = (southWest: LatLng, northEast: LatLng) => void;
