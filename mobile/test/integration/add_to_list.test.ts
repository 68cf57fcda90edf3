// Adding a listing to a picked list against the dev server: each outcome's bar, the count asked
// again only after the "Added" bar has gone, failures by kind with "Try Again" on the same list.
import type { ParcelListInfo } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { addParcelToList, addParcelToPickedList } from '../../src/listing_view/add_parcel_to_list';
import { MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import { registry } from '../../src/platform/registry/service_registry';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

let app: AppHarness;
let counts: number;
let list: ParcelListInfo;
let listingId: number;

beforeEach(async () => {
  app = await startAppHarness();
  app.platform.accountPicker.choose('buyer@tavrin.test');
  await app.session.signInWithGoogle();
  // Drops any bars from signing in. The array is emptied in place because the harness keeps
  // pushing to this same one; a new array would miss later bars.
  app.bars.length = 0;
  counts = 0;
  const api = app.openapi.getParcelListsApi();
  list = (await api.createList('Picked')).data!;
  const search = await app.openapi
    .getParcelsApi()
    .getParcels(registry.get(ParcelQueryWrapper)._createRequestForSendingToServer());
  // Taken from a real search answer, so the server knows this listing.
  listingId = search.data!.parcels!.get(0).id;
});

afterEach(async () => {
  // The search store is disposed while the platform and server are still up; close() then takes
  // both down.
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

/**
 * Stands in for the listing page and counts how often the number of lists is asked for. It is a
 * function so that listingId is read after beforeEach has set it.
 */
const page = () => ({ listingId, checkNumberOfLists: async () => void (counts += 1) });
const context = () => ({ navigator: app.platform.navigator });
const shownBars = () =>
  app.platform.navigator.routes.filter((r): r is MessageBarRoute => r instanceof MessageBarRoute);

describe('adding to a picked list', () => {
  it('tells "Added", asks the count only once that bar has gone, then "Already in your list" on a second add', async () => {
    // Not awaited: the promise settles only after the bar has gone, and the count must be seen at
    // 0 before that.
    const adding = addParcelToPickedList(page(), context(), list);
    await until(() => app.bars.length === 1);
    const [added] = app.bars;
    expect([added?.message, added?.durationMs, added?.style]).toEqual([
      "Added to 'Picked'",
      10_000,
      'grounded',
    ]);
    expect(counts).toBe(0);
    // The route is found by its bar object, so the one dismissed is surely the "Added" bar.
    shownBars()
      .find((r) => r.bar === added)!
      .dismiss();
    await adding;
    expect(counts).toBe(1);
    expect(app.platform.log.lines()).toContain(`User selected Picked (ID: ${list.id}`);

    await addParcelToList(page(), context(), list);
    expect(app.barTexts()[1]).toBe("Already in your list 'Picked'");
    expect(app.bars[1]?.durationMs).toBe(5_000);
    // Still 1, since an add that changed nothing does not ask for the count again.
    expect(counts).toBe(1);
    // Nothing picked: nothing happens.
    await addParcelToPickedList(page(), context(), undefined);
    expect(app.bars).toHaveLength(2);
  });

  it.each([
    ['a deleted list', 'list', 'Unable to find that list'],
    ['a listing that does not exist', 'listing', 'Unable to find that listing'],
    ['a status the client passes on', 201, 'Unknown error from server... please try again'],
    ['a server error', 500, 'Unknown error'],
  ] as const)('%s: %s with "Try Again", which adds to the same list', async (_name, what, message) => {
    const target = { ...page() };
    // The test keeps its old list record, so the add names an id the server has just deleted.
    if (what === 'list') await app.openapi.getParcelListsApi().deleteList(list.id);
    if (what === 'listing') target.listingId = 99_999_999;
    if (typeof what === 'number') {
      // The body says ADDED in both faults, yet neither may be told as a success: the status
      // counts too.
      await app.fault({
        path: '/lists/add_parcel',
        status: what,
        body: '{"status":"ADDED"}',
        content_type: 'application/json',
      });
    }
    await addParcelToList(target, context(), list);
    expect(app.barTexts()).toEqual([message]);
    expect(app.bars[0]?.action?.label).toBe('Try Again');
    // Counted after the first attempt, so however many requests that took, the press must add
    // exactly one.
    const before = app.sent.filter((r) => r.url.includes('/lists/add_parcel')).length;
    app.bars[0]!.action!.callback();
    // The second bar means the repeated add has been answered, so its request is already recorded.
    await until(() => app.bars.length === 2);
    const sent = app.sent.filter((r) => r.url.includes('/lists/add_parcel'));
    expect(sent).toHaveLength(before + 1);
    expect(sent.at(-1)?.url).toContain(`list_id=${list.id}`);
  });
});
