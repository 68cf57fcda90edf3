// @vitest-environment jsdom
// The filters page against a real dev server: every control changes one field of the store's query
// (one search each), the page closes with the result its way of closing gives, and a saved search
// is edited in a store of its own that searches once, never stores its query and ends with the page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ParcelTypeEnum, SavedParcelQuery, SortKeyEnum } from '@tavrin/openapi';
import type { ParcelQuery } from '@tavrin/openapi';
import { afterEach, describe, expect, it } from 'vitest';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import type { PageHarness, PageHarnessOptions } from '../../test/fixtures/page_harness';
import { openPageHarness } from '../../test/fixtures/page_harness';
import { until } from '../../test/integration/app_harness';
import { PARCEL_QUERY_PREFKEY } from '../api/parcel_query_wrapper';
import { Flavor, setCurrentFlavor } from '../flavor';
import { RouteNames } from '../platform/navigation/route_names';
import { NewSavedSearchRoute } from '../saved_searches/new_saved_search_route';
import { FilterPageRoute } from './filter_page_route';
import { FilterPageState } from './filter_page_state';

/**
 * Kept outside the tests so that afterEach can close the harness even when an assertion has
 * thrown.
 */
let page: PageHarness | undefined;

afterEach(async () => {
  // Runs before the awaited close, so a flavor set by one test is cleared even if closing fails.
  setCurrentFlavor(undefined);
  await page?.close();
  page = undefined;
});

/**
 * Resolves once every section is drawn. The result is the promise of the push, still pending while
 * the page is open; it comes back inside an object because an async function would otherwise wait
 * for it.
 */
async function open(
  options: PageHarnessOptions & { query?: ParcelQuery; saved?: SavedParcelQuery } = {},
): Promise<{ h: PageHarness; route: FilterPageRoute; result: Promise<ParcelQuery | undefined> }> {
  const h = await openPageHarness(options);
  page = h;
  // Set before the push, because the conversion of a stored single kind happens on opening and has
  // to find this query in the store.
  if (options.query) h.store.setParcelQuery(options.query);
  const route = new FilterPageRoute(options.saved);
  const result = h.push(route);
  // The sections below the first screen come a frame after it.
  await waitFor(() => expect(screen.getByTestId('filters_scroll_view').dataset.sections).toBe('all'));
  return { h, route, result };
}

function savedSearch(query: ParcelQuery, id = 7): SavedParcelQuery {
  return SavedParcelQuery((b) => {
    b.id = id;
    b.name = 'Near the water';
    b.parcelQuery = query.toBuilder();
    b.pushNotificationsEnabled = true;
  });
}

/** Closes the filters page the way a user would: the system back, a button of the page. */
function closeBy(h: PageHarness, how: string): void {
  // The texts are the titles used in the it.each tables below. One that matches no branch closes
  // nothing, and a test awaiting the result would then run into its timeout. "Save Search" closes
  // the page only over a saved search; over the main search it pushes the naming route instead.
  if (how === 'system back') act(() => void h.app.platform.navigator.systemBack());
  if (how === '"Save Search"') fireEvent.click(screen.getByTestId('save_search_button'));
  if (how === 'the back arrow')
    fireEvent.click(within(screen.getByTestId('page_app_bar')).getByTestId('back_button'));
  if (how === 'the results button') {
    // Searching inside the filters route's own element keeps a button with the same test id
    // elsewhere in the document out of the match; getByTestId throws when it finds more than one.
    const pageView = document.querySelector(`[data-route-name="${RouteNames.filtersView}"]`) as HTMLElement;
    fireEvent.click(within(pageView).getByTestId('filters_button'));
  }
}

const sw = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Waiting on isLoading alone could pass before any search was recorded. This suits the first
 * search only: later ones must wait for an exact count, as the first already satisfies "more than
 * 0".
 */
