/*
 * Checks the settings page's pure decisions without rendering anything: the favorites query per
 * edition, the rows shown for given facts, and the theme subtitles. Each group feeds a table of
 * inputs to the function and compares the result with an expectation spelled out here. The tests
 * share no mutable state and can run in any order.
 */
import { writeJsonText, ParcelQuery } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { Flavor } from '../flavor';
import { favoritesParcelQuery } from './favorites_query';
import { SettingsRow, settingsRows } from './settings_rows';
import { ThemeMode } from './dark_mode_manager';
import { deviceBrightnessSubtitle, themeModeSubtitle } from './theme_mode_texts';

// The whole query as the wire carries it, written out by hand: the defaults of every other key.
const favoritesJson = (sales: boolean) =>
  '{"min_latitude":-90,"max_latitude":90,"min_longitude":-180,"max_longitude":180,' +
  '"min_price":0,"max_price":0,"min_beds":0,"min_baths":0,"min_parking_spots":0,' +
  '"must_have_garage_parking":false,"must_have_guest_house":false,"must_have_outdoor_shower":false,' +
  '"min_lot_size":0,"max_hoa_fee_per_month":-1,"view":false,"patio":false,"ev_charger":false,' +
  '"waterfront":false,"has_pool":false,"max_kilometers_to_train_station":0,"max_miles_to_train_station":0,' +
  '"keywords":"","show_favorites_only":true,"show_rental_listings":true,' +
  `"show_sales_listings":${sales},"show_off_market_listings":true,"has_virtual_tour":false,` +
  '"sort_key":"newest","dont_save_to_search_history":true}';

describe('the favorites query', () => {
  it.each([
    [Flavor.TAVRIN, true],
    [Flavor.RAZIZID, true],
    [Flavor.RENTALS, false],
  ])('in the %s edition is the whole world, newest first, sales listings %s', (flavor, sales) => {
    // Comparing the serialized text pins the key names, their order and every default, so a
    // changed default fails here. Only show_sales_listings differs between editions: false for
    // RENTALS, true for the other two.
    expect(writeJsonText(favoritesParcelQuery(flavor), ParcelQuery)).toBe(favoritesJson(sales));
  });

  // Two calls must give different objects with equal contents; not.toBe checks the first, equals
  // the second.
  it('is made anew each time, so no caller can share one', () => {
    expect(favoritesParcelQuery(Flavor.TAVRIN)).not.toBe(favoritesParcelQuery(Flavor.TAVRIN));
    expect(favoritesParcelQuery(Flavor.TAVRIN).equals(favoritesParcelQuery(Flavor.TAVRIN))).toBe(true);
  });
});

describe('settings rows', () => {
  const R = SettingsRow;
  // Builds the expected list. The filters put each optional row in its fixed place, saved searches
  // after the profile and chat after the help header, whatever the order in middle. An empty
  // middle gives 13 rows, both optional rows give 15.
  const always = (middle: SettingsRow[], realtor: SettingsRow): SettingsRow[] => [
    R.profileHeader,
    R.profile,
    ...middle.filter((r) => r === R.savedSearches),
    R.lists,
    R.favorites,
    R.theme,
    R.helpHeader,
    ...middle.filter((r) => r === R.chat),
    R.feedback,
    R.divider,
    R.emailSupport,
    R.realtorHeader,
    realtor,
    R.appInfoHeader,
    R.version,
  ];
  it.each([
    // signed out or a buyer: the e-mail login under the realtor header
    {
      showSavedSearches: true,
      showChat: false,
      isUserMlsAgent: false,
      middle: [R.savedSearches],
      realtor: R.realtorLogin,
    },
    { showSavedSearches: false, showChat: false, isUserMlsAgent: false, middle: [], realtor: R.realtorLogin },
    {
      showSavedSearches: true,
      showChat: true,
      isUserMlsAgent: false,
      middle: [R.savedSearches, R.chat],
      realtor: R.realtorLogin,
    },
    // an agent: the realtor page
    {
      showSavedSearches: true,
      showChat: false,
      isUserMlsAgent: true,
      middle: [R.savedSearches],
      realtor: R.realtorAccount,
    },
    {
      showSavedSearches: false,
      showChat: true,
      isUserMlsAgent: true,
      middle: [R.chat],
      realtor: R.realtorAccount,
    },
  ])(
    'saved searches $showSavedSearches, chat $showChat, agent $isUserMlsAgent',
    ({ middle, realtor, ...facts }) => {
      // Taking middle and realtor out of the case leaves exactly the three flags settingsRows
      // expects.
      expect(settingsRows(facts)).toEqual(always(middle, realtor));
    },
  );
});

describe('theme texts', () => {
  // The dark and light cases run on a device of the opposite brightness, so a subtitle that
  // followed the device instead of the chosen mode would fail. Only the system mode names the
  // device's brightness.
  it.each([
    [ThemeMode.dark, 'light', 'Dark Mode'],
    [ThemeMode.light, 'dark', 'Light Mode'],
    [ThemeMode.system, 'dark', 'following system theme (dark)'],
    [ThemeMode.system, 'light', 'following system theme (light)'],
  ] as const)('mode %s on a %s device reads "%s"', (mode, device, text) => {
    expect(themeModeSubtitle(mode, device)).toBe(text);
    expect(deviceBrightnessSubtitle(device)).toBe(`currently: ${device}`);
  });
});
