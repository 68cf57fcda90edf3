// The stored choice of API server, and switching the running client to another server.
import type { ObservableText } from '@tavrin/openapi';
import { Openapi, serverOptions, isProductionAddress } from '@tavrin/openapi';
import { action, observable } from 'mobx';
import { logger } from './platform/logging/logger';
import { Preferences, PreferenceTypeError } from './platform/preferences/preferences';
import { registry } from './platform/registry/service_registry';
import { ErrorHandler } from './util/error_handler';

export const HOSTNAME_PREFKEY = 'hostname_prefkey';

/**
 * The client's copy of its base address as a MobX value, changed inside an action, so the views
 * that read it (the app bar's server hint) follow a server switch at once.
 */
export function observableServerAddress(initial: string): ObservableText {
  const box = observable.box(initial, { deep: false });
  return { get: () => box.get(), set: action((value: string) => box.set(value)) };
}

export const ServerChoicePrefsStorage = {
  /** The "url" of the first server entry: production. */
  get DEFAULT_SERVER(): string {
    return serverOptions()[0]!.url;
  },

  /**
   * The stored address, or the default. A stored value that is not text is reported and left in
   * place, and the default is used: one bad value must not stop every start.
   */
  async getServerHostFromSharedPrefs(): Promise<string> {
    const preferences = registry.get(Preferences);
    try {
      const stored = preferences.getString(HOSTNAME_PREFKEY);
      if (stored !== undefined) return stored;
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      await ErrorHandler.logErrorAndReportToCrashlytics(error, { stack: error.stack });
      return ServerChoicePrefsStorage.DEFAULT_SERVER;
    }
    logger.warning('No server host stored in the preferences, using the default');
    return ServerChoicePrefsStorage.DEFAULT_SERVER;
  },

  /** Remembers the choice for the next start; the running client keeps its address. */
  async saveServerHostToSharedPrefs(address: string): Promise<void> {
    await registry.get(Preferences).set(HOSTNAME_PREFKEY, address);
    logger.warning(`Saved server host to preferences: ${address}`);
  },

  getClientBaseUrl(): string {
    return registry.get(Openapi).baseUrl;
  },

  setClientBaseUrl(address: string): void {
    logger.info(`Setting Openapi's baseUrl to be ${address}`);
    registry.get(Openapi).baseUrl = address;
  },

  /** An observed read: a reactive view calling it re-renders when the server changes. */
  getClientBaseUrlObservable(): string {
    return registry.get(Openapi).baseUrlObservable.get();
  },

  /** True only when the current address is an entry marked "True"; an unknown address is not production. */
  isUsingProdOrStagingServer(): boolean {
    return isProductionAddress(ServerChoicePrefsStorage.getClientBaseUrl());
  },
};