const settled = (h: PageHarness) => until(() => !h.store.isLoading && h.searches().length > 0);
/**
 * querySelectorAll returns matches in document order, whatever the order of the selectors, so the
 * labels come out in the order the sections and switch rows have on the page.
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="filters_section"], [data-testid="filters_switch_row"]')].map(
    (e) => e.getAttribute('data-label'),
  );

describe('the filters page over the main search', () => {
  it('sends one search per change, shows the spinner while it runs, then the count', async () => {
    const { h } = await open();
    expect((sw('Has a pool') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(sw('Has a pool'));
    // Checked without waiting: the spinner has to be drawn by the change itself, while its search
    // is still running.
    expect(screen.getByTestId('results_button_spinner')).toBeTruthy();
    await settled(h);
    await waitFor(() =>
      expect(screen.getByTestId('results_button_text').textContent).toBe(`${h.store.parcelCount} Results`),
    );
    fireEvent.click(sw('Has a pool'));
    // Waiting for the exact count before the next change gives each change a finished search of
    // its own, so the three recorded queries can be compared one by one.
    await until(() => h.searches().length === 2 && !h.store.isLoading);
    fireEvent.click(screen.getByTestId('beds-plus'));
    await until(() => h.searches().length === 3 && !h.store.isLoading);
    // A switch stores false, not absent, and each change is one copy of the query.
    expect(h.searches().map((q) => [q['has_pool'], q['min_beds']])).toEqual([
      [true, 0],
      [false, 0],
      [false, 1],
    ]);
  });

  it.each([
    ['system back', 'query'],
    ['the back arrow', 'none'],
    ['the results button', 'none'],
  ])('closed by %s, it answers with %s', async (how, answer) => {
    const { h, route, result } = await open();
    // An edit made on the page lets the test tell the returned query from the one the page opened
    // with.
    fireEvent.click(sw('Waterfront'));
    closeBy(h, how);
    const value = await result;
    expect(route.isDone).toBe(true);
    if (answer === 'query') expect(value?.waterfront).toBe(true);
    else expect(value).toBeUndefined();
    // showResults logs this event, so it must appear for the results button and be missing for the
    // other two ways of closing.
    expect(h.app.platform.analytics.events.some((e) => e.name === 'pressed_red_results_button')).toBe(
      how === 'the results button',
    );
  });

  it('"Clear" keeps the area, the sort and the listing kinds, and turns every filter off', async () => {
    // Each field checked as cleared starts away from its cleared value, such as minBeds 3 against
    // 0, so a "Clear" that left one alone would fail.
    const busy = parcelQuery({
      sortKey: SortKeyEnum.newest,
      showRentalListings: true,
      showSalesListings: false,
      showFavoritesOnly: true,
      minBeds: 3,
      hasPool: true,
      keywords: 'porch',
      parcelTypes: 'condo',
    });
    const { h } = await open({ query: busy });
    fireEvent.click(screen.getByTestId('clear_filters_button'));
    // Read straight after the click, so the query must already be replaced when the handler
    // returns, before any search answers.
    const q = h.store.parcelQuery;
    expect([q.minLatitude, q.maxLongitude, q.sortKey, q.showRentalListings, q.showSalesListings]).toEqual([
      busy.minLatitude,
      busy.maxLongitude,
      SortKeyEnum.newest,
      true,
      false,
    ]);
    expect([q.showFavoritesOnly, q.minBeds, q.hasPool, q.keywords, q.parcelTypes]).toEqual([
      false,
      0,
      false,
      '',
      undefined,
    ]);
    expect(h.app.platform.analytics.events.map((e) => e.name)).toContain('cleared_filters');
  });
});

describe('the rows', () => {
  // The comparison with toEqual is by position, so a row added to the page has to be entered here
  // at its place, not just anywhere in the list.
  const ALL_DEFAULT = [
    'Price',
    'Type of Unit',
    'beds',
    'baths',
    'Min Lot Size',
    'Max HOA Fee',
    'parking spots',
    'Has a Virtual Tour',
    'Has a view',
    'Has a pool',
    'Has a patio/deck',
    'Waterfront',
    'Has garage parking',
    'Has guest house',
    'Has outdoor shower',
    'Proximity to Train',
    'Show Favorites Only',
    'keywords',
  ];

  it('with every flag at its default: no laundry, no charger, and "Save Search"', async () => {
    await open();
    expect(rows()).toEqual(ALL_DEFAULT);
    expect(screen.getByText('Rentals')).toBeTruthy();
    expect(screen.getByTestId('save_search_button').textContent).toBe('Save Search');
    expect(screen.getByTestId('filter_page_clear')).toBeTruthy();
  });

  it('follows the flags: every optional row turned the other way', async () => {
    // Rows shown by default are switched off and hidden ones on, so a row that ignored its flag
    // would fail in this test or the one before.
    await open({
      remoteConfig: {
        show_laundry_filter: true,
        show_has_ev_charger_filter: true,
        show_has_a_view_filter: false,
        show_has_pool_filter: false,
        show_has_a_patio_filter: false,
        show_waterfront_filter: false,
        show_distance_to_train_filter: false,
        show_keywords_filter: false,
        show_saved_searches: false,
        use_multi_parcel_type_selector: false,
      },
    });
    // Of the 18 default rows six go (view, pool, patio, waterfront, train, keywords) and two come
    // in (laundry, charger), which leaves 14.
    expect(rows()).toEqual([
      'Price',
      'Type of Unit',
      'beds',
      'baths',
      'Min Lot Size',
      'Max HOA Fee',
      'parking spots',
      'Has a Virtual Tour',
      'Laundry',
      'Has an Electric Vehicle Charger',
      'Has garage parking',
      'Has guest house',
      'Has outdoor shower',
      'Show Favorites Only',
    ]);
    expect(screen.queryByTestId('save_search_button')).toBeNull();
    // The row label "Type of Unit" is the same with either selector, so the list above cannot tell
    // them apart; this input can.
    expect(screen.getByTestId('type_of_unit_input')).toBeTruthy();
  });

  it('in the rentals edition starts with the price, per month over the rent list', async () => {
    // Must come before the page opens, so that its first drawing already follows the rentals
    // edition.
    setCurrentFlavor(Flavor.RENTALS);
    await open({ query: parcelQuery({ showRentalListings: true, showSalesListings: false }) });
    expect(screen.queryByText('Rentals')).toBeNull();
    expect(rows()[0]).toBe('Price / month');
  });
});

describe('keywords', () => {
  it('stores the text exactly as submitted; unsubmitted text gives way to the stored keywords', async () => {
    const { h } = await open();
    const field = screen.getByTestId<HTMLInputElement>('filtersPageKeywordsInput');
    fireEvent.change(field, { target: { value: 'pool, garden' } });
    // Enter is what submits: the change event before it only alters the text in the field.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(h.store.parcelQuery.keywords).toBe('pool, garden');
    fireEvent.change(field, { target: { value: 'half typed' } });
    // Changes a field that has nothing to do with keywords, yet the half-typed text must be
    // replaced by the stored one, with the cursor at its end (position 12).
    fireEvent.click(sw('Waterfront'));
    expect(field.value).toBe('pool, garden');
    expect(field.selectionStart).toBe('pool, garden'.length);
  });

  it('puts them back once per change, however often the panel was built', async () => {
    const { h } = await open();
    // Draws the page again several times first. If each drawing left another listener behind, the
    // single change below would log several lines instead of one.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId('beds-plus'));
    // Counts by the exact trace text, so rewording that log message makes the count 0 and fails
    // the test.
    const syncs = () =>
      h.app.platform.log.lines('trace').filter((l) => l === 'Keywords field set to the stored keywords')
        .length;
    // Taken after the bed steps, so whatever lines they logged do not count towards the one
    // expected.
    const before = syncs();
    fireEvent.click(sw('Has a view'));
    expect(syncs() - before).toBe(1);
  });
});

describe('property kinds', () => {
  it('move a stored single kind into the kind list once on opening: one search, the button on', async () => {
    const { h } = await open({ query: parcelQuery({ parcelType: ParcelTypeEnum.land }) });
    await settled(h);
    // One entry holding both halves shows that the old field was emptied and the new list filled
    // in a single change; two separate changes could leave a second search here.
    expect(h.searches().map((q) => [q['parcel_type'], q['parcel_types']])).toEqual([[undefined, 'land']]);
    expect(screen.getByTestId('type_button_land').getAttribute('aria-pressed')).toBe('true');
    // The last kind off is one change: "parcel_types" goes absent, never "".
    fireEvent.click(screen.getByTestId('type_button_land'));
    await until(() => h.searches().length === 2 && !h.store.isLoading);
    expect(h.searches()[1]).not.toHaveProperty('parcel_types');
  });
});

describe('"Save Search"', () => {
  it("over the main search asks for a name for the store's query", async () => {
    const { h } = await open();
    fireEvent.click(sw('Has a patio/deck'));
    fireEvent.click(screen.getByTestId('save_search_button'));
    // The filters page stays open beneath: save pushes the naming route on top of it, carrying the
    // query with the patio switch just set.
    const top = h.app.platform.navigator.topRoute;
    expect(top).toBeInstanceOf(NewSavedSearchRoute);
    expect((top as NewSavedSearchRoute).parcelQuery.equals(h.store.parcelQuery)).toBe(true);
    expect(h.app.platform.analytics.events.map((e) => e.name)).toContain('pressed_save_filters_button');
  });
});

describe('the filters page over a saved search', () => {
  // Shared by the tests of this block. Edits make rebuilt copies of the query, so each test still
  // starts from 2 beds.
  const saved = savedSearch(parcelQuery({ minBeds: 2 }));

  it('searches its own store once on opening, stores nothing on the device, and ends with the page', async () => {
    const { h, route } = await open({ saved });
    // States are kept per route, so this returns the state the page itself uses and not a second
    // one with another store.
    const own = FilterPageState.of(route).store;
    expect(own).not.toBe(h.store);
    await until(() => h.searches().length === 1 && !own.isLoading);
    expect(screen.getByTestId('results_button_text').textContent).toBe(`${own.parcelCount} Results`);
    // Without this, a "0 Results" text that no search had produced would satisfy the line above.
    expect(own.parcelCount).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('beds-plus'));
    await until(() => h.searches().length === 2 && !own.isLoading);
    // The saved 2 beds plus one step.
    expect(h.searches()[1]?.['min_beds']).toBe(3);
    // Neither the main search nor the device's stored query took the edit.
    expect(h.store.parcelQuery.minBeds).toBe(0);
    expect(h.app.platform.preferences.writes.filter((w) => w.key === PARCEL_QUERY_PREFKEY)).toEqual([]);
    expect((sw('Has guest house') as HTMLInputElement).checked).toBe(false);

    fireEvent.click(within(screen.getByTestId('page_app_bar')).getByTestId('back_button'));
    await route.popped;
    // The store is disposed in a callback on route.popped. The extra microtask turn lets that
    // callback finish before the query is changed below.
    await Promise.resolve();
    own.parcelQuery = own.parcelQuery.rebuild((b) => (b.minBeds = 5));
    // A search that must not happen offers nothing to wait for, so it is given 50 ms to show up.
    // The count stays at 2: the opening search and the bed step.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.searches()).toHaveLength(2);
  });

  it.each([
    ['system back', true],
    ['"Save Search"', true],
    ['the back arrow', false],
    ['the results button', false],
  ])('closed by %s after an edit, it answers with the edits: %s', async (how, answers) => {
    const { h, result } = await open({ saved });
    fireEvent.click(sw('Has guest house'));
    closeBy(h, how);
    const value = await result;
    if (answers) {
      expect(value?.mustHaveGuestHouse).toBe(true);
      // The untouched 2 beds show that the whole query comes back, not just the edited field.
      expect(value?.minBeds).toBe(2);
    } else {
      expect(value).toBeUndefined();
    }
  });

  it('hands back a stored single kind converted, though nothing else was changed', async () => {
    const { h, result } = await open({
      saved: savedSearch(parcelQuery({ parcelType: ParcelTypeEnum.condo })),
    });
    await until(() => h.searches().length === 1);
    // The void hides the return value from act, which would treat a returned promise as an
    // asynchronous act that needs awaiting.
    act(() => void h.app.platform.navigator.systemBack());
    const value = await result;
    expect([value?.parcelType, value?.parcelTypes]).toEqual([undefined, 'condo']);
    // The conversion was the one search: the opening search found it already asked.
    expect(h.searches()).toHaveLength(1);
  });
});
