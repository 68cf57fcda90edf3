// A listing's solar estimate; every part of it may be missing.
import { defineModel, optional, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const SolarInfo = defineModel('SolarInfo', {
  solarUsableSunlightHoursPerYear: optional('solar_usable_sunlight_hours_per_year', t.int),
  solarRoofSquareFeetAvailableForPanels: optional('solar_roof_square_feet_available_for_panels', t.int),
  lastFetchTime: optional('last_fetch_time', t.dateTime),
});
export type SolarInfo = ValueOf<typeof SolarInfo>;
export type SolarInfoBuilder = BuilderOf<typeof SolarInfo>;
