// The solar section's estimate: yearly energy from the usable sunlight hours and the roof area at 15
// watts per square foot, and the yearly savings at 17.88 cents per kWh, both truncated.

export interface SolarEstimate {
  readonly kilowattHoursPerYear: number;
  readonly dollarsSavedPerYear: number;
}

const WATTS_PER_SQUARE_FOOT = 15;
const CENTS_PER_KILOWATT_HOUR = 17.88;

export function solarEstimate(sunlightHoursPerYear: number, roofSquareFeet: number): SolarEstimate {
  const kilowattHoursPerYear = Math.trunc(
    (sunlightHoursPerYear * WATTS_PER_SQUARE_FOOT * roofSquareFeet) / 1000,
  );
  const dollarsSavedPerYear = Math.trunc((kilowattHoursPerYear * CENTS_PER_KILOWATT_HOUR) / 100);
  return { kilowattHoursPerYear, dollarsSavedPerYear };
}

let decimalFormat: Intl.NumberFormat | undefined;
let currencyFormat: Intl.NumberFormat | undefined;

/** The texts of the four solar lines, in order. */
export function solarTexts(sunlightHoursPerYear: number, roofSquareFeet: number): string[] {
  decimalFormat ??= new Intl.NumberFormat('en-US');
  currencyFormat ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  const { kilowattHoursPerYear, dollarsSavedPerYear } = solarEstimate(sunlightHoursPerYear, roofSquareFeet);
  return [
    `${sunlightHoursPerYear} hours of usable sunlight per year`,
    `${roofSquareFeet} sq feet available for solar panels`,
    `~${decimalFormat.format(kilowattHoursPerYear)} kWh per year`,
    `~${currencyFormat.format(dollarsSavedPerYear)} saved per year`,
  ];
}
