// Builds parcels from raw server-style fields, runs them through the listing's text functions and
// compares the exact strings that come out. Most groups are tables of cases fed through one small
// helper that flattens the result into comparable lines. The stats group freezes the clock, since
// one of its rows depends on the current time. The price history group installs a test platform,
// because an unknown event kind is reported to its crash reporter. The time zone is pinned here
// because the expected listing date is written in New York local time.
process.env.TZ = 'America/New_York';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { agent, office, parcelFrom, parcelFromText } from '../../test/listing_view/listing_fixtures';
import { getInfos } from './listing_infos';
import { attributionText, placeLine, resoIdLine, streetLine } from './listing_summary_texts';
import { parcelEventTexts } from './parcel_event_texts';
import { statsEntries } from './stats_entries';

describe('summary lines', () => {
  // The "#" belongs to the unit, so a unit alone gives "#3" with no leading blank, and an empty
  // parcel gives an empty string.
  it.each([
    [{ street_number: '12', street_name: 'Elm St', unit_number: '3' }, '12 Elm St #3'],
    [{ street_number: '12', street_name: 'Elm St' }, '12 Elm St'],
    [{ street_name: 'Elm St' }, 'Elm St'],
    [{ unit_number: '3' }, '#3'],
    [{}, ''],
  ])('street line of %j is %j', (fields, text) => {
    expect(streetLine(parcelFrom(fields))).toBe(text);
  });

  it.each([
    [{ city: 'Boston', state_or_province: 'MA' }, 'Boston, MA'],
    [{ city: 'Boston' }, 'Boston'],
    [{ state_or_province: 'MA' }, 'MA'],
    [{}, ''],
  ])('place line of %j is %j', (fields, text) => {
    expect(placeLine(parcelFrom(fields))).toBe(text);
  });

  // The label stays even without a key, so the expected text ends in the blank after the colon.
  it('never prints "null" for an absent Reso key', () => {
    expect(resoIdLine(parcelFrom({ bridge_reso_parcel_key: 'abc123' }))).toBe('Reso ID: abc123');
    expect(resoIdLine(parcelFrom())).toBe('Reso ID: ');
  });

  // Separators depend on what follows them: the comma after the agent needs an office, and the
  // line break after the source needs an agent or an office. The blanks before the inner line
  // break and after the state are part of the expected text.
  it.each([
    [
      'source, agent and office',
      { parcel_source: { name: 'MLS PIN' }, mls_agent: agent(), office: office() },
      'MLS PIN\nAnn Lee, Harbor Realty \n1 Main St, Boston MA ',
    ],
    [
      'no agent',
      { parcel_source: { name: 'MLS PIN' }, office: office() },
      'MLS PIN\nHarbor Realty \n1 Main St, Boston MA ',
    ],
    ['no source', { mls_agent: agent(), office: office() }, 'Ann Lee, Harbor Realty \n1 Main St, Boston MA '],
    ['no office', { parcel_source: { name: 'MLS PIN' }, mls_agent: agent() }, 'MLS PIN\nAnn Lee'],
    ['the source alone', { parcel_source: { name: 'MLS PIN' } }, 'MLS PIN'],
    ['nothing', {}, ''],
  ])('attribution with %s', (_case, fields, text) => {
    expect(attributionText(parcelFrom(fields))).toBe(text);
  });
});

