// The list pages in Chromium against the dev server: the result list (title, sorting, paging by
// distance), the favorites list, "Your Lists" with its edits and drags, a named list by its link,
// the share sheet and the listing cards.
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { clearFaults, expect, injectFault, openApp, test, topRouteName } from './app_fixture';
import { signInAs } from './chat_fixture';

/**
 * Resolved against this module's own address, so the folder does not depend on where the run was
 * started. The trailing slash matters, because the screenshot names are appended to it directly.
 */
const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

/**
 * The path is compared whole, without its query, so look-ups that merely begin with the same path
 * are not taken for searches.
 */
const isSearch = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/parcels/';

/**
 * The fields of a search's JSON body that a test may look at. `only_asking_for_next_page` tells a
 * paging request from a new search, and the tests here count the two apart.
 */
interface SentSearch {
  parcel_query: Record<string, unknown>;
  page_num: number;
  only_asking_for_next_page: boolean;
  paginate_results: boolean;
  expected_columns: string[];
}

/**
 * Hands back a live array: the listener stays on the page and keeps adding to it in sending order.
 * Requests sent before the call are missing, so attach it before the step under test and remember
 * the length to look at later ones alone.
 */
function recordSearches(page: Page): SentSearch[] {
  const sent: SentSearch[] = [];
  page.on('request', (r) => {
    // A request without a body is recorded as an empty object, whose flags are undefined, so it
    // would count as a new search.
    if (isSearch(r)) sent.push(JSON.parse(r.postData() ?? '{}') as SentSearch);
  });
  return sent;
}

/** The query values of every request to `path` from now on. */
function recordCalls(page: Page, path: string): Record<string, string>[] {
  // Filled while the test runs, like the searches. The values are strings as they stood in the
  // query, so an index is compared with '2' and not with 2; of a repeated key the last value
  // stays.
  const calls: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) calls.push(Object.fromEntries(url.searchParams));
  });
  return calls;
}

/**
 * Asks the app itself, through its test hook, whether a search is running, so the app must be
 * open. It returns at once when nothing is loading, so it is no proof that a search has begun.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => globalThis.__tavrin!.searchState().isLoading), { timeout: 15_000 })
    .toBe(false);
}

/**
 * Waits for a title made of a bare count, such as "1 listing" or "57 listings", so callers start
 * from a list whose first search has been answered.
 */
async function openResultList(page: Page): Promise<void> {
  await openApp(page);
  await settled(page);
  await page.getByTestId('list_view_button_key').click();
  await expect(page.getByTestId('list_page_title')).toHaveText(/^\d+ listings?$/, { timeout: 15_000 });
}

/** Opens the app signed in (through the account page) and goes to the settings page. */
async function signIn(page: Page, email = 'buyer@tavrin.test'): Promise<void> {
  // Leaves the settings page on top of the map. Callers press its rows straight away, which is why
  // the route is awaited here, and a test that goes back to the map has to leave this page as
  // well.
  await signInAs(page, email);
  await page.getByTestId('settings_button').click();
  await expect.poll(() => topRouteName(page)).toBe('/userSettingsPage');
}

/**
 * The element that scrolls. A locator is looked up afresh at each use, so it stays usable when the
 * list is rebuilt.
 */
const list = (page: Page) => page.getByTestId('ListViewBuilderList');

