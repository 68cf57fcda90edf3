/*
 * Checks which query the search store starts with: the stored one when it can be read, otherwise
 * the edition's default. Each test seeds the preferences, creates the store through its start-up
 * path and compares the query's wire JSON. Creating the store sends no search, so nothing is saved
 * during a test.
 */
import { ParcelQuery, writeJsonText } from '@tavrin/openapi';
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../flavor';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import type { PreferenceValue } from '../platform/preferences/preferences';
import { SessionManager } from '../session/session_manager';
import { PARCEL_QUERY_PREFKEY, ParcelQueryWrapper } from './parcel_query_wrapper';

let platform: TestPlatform | undefined;
afterEach(() => {
  platform?.dispose();
  platform = undefined;
  setCurrentFlavor(undefined);
});

/**
 * Leaves the platform in the outer variable so that a test can inspect its reports and preferences
 * afterwards; without an argument the key is absent, as on a new install.
 */
async function loaded(stored?: PreferenceValue): Promise<Record<string, unknown>> {
  platform = installTestPlatform({
    preferences: stored === undefined ? {} : { [PARCEL_QUERY_PREFKEY]: stored },
  });
  // Must come before the store is created, which fetches the session from the registry to follow
  // it.
  platform.registry.register(SessionManager, new SessionManager());
  const wrapper = await ParcelQueryWrapper.createAndLoadFromSharedPrefs();
  return JSON.parse(writeJsonText(wrapper.parcelQuery, ParcelQuery.type)) as Record<string, unknown>;
}

const boston = { min_latitude: 42.227, min_longitude: -71.177, max_latitude: 42.397, max_longitude: -70.992 };

describe('the query of a new install', () => {
  it.each([
    [Flavor.TAVRIN, { show_sales_listings: true, show_rental_listings: false }],
    [Flavor.RENTALS, { show_sales_listings: false, show_rental_listings: true }],
  ])(
    'in the %s edition is the Boston box, newest first, with that edition’s listing kinds',
    async (flavor, kinds) => {
      // Set before loading, because the default query reads the edition at the moment it is built.
      setCurrentFlavor(flavor);
      const query = await loaded();
      expect(query).toMatchObject({ ...boston, sort_key: 'newest', ...kinds, min_price: 0, keywords: '' });
      // toMatchObject ignores extra keys, so fields that must be absent need a check of their own.
      for (const unset of ['id', 'parcel_type', 'parcel_types', 'laundry_type'])
        expect(query).not.toHaveProperty(unset);
    },
  );

  // All four rows fail inside the load's try block, which reports the error and returns undefined,
  // so the default query takes over.
  it.each([
    ['text that is not JSON', '{'],
    ['a query without its bounds', '{"sort_key":"cheapest"}'],
    ['a value that is not text', 42],
    ['a JSON object instead of its text', { min_latitude: 1 }],
  ])('replaces %s stored earlier', async (_what, stored) => {
    setCurrentFlavor(Flavor.TAVRIN);
    expect(await loaded(stored)).toMatchObject({ ...boston, sort_key: 'newest' });
    // Reported as a non-fatal failure; the stored text stays until the next save overwrites it.
    expect(platform?.crashReporter.reports).toHaveLength(1);
    expect(platform?.crashReporter.reports[0]?.fatal).toBe(false);
    expect(platform?.preferences.get(PARCEL_QUERY_PREFKEY)).toEqual(stored);
  });

  it('is not used when a readable query is stored', async () => {
    // The minimum latitude of 42.3 and the order differ from the default's 42.227 and newest, so
    // falling back to the default would fail here.
    const stored = { ...boston, min_latitude: 42.3, sort_key: 'cheapest', min_price: 500000 };
    expect(await loaded(JSON.stringify(stored))).toMatchObject(stored);
  });
});
