// The administrators' photo refresh against a real dev server, with a quick poll: following it to
// done and the reopen, the failure, the bound on a poll that never ends, and the end on dispose.
import { observe } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { PictureRefresh, REFRESH_GIVE_UP_TICKS, RefreshLabels } from '../../src/listing_view/picture_refresh';
import { registry } from '../../src/platform/registry/service_registry';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

const LISTING = 7;
const STATUS_PATH = '/admin/status_of_refresh';

let app: AppHarness;
let refresh: PictureRefresh;
let reopened: number;

// The account is chosen before signing in, because the sign-in runs against the picker's choice. A
// tick of 5 ms keeps even the poll that runs to its bound short.
beforeEach(async () => {
  app = await startAppHarness();
  app.platform.accountPicker.choose('admin@tavrin.test');
  await app.session.signInWithGoogle();
  reopened = 0;
  refresh = new PictureRefresh(LISTING, { reopen: () => (reopened += 1), tickMs: 5 });
});

// The refresh stops first, so that no tick asks a server that is being closed.
afterEach(async () => {
  refresh.dispose();
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

const statusCalls = () => app.sent.filter((r) => new URL(r.url).pathname === STATUS_PATH).length;
/**
 * Both halves are needed: `checkingRefresh` tells what the button shows, `runningPolls` whether
 * any poll could still send a request.
 */
const settled = () => !refresh.checkingRefresh && refresh.runningPolls === 0;

function statusAnswer(status: string, downloaded = 0, expected = 4): string {
  return JSON.stringify({ status, photos_downloaded: downloaded, photos_expected: expected });
}

describe('following a refresh', () => {
  it('shows the progress until done; the next press forgets the listing and reopens the page', async () => {
    const store = registry.get(ParcelQueryWrapper);
    const listing = await store.getParcel(LISTING);
    const seen = new Set<string>();
    // The observer collects each value as it is set. Checking from outside with `until` could miss
    // a step between two looks. Null values are skipped, and the set folds repeated answers into
    // one.
    const stop = observe(refresh, 'refreshStatus', ({ newValue }) => {
      if (newValue) seen.add(`${newValue.photosDownloaded}/${newValue.photosExpected}`);
    });
    refresh.press();
    expect(refresh.checkingRefresh).toBe(true);
    await until(settled);
    stop();
    const pictures = listing.pictures.length;
    expect(seen).toContain(`0/${pictures}`);
    expect(seen).toContain(`${pictures}/${pictures}`);
    expect(refresh.label).toBe(RefreshLabels.done);
    expect(refresh.refreshComplete).toBe(true);
    expect(reopened).toBe(0);

    // After a completed refresh a press starts no poll: it calls `reopen` and drops the cached
    // listing, so the reopened page has to load it anew.
    refresh.press();
    expect(reopened).toBe(1);
    expect(store.parcelCache.has(LISTING)).toBe(false);
  });

  it('reads "Error..." when the refresh cannot start, and a new press starts over', async () => {
    await app.fault({ path: '/admin/refresh_listing', status: 500 });
    refresh.press();
    await until(() => !refresh.checkingRefresh);
    expect(refresh.label).toBe(RefreshLabels.failed);
    expect(app.platform.crashReporter.reports.map((r) => r.reason)).toContain('Error loading missing photos');
    // A refresh that fails to start ends before the first tick, so the status path is never asked.
    expect(statusCalls()).toBe(0);

    // The fault had no count and was spent on the first press, so this press reaches the real
    // handler.
    refresh.press();
    expect(refresh.checkingRefresh).toBe(true);
    await until(settled);
    expect(refresh.label).toBe(RefreshLabels.done);
  });

  it('reads "Listing Deleted" when the listing has gone', async () => {
    // The count of 1000 is more than the poll can use up, so every status call gets this answer.
    await app.fault({ path: STATUS_PATH, status: 200, body: statusAnswer('deleted'), count: 1000 });
    refresh.press();
    await until(settled);
    expect(refresh.label).toBe(RefreshLabels.deleted);
    expect(refresh.refreshComplete).toBe(false);
  });

  it.each([
    ['every answer pending', 200, statusAnswer('pending', 1)],
    ['every status call failing', 500, ''],
  ])('gives up at the 91st tick with %s, and asks no more', async (_case, status, body) => {
    await app.fault({ path: STATUS_PATH, status, body, count: 1000 });
    refresh.press();
    await until(settled);
    expect(refresh.label).toBe(RefreshLabels.gaveUp);
    expect(statusCalls()).toBe(REFRESH_GIVE_UP_TICKS);
    // Waiting 50 ms covers about ten ticks of 5 ms, so a poll still running would raise the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(statusCalls()).toBe(REFRESH_GIVE_UP_TICKS);
  });
});

describe('presses and the page going away', () => {
  it('runs one poll per press while following; dispose stops them all and answers change nothing', async () => {
    await app.fault({ path: STATUS_PATH, status: 200, body: statusAnswer('pending', 2), count: 1000 });
    refresh.press();
    refresh.press();
    // Waiting for a status as well as for both polls makes sure that dispose comes in the middle
    // of following, after at least one answer was applied.
    await until(() => refresh.runningPolls === 2 && refresh.refreshStatus !== null);
    expect(refresh.checkingRefresh).toBe(true);

    refresh.dispose();
    expect(refresh.runningPolls).toBe(0);
    // The count is taken after dispose, so only requests sent later could change it.
    const calls = statusCalls();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(statusCalls()).toBe(calls);
  });
});