test('the result list: title, sort change with a scroll to the top, paging to the end and again after a new search', async ({
  page,
}) => {
  const errors: Error[] = [];
  // Attached before the app opens, so errors thrown during start-up count too. They are gathered
  // here and compared with an empty array at the very end.
  page.on('pageerror', (e) => errors.push(e));
  await openApp(page);
  await settled(page);
  // The map's query sorted by a favorites key: the list puts it back to newest as it opens.
  // A few pages' worth (the seed has thousands in view).
  await page.evaluate(() =>
    globalThis.__tavrin!.changeQuery({ sort_key: 'most_recently_favorited', min_beds: 7 }),
  );
  // Lets the search for the changed query finish before recording begins, so the recorded requests
  // belong to the list page.
  await settled(page);
  const searches = recordSearches(page);
  await page.getByTestId('list_view_button_key').click();
  await expect(page.getByTestId('list_page_title')).toHaveText(/^\d+ listings$/, { timeout: 15_000 });
  expect(await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson()['sort_key'])).toBe('newest');
  await expect(page.getByTestId('list_page').getByTestId('filters_button')).toBeVisible();
  // The escapes are a clock face and a down arrow, the short label for newest first.
  await expect(page.getByTestId('sort_short_label')).toHaveText('\u{1F550}\u2193');
  // The title "57 listings" splits at the space into "57" and "listings", which gives the number
  // 57.
  const total = Number((await page.getByTestId('list_page_title').textContent())!.split(' ')[0]);
  // The bounds keep the paging part meaningful and short: at 20 a page, 41 results already make
  // three pages, and 199 make ten, which the scroll rounds below can reach.
  expect(total).toBeGreaterThan(40);
  expect(total).toBeLessThan(200);
  await expect(page.getByTestId('parcel_card').first()).toBeVisible();
  // Only the rows in and near view are built.
  expect(await page.getByTestId('parcel_card').count()).toBeLessThan(12);
  await page.screenshot({ path: `${artifacts}result-list-light.png` });

  // Scrolling to the end asks for the next pages well before it, until the last one.
  for (let i = 0; i < 40; i++) {
    // A scroll past the end stops at the end, so each round goes as far as the rows loaded so far
    // allow. The pause gives the next page time to arrive; if 40 rounds are not enough, the footer
    // check after the loop fails.
    await list(page).evaluate((el) => el.scrollBy(0, 3000));
    const state = await page.getByTestId('list_footer_content').getAttribute('data-state');
    if (state === 'noMoreData') break;
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('list_footer_content')).toHaveText('No more results');
  // Paging requests alone: the first page comes with a new search and is not in this array.
  const pages = searches.filter((s) => s.only_asking_for_next_page).map((s) => s.page_num);
  // With 57 results there are ceil(57 / 20) = 3 pages, so the array has 2 entries and must read
  // [2, 3]. Comparing whole arrays also rules out a page asked for twice, skipped or out of order.
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) - 1 }, (_, i) => i + 2));
  expect(searches.filter((s) => s.only_asking_for_next_page).every((s) => s.paginate_results)).toBe(true);

  // Another sort: a new search from the top whose end is not reached yet.
  await page.getByTestId('sort_button').click();
  await expect(page.getByRole('menuitem')).toHaveCount(7);
  await page.getByTestId('sort_option_cheapest').click();
  await expect(page.getByTestId('sort_short_label')).toHaveText('$\u2191');
  await settled(page);
  // Polled, because the list gets back to the top some time after the sort changes, not
  // necessarily with the end of the search.
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
  await expect(page.getByTestId('list_footer_content')).not.toHaveText('No more results');
  // Marks the place in the live array, so that the paging requests of the earlier sort cannot
  // satisfy the check below.
  const before = searches.length;
  await list(page).evaluate((el) => el.scrollBy(0, 3000));
  await expect.poll(() => searches.slice(before).some((s) => s.only_asking_for_next_page)).toBe(true);
  // The next page has to carry the new sort key; with the old one, rows of two different orders
  // would be mixed in one list.
  expect(searches.at(-1)?.parcel_query['sort_key']).toBe('cheapest');

  // Picking the key in force again starts no search (next pages may still come in).
  const newSearches = () => searches.filter((s) => !s.only_asking_for_next_page).length;
  // Taken as a number now, since the recorder goes on adding to the array while the menu is used.
  const count = newSearches();
  await page.getByTestId('sort_button').click();
  await page.getByTestId('sort_option_cheapest').click();
  // That something does not happen cannot be polled for, so a search gets a fixed time in which it
  // would have shown up.
  await page.waitForTimeout(300);
  expect(newSearches()).toBe(count);

  await page.getByTestId('back_button').click();
  expect(await topRouteName(page)).toBe('/');
  expect(errors).toEqual([]);
});

test('a failed search shows the error view until the next one', async ({ page }) => {
  await openResultList(page);
  // Station look-ups share the path's beginning: a few failures, cleared once the search failed.
  await injectFault({ path: '/parcels/', method: 'POST', status: 500, count: 5 });
  // Choosing another sort is what starts the search that meets the fault.
  await page.getByTestId('sort_button').click();
  await page.getByTestId('sort_option_mostExpensive').click();
  await expect(page.getByText('Temporarily unable to load listings')).toBeVisible();
  await clearFaults();
  await page.getByTestId('sort_button').click();
  // This must be a key other than the failed one, because picking the key in force starts no
  // search and the error view would stay.
  await page.getByTestId('sort_option_oldest').click();
  await expect(page.getByTestId('parcel_card').first()).toBeVisible();
});

test('the favorites list: the signed-in user favorites, nine sort keys and no filters button', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('settings_row_favorites').click();
  await expect(page.getByTestId('list_page_title')).toHaveText('2 favorites');
  await expect(page.getByTestId('parcel_card')).toHaveCount(2);
  // Looked for inside the list page, so a filters button elsewhere in the document does not count.
  await expect(page.getByTestId('list_page').getByTestId('filters_button')).toHaveCount(0);
  await page.getByTestId('sort_button').click();
  await expect(page.getByRole('menuitem')).toHaveCount(9);
  // Closes the sort menu so that it does not cover the rows in the screenshot.
  await page.keyboard.press('Escape');
  await page.screenshot({ path: `${artifacts}favorites-list-light.png` });
  // The favorites list never became the stored query.
  const stored = await page.evaluate(() => localStorage.getItem('tavrin.prefs.parcel_query_json') ?? '');
  // An entry that was never stored was read as empty text, so the check holds in that case as
  // well.
  expect(stored).not.toContain('"show_favorites_only":true');
});

// ---------------------------------------------------------------------------------------------
// Your lists and named lists. The dev server's database lives across tests: each test first takes
// the signed-in user back to the seeded list alone.

/** Calls the dev server from the page, with the page's session cookie. */
async function api(page: Page, method: string, path: string): Promise<unknown> {
  // Fetching inside the page makes the relative path resolve against the app's own origin, so the
  // app must be open already. The function runs in the browser and cannot see this scope, hence
  // the arguments passed along.
  return page.evaluate(
    async ({ method, path }) => {
      const r = await fetch(path, { method, headers: { 'X-App-Bundle-Id': 'com.tavrin.e2e' } });
      const text = await r.text();
      // An empty body is not valid JSON and would make the parse throw, so it becomes null. The
      // status is not handed back; a caller sees just the body.
      return text === '' ? null : (JSON.parse(text) as unknown);
    },
    { method, path },
  );
}

