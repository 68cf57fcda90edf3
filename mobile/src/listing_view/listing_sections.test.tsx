// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { agent, office, parcelFrom, stationJson } from '../../test/listing_view/listing_fixtures';
import { startViewHarness } from '../../test/listing_view/view_harness';
import type { ViewHarness } from '../../test/listing_view/view_harness';
import { setAppConfig } from '../platform/config/app_config';
import { setMessageBarTiming } from '../platform/message_bar/message_bar_timing';
import { NearestTrainStationFullInfo } from '../common_components/nearest_train_station_full_info';
import { NearestTrainStationMiniInfo } from '../common_components/nearest_train_station_mini_info';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { MapLauncherUtil, googleWebMaps } from '../util/map_launcher_util';
import type { MapLauncher } from '../util/map_launcher_util';
import { AddressAndPriceInfoBar } from './address_and_price_info_bar';
import { AttributionLine } from './attribution_line';
import { DisclosuresWidget } from './disclosures_widget';
import { ListingDescription } from './listing_description';
import { ListingInfoCards } from './listing_info_cards';
import { SolarInfoWidget } from './solar_info_widget';
import { StatsContainerWidget } from './stats_container_widget';
import { VirtualTourLink } from './virtual_tour_link';
import { WalkScoreWidget } from './walk_score_widget';

/**
 * Renders the listing's sections one at a time from small fixture parcels and compares the text
 * they draw, the addresses they open and the failures they show. A new harness is started before
 * each test and disposed of after it; its platform records opened and refused links, log lines and
 * routes. The station tests add their own map launcher on top, with a switch that makes it fail.
 * Fixtures name just the fields a test is about, so the expectations also depend on what
 * `parcelFrom` leaves unset.
 */
let h: ViewHarness;
beforeEach(async () => {
  // Awaited, so the platform is ready before a test renders or reads `h`.
  h = await startViewHarness();
});
afterEach(() => h.dispose());

