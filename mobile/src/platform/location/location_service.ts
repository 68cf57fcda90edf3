// The device's location: whether the service is on, the permission, one position or a stream of
// them. The browser's Geolocation and Permissions APIs behind it; a controllable one for tests.
import { serviceToken } from '../registry/service_registry';

export const LocationPermission = {
  /** Not granted yet; asking may grant it. */
  denied: 'denied',
  /** Refused in a way the app cannot ask again (a browser's "Block"). */
  deniedForever: 'deniedForever',
  granted: 'granted',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

/** A reported position; a platform may leave out coordinates. */
export interface DeviceLocation {
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres, when known. */
  readonly accuracy: number | null;
}

export type LocationErrorKind = 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';

export class LocationError extends Error {
  override readonly name = 'LocationError';
  readonly kind: LocationErrorKind;
  constructor(kind: LocationErrorKind, message: string) {
    super(message);
    this.kind = kind;
  }
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the user (when the platform still may) and answers the permission now held. */
  requestPermission(): Promise<LocationPermission>;
  getCurrent(): Promise<DeviceLocation>;
  /** Every new position, until the returned function is called. */
  watch(onLocation: (location: DeviceLocation) => void, onError?: (error: LocationError) => void): () => void;
}

export const LocationService = serviceToken<LocationService>('LocationService');

export interface BrowserLocationOptions {
  /** Longest wait for one position (ms). */
  timeoutMs?: number;
  /** Oldest cached position that still counts as current (ms). */
  maximumAgeMs?: number;
}

function toLocation(position: GeolocationPosition): DeviceLocation {
  const { latitude, longitude, accuracy } = position.coords;
  const finite = (v: number) => (Number.isFinite(v) ? v : null);
  return { latitude: finite(latitude), longitude: finite(longitude), accuracy: finite(accuracy) };
}

function toError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permissionDenied', error.message);
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message);
  return new LocationError('unavailable', error.message);
}

/**
 * The browser. It cannot switch location services on, and a permission the user blocked cannot be
 * asked for again, so "prompt" reads as denied (askable) and "denied" as denied for ever.
 */
export class BrowserLocationService implements LocationService {
  private readonly _options: PositionOptions;

  constructor(options: BrowserLocationOptions = {}) {
    this._options = {
      enableHighAccuracy: false,
      timeout: options.timeoutMs ?? 20_000,
      maximumAge: options.maximumAgeMs ?? 10_000,
    };
  }

  private get _geolocation(): Geolocation | null {
    const nav = globalThis.navigator as Navigator | undefined;
    return nav && 'geolocation' in nav ? nav.geolocation : null;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this._geolocation !== null;
  }

  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async permissionStatus(): Promise<LocationPermission> {
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return LocationPermission.granted;
      if (status.state === 'denied') return LocationPermission.deniedForever;
    } catch {
      // No Permissions API (older web views): the only way to know is to ask.
    }
    return LocationPermission.denied;
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrent();
      return LocationPermission.granted;
    } catch (error) {
      if (error instanceof LocationError && error.kind === 'permissionDenied') {
        return LocationPermission.deniedForever;
      }
      return this.permissionStatus();
    }
  }

  getCurrent(): Promise<DeviceLocation> {
    const geolocation = this._geolocation;
    if (!geolocation)
      return Promise.reject(new LocationError('unsupported', 'No geolocation on this device'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toLocation(position)),
        (error) => reject(toError(error)),
        this._options,
      );
    });
  }

  watch(
    onLocation: (location: DeviceLocation) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const geolocation = this._geolocation;
    if (!geolocation) {
      onError?.(new LocationError('unsupported', 'No geolocation on this device'));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (position) => onLocation(toLocation(position)),
      (error) => onError?.(toError(error)),
      this._options,
    );
    return () => geolocation.clearWatch(id);
  }
}

/** Tests: every answer is set by the test; every question is recorded in `calls`. */
export class ControllableLocationService implements LocationService {
  serviceEnabled = true;
  /** Whether asking turns the service on. */
  serviceTurnsOnWhenAsked = false;
  permission: LocationPermission = LocationPermission.granted;
  /** What the user answers when asked for the permission. */
  permissionAnswer: LocationPermission = LocationPermission.granted;
  /** The next current position, or the failure getCurrent gives. */
  current: DeviceLocation | LocationError = { latitude: 42.36, longitude: -71.06, accuracy: 10 };
  readonly calls: string[] = [];
  private readonly _watchers = new Set<{
    onLocation: (location: DeviceLocation) => void;
    onError?: (error: LocationError) => void;
  }>();

  get watcherCount(): number {
    return this._watchers.size;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (this.serviceTurnsOnWhenAsked) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission !== LocationPermission.deniedForever) this.permission = this.permissionAnswer;
    return this.permission;
  }

  async getCurrent(): Promise<DeviceLocation> {
    this.calls.push('getCurrent');
    if (this.current instanceof LocationError) throw this.current;
    return this.current;
  }

  watch(
    onLocation: (location: DeviceLocation) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    this.calls.push('watch');
    const watcher = { onLocation, onError };
    this._watchers.add(watcher);
    return () => {
      this._watchers.delete(watcher);
    };
  }

  /** Sends a position (or a failure) to every watcher. */
  emit(location: DeviceLocation | LocationError): void {
    for (const watcher of [...this._watchers]) {
      if (location instanceof LocationError) watcher.onError?.(location);
      else watcher.onLocation(location);
    }
  }
}