/**
 * The order of `parcel_ids` is the order of the cards on the list's page, and `id` ends up in the
 * row's test id.
 */
interface ListJson {
  id: number;
  name: string;
  parcel_ids: number[];
}

/**
 * Needs a signed-in page. It removes lists by name but leaves the order of listings inside the
 * seeded one alone, and a drag in one test outlives that test. Callers therefore take the ids from
 * the returned list instead of writing them down.
 */
async function resetLists(page: Page): Promise<ListJson[]> {
  const lists = (await api(page, 'GET', '/lists/')) as ListJson[];
  for (const l of lists)
    if (l.name !== 'Weekend viewings') await api(page, 'DELETE', `/lists/delete?list_id=${l.id}`);
  // Read again after the deletes, so callers get the list as the server holds it now.
  return ((await api(page, 'GET', '/lists/')) as ListJson[]).filter((l) => l.name === 'Weekend viewings');
}

/**
 * Names in the order shown. This reads once without waiting, so the tests poll it after a change.
 */
const rowNames = (page: Page) => page.getByTestId('list_row_name').allTextContents();

/** Presses on `from`, waits for the long press when asked, and drops below or above `to`. */
async function drag(page: Page, from: string, to: string, options: { longPress: boolean; below: boolean }) {
  // Both boxes are measured before the press, because rows may shift once the drag starts. The
  // target is where the row stood at rest.
  const a = (await page.locator(from).boundingBox())!;
  const b = (await page.locator(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The pointer is held still before its first move, so the press can count as a long one and not
  // as the start of a scroll.
  if (options.longPress) await page.waitForTimeout(650);
  // Aims past the middle of the target. For a row at y 100 and 60 high, below means 154 and above
  // means 106.
  const y = options.below ? b.y + b.height * 0.9 : b.y + b.height * 0.1;
  // Moves straight up or down in several steps, so the page sees a run of pointer moves as from a
  // hand and not a single jump.
  await page.mouse.move(a.x + a.width / 2, y, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('"Your Lists" signed out: the lists call opens the account page, then the page asks to sign in', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_lists').click();
  // Nobody is signed in: the chain answers the 401 with the account page over the lists.
  await expect.poll(() => topRouteName(page)).toBe('/accountManagement');
  // Limited to the account page, since the lists page beneath it may have a back button of its
  // own.
  await page.locator('[data-route-name="/accountManagement"]').getByTestId('back_button').click();
  await expect(page.getByTestId('saved_lists_body')).toHaveAttribute('data-body', 'signedOut');
  await expect(page.getByText('You must be signed in to see your lists')).toBeVisible();
  await page.getByText('Tap here to login or create an account').click();
  await expect.poll(() => topRouteName(page)).toBe('/accountManagement');
});

test('"Your Lists": create (a taken name, back, 100 characters at most), drag by long press and by handle, failures undone', async ({
  page,
}) => {
  await signIn(page);
  // Comes after signing in, as the lists belong to the session, and before the page opens, so it
  // first loads the seeded list alone.
  await resetLists(page);
  const reorders = recordCalls(page, '/lists/reorder_list');
  await page.getByTestId('settings_row_lists').click();
  await expect(page.getByTestId('saved_lists_body')).toHaveAttribute('data-body', 'lists');

  // Returns right after the save button is pressed, without waiting for an outcome: the same steps
  // serve a new name and a taken one, and the caller checks for the row or the message.
  const create = async (name: string | null) => {
    await page.getByTestId('create_list_button').click();
    await expect(page.getByTestId('name_new_list_page')).toBeVisible();
    if (name === null) {
      await page.getByTestId('name_new_list_page').getByTestId('back_button').click();
      return;
    }
    await page.getByTestId('new_list_name_field').fill(name);
    await page.getByTestId('save_new_list_button').locator('button').click();
  };
  await page.getByTestId('create_list_button').click();
  // Typed key by key, so that the field's limit works on real input: of 101 characters the last is
  // dropped.
  await page.getByTestId('new_list_name_field').pressSequentially('x'.repeat(101), { delay: 0 });
  await expect(page.getByTestId('new_list_name_field')).toHaveValue('x'.repeat(100));
  await page.screenshot({ path: `${artifacts}name-new-list-light.png` });
  // Going back discards the typed text, so the lists page is told of an empty name although the
  // field held 100 characters.
  await page.getByTestId('name_new_list_page').getByTestId('back_button').click();
  await expect(page.getByText('Received empty name for list')).toBeVisible();
  await create('Beach');
  await create('City');
  // New lists join at the end. Both must have arrived here, since the drags below count on three
  // rows in this order.
  await expect.poll(() => rowNames(page)).toEqual(['Weekend viewings', 'Beach', 'City']);
  await create('Beach');
  await expect(page.getByText('A list with that name already exists')).toBeVisible();
  await page.screenshot({ path: `${artifacts}your-lists-light.png` });

  // A long press anywhere drags: the first below the last goes to index 2.
  await drag(
    page,
    '[data-testid="SavedListRow' + (await rowId(page, 0)) + '"]',
    '[data-testid="SavedListRow' + (await rowId(page, 2)) + '"]',
    {
      longPress: true,
      below: true,
    },
  );
  await expect.poll(() => rowNames(page)).toEqual(['Beach', 'City', 'Weekend viewings']);
  // The index counts places after the move: the first of three rows dropped at the end becomes
  // number 2, not 3.
  expect(reorders.at(-1)?.['new_index']).toBe('2');

  // The handle drags at once: the last to the top goes to index 0.
  await page.getByTestId('edit_lists_button').click();
  await expect(page.getByTestId('drag_handle')).toHaveCount(3);
  // From Beach, City, Weekend viewings the third row goes above the first, which brings back the
  // order the list started with.
  await drag(
    page,
    `[data-testid="SavedListRow${await rowId(page, 2)}"] [data-testid="drag_handle"]`,
    `[data-testid="SavedListRow${await rowId(page, 0)}"]`,
    {
      longPress: false,
      below: false,
    },
  );
  await expect.poll(() => rowNames(page)).toEqual(['Weekend viewings', 'Beach', 'City']);
  expect(reorders.at(-1)?.['new_index']).toBe('0');

  // A refused move comes back with the message.
  await injectFault({ path: '/lists/reorder_list', status: 500 });
  await drag(
    page,
    `[data-testid="SavedListRow${await rowId(page, 0)}"] [data-testid="drag_handle"]`,
    `[data-testid="SavedListRow${await rowId(page, 2)}"]`,
    {
      longPress: false,
      below: true,
    },
  );
  await expect(page.getByText('We are having trouble reaching our server...')).toBeVisible();
  // This is also the order before the drag, so on its own it would prove nothing. The message
  // awaited first shows that the move was tried and refused.
  await expect.poll(() => rowNames(page)).toEqual(['Weekend viewings', 'Beach', 'City']);

  // A refused delete: the row leaves at once and comes back in its place.
  await injectFault({ path: '/lists/delete', status: 500, delay_ms: 400 });
  await page
    .getByTestId(`SavedListRow${await rowId(page, 1)}`)
    .getByTestId('delete_list_button')
    .click();
  await expect(page.getByText("Are you sure you want to delete 'Beach'?")).toBeVisible();
  await page.getByTestId('confirm_dialog_confirm').click();
  // The 400 ms delay on the fault holds the refusal back long enough for the list without the row
  // to be seen.
  await expect.poll(() => rowNames(page)).toEqual(['Weekend viewings', 'City']);
  await expect(page.getByText('Server encountered an error.  Please try again later.')).toBeVisible();
  await expect.poll(() => rowNames(page)).toEqual(['Weekend viewings', 'Beach', 'City']);
});

/**
 * Turns a position on the page into the list's id: a row marked "SavedListRow7" gives "7". The
 * answer holds until the next reorder, so ask again after each one.
 */
async function rowId(page: Page, index: number): Promise<string> {
  const testId = await page.locator('[data-testid^="SavedListRow"]').nth(index).getAttribute('data-testid');
  return (testId ?? '').replace('SavedListRow', '');
}

/** Records the texts handed to the system share sheet; `__shareCancels` makes it act cancelled. */
async function recordSystemShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // the app is opened. A reload starts again with an empty record and no cancelling.
  await page.addInitScript(() => {
    const w = globalThis as unknown as { __shared: string[]; __shareCancels: boolean };
    w.__shared = [];
    w.__shareCancels = false;
    // Defined on the navigator object itself, so it takes the place of the browser's own function,
    // or provides one where there is none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text: string }) => {
        // A share the user dismisses rejects with an `AbortError` in the Web Share standard.
        // Nothing is recorded on this path, so a cancelled share leaves the array empty.
        if (w.__shareCancels) return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        w.__shared.push(data.text);
        return Promise.resolve();
      },
    });
  });
}

