// Typed feature switches and settings the maker can change without a new build. Each has a
// built-in default that holds until a fetch brings another value; readiness is reported to the
// registry once the first fetch has ended, however it ended.
import { appConfig } from './platform/config/app_config';
import { logger } from './platform/logging/logger';
import type { RemoteConfigSettings } from './platform/remote_config/remote_config';
import { RemoteConfig } from './platform/remote_config/remote_config';
import type { ServiceRegistry } from './platform/registry/service_registry';
import { registry as globalRegistry } from './platform/registry/service_registry';
import { ErrorHandler } from './util/error_handler';

/** How a failure is reported; ErrorHandler's non-fatal reporting unless a test gives another. */
export type RemoteConfigErrorReporter = (error: unknown) => unknown;

export interface RemoteConfigServiceOptions {
  remoteConfig?: RemoteConfig;
  registry?: ServiceRegistry;
  reportError?: RemoteConfigErrorReporter;
}

const DEFAULTS = {
  show_distance_to_train_filter: true,
  show_has_ev_charger_filter: false,
  show_has_a_patio_filter: true,
  show_has_a_view_filter: true,
  show_has_pool_filter: true,
  show_waterfront_filter: true,
  show_laundry_filter: false,
  show_lot_size_filter: true,
  show_keywords_filter: true,
  enable_sharing: true,
  sharing_vanity_url_base: '',
  min_nodes_before_showing_clusters: 50,
  show_solar_info: false,
  google_autocomplete_enabled: true,
  show_push_notification_settings: true,
  show_saved_searches: true,
  use_new_listing_page: true,
  use_multi_parcel_type_selector: true,
  show_chat: false,
  show_disclosures: false,
};

type RemoteConfigKey = keyof typeof DEFAULTS;
type BoolKey = { [K in RemoteConfigKey]: (typeof DEFAULTS)[K] extends boolean ? K : never }[RemoteConfigKey];

/** Reports like every other failure of the app: log lines and a non-fatal crash report. */
function defaultReporter(error: unknown): Promise<void> {
  return ErrorHandler.logErrorAndReportToCrashlytics(error, {
    stack: error instanceof Error ? error.stack : undefined,
  });
}

export class RemoteConfigService {
  /**
   * The remote configuration the registered service reads; none until the service is built and
   * registered. The static getters read through it, so a test resets it with the registry.
   */
  static get _instance(): RemoteConfig | undefined {
    return globalRegistry.maybeGet(RemoteConfigService)?._remoteConfig;
  }

  /** The built-in defaults, in their fixed order; the share base is the product's web origin. */
  static get _defaults(): Readonly<Record<RemoteConfigKey, string | number | boolean>> {
    return { ...DEFAULTS, sharing_vanity_url_base: appConfig().webOrigin };
  }

  static readonly _remoteConfigSettings: RemoteConfigSettings = {
    fetchTimeoutMs: 30_000,
    minimumFetchIntervalMs: 300_000,
  };

  static get _remoteConfigSettingsCacheBust(): RemoteConfigSettings {
    return { fetchTimeoutMs: appConfig().remoteConfigCacheBustFetchTimeoutMs, minimumFetchIntervalMs: 1_000 };
  }

  /** Settles once the defaults are set and the first fetch has ended; it never fails. */
  readonly firstFetchDone: Promise<void>;
  readonly _remoteConfig: RemoteConfig | undefined;
  private readonly _registry: ServiceRegistry;
  private readonly _reportError: RemoteConfigErrorReporter;
  private _ready = false;

  constructor(options: RemoteConfigServiceOptions = {}) {
    this._registry = options.registry ?? globalRegistry;
    this._reportError = options.reportError ?? defaultReporter;
    let started: Promise<unknown>;
    try {
      const instance = options.remoteConfig ?? this._registry.get(RemoteConfig);
      this._remoteConfig = instance;
      started = Promise.allSettled([
        instance.setDefaults(RemoteConfigService._defaults),
        this.fetchUpdatedValues(),
      ]);
    } catch (error) {
      this._report(error);
      logger.error('Unable to fetch remote config. Cached or default values will be used: ', error);
      started = Promise.resolve();
    }
    // Ready after the first attempt whatever happened, so the resume refresh is always installed.
    this.firstFetchDone = started.then(() => this._signalReady());
  }

