// The remote configuration document the app's remote-config stand-in loads: the app's documented
// defaults, the share-link base pointing at this server, and overrides from the environment
// (TAVRIN_REMOTE_CONFIG, a JSON object) or from tests.

export type RemoteConfigValue = string | number | boolean;

const DEFAULTS: Record<string, RemoteConfigValue> = {
  show_distance_to_train_filter: true,
  show_has_ev_charger_filter: false,
  show_has_a_patio_filter: true,
  show_has_a_view_filter: true,
  show_has_pool_filter: true,
  show_waterfront_filter: true,
  show_laundry_filter: false,
  show_keywords_filter: true,
  use_multi_parcel_type_selector: true,
  show_saved_searches: true,
  show_chat: false,
  show_disclosures: false,
};

function isValue(v: unknown): v is RemoteConfigValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** The scalar members of a JSON object; other members are dropped. */
export function configValues(value: unknown): Record<string, RemoteConfigValue> {
  const out: Record<string, RemoteConfigValue> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, v] of Object.entries(value)) if (isValue(v)) out[key] = v;
  return out;
}

function fromEnv(text: string | undefined): Record<string, RemoteConfigValue> {
  if (!text) return {};
  try {
    return configValues(JSON.parse(text));
  } catch {
    return {};
  }
}

export class RemoteConfig {
  private overrides: Record<string, RemoteConfigValue>;
  private readonly envOverrides: Record<string, RemoteConfigValue>;

  constructor(env: NodeJS.ProcessEnv = process.env) {
    this.envOverrides = fromEnv(env['TAVRIN_REMOTE_CONFIG']);
    this.overrides = {};
  }

  /** Merges `values` over the current overrides (null removes a key's override). */
  set(values: unknown): void {
    if (typeof values !== 'object' || values === null || Array.isArray(values)) return;
    for (const [key, v] of Object.entries(values)) {
      if (v === null) delete this.overrides[key];
      else if (isValue(v)) this.overrides[key] = v;
    }
  }

  reset(): void {
    this.overrides = {};
  }

  document(origin: string): { parameters: Record<string, RemoteConfigValue> } {
    return {
      parameters: { ...DEFAULTS, sharing_vanity_url_base: origin, ...this.envOverrides, ...this.overrides },
    };
  }
}
