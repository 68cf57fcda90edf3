// The place-details request of the place web service, asked of a base address that the caller
// gives (the API server's forwarder). It is sent with the plain fetch of the device: no key, no
// extra headers, none of the REST client's interceptors.
import type { LatLng, LatLngBounds } from '../maps/geo';

/** What the app reads of a place's details: its boxes, each absent when not given or not usable. */
export interface PlaceDetails {
  readonly bounds?: LatLngBounds;
  readonly viewport?: LatLngBounds;
}

export const PlaceDetailsFailureKind = {
  /** No answer: the network failed or the wait ran out. */
  noAnswer: 'noAnswer',
  /** A status outside 2xx. */
  status: 'status',
  /** The body is not JSON, or not an object. */
  unreadable: 'unreadable',
  /** The answer names no place (the service's status says why). */
  noResult: 'noResult',
} as const;
export type PlaceDetailsFailureKind = (typeof PlaceDetailsFailureKind)[keyof typeof PlaceDetailsFailureKind];

export class PlaceDetailsError extends Error {
  override readonly name = 'PlaceDetailsError';
  readonly kind: PlaceDetailsFailureKind;
  /** The HTTP status, when there was an answer. */
  readonly statusCode: number | undefined;
  constructor(kind: PlaceDetailsFailureKind, message: string, statusCode?: number, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.kind = kind;
    this.statusCode = statusCode;
  }
}

export const PLACE_DETAILS_PATH = '/place/details/json';
/** A look-up that has not answered by then has failed; the user is told instead of left waiting. */
export const PLACE_DETAILS_TIMEOUT_MS = 15_000;

export type PlaceDetailsFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface PlaceDetailsClientOptions {
  readonly fetch?: PlaceDetailsFetch;
  readonly timeoutMs?: number;
}

function readCorner(value: unknown): LatLng | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { latitude: lat, longitude: lng };
}

/** A box with two numeric corners; anything less counts as no box. */
function readBox(value: unknown): LatLngBounds | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { southwest, northeast } = value as Record<string, unknown>;
  const sw = readCorner(southwest);
  const ne = readCorner(northeast);
  return sw && ne ? { southwest: sw, northeast: ne } : undefined;
}

export class PlaceDetailsClient {
  /** The service's base, e.g. "<REST base>/gmaps"; the client appends the fixed path. */
  readonly baseUrl: string;
  private readonly _fetch: PlaceDetailsFetch;
  private readonly _timeoutMs: number;

  constructor(baseUrl: string, options: PlaceDetailsClientOptions = {}) {
    this.baseUrl = baseUrl;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timeoutMs = options.timeoutMs ?? PLACE_DETAILS_TIMEOUT_MS;
  }

  /** The place's boxes; fails with a PlaceDetailsError. */
  async getDetailsByPlaceId(placeId: string): Promise<PlaceDetails> {
    // The id comes from the suggestions' answer: it only ever travels as an encoded query value.
    const url = new URL(this.baseUrl + PLACE_DETAILS_PATH);
    url.search = '';
    url.searchParams.set('placeid', placeId);
    let response: Response;
    try {
      response = await this._fetch(url.toString(), {
        method: 'GET',
        signal: AbortSignal.timeout(this._timeoutMs),
      });
    } catch (error) {
      throw new PlaceDetailsError(
        PlaceDetailsFailureKind.noAnswer,
        'Place details: no answer',
        undefined,
        error,
      );
    }
    if (!response.ok) {
      throw new PlaceDetailsError(
        PlaceDetailsFailureKind.status,
        `Place details answered status ${response.status}`,
        response.status,
      );
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      throw new PlaceDetailsError(
        PlaceDetailsFailureKind.unreadable,
        'Place details: the answer could not be read',
        response.status,
        error,
      );
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new PlaceDetailsError(
        PlaceDetailsFailureKind.unreadable,
        'Place details: the answer is not an object',
        response.status,
      );
    }
    const { result, status } = body as Record<string, unknown>;
    if (typeof result !== 'object' || result === null) {
      throw new PlaceDetailsError(
        PlaceDetailsFailureKind.noResult,
        `Place details: no result (status ${typeof status === 'string' ? status : 'absent'})`,
        response.status,
      );
    }
    const geometry = (result as Record<string, unknown>)['geometry'];
    const boxes =
      typeof geometry === 'object' && geometry !== null ? (geometry as Record<string, unknown>) : {};
    const bounds = readBox(boxes['bounds']);
    const viewport = readBox(boxes['viewport']);
    return { ...(bounds ? { bounds } : {}), ...(viewport ? { viewport } : {}) };
  }
}