  get isReady(): boolean {
    return this._ready;
  }

  async fetchUpdatedValues(options: { ignoreCache?: boolean } = {}): Promise<void> {
    const instance = this._remoteConfig;
    if (!instance) {
      // Building the service failed already and was reported; there is nothing to fetch with.
      logger.warning('Remote config fetch skipped: no remote config instance');
      return;
    }
    logger.info('Fetching remote config values -- setting config settings');
    await instance.setConfigSettings(
      options.ignoreCache
        ? RemoteConfigService._remoteConfigSettingsCacheBust
        : RemoteConfigService._remoteConfigSettings,
    );
    logger.info('Fetching remote config values -- fetching');
    try {
      await instance.fetchAndActivate();
    } catch (error) {
      this._report(error);
      logger.error('Unable to fetch remote config: ', error);
      return;
    }
    let text = '';
    for (const [key, value] of instance.getAll()) text += `\n${key}: ${value.asString()}`;
    logger.trace(`Current remote config after fetch (maybe cached): ${text}`);
  }

  static get showTrainFilter(): boolean {
    return RemoteConfigService._bool('show_distance_to_train_filter');
  }
  static get showHasEVFilter(): boolean {
    return RemoteConfigService._bool('show_has_ev_charger_filter');
  }
  static get showHasPatioFilter(): boolean {
    return RemoteConfigService._bool('show_has_a_patio_filter');
  }
  static get showHasViewFilter(): boolean {
    return RemoteConfigService._bool('show_has_a_view_filter');
  }
  static get showHasPoolFilter(): boolean {
    return RemoteConfigService._bool('show_has_pool_filter');
  }
  static get showWaterfrontFilter(): boolean {
    return RemoteConfigService._bool('show_waterfront_filter');
  }
  static get showLaundryFilter(): boolean {
    return RemoteConfigService._bool('show_laundry_filter');
  }
  static get showKeywordsFilter(): boolean {
    return RemoteConfigService._bool('show_keywords_filter');
  }
  static get showSavedSearches(): boolean {
    return RemoteConfigService._bool('show_saved_searches');
  }
  static get useMultiParcelTypeSelector(): boolean {
    return RemoteConfigService._bool('use_multi_parcel_type_selector');
  }
  static get showChat(): boolean {
    return RemoteConfigService._bool('show_chat');
  }
  static get showDisclosuresOnListingView(): boolean {
    return RemoteConfigService._bool('show_disclosures');
  }

  static get sharingVanityUrlBase(): string {
    const key = 'sharing_vanity_url_base';
    const instance = RemoteConfigService._instance;
    if (!instance) {
      RemoteConfigService._warnNoInstance(key);
      return String(RemoteConfigService._defaults[key]);
    }
    return instance.getValue(key).asString();
  }

  private static _bool(key: BoolKey): boolean {
    const instance = RemoteConfigService._instance;
    if (!instance) {
      RemoteConfigService._warnNoInstance(key);
      return DEFAULTS[key];
    }
    return instance.getValue(key).asBool();
  }

  private static _warnNoInstance(key: string): void {
    logger.warning(
      `Remote config value "${key}" asked for before RemoteConfigService was built; returning its default`,
    );
  }

  private _report(error: unknown): void {
    try {
      const result = this._reportError(error);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // Reporting must never fail the caller.
    }
  }

  private _signalReady(): void {
    this._ready = true;
    try {
      if (this._registry.isRegistered(RemoteConfigService)) this._registry.signalReady(RemoteConfigService);
    } catch (error) {
      logger.warning('RemoteConfigService could not report itself ready', error);
    }
  }
}
