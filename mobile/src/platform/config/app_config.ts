// Settings of the build and the start: server addresses, Firebase options, the maps key, the
// feedback project, the support address, the mail applications, and the stand-in services' address.
// Read from Vite's VITE_* variables in the browser, or from globalThis.__TAVRIN_CONFIG__ /
// process.env in Node. No secret has a value here.
import { addRedactedValue } from '../logging/redact_secrets';
import { DEFAULT_MAIL_APPS } from '../mail/mail_app';
import type { MailApp } from '../mail/mail_app';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Base addresses of the three servers, in list order. */
  productionServerUrl: string;
  localHttpsServerUrl: string;
  localHttpServerUrl: string;
  /** Where the dev stand-ins of the platform services (remote config, push, sign-in) answer. */
  devServicesUrl: string;
  /** The product's web origin: app links and the default base of shared links. */
  webOrigin: string;
  firebaseOptions: FirebaseOptions;
  /** The Google Maps / places key; by default the Firebase options' API key. */
  googleMapsApiKey: string;
  /** The place-autocomplete web service; by default the dev services' stand-in. */
  placesAutocompleteUrl: string;
  feedbackProjectId: string;
  feedbackSecret: string;
  /** Where "Email Support" writes to; never logged. */
  supportEmailAddress: string;
  /** The mail applications a browser offers: a JSON list of { "name", "url" } (default: one "mailto:"). */
  mailApps: readonly MailApp[];
  /** Sign in with Apple's web-flow client id. */
  appleServiceId: string;
  packageName: string;
  appVersion: string;
  buildNumber: string;
  /** The Walk Score logo; empty: the logo bundled with the app. */
  walkScoreLogoUrl: string;
  /** The page that explains how the Walk Score is computed. */
  walkScoreExplanationUrl: string;
  /** Map tiles of the light theme: a URL template with {z}/{x}/{y} ("none": no tiles, a plain map). */
  mapTileUrl: string;
  mapTileAttribution: string;
  /** Where the attribution links to ("none": no link). */
  mapTileAttributionUrl: string;
  /** The same for the dark theme; each falls back to the light one. */
  mapTileDarkUrl: string;
  mapTileDarkAttribution: string;
  mapTileDarkAttributionUrl: string;
  /**
   * Whether a double tap on the main title opens the developer page for everyone (administrators may
   * always open it). On in every build made here; a store build turns it off.
   */
  developerPage: boolean;
  /** Multiplies message-bar display times (1 in the app). */
  messageBarDurationScale: number;
  /** The cache-busting remote-config fetch time-out. */
  remoteConfigCacheBustFetchTimeoutMs: number;
  isProduction: boolean;
}

type RawConfig = Record<string, string | undefined>;

/** Where the dev server's stand-in answers place suggestions. */
export const DEV_PLACES_AUTOCOMPLETE_PATH = '/dev/gmaps/place/autocomplete/json';

declare global {
  var __TAVRIN_CONFIG__: RawConfig | undefined;
}

