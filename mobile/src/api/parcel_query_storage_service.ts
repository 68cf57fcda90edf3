// The current search as the device keeps it between runs: the query's wire JSON under one key.
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelQuery as ParcelQueryModel, readJsonText, writeJsonText } from '@tavrin/openapi';
import { Preferences } from '../platform/preferences/preferences';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';

export const PARCEL_QUERY_PREFKEY = 'parcel_query_json';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export const ParcelQueryStorageService = {
  /** Overwrites the stored query; fails when the preferences cannot be written. */
  async saveParcelQueryToSharedPreferences(query: ParcelQuery): Promise<boolean> {
    await registry.get(Preferences).set(PARCEL_QUERY_PREFKEY, writeJsonText(query, ParcelQueryModel.type));
    return true;
  },

  /**
   * The stored query, or undefined when none is stored or it cannot be read (a stored value of
   * another type included): that is reported, and the stored value stays until the next save.
   */
  async loadParcelQueryFromSharedPrefs(): Promise<ParcelQuery | undefined> {
    try {
      const text = registry.get(Preferences).getString(PARCEL_QUERY_PREFKEY);
      if (text === undefined) return undefined;
      return readJsonText(text, ParcelQueryModel.type);
    } catch (error) {
      await ErrorHandler.logErrorAndReportToCrashlytics(error, { stack: stackOf(error) });
      return undefined;
    }
  },
};
