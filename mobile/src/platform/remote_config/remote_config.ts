// Remote configuration as the app sees the hosted service: in-app defaults, fetch settings, one
// fetch-and-activate, and typed values. The stand-in reads its document from the dev server.
import { DEV_SERVICE_HEADERS } from '../dev_service_headers';
import type { PreferenceValue, Preferences } from '../preferences/preferences';
import { serviceToken } from '../registry/service_registry';

export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export type RemoteConfigValueSource = 'static' | 'default' | 'remote';

/**
 * All lower case, since asBool lowers the text before looking it up; an entry with a capital
 * letter could not match.
 */
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Holds the raw text and converts it on each read, so one value can be read as any of the types.
 * Text that does not fit the type asked for gives false or 0 instead of an error.
 */
export class RemoteConfigValue {
  readonly source: RemoteConfigValueSource;
  private readonly _text: string;

  constructor(text: string, source: RemoteConfigValueSource) {
    this._text = text;
    this.source = source;
  }

  asString(): string {
    return this._text;
  }
  asBool(): boolean {
    // " Yes " is trimmed and lowered to "yes", so it counts as true; "0", "off" and the empty text
    // are not in the set and give false.
    return TRUE_TEXTS.has(this._text.trim().toLowerCase());
  }
  asNumber(): number {
    const value = Number(this._text);
    // " 7 " gives 7, while "12px" parses to NaN and gives 0. "Infinity" parses but is not finite,
    // so it gives 0 as well.
    return this._text.trim() === '' || !Number.isFinite(value) ? 0 : value;
  }
  toString(): string {
    return this._text;
  }
}

export type LastFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** True when values new to this run were activated; false when served from the cache. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  /** Every key with a default or an activated value: defaults first, in their order. */
  getAll(): Map<string, RemoteConfigValue>;
  readonly lastFetchStatus: LastFetchStatus;
}

/**
 * Shares its name with the interface above: the one import serves as the type and as the registry
 * key.
 */
export const RemoteConfig = serviceToken<RemoteConfig>('RemoteConfig');

/**
 * `status` is set only when the server answered with a non-OK status, `timedOut` only when the
 * time-out ended the request. A failed connection or an unusable document has neither.
 */
export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
  readonly status: number | undefined;
  readonly timedOut: boolean;
  constructor(message: string, options: { status?: number; timedOut?: boolean; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    this.status = options.status;
    this.timedOut = options.timedOut ?? false;
  }
}

export const REMOTE_CONFIG_STATE_PREFERENCE_KEY = 'remote_config_state';
export const REMOTE_CONFIG_DOCUMENT_PATH = '/dev/remote_config';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface DevServerRemoteConfigOptions {
  /** Base address of the dev services; the document is at REMOTE_CONFIG_DOCUMENT_PATH under it. */
  baseUrl: string;
  /** Keeps activated values and the last fetch time across restarts; memory only without one. */
  preferences?: Preferences;
  fetch?: FetchLike;
  now?: () => number;
}

/**
 * What _persist writes and _restore checks field by field; a change of shape must be made in both.
 */
interface StoredState {
  activated: Record<string, string>;
  fetchedAt: number;
}

/**
 * Brings one document entry to text. Returns undefined for null, arrays and objects without a
 * usable string, and fetchAndActivate then leaves that key out.
 */
function textOfParameter(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The hosted service's own format: { defaultValue: { value: "..." } }.
  if (typeof value === 'object' && value !== null) {
    // The nested form wins over a plain `value` beside it. An empty string is accepted from
    // either, as only the type is tested.
    const inner = (value as { defaultValue?: { value?: unknown }; value?: unknown }).defaultValue?.value;
    if (typeof inner === 'string') return inner;
    const direct = (value as { value?: unknown }).value;
    if (typeof direct === 'string') return direct;
  }
  return undefined;
}

export class DevServerRemoteConfig implements RemoteConfig {
  private readonly _options: DevServerRemoteConfigOptions;
  private readonly _fetch: FetchLike;
  private readonly _now: () => number;
  private _defaults = new Map<string, string>();
  private _activated = new Map<string, string>();
  private _fetchedAt: number | undefined;
  /**
   * One minute for a request, twelve hours (43,200,000 ms) between downloads.
   */
  private _settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private _status: LastFetchStatus = 'noFetchYet';
  /** Requests actually sent, for tests that check the cache. */
  requestCount = 0;

  constructor(options: DevServerRemoteConfigOptions) {
    this._options = options;
    // The arrow calls fetch on globalThis; browsers reject a fetch called as a method of another
    // object, which `this._fetch(...)` would otherwise do.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = options.now ?? (() => Date.now());
    // Needs `_options` set above. Restored values serve at once, but the status stays 'noFetchYet'
    // until fetchAndActivate is called.
    this._restore();
  }

  get lastFetchStatus(): LastFetchStatus {
    return this._status;
  }

