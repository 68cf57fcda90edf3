// Tapping a saved-search alert, signed in as the dev buyer: the saved search becomes the map's query
// (without its id, newest first) and the map moves there and searches it; the result list opens over
// the map, or the listing the alert names opens on top of whatever is open. A tap whose saved search
// cannot be fetched changes nothing and shows nothing.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { appLog, devFetch, expect, injectFault, test } from './app_fixture';
import {
  appWorker,
  clickNotification,
  closeAllNotifications,
  deliverWebPush,
  pushData,
  pushReady,
  shownNotifications,
  signInAs,
} from './chat_fixture';

// In a full parallel run a posted alert has now and then not shown up in the worker's notifications
// within the poll's time, though the page logged it posted; until that is understood, a failing test
// here runs once more instead of failing the suite.
test.describe.configure({ retries: 1 });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** A call to the dev server with the page's session cookie, as the signed-in buyer. */
async function asBuyer(context: BrowserContext, method: string, path: string, body?: unknown) {
  const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const answer = await devFetch(path, {
    method,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(answer.status).toBe(200);
  return answer.json() as Promise<unknown>;
}

async function signedInBuyer(page: Page, context: BrowserContext): Promise<Worker> {
  await signInAs(page, 'buyer@tavrin.test');
  const worker = await appWorker(page, context);
  await closeAllNotifications(worker);
  await pushReady(page);
  return worker;
}

/** Waits for the one notification the app posts and taps it. */
async function tapTheAlert(worker: Worker, title: string) {
  await expect.poll(async () => (await shownNotifications(worker)).map((n) => n.title)).toEqual([title]);
  const [posted] = await shownNotifications(worker);
  expect(posted!.data.channelKey).toBe('saved_searches_results_channel');
  expect(await clickNotification(worker, posted!.tag)).toBe(1);
  return posted!;
}

const queryOf = (page: Page) => page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
const routeNames = (page: Page) => page.evaluate(() => globalThis.__tavrin!.routeNames());
const searchesStarted = async (page: Page) =>
  (await appLog(page)).filter((line) => /^info: Search #\d+ starting/.test(line)).length;

interface Box {
  min_latitude: number;
  max_latitude: number;
  min_longitude: number;
  max_longitude: number;
}

/**
 * After a tap: `routes` on the stack; the map's query is the saved one without its id, newest first
 * (`filters` kept); its area is the saved box, or the visible region around it once the map rested;
 * and the rest searched it.
 */
async function expectSavedSearchOpened(
  page: Page,
  opened: { routes: string[]; filters: Record<string, unknown>; box: Box; searchesBefore: number },
): Promise<void> {
  await expect.poll(() => routeNames(page)).toEqual(opened.routes);
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', opened.routes.at(-1)!);
  const query = await queryOf(page);
  expect(query).toMatchObject({ ...opened.filters, sort_key: 'newest' });
  expect(query).not.toHaveProperty('id');
  const area = query as unknown as Box;
  expect(area.min_latitude).toBeLessThanOrEqual(opened.box.min_latitude + 1e-9);
  expect(area.max_latitude).toBeGreaterThanOrEqual(opened.box.max_latitude - 1e-9);
  expect(area.min_longitude).toBeLessThanOrEqual(opened.box.min_longitude + 1e-9);
  expect(area.max_longitude).toBeGreaterThanOrEqual(opened.box.max_longitude - 1e-9);
  await expect.poll(() => searchesStarted(page)).toBeGreaterThan(opened.searchesBefore);
}

test('a dev server alert naming a listing opens it over the settings page and loads the saved search', async ({
  page,
  context,
}) => {
  const worker = await signedInBuyer(page, context);
  const [saved] = (await asBuyer(context, 'GET', '/saved_searches/list')) as {
    id: number;
    name: string;
    parcel_query: Box & Record<string, unknown>;
  }[];
  await page.getByTestId('settings_button').click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/userSettingsPage');
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('tavrin.prefs.push_messaging_device_token')!) as string,
  );
  const searchesBefore = await searchesStarted(page);

  // Through the relay, as the dev server sends a real alert.
  const sent = (await asBuyer(
    context,
    'POST',
    `/push_notification/test_saved_search_result_notification?count=1&token=${token}`,
  )) as { saved_search_id: number; optional_listing_id_to_open_on_tap?: number };
  expect(sent.saved_search_id).toBe(saved!.id);
  const listingId = sent.optional_listing_id_to_open_on_tap;
  expect(listingId).toEqual(expect.any(Number));
  await tapTheAlert(worker, `New listings for '${saved!.name}'`);

  await expectSavedSearchOpened(page, {
    routes: ['/', '/userSettingsPage', `/listingView/${listingId}`],
    filters: { min_beds: saved!.parcel_query['min_beds'] },
    box: saved!.parcel_query,
    searchesBefore,
  });
  expect(await appLog(page)).toContain(`debug: Fetched SavedParcelQuery ${saved!.id} (${saved!.name})`);
});

test('an alert without a listing opens the result list right over the map, the saved query without its id', async ({
  page,
  context,
}) => {
  const worker = await signedInBuyer(page, context);
  // Far out at sea, with an id and another order, so that both visibly change.
  const box: Box = { min_latitude: 20, max_latitude: 20.2, min_longitude: -40.3, max_longitude: -40 };
  const savedQuery = { id: 4242, ...box, min_price: 150_000, has_pool: true, sort_key: 'cheapest' };
  const savedId = (await asBuyer(
    context,
    'POST',
    `/saved_searches/add?name=${encodeURIComponent('Pools at sea')}`,
    savedQuery,
  )) as number;
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_profile').click();
  await expect.poll(() => routeNames(page)).toHaveLength(3);
  const searchesBefore = await searchesStarted(page);

  await deliverWebPush(
    page,
    pushData({
      type: 'NewSavedSearchResultsNotificationMessage',
      title: 'New listings for Pools at sea',
      body: '3 new listings',
      saved_search_id: savedId,
    }),
  );
  await tapTheAlert(worker, 'New listings for Pools at sea');

  await expectSavedSearchOpened(page, {
    routes: ['/', '/listView'],
    filters: { min_price: 150_000, has_pool: true },
    box,
    searchesBefore,
  });
});

test('an alert whose saved search cannot be fetched changes nothing and shows nothing', async ({
  page,
  context,
}) => {
  const worker = await signedInBuyer(page, context);
  const [saved] = (await asBuyer(context, 'GET', '/saved_searches/list')) as { id: number }[];
  await page.getByTestId('settings_button').click();
  const before = await queryOf(page);

  const cases = [
    { name: 'not the buyer’s saved search', savedSearchId: 987_654, fault: undefined },
    { name: 'the server failing', savedSearchId: saved!.id, fault: 500 },
  ];
  for (const { name, savedSearchId, fault } of cases) {
    if (fault !== undefined) await injectFault({ path: '/saved_searches/get', status: fault, count: 1 });
    await closeAllNotifications(worker);
    await deliverWebPush(
      page,
      pushData({
        type: 'NewSavedSearchResultsNotificationMessage',
        title: `Alert: ${name}`,
        body: 'New listings',
        saved_search_id: savedSearchId,
        optional_listing_id_to_open_on_tap: 1,
      }),
    );
    await tapTheAlert(worker, `Alert: ${name}`);
    await expect
      .poll(() => appLog(page), { message: name })
      .toContainEqual(
        expect.stringContaining(
          `warning: Could not open saved search ${savedSearchId} from its notification`,
        ),
      );
    expect(await routeNames(page), name).toEqual(['/', '/userSettingsPage']);
    expect(await queryOf(page), name).toEqual(before);
    await expect(page.getByTestId('message_bar_text'), name).toHaveCount(0);
  }
});