describe('number cards', () => {
  // Flattens each card to "label=value unit", leaving out the blank when there is no unit, so one
  // array comparison checks text, order and number of cards together.
  const cards = (fields: Record<string, unknown>) =>
    getInfos(parcelFrom(fields)).map(
      (i) => `${i.label}=${i.value}${i.unit === undefined ? '' : ` ${i.unit}`}`,
    );

  // Zero is treated differently per card: 0 taxes, fee or acres give no card, while 0 beds, baths
  // or parking spots do. Yearly taxes are divided by 12 and then rounded, so 6006 gives 500.5 and
  // prints $501. Each half bath adds 0.5, so 3 half baths alone print 1.5. Land parcels lose beds
  // and baths but keep parking. The last case gives its fields in shuffled order to show that the
  // card order does not follow the input.
  it.each([
    ['nothing', {}, []],
    ['taxes as a monthly real division', { property_taxes_per_year: 6000 }, ['Taxes=$500 / month']],
    ['taxes rounding halves up', { property_taxes_per_year: 6006 }, ['Taxes=$501 / month']],
    ['zero taxes and fee', { property_taxes_per_year: 0, hoa_fee_per_month: 0 }, []],
    ['a fee', { hoa_fee_per_month: 1250 }, ['HOA=$1,250 / month']],
    ['land acreage', { lot_size_acres: 0.25 }, ['Land=0.25 acres']],
    ['no land card for 0 acres', { lot_size_acres: 0 }, []],
    ['beds 0 still a card', { beds: 0 }, ['Beds=0']],
    ['baths 2 + 1 half', { full_baths: 2, half_baths: 1 }, ['Baths=2.5']],
    ['baths 2 and no half', { full_baths: 2 }, ['Baths=2.0']],
    ['baths 0 and 0', { full_baths: 0, half_baths: 0 }, ['Baths=0']],
    ['only half baths', { half_baths: 3 }, ['Baths=1.5']],
    ['parking 1', { parking_spots: 1 }, ['Parking=1 spot']],
    ['parking 0', { parking_spots: 0 }, ['Parking=0 spots']],
    [
      'land drops rooms',
      { parcel_type: 'land', lot_size_acres: 1.5, beds: 3, full_baths: 2, parking_spots: 2 },
      ['Land=1.5 acres', 'Parking=2 spots'],
    ],
    [
      'all, in card order',
      {
        parcel_type: 'single_family',
        parking_spots: 2,
        full_baths: 1,
        beds: 3,
        hoa_fee_per_month: 100,
        property_taxes_per_year: 1200,
        lot_size_acres: 0.5,
      },
      ['Land=0.5 acres', 'Taxes=$100 / month', 'HOA=$100 / month', 'Beds=3', 'Baths=1.0', 'Parking=2 spots'],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(cards(fields)).toEqual(expected);
  });

  // The acreage goes in as JSON text because 3 and 3.0 are the same number in a JavaScript
  // literal; only the raw text keeps the difference under test.
  it.each([
    ['3', '3'],
    ['3.0', '3.0'],
    ['2.50', '2.5'],
  ])('prints an acreage sent as %s in the form it came: %s', (sent, shown) => {
    const land = getInfos(parcelFromText(`{"id":1,"list_price":1,"lot_size_acres":${sent}}`));
    // Land is the first card when present; if it were absent, the optional access would make this
    // fail on undefined instead of throwing.
    expect(land[0]?.value).toBe(shown);
  });
});

describe('the stats table', () => {
  // Months count from zero in Date.UTC, so 5 is June: this is June 15, 12:00 UTC, or 8:00 AM in
  // New York.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Restores the real clock so that the frozen one does not carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // The second argument is the divider label, chosen so dividers can be recognised and printed
  // bare. Entries with an undefined value are dropped as absent rows, while dividers pass the
  // filter.
  const rows = (fields: Record<string, unknown>) =>
    statsEntries(parcelFrom(fields), '---')
      .filter((e) => e.value !== undefined)
      .map((e) => (e.label === '---' ? '---' : `${e.label}: ${e.value}`));

  // Dividers are not merged when the rows between them are missing. The type also shows its
  // camel-case name, not the sent multi_family.
  it('shows the dividers one after another when rows 5 to 15 are absent', () => {
    expect(rows({ parcel_type: 'multi_family' })).toEqual(['Type: multiFamily', '---', '---', '---']);
  });

  // Beds 0 gives no row here although it gives a number card, while year built 0 and an empty
  // school text do give rows. The elevation source is chosen by presence, so a USGS 0 hides the
  // Google value and then its own row. The zero check looks at the unrounded value: 0.4 still
  // prints "0 meters". Negative halves matter because Math.round(-2.5) would give -2, not the
  // expected -3.
  it.each([
    ['beds 0 is no row', { beds: 0 }, []],
    ['year built 0 is a row', { year_built: 0 }, ['Year Built: 0']],
    ['an empty school text is a row', { elementary_school: '' }, ['Elementary School: ']],
    ['an absent high school is none', { high_school: undefined }, []],
    ['garage 0 is no row', { garage_parking_spots: 0, parking_spots: 2 }, ['Parking spots: 2']],
    ['living area as an integer', { living_area: 1500 }, ['Living area: 1500 sq. feet']],
    ['lot size real', { lot_size_acres: 0.25 }, ['Lot Size: 0.25 acres']],
    ['lot size 0.0 is no row', { lot_size_acres: 0.0 }, []],
    [
      'USGS 0 wins over Google, so no row',
      { elevation_in_meters_from_usgs: 0, elevation_in_meters_from_google: 120 },
      [],
    ],
    [
      'Google when USGS is absent, halves up',
      { elevation_in_meters_from_google: 12.5 },
      ['Elevation: 13 meters'],
    ],
    ['negative halves away from zero', { elevation_in_meters_from_usgs: -2.5 }, ['Elevation: -3 meters']],
    ['a rounded 0 elevation', { elevation_in_meters_from_usgs: 0.4 }, ['Elevation: 0 meters']],
  ])('%s', (_case, fields, expected) => {
    // Dividers are removed so that each case lists only its data rows.
    expect(rows(fields).filter((r) => r !== '---')).toEqual(expected);
  });

  it('prints the lot size and the living area in plain form, without grouping', () => {
    const parcel = parcelFromText('{"id":1,"list_price":1,"lot_size_acres":2.0,"living_area":1500}');
    const values = statsEntries(parcel, '---').map((e) => e.value);
    expect(values).toContain('2.0 acres');
    expect(values).toContain('1500 sq. feet');
  });

  // 36 hours before June 15, 12:00 UTC is June 14, 00:00 UTC, which is 8:00 PM on June 13 in New
  // York. The 1.5 days on the market are cut to 1, and the unit stays plural. The slice also fixes
  // these two as the first rows.
  it('reads the listing time in local time and the time on market from now', () => {
    const entered = new Date(now - 36 * 3600_000).toISOString();
    expect(rows({ original_entry_timestamp_utc: entered }).slice(0, 2)).toEqual([
      'Listed on: June 13, 2024 @ 8:00 PM',
      'Time on Market: 1 days',
    ]);
    expect(rows({}).some((r) => r.startsWith('Listed on') || r.startsWith('Time on'))).toBe(false);
  });
});

describe('price history rows', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
  });
  afterEach(() => platform.dispose());

  // The case's fields are spread last, so they add to the default date and parcel id or override
  // them.
  const event = (fields: Record<string, unknown>) => {
    const parcel = parcelFrom({
      events: [{ datetime_event_occurred_utc: '2024-01-05T17:00:00Z', parcel_id: 7, ...fields }],
    });
    const first = parcel.events.get(0);
    return parcelEventTexts(first);
  };

  // A missing price reads "Unknown" on its own side of the arrow. "First Listed" needs both a
  // missing old status and a new status of active: active to active, or nothing to closed, prints
  // the ordinary sentence.
  it.each([
    [
      { type_of_event: 'price_change', old_price: 525000, new_price: 500000 },
      'Price Change',
      '$525,000 -> $500,000',
    ],
    [{ type_of_event: 'price_change', new_price: 500000 }, 'Price Change', 'Unknown -> $500,000'],
    [{ type_of_event: 'price_change', old_price: 1 }, 'Price Change', '$1 -> Unknown'],
    [{ type_of_event: 'status_change', new_status: 'active' }, 'Status Change', 'First Listed'],
    [
      { type_of_event: 'status_change', old_status: 'pending', new_status: 'active_under_contract' },
      'Status Change',
      'Status change from pending to activeUnderContract',
    ],
    [
      { type_of_event: 'status_change', old_status: 'active', new_status: 'active' },
      'Status Change',
      'Status change from active to active',
    ],
    [
      { type_of_event: 'status_change', new_status: 'closed' },
      'Status Change',
      'Status change from Unknown to closed',
    ],
  ])('%j', (fields, kind, description) => {
    // 17:00 UTC is noon in New York, so the date is January 5 in both zones.
    expect(event(fields)).toEqual({ date: 'Jan 5, 2024', kind, description });
  });

  // The event is assembled by hand and cast, with a kind name the other cases do not use; its date
  // is borrowed from a parsed event so that it has the real date type.
  it('reports a kind it does not know and leaves the description empty', async () => {
    const texts = parcelEventTexts({
      typeOfEvent: { name: 'relisted' },
      datetimeEventOccurredUtc: parcelFrom({
        events: [
          {
            type_of_event: 'price_change',
            datetime_event_occurred_utc: '2024-01-05T17:00:00Z',
            parcel_id: 7,
          },
        ],
      }).events.get(0).datetimeEventOccurredUtc,
    } as unknown as Parameters<typeof parcelEventTexts>[0]);
    expect(texts).toMatchObject({ kind: 'Unknown', description: '' });
    // Polls for the report, which need not have arrived by the time the texts are returned.
    await vi.waitFor(() => expect(platform.crashReporter.reports.length).toBe(1));
    expect(String(platform.crashReporter.reports[0]?.error)).toContain(
      'Unknown status in ParcelEvent: relisted',
    );
  });
});