  get settings(): RemoteConfigSettings {
    return { ...this._settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    // Replaces the whole earlier set rather than merging into it. Values become text, so defaults
    // and remote values are read alike: true is kept as "true" and 0.5 as "0.5".
    this._defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // Written as negated comparisons so that NaN is refused too: NaN > 0 is false, hence its
    // negation throws. Settings already in force stay unchanged on a throw.
    if (!(settings.fetchTimeoutMs > 0) || !(settings.minimumFetchIntervalMs >= 0)) {
      throw new RangeError('Remote config settings need a positive time-out and a non-negative interval');
    }
    this._settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = this._now();
    // With an interval of 43,200,000 and a fetch at 1,000,000, a call at 44,199,999 is served from
    // the cache and one at 44,200,000 downloads. An interval of 0 lets an immediate second call
    // through, as 0 < 0 is false.
    if (this._fetchedAt !== undefined && now - this._fetchedAt < this._settings.minimumFetchIntervalMs) {
      // Within the minimum interval the cached values serve; nothing is sent.
      this._status = 'success';
      return false;
    }
    let parameters: Record<string, unknown>;
    try {
      parameters = await this._download();
    } catch (error) {
      // Activated values and fetch time are left alone, so the old values keep serving and a
      // failed attempt does not start a new interval.
      this._status = 'failure';
      throw error;
    }
    // Built afresh and swapped in whole, so a key that has gone from the document falls back to
    // its default.
    const activated = new Map<string, string>();
    for (const [key, value] of Object.entries(parameters)) {
      const text = textOfParameter(value);
      if (text !== undefined) activated.set(key, text);
    }
    this._activated = activated;
    // The time taken before the download, so the interval counts from the start of the request.
    // Both fields must be set before _persist, which reads them.
    this._fetchedAt = now;
    this._status = 'success';
    try {
      await this._persist();
    } catch {
      // The values are active for this run; only the next start loses them.
    }
    return true;
  }

  getValue(key: string): RemoteConfigValue {
    const remote = this._activated.get(key);
    // Compared with undefined, not by truthiness: an empty remote text still overrides the
    // default.
    if (remote !== undefined) return new RemoteConfigValue(remote, 'remote');
    const fallback = this._defaults.get(key);
    if (fallback !== undefined) return new RemoteConfigValue(fallback, 'default');
    return new RemoteConfigValue('', 'static');
  }

  getAll(): Map<string, RemoteConfigValue> {
    const out = new Map<string, RemoteConfigValue>();
    for (const key of this._defaults.keys()) out.set(key, this.getValue(key));
    // Defaults a, b and activated b, c come out as a, b, c, with b carrying its remote value
    // because getValue decides it.
    for (const key of this._activated.keys()) if (!out.has(key)) out.set(key, this.getValue(key));
    return out;
  }

  private async _download(): Promise<Record<string, unknown>> {
    // Counted before the outcome is known, so failed and timed-out requests are included.
    this.requestCount++;
    const controller = new AbortController();
    // Runs until the `finally` below, so the limit covers reading the body as well as waiting for
    // the response.
    const timer = setTimeout(() => controller.abort(), this._settings.fetchTimeoutMs);
    // Trailing slashes are dropped because the path brings its own: "/api//" becomes
    // "/api/dev/remote_config".
    const url = this._options.baseUrl.replace(/\/+$/, '') + REMOTE_CONFIG_DOCUMENT_PATH;
    try {
      let response: Response;
      try {
        response = await this._fetch(url, {
          headers: { ...DEV_SERVICE_HEADERS, accept: 'application/json' },
          signal: controller.signal,
        });
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means a time-out whatever
        // error the fetch rejected with.
        if (controller.signal.aborted) {
          throw new RemoteConfigFetchError(
            `Remote config fetch timed out after ${this._settings.fetchTimeoutMs} ms`,
            {
              timedOut: true,
            },
          );
        }
        throw new RemoteConfigFetchError('Remote config fetch failed', { cause: error });
      }
      if (!response.ok) {
        throw new RemoteConfigFetchError(`Remote config fetch answered ${response.status}`, {
          status: response.status,
        });
      }
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch (error) {
        // The try covers both reading and parsing, so the signal tells a body cut off by the
        // time-out from text that is not JSON.
        if (controller.signal.aborted) {
          throw new RemoteConfigFetchError('Remote config fetch timed out', { timedOut: true });
        }
        throw new RemoteConfigFetchError('Remote config document is not JSON', { cause: error });
      }
      const parameters = (body as { parameters?: unknown } | null)?.parameters;
      // Arrays need their own test, since their typeof is 'object' too.
      if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
        throw new RemoteConfigFetchError('Remote config document has no parameters object');
      }
      return parameters as Record<string, unknown>;
    } finally {
      // Reached on success and on every throw; a timer left behind could keep a Node process alive
      // until it fired.
      clearTimeout(timer);
    }
  }

  /**
   * Stored state of an unexpected shape is ignored as a whole, which leaves the instance as on a
   * first run. Single entries that are not text are skipped.
   */
  private _restore(): void {
    const stored = this._options.preferences?.get(REMOTE_CONFIG_STATE_PREFERENCE_KEY);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
    const { activated, fetchedAt } = stored as Record<string, PreferenceValue>;
    if (
      typeof fetchedAt !== 'number' ||
      typeof activated !== 'object' ||
      activated === null ||
      Array.isArray(activated)
    ) {
      return;
    }
    for (const [key, value] of Object.entries(activated)) {
      if (typeof value === 'string') this._activated.set(key, value);
    }
    // With the time back in place, a restart within the minimum interval serves the restored
    // values without a request.
    this._fetchedAt = fetchedAt;
  }

  private async _persist(): Promise<void> {
    const preferences = this._options.preferences;
    if (!preferences || this._fetchedAt === undefined) return;
    const state: StoredState = { activated: Object.fromEntries(this._activated), fetchedAt: this._fetchedAt };
    // The cast goes through unknown because an interface has no index signature and so does not
    // match PreferenceValue's object form.
    await preferences.set(REMOTE_CONFIG_STATE_PREFERENCE_KEY, state as unknown as PreferenceValue);
  }
}