const systemShares = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __shared: string[] }).__shared);

/** Every value the body's kind took from now on. */
async function watchBody(page: Page): Promise<() => Promise<string[]>> {
  // The named list must be open, because the observer is tied to the body element found now.
  await page.evaluate(() => {
    const w = globalThis as unknown as { __bodies: string[] };
    w.__bodies = [];
    const body = document.querySelector('[data-route-name="/savedListView"] [data-testid="list_page_body"]')!;
    // The value is read when the observer is called, so several changes made in one go leave just
    // the last of them. An empty state that lasted long enough to be painted would be in the
    // record.
    new MutationObserver(() => w.__bodies.push(body.getAttribute('data-body') ?? '')).observe(body, {
      attributes: true,
      attributeFilter: ['data-body'],
    });
  });
  return () => page.evaluate(() => (globalThis as unknown as { __bodies: string[] }).__bodies);
}

/**
 * Ids as strings in the order shown, limited to the named list's page so that cards of pages
 * beneath it stay out. It reads once, so changes need polling.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-route-name="/savedListView"] [data-testid="parcel_card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-parcel-id')));

test('a named list: the owner drags without an empty flash, a refused removal comes back, share then unshare; its link opens read-only elsewhere', async ({
  page,
  browser,
}) => {
  // Before signing in, because that is what loads the app.
  await recordSystemShares(page);
  await signIn(page);
  const [seeded] = await resetLists(page);
  await page.getByTestId('settings_row_lists').click();
  await page.getByTestId(`SavedListRow${seeded!.id}`).getByTestId('list_row_tap').click();
  await expect(page.getByTestId('list_page_title').last()).toHaveText('Weekend viewings');
  await expect(page.locator('[data-route-name="/savedListView"] [data-testid="parcel_card"]')).toHaveCount(3);
  // The cards carry their ids as attributes, which are text, so the numbers are turned into
  // strings to compare.
  const ids = seeded!.parcel_ids.map(String);
  expect(await cardIds(page)).toEqual(ids);
  await page.screenshot({ path: `${artifacts}named-list-light.png` });

  // Both recorders start before the drag; a flash of the empty body during it could not be found
  // afterwards.
  const bodies = await watchBody(page);
  const moves = recordCalls(page, '/lists/reorder_parcel');
  const rows = '[data-route-name="/savedListView"] [data-testid="saved_list_row"]';
  // The chosen row is part of the selector text because the helper takes selectors, not locators.
  // With listings a, b, c the drop gives b, c, a.
  await drag(page, `${rows} >> nth=0`, `${rows} >> nth=2`, { longPress: true, below: true });
  await expect.poll(() => cardIds(page)).toEqual([ids[1], ids[2], ids[0]]);
  expect(moves.at(-1)).toMatchObject({ old_index: '0', new_index: '2' });
  // Leaves time for a late rebuild after the server's answer, so that one would be in the record
  // too.
  await page.waitForTimeout(300);
  expect(await bodies()).not.toContain('empty');

  await page.getByTestId('edit_list_button').click();
  await injectFault({ path: '/lists/remove_parcel', status: 500 });
  // After the drag the first row is `ids[1]`, so that is the listing removed and later put back.
  await page.locator(rows).nth(0).getByTestId('remove_listing_button').click();
  await expect(page.getByTestId('confirm_dialog_confirm')).toBeVisible();
  await page.getByTestId('confirm_dialog_confirm').click();
  await expect.poll(() => cardIds(page)).toEqual([ids[2], ids[0]]);
  await expect(page.getByText('Server encountered an error.  Sorry about that :(')).toBeVisible();
  // The listing returns to the first place of the dragged order, not to its place in the seeded
  // one.
  await expect.poll(() => cardIds(page), { timeout: 8000 }).toEqual([ids[1], ids[2], ids[0]]);
  // A second press leaves the edit mode before the share.
  await page.getByTestId('edit_list_button').click();

  await page.getByTestId('share_list_button').click();
  await expect(page.getByTestId('share_bottom_sheet')).toBeVisible();
  await expect(page.getByTestId('share_sheet_chat_row')).toHaveText('With chat...');
  await page.screenshot({ path: `${artifacts}share-sheet-light.png` });
  await page.getByTestId('share_sheet_other_app_row').click();
  await expect(page.getByTestId('share_bottom_sheet')).toHaveCount(0);
  const [text] = await systemShares(page);
  // The three spaces before the link are part of the text, and the next step relies on them.
  expect(text).toMatch(
    /^Check out "Weekend viewings", a list of 3 properties that I've curated on Tavrin: {3}http\S+\/list\/\S+$/,
  );
  // Single spaces elsewhere in the text do not split it, so the pieces are the sentence and the
  // link.
  const link = text!.split('   ')[1]!;

  // Anyone with the link reads the list, and only reads it.
  const other = await browser.newContext({ ...(await import('@playwright/test')).devices['Pixel 7'] });
  const { configureApp } = await import('./app_fixture');
  // The new context has its own cookies, so the reader is not signed in as the owner. It is set up
  // before its first page exists.
  await configureApp(other);
  const reader = await other.newPage();
  await openApp(reader);
  await reader.evaluate((l) => globalThis.__tavrin!.injectLink(l), link);
  await expect(reader.getByTestId('list_page_title').last()).toHaveText('Weekend viewings');
  await expect(reader.locator('[data-route-name="/savedListView"] [data-testid="parcel_card"]')).toHaveCount(
    3,
  );
  // Checked after the title and cards are there, since a count of zero would also pass on a page
  // that has not loaded.
  await expect(reader.getByTestId('edit_list_button')).toHaveCount(0);
  await expect(reader.getByTestId('share_list_button')).toHaveCount(0);

  // The owner ends the share; the link then leads nowhere.
  await page.getByTestId('unshare_list_button').click();
  await expect(page.getByText('List is no longer shared with anyone')).toBeVisible();
  await expect(page.getByTestId('unshare_list_button')).toHaveCount(0);
  // The same link is opened again in the same app. The page from the first visit may still lie
  // beneath, which is why the title and message are taken from the last match.
  await reader.evaluate((l) => globalThis.__tavrin!.injectLink(l), link);
  await expect(reader.getByTestId('list_page_title').last()).toHaveText('List not found');
  await expect(reader.getByText('Unable to load list...').last()).toBeVisible();
  // This context was opened by hand and not by the `page` fixture, so the test closes it.
  await other.close();
});

test('the share sheet: no chats for a user without any, closed without a share, a silent cancel', async ({
  page,
}) => {
  await recordSystemShares(page);
  await signIn(page, 'admin@tavrin.test');
  await resetLists(page);
  // Gives this user a list to open; `%20` is the space in the name.
  await api(page, 'POST', '/lists/create?name=Admin%20picks');
  await page.getByTestId('settings_row_lists').click();
  await page.getByTestId('list_row_tap').first().click();
  await page.getByTestId('share_list_button').click();
  await expect(page.getByTestId('share_sheet_chat_row')).toHaveText('No chats');
  await expect(page.getByTestId('share_sheet_chat_row')).toBeDisabled();
  // Closed without sharing, the sheet leaves the list unshared on this visit.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share_bottom_sheet')).toHaveCount(0);
  await expect(page.getByTestId('unshare_list_button')).toHaveCount(0);
  // Cancelled in the system sheet: an ordinary return, no failure message.
  await page.getByTestId('share_list_button').click();
  // Set in the running page, because the init script put it to false when the page loaded.
  await page.evaluate(() => ((globalThis as unknown as { __shareCancels: boolean }).__shareCancels = true));
  await page.getByTestId('share_sheet_other_app_row').click();
  await expect(page.getByTestId('share_bottom_sheet')).toHaveCount(0);
  // A failure message would need a moment to appear, so its absence is checked after a pause.
  await page.waitForTimeout(300);
  await expect(page.getByText('Could not create/get link for sharing list...')).toHaveCount(0);
  expect(await systemShares(page)).toEqual([]);
});

test('the share sheet into a chat: the picker closed sends nothing, a picked chat gets the list and opens', async ({
  page,
}) => {
  await signIn(page);
  const [seeded] = await resetLists(page);
  // Attached early, so that the visit to the picker which ends without a choice is covered as
  // well.
  const shares = recordCalls(page, '/chat/share_list_with_chat');
  await page.getByTestId('settings_row_lists').click();
  await page.getByTestId(`SavedListRow${seeded!.id}`).getByTestId('list_row_tap').click();
  await page.getByTestId('share_list_button').click();
  await expect(page.getByTestId('share_sheet_chat_row')).toHaveText('With chat...');
  await page.getByTestId('share_sheet_chat_row').click();
  await expect.poll(() => topRouteName(page)).toBe('/chatList');
  // Closing the picker must lead back to the open sheet, from which the second attempt starts.
  await page.locator('[data-route-name="/chatList"]').getByTestId('back_button').click();
  await expect(page.getByTestId('share_bottom_sheet')).toBeVisible();
  expect(shares).toEqual([]);
  await page.getByTestId('share_sheet_chat_row').click();
  await page.getByTestId('chat_row').first().click();
  await expect.poll(() => topRouteName(page)).toBe('/chat');
  // Exactly one call is expected over both visits to the picker; other query values may be there,
  // but the list's id must match.
  expect(shares).toEqual([expect.objectContaining({ parcel_list_id: String(seeded!.id) })]);
  // The sheet ends after the chat was picked, so going back shows the list and not the sheet.
  await page.locator('[data-route-name="/chat"]').getByTestId('back_button').click();
  await expect(page.getByTestId('share_bottom_sheet')).toHaveCount(0);
  // The sheet closed with a share: the list counts as shared on this visit.
  await expect(page.getByTestId('unshare_list_button')).toBeVisible();
});

test('an unknown list link shows "List not found"', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => globalThis.__tavrin!.injectLink('tavrin://list/no-such-slug'));
  await expect(page.getByTestId('list_page_title').last()).toHaveText('List not found');
  await expect(page.getByText('Unable to load list...')).toBeVisible();
});

// ---------------------------------------------------------------------------------------------
// Cards

const station = {
  id: 1,
  distance_in_meters: 450,
  train_station: {
    name: 'Park Street',
    latitude: 42.3564,
    longitude: -71.0624,
    comma_separated_color_hexes: 'DA291C,00843D',
    route_names: 'Red,Green',
    type: 'subway',
  },
};

test('cards: a rental by the month, "Off-Market", the week-old badge, and the station line only while the map sorts by it', async ({
  page,
}) => {
  // Months count from zero here, so 0 is January. The ages below are subtracted from this moment.
  const now = Date.UTC(2026, 0, 15, 12, 0, 0);
  // Set before the app opens, so the badges are worked out from a known time. The timers still
  // run, and the app goes on loading as usual.
  await page.clock.setFixedTime(now);
  await openApp(page);
  await settled(page);
  // A day in milliseconds: 24 * 60 * 60 * 1000.
  const day = 86_400_000;
  // Each card stands for its own cases: a rental with a station but no picture; a deleted listing
  // with a half bath, exactly seven days old; land without beds, half a minute old; and an address
  // too long for the normal text size, with a picture.
  const cards = [
    {
      id: 9001,
      list_price: 2500,
      is_rental: true,
      address: '1 Rental Way',
      beds: 2,
      full_baths: 1,
      original_entry_timestamp_utc: new Date(now - 2 * day).toISOString(),
      nearby_train_stations_sorted_by_distance: [station],
    },
    {
      id: 9002,
      list_price: 750000,
      address: '2 Gone Rd',
      status: 'deleted',
      beds: 3,
      full_baths: 2,
      half_baths: 1,
      original_entry_timestamp_utc: new Date(now - 7 * day).toISOString(),
    },
    {
      id: 9003,
      list_price: 120000,
      address: '3 Field Ln',
      parcel_type: 'land',
      lot_size_acres: 1.5,
      original_entry_timestamp_utc: new Date(now - 30 * 1000).toISOString(),
    },
    {
      id: 9004,
      list_price: 1250000,
      address: '4444 Extraordinarily Long Boulevard Extension, Northwest Quarter',
      beds: 5,
      full_baths: 4,
      pictures: [{ blob_name: 'cards/four.svg', mls_picture_number: 1 }],
    },
  ];
  // Sent as JSON text. It is a function because opening the app again loses the cards and they
  // have to be shown anew.
  const show = () => page.evaluate((json) => globalThis.__tavrin!.showListCards(json), JSON.stringify(cards));
  await show();
  const card = (id: number) => page.locator(`[data-testid="parcel_card"][data-parcel-id="${id}"]`);
  await expect(card(9001).getByTestId('card_price')).toHaveText('$2,500/mo');
  await expect(card(9002).getByTestId('card_price')).toHaveText('$750,000');
  await expect(card(9001).getByTestId('card_detail')).toHaveText('2 beds, 1 baths');
  // Two full baths and one half bath make 2.5.
  await expect(card(9002).getByTestId('card_detail')).toHaveText('3 beds, 2.5 baths');
  // Land shows its acreage in place of beds and baths.
  await expect(card(9003).getByTestId('card_detail')).toHaveText('1.5 acres');
  await expect(card(9001).getByTestId('recency_badge')).toHaveText('2 days old');
  // Exactly seven days old and off the market, this card gets no badge, while the one of two days
  // does.
  await expect(card(9002).getByTestId('recency_badge')).toHaveCount(0);
  await expect(card(9003).getByTestId('recency_badge')).toHaveText('just now');
  await expect(card(9002).getByTestId('off_market_banner')).toHaveText('Off-Market');
  await expect(card(9001).getByTestId('off_market_banner')).toHaveCount(0);
  await expect(card(9001).getByTestId('missing_pictures_container')).toBeVisible();
  // The station is in the card's data, but the map is not sorted by it yet, so the line must stay
  // away.
  await expect(card(9001).getByTestId('nearest_station_mini')).toHaveCount(0);
  // The picture is decoded apart from the frame.
  await expect(card(9004).getByTestId('cached_picture')).toBeVisible();
  await expect(card(9004).getByTestId('cached_picture')).toHaveAttribute('decoding', 'async');
  // The texts of one card share one size: a long address shrinks its own card's texts, no other's.
  const sizes = (id: number) =>
    card(id)
      .locator('[data-font-size]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-font-size'), getComputedStyle(e).fontSize]));
  // Polled until the texts agree on one size, as the fitting may take more than one pass. A card
  // with no texts yet gives zero sizes and does not pass either.
  await expect.poll(() => sizes(9004).then((s) => new Set(s.map(([size]) => size)).size)).toBe(1);
  const [longSize, longCss] = (await sizes(9004))[0] ?? [];
  // The long address has to bring the size below the normal 18, but not under 12, where the text
  // would become hard to read.
  expect(Number(longSize)).toBeLessThan(18);
  expect(Number(longSize)).toBeGreaterThanOrEqual(12);
  // The attribute is what the app claims and the computed style is what the browser draws; the two
  // must agree.
  expect(longCss).toBe(`${longSize}px`);
  expect(await sizes(9001)).toEqual([
    ['18', '18px'],
    ['18', '18px'],
    ['18', '18px'],
  ]);
  // The price sits at the end of the last text row: the detail row, or the address row without one.
  await expect(card(9001).getByTestId('card_detail_row').getByTestId('card_price')).toHaveCount(1);
  await page.screenshot({ path: `${artifacts}cards-light.png` });

  await page.evaluate(() => globalThis.__tavrin!.changeQuery({ sort_key: 'closest_to_train_station' }));
  // 450 metres are about 1476 feet, shown as 1400: the figure is cut down to whole hundreds, as
  // rounding would give 1500.
  await expect(card(9001).getByTestId('nearest_station_mini')).toHaveText('Park Street (~1400 feet)');
  await expect(card(9002).getByTestId('nearest_station_mini')).toHaveCount(0);
  // The station line is now the last text row, so the price has moved there from the detail row.
  await expect(card(9001).getByTestId('card_station_row').getByTestId('card_price')).toHaveCount(1);

  // Stored as JSON, so the text includes its quotes. The app is opened again to pick the setting
  // up as it starts.
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('dark')));
  await openApp(page);
  await show();
  await expect(card(9002)).toBeVisible();
  await page.screenshot({ path: `${artifacts}cards-dark.png` });
});

test('the list pages in the dark theme', async ({ page }) => {
  await signIn(page);
  // Switches the running app, so no reload is needed and the session stays as it is.
  await page.evaluate(() => globalThis.__tavrin!.setThemeMode('dark'));
  const [seeded] = await resetLists(page);
  await page.getByTestId('settings_row_lists').click();
  await expect(page.getByTestId('saved_lists_body')).toHaveAttribute('data-body', 'lists');
  await page.screenshot({ path: `${artifacts}your-lists-dark.png` });
  await page.getByTestId(`SavedListRow${seeded!.id}`).getByTestId('list_row_tap').click();
  await expect(page.locator('[data-route-name="/savedListView"] [data-testid="parcel_card"]')).toHaveCount(3);
  await page.screenshot({ path: `${artifacts}named-list-dark.png` });
  await page.getByTestId('share_list_button').click();
  await expect(page.getByTestId('share_sheet_chat_row')).toHaveText('With chat...');
  await page.screenshot({ path: `${artifacts}share-sheet-dark.png` });
  await page.keyboard.press('Escape');
  // The pages are left from the top down, each by its own back button, until the map with its list
  // button is in front again.
  await page.locator('[data-route-name="/savedListView"]').getByTestId('back_button').click();
  await page.locator('[data-route-name="/savedListsView"]').getByTestId('back_button').click();
  await page.locator('[data-route-name="/userSettingsPage"]').getByTestId('back_button').click();
  await page.getByTestId('list_view_button_key').click();
  await expect(page.getByTestId('parcel_card').first()).toBeVisible();
  await page.screenshot({ path: `${artifacts}result-list-dark.png` });
});

// ---------------------------------------------------------------------------------------------
// Adding a listing to a list from its page

/** Swipes the newest message bar away. */
async function swipeBar(page: Page): Promise<void> {
  // With several bars in the document, the last one is the newest. Its box must exist, so call
  // this while a bar is showing.
  const box = (await page.getByTestId('message_bar').last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 60 pixels straight down in a few steps, so the movement is taken as a swipe and not as a
  // tap.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 4 });
  await page.mouse.up();
}

test('adding from the listing page: a list that holds it stays with a note, "Added" then the badge, a failure and "Try Again"', async ({
  page,
}) => {
  await signIn(page);
  const [seeded] = await resetLists(page);
  await api(page, 'POST', '/lists/create?name=Beach');
  // A listing that the seeded list already holds, which is why the badge starts at 1 and that list
  // refuses it below.
  const listingId = seeded!.parcel_ids[0]!;
  const adds = recordCalls(page, '/lists/add_parcel');
  await page.evaluate((link) => globalThis.__tavrin!.injectLink(link), `tavrin://listing/${listingId}`);
  await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
  await expect(page.getByTestId('lists_count_badge')).toHaveText('1');

  await page.getByTestId('add_to_list_button').click();
  await expect.poll(() => topRouteName(page)).toBe('/savedListsView');
  await page.getByTestId(`SavedListRow${seeded!.id}`).getByTestId('list_row_tap').click();
  await expect(page.getByText(/^Weekend viewings already contains /)).toBeVisible();
  // The message bar is a route of its own, so it is on top here while the lists page stays open
  // beneath it.
  expect(await topRouteName(page)).toBe('/messageBarRoute');
  // The list was made through the server and its id was not kept, so it is found by name. Names
  // and tap areas run in the same order, so the index fits both.
  const beach = (await page.getByTestId('list_row_name').allTextContents()).indexOf('Beach');
  await page.getByTestId('list_row_tap').nth(beach).click();
  await expect(page.getByText("Added to 'Beach'")).toBeVisible();
  expect(adds.at(-1)).toMatchObject({ parcel_id: String(listingId) });
  // The badge grows only once the bar is gone.
  await page.waitForTimeout(500);
  // Still 1 after the pause, although the listing was added: the count waits for the bar to close.
  await expect(page.getByTestId('lists_count_badge')).toHaveText('1');
  await swipeBar(page);
  await expect(page.getByTestId('lists_count_badge')).toHaveText('2');

  await page.getByTestId('add_to_list_button').click();
  await page.getByTestId('list_row_tap').nth(beach).click();
  // Beach holds it now: the page says so and stays. The server's answer for a list that holds it
  // already is the orange bar, reached when the page's copy of the list is older than the server's.
  await expect(page.getByText(/^Beach already contains /)).toBeVisible();
  await page.locator('[data-route-name="/savedListsView"]').getByTestId('back_button').click();

  // Given without a count, the fault is used up by the first add, so the retry below goes through.
  await injectFault({ path: '/lists/add_parcel', status: 500 });
  await page.getByTestId('add_to_list_button').click();
  // Created while the lists page is already open, so the server then has a list that the page did
  // not load at its start.
  await api(page, 'POST', '/lists/create?name=City');
  await page.getByTestId('create_list_button').click();
  await page.getByTestId('new_list_name_field').fill('Park');
  await page.getByTestId('save_new_list_button').locator('button').click();
  await expect.poll(() => page.getByTestId('list_row_name').allTextContents()).toContain('Park');
  // Looked up after the new row is there, because the lists added meanwhile decide its position.
  const park = (await page.getByTestId('list_row_name').allTextContents()).indexOf('Park');
  await page.getByTestId('list_row_tap').nth(park).click();
  await expect(page.getByText('Unknown error')).toBeVisible();
  // Taken after the failure, so the comparison below shows that the button sent one more call,
  // neither none nor two.
  const tries = adds.length;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText("Added to 'Park'")).toBeVisible();
  expect(adds.length).toBe(tries + 1);
  await page.screenshot({ path: `${artifacts}added-to-list-light.png` });
});