/**
 * Answers the texts in document order and an empty array when nothing matches, so one comparison
 * covers count, order and content.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('summary', () => {
  it('shows the street, the price without "/mo", the place, the area and the Reso line', () => {
    const parcel = parcelFrom({
      is_rental: true,
      list_price: 2500,
      street_number: '12',
      street_name: 'Elm St',
      unit_number: '3',
      city: 'Boston',
      living_area: 1250,
    });
    h.show(<AddressAndPriceInfoBar parcel={parcel} />);
    // The unit is joined to the street as "#3"; it has no line of its own.
    expect(texts('street_line')).toEqual(['12 Elm St #3']);
    // The parcel is a rental, yet the price is expected without a "/mo" suffix here.
    expect(texts('list_price')).toEqual(['$2,500']);
    expect(texts('place_line')).toEqual(['Boston']);
    expect(texts('living_area')).toEqual(['1,250 sq. ft']);
    // The label is expected even though this test gives no id to follow it.
    expect(texts('reso_id')).toEqual(['Reso ID: ']);
  });

  it('keeps the cards row 80 high with no cards, and draws one card per entry', () => {
    // Land rules out beds and baths in `getInfos`, and the fixture sets no lot size, taxes, fee or
    // parking, so no card is left.
    const { rerender } = h.show(<ListingInfoCards parcel={parcelFrom({ parcel_type: 'land' })} />);
    expect(screen.getByTestId('listing_info_cards').children).toHaveLength(0);
    expect(getComputedStyle(screen.getByTestId('listing_info_cards')).height).toBe('80px');
    // Beds and parking are set and baths are not, so two cards come out, in the order `getInfos`
    // pushes them. One parking spot takes the singular "spot"; beds have no unit and their unit
    // text stays empty.
    rerender(<ListingInfoCards parcel={parcelFrom({ beds: 3, parking_spots: 1 })} />);
    expect(texts('detail_label')).toEqual(['Beds', 'Parking']);
    expect(texts('detail_number')).toEqual(['3', '1']);
    expect(texts('detail_unit')).toEqual(['', 'spot']);
  });

  it('draws server texts as text, never as markup', () => {
    // Holds both a tag and a line break. Drawn as markup, the tag would become an element and
    // vanish from the text.
    const hostile = '<img src=x onerror="alert(1)">Nice\nhouse';
    h.show(
      <>
        <ListingDescription text={hostile} />
        <DisclosuresWidget parcel={parcelFrom({ disclosures: ['<b>Lead paint</b>', 'Flood zone'] })} />
      </>,
    );
    expect(document.querySelector('img')).toBeNull();
    // The line break must survive in the text itself; showing it as a break is left to the
    // `pre-line` style.
    expect(screen.getByTestId('description_text').textContent).toBe(hostile);
    expect(texts('disclosure_line')).toEqual(['• <b>Lead paint</b>', '• Flood zone']);
  });

  it('writes "None" for absent or empty disclosures', () => {
    // An absent field and an empty array are separate inputs from the server and must read the
    // same to the user.
    const { rerender } = h.show(<DisclosuresWidget parcel={parcelFrom()} />);
    expect(screen.getByTestId('disclosures').textContent).toBe('Disclosures:None');
    rerender(<DisclosuresWidget parcel={parcelFrom({ disclosures: [] })} />);
    expect(screen.getByTestId('disclosures').textContent).toBe('Disclosures:None');
  });

  it('opens only http(s) tour addresses', () => {
    // The good address is tapped first, so the single entry in `opened` also shows that none of
    // the later taps got through.
    const { rerender } = h.show(<VirtualTourLink tourUrl="https://tours.example/42?x=1" />);
    fireEvent.click(screen.getByTestId('virtual_tour_link'));
    // Script and data addresses and one without a scheme are among these. The link is still drawn
    // and can be tapped; the refusal happens at opening.
    for (const address of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'tours.example/42', '']) {
      rerender(<VirtualTourLink tourUrl={address} />);
      fireEvent.click(screen.getByTestId('virtual_tour_link'));
    }
    expect(h.platform.urlLauncher.opened).toEqual(['https://tours.example/42?x=1']);
    expect(h.platform.urlLauncher.refused).toHaveLength(4);
    // A refusal is also logged, one line per tap, so the four refused taps give four lines.
    expect(h.platform.log.lines().filter((l) => l.startsWith('Not opening'))).toHaveLength(4);
  });

  it('writes the attribution with the agent and the listing office', () => {
    h.show(
      <AttributionLine
        parcel={parcelFrom({ parcel_source: { name: 'MLS PIN' }, mls_agent: agent(), office: office() })}
      />,
    );
    // The line breaks and the spaces before them are part of the expected text, so a change in how
    // the parts are joined fails here.
    expect(screen.getByTestId('attribution_line').textContent).toBe(
      'MLS PIN\nAnn Lee, Harbor Realty \n1 Main St, Boston MA ',
    );
  });
});

describe('stats, walk score and solar', () => {
  it('draws stat rows and the three dividers in order', () => {
    h.show(
      <StatsContainerWidget
        parcel={parcelFrom({ parcel_type: 'condo', beds: 2, high_school: 'Latin' })}
        dividerPlaceholder="---"
      />,
    );
    const section = screen.getByTestId('stats_container');
    // One selector list matches rows and dividers together and returns them in document order,
    // which shows where each divider stands. Two separate queries would lose that.
    const order = [
      ...section.querySelectorAll('[data-testid="stats_row"], [data-testid="stats_divider"]'),
    ].map((e) => (e.getAttribute('data-testid') === 'stats_divider' ? '---' : e.textContent));
    // One row in each group is enough to show that a divider closes every group, the last one
    // included.
    expect(order).toEqual(['Type:condo', '---', 'Beds:2', '---', 'High School:Latin', '---']);
  });

  it('shows the logo and the entries the document holds; the logo and the boxes open the explanation page', () => {
    // Set before the widget is shown; both taps below are expected to open this address.
    setAppConfig({ walkScoreExplanationUrl: 'https://scores.example/how' });
    const parcel = parcelFrom({
      walk_score: {
        walk_score_json: {
          walkscore: 87,
          description: 'Very Walkable',
          transit: { score: 70, description: 'Excellent' },
        },
      },
    });
    const walkScore = parcel.walkScore;
    // Narrows the type for the render below and fails with a clear message if the fixture stops
    // producing a walk score.
    if (!walkScore) throw new Error('fixture has a walk score');
    h.show(<WalkScoreWidget walkScore={walkScore} />);
    const entries = screen.getAllByTestId('walk_score_entry');
    // The document holds a walk score at its top level and a nested transit score, so exactly
    // these two entries appear, walk first.
    expect(entries.map((e) => e.getAttribute('data-kind'))).toEqual(['walk', 'transit']);
    expect(within(entries[0] as HTMLElement).getByTestId('walk_score_value').textContent).toBe('87');
    expect(texts('walk_score_summary')).toEqual([]);
    fireEvent.click(screen.getByTestId('walk_score_logo'));
    // Index 1 is the transit box. Logo and box lead to the same page, so the address is expected
    // twice.
    fireEvent.click(screen.getAllByTestId('walk_score_box')[1] as HTMLElement);
    expect(h.platform.urlLauncher.opened).toEqual([
      'https://scores.example/how',
      'https://scores.example/how',
    ]);
  });

  it('survives a walk-score document that is not an object: the logo alone', () => {
    // An array passes a plain `typeof` test for objects, which makes it the awkward case: it must
    // give no entries and must not throw.
    const parcel = parcelFrom({ walk_score: { walk_score_json: ['walkscore', 87] } });
    h.show(<WalkScoreWidget walkScore={parcel.walkScore!} />);
    expect(screen.getByTestId('walk_score_logo')).toBeTruthy();
    expect(screen.queryAllByTestId('walk_score_entry')).toHaveLength(0);
  });

  it('writes the four solar lines', () => {
    const parcel = parcelFrom({
      solar_info: {
        solar_usable_sunlight_hours_per_year: 1500,
        solar_roof_square_feet_available_for_panels: 800,
      },
    });
    h.show(<SolarInfoWidget solarInfo={parcel.solarInfo!} />);
    // The first two lines repeat the inputs and the last two are worked out from them. Only the
    // worked-out figures have thousands separators: "1500" but "18,000".
    expect(texts('solar_text')).toEqual([
      '1500 hours of usable sunlight per year',
      '800 sq feet available for solar panels',
      '~18,000 kWh per year',
      '~$3,218.00 saved per year',
    ]);
    expect(texts('solar_subtext')).toHaveLength(3);
  });
});

describe('nearest station views', () => {
  // Shared by the tests of this block and captured by the launcher, so it is emptied in place and
  // not replaced.
  const opened: URL[] = [];
  let failing = false;
  // Runs after the outer setup, so the harness already exists when the launcher is put in.
  beforeEach(() => {
    opened.length = 0;
    failing = false;
    const launcher: MapLauncher = {
      installedMaps: async () => {
        // Read at the call and not when the launcher is built, so a test can set `failing` after
        // the setup and before its tap.
        if (failing) throw new Error('no maps application');
        return [googleWebMaps];
      },
      open: (url) => opened.push(url),
    };
    MapLauncherUtil.launcher = launcher;
  });

  // The given fields are spread last and win over the defaults; an explicit undefined therefore
  // takes a coordinate away.
  const listing = (fields: Record<string, unknown> = {}) =>
    parcelFrom({
      latitude: 42.35,
      longitude: -71.06,
      address: '12 Elm St',
      nearby_train_stations_sorted_by_distance: [stationJson({ distance_in_meters: 2000 })],
      ...fields,
    });

  it('shows nothing without coordinates or without a station', () => {
    // The three cases are mounted together, so a single view that drew something would fail the
    // queries below.
    h.show(
      <>
        <NearestTrainStationFullInfo parcel={listing({ latitude: undefined })} />
        <NearestTrainStationFullInfo parcel={listing({ nearby_train_stations_sorted_by_distance: [] })} />
        <NearestTrainStationMiniInfo
          group={new AutoSizeGroup('card')}
          parcel={listing({ nearby_train_stations_sorted_by_distance: [] })}
          style={{}}
        />
      </>,
    );
    expect(screen.queryByTestId('nearest_station_full')).toBeNull();
    expect(screen.queryByTestId('nearest_station_mini')).toBeNull();
  });

  it('asks for directions in the mode the shown time was computed for', async () => {
    h.show(
      <NearestTrainStationFullInfo parcel={listing()} stationLogo={() => 'data:image/png;base64,AA=='} />,
    );
    // 2000 m / 1609.34 is about 1.24 miles, shown as 1.2. The line names a bike ride, and the
    // directions opened below must use that same mode.
    expect(screen.getByTestId('station_distance_line').textContent).toBe(
      '>= 1.2 miles away / at least a 5 minute bike ride',
    );
    expect(screen.getAllByTestId('station_logo')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('nearest_station_full'));
    // The launcher answers asynchronously, so the address is not there yet when the click returns.
    await expect.poll(() => opened.length).toBe(1);
    const url = opened[0] as URL;
    expect(url.searchParams.get('travelmode')).toBe('bicycling');
    // The origin is the listing's coordinates, not its street address, though the fixture has
    // both.
    expect(url.searchParams.get('origin')).toBe('42.35,-71.06');
    expect(url.searchParams.get('destination')).toBe('42.3564,-71.0624');
  });

  it('tells the user when maps cannot be opened', async () => {
    setMessageBarTiming({ durationScale: 1, exitMs: 300 });
    // Makes `installedMaps` reject, which stands for a device where maps cannot be reached.
    failing = true;
    h.show(<NearestTrainStationFullInfo parcel={listing()} />);
    // No `stationLogo` is passed here, so the view is drawn without a logo and must still take the
    // tap.
    expect(screen.queryByTestId('station_logo')).toBeNull();
    fireEvent.click(screen.getByTestId('nearest_station_full'));
    // The bar arrives as a route after the rejection has been handled, hence the polling. Other
    // routes have no `bar`, so the optional chain gives undefined for them.
    await expect
      .poll(() => h.platform.navigator.routes.map((r) => (r as { bar?: { message?: string } }).bar?.message))
      .toContain("We're having trouble opening maps right now...");
  });

  it('writes the card line rounded down to 100 feet', () => {
    // 15 m is about 49 feet, and rounding down to a multiple of 100 gives 0. Rounding to the
    // nearest would also give 0 here, so this pins the near end of the range.
    const parcel = listing({
      nearby_train_stations_sorted_by_distance: [stationJson({ distance_in_meters: 15 })],
    });
    h.show(<NearestTrainStationMiniInfo group={new AutoSizeGroup('card')} parcel={parcel} style={{}} />);
    expect(screen.getByTestId('nearest_station_mini').textContent).toBe('Park Street (~0 feet)');
  });
});