function viteEnv(): RawConfig {
  // import.meta.env exists under Vite and Vitest only; tsx leaves it undefined.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return {};
  const out: RawConfig = {};
  for (const [key, value] of Object.entries(env)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function processEnv(): RawConfig {
  const proc = (globalThis as { process?: { env?: RawConfig } }).process;
  return proc?.env ?? {};
}

function rawSources(): RawConfig {
  return { ...processEnv(), ...viteEnv(), ...(globalThis.__TAVRIN_CONFIG__ ?? {}) };
}

function readText(raw: RawConfig, name: string, fallback: string): string {
  const value = raw[`VITE_${name}`] ?? raw[`TAVRIN_${name}`] ?? raw[name];
  return value === undefined || value === '' ? fallback : value;
}

// A list that is not readable falls back to the default; a readable one is taken as it stands, so an
// empty list means "no mail application".
function readMailApps(raw: RawConfig): readonly MailApp[] {
  const text = readText(raw, 'MAIL_APPS', '');
  if (text === '') return DEFAULT_MAIL_APPS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_MAIL_APPS;
  }
  if (!Array.isArray(parsed)) return DEFAULT_MAIL_APPS;
  return parsed.flatMap((item: unknown): MailApp[] => {
    const { name, url } = (item ?? {}) as { name?: unknown; url?: unknown };
    return typeof name === 'string' && typeof url === 'string' && name !== '' && url !== ''
      ? [{ name, url }]
      : [];
  });
}

function readFlag(raw: RawConfig, name: string, fallback: boolean): boolean {
  const text = readText(raw, name, '').trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  return fallback;
}

function readNumber(raw: RawConfig, name: string, fallback: number): number {
  const text = readText(raw, name, '');
  const value = Number(text);
  return text !== '' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

export function loadAppConfig(raw: RawConfig = rawSources()): AppConfig {
  const localHttp = readText(raw, 'LOCAL_HTTP_SERVER_URL', 'http://localhost:4000');
  const firebaseOptions: FirebaseOptions = {
    apiKey: readText(raw, 'FIREBASE_API_KEY', ''),
    appId: readText(raw, 'FIREBASE_APP_ID', ''),
    messagingSenderId: readText(raw, 'FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: readText(raw, 'FIREBASE_PROJECT_ID', 'tavrin-dev'),
    storageBucket: readText(raw, 'FIREBASE_STORAGE_BUCKET', ''),
  };
  const mode = raw.MODE ?? raw.NODE_ENV ?? '';
  const mapTileUrl = readText(raw, 'MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  const mapTileAttribution = readText(raw, 'MAP_TILE_ATTRIBUTION', '© OpenStreetMap contributors');
  const mapTileAttributionUrl = readText(
    raw,
    'MAP_TILE_ATTRIBUTION_URL',
    'https://www.openstreetmap.org/copyright',
  );
  const devServicesUrl = readText(raw, 'DEV_SERVICES_URL', localHttp);
  return {
    // A dev build talks to the local server unless told otherwise.
    productionServerUrl: readText(raw, 'PRODUCTION_SERVER_URL', localHttp),
    localHttpsServerUrl: readText(raw, 'LOCAL_HTTPS_SERVER_URL', 'https://localhost:4443'),
    localHttpServerUrl: localHttp,
    devServicesUrl,
    webOrigin: readText(raw, 'WEB_ORIGIN', 'http://localhost:5173'),
    firebaseOptions,
    googleMapsApiKey: readText(raw, 'GOOGLE_MAPS_API_KEY', firebaseOptions.apiKey),
    placesAutocompleteUrl: readText(
      raw,
      'PLACES_AUTOCOMPLETE_URL',
      `${devServicesUrl}${DEV_PLACES_AUTOCOMPLETE_PATH}`,
    ),
    feedbackProjectId: readText(raw, 'FEEDBACK_PROJECT_ID', ''),
    feedbackSecret: readText(raw, 'FEEDBACK_SECRET', ''),
    supportEmailAddress: readText(raw, 'SUPPORT_EMAIL_ADDRESS', 'support@tavrin.example'),
    mailApps: readMailApps(raw),
    appleServiceId: readText(raw, 'APPLE_SERVICE_ID', 'com.tavrin.app.signin'),
    packageName: readText(raw, 'PACKAGE_NAME', 'com.tavrin.app'),
    appVersion: readText(raw, 'APP_VERSION', '0.1.0'),
    buildNumber: readText(raw, 'BUILD_NUMBER', '1'),
    walkScoreLogoUrl: readText(raw, 'WALK_SCORE_LOGO_URL', ''),
    walkScoreExplanationUrl: readText(
      raw,
      'WALK_SCORE_EXPLANATION_URL',
      'https://www.walkscore.com/how-it-works/',
    ),
    mapTileUrl,
    mapTileAttribution,
    mapTileAttributionUrl,
    mapTileDarkUrl: readText(raw, 'MAP_TILE_DARK_URL', mapTileUrl),
    mapTileDarkAttribution: readText(raw, 'MAP_TILE_DARK_ATTRIBUTION', mapTileAttribution),
    mapTileDarkAttributionUrl: readText(raw, 'MAP_TILE_DARK_ATTRIBUTION_URL', mapTileAttributionUrl),
    developerPage: readFlag(raw, 'DEVELOPER_PAGE', true),
    messageBarDurationScale: readNumber(raw, 'MESSAGE_BAR_DURATION_SCALE', 1),
    remoteConfigCacheBustFetchTimeoutMs: readNumber(raw, 'REMOTE_CONFIG_CACHE_BUST_FETCH_TIMEOUT_MS', 30_000),
    isProduction: raw.PROD === 'true' || mode === 'production',
  };
}

let current: AppConfig | undefined;

// Secret settings are blotted from every log line and report from the moment they are read.
function registerSecrets(config: AppConfig): AppConfig {
  addRedactedValue(config.firebaseOptions.apiKey);
  addRedactedValue(config.googleMapsApiKey);
  addRedactedValue(config.feedbackSecret);
  // Not a secret, but it must never reach a log line or a report.
  addRedactedValue(config.supportEmailAddress);
  return config;
}

/** The settings of this run, read once. */
export function appConfig(): AppConfig {
  current ??= registerSecrets(loadAppConfig());
  return current;
}

/** Replaces the settings (tests, or a start that reads them from elsewhere). */
export function setAppConfig(config: Partial<AppConfig>): AppConfig {
  current = registerSecrets({ ...appConfig(), ...config });
  return current;
}
