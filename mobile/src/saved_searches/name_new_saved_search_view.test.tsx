// @vitest-environment jsdom
// Naming a saved search against a real dev server, as the seeded buyer: the name sent (typed, or the
// summary), one save for a double press, the pages that go after a save and the bar that stays, and
// a failure that keeps the page as it was.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import type { PageHarness } from '../../test/fixtures/page_harness';
import { openPageHarness } from '../../test/fixtures/page_harness';
import { until } from '../../test/integration/app_harness';
import { FilterPageRoute } from '../filters/filter_page_route';
import { MessageBar } from '../platform/message_bar/message_bar';
import type { MessageBarRoute } from '../platform/message_bar/message_bar';
import { RouteNames } from '../platform/navigation/route_names';
import { POP_AFTER_SAVE_MS, SAVE_FAILED_TEXT, SAVED_BAR_MS } from './name_new_saved_search_state';
import { NewSavedSearchRoute } from './new_saved_search_route';

/**
 * Drives the naming page through the rendered DOM and checks the results from outside it: the add
 * requests sent, the navigator's stack of routes and the message bars. Each case starts with
 * `openNaming`, which signs in and stacks the filters page and the naming page, then types and
 * presses through the small helpers. The open harness is kept in `page`, shared by the whole file,
 * so that the clean-up can close it however the case ended.
 */
let page: PageHarness | undefined;

// Clearing `page` after the close matters when a later case fails before its own harness opens:
// the optional call then does nothing instead of closing an old harness twice.
afterEach(async () => {
  await page?.close();
  page = undefined;
});

/**
 * The maximum price is the one condition that does not appear in the expected text, which ends in
 * "..." after beds, baths and types.
 */
const query = parcelQuery({ minBeds: 2, minBaths: 1.5, parcelTypes: 'condo,land', maxPrice: 500000 });
const SUMMARY = '2+ bdrm, 1.5+ baths, condos/land, ...';

async function openNaming(): Promise<PageHarness> {
  const h = await openPageHarness();
  // Stored before signing in, so a failed sign-in still leaves a harness for `afterEach` to close.
  page = h;
  await h.signIn();
  // The filters page goes under the naming page because a save is expected to remove both. The
  // pushes are not awaited; the wait for the name input shows that the page is up.
  void h.push(new FilterPageRoute());
  void h.push(new NewSavedSearchRoute(query));
  await screen.findByTestId('saved_search_name_input');
  return h;
}

const field = () => screen.getByTestId<HTMLInputElement>('saved_search_name_input');
const press = () => fireEvent.click(screen.getByText('Save ➤'));
/**
 * Names run from the bottom of the stack to the top, so a message bar, itself a route, comes last.
 */
const routeNames = (h: PageHarness) => h.app.platform.navigator.routes.map((r) => r.name);
/**
 * Reads each add request sent so far, failed ones included, so the list's length is the number of
 * attempts.
 */
const addedNames = (h: PageHarness) => h.sentTo('/saved_searches/add').map((u) => u.searchParams.get('name'));

describe('naming a saved search', () => {
  it.each([
    ['the typed name, untrimmed', ' By the park ', ' By the park '],
    ['the summary when nothing is typed', '', SUMMARY],
  ])(
    'saves under %s, then leaves for the map with a bar that outlives the pages',
    async (_case, typed, sent) => {
      const h = await openNaming();
      expect(field().placeholder).toBe(SUMMARY);
      fireEvent.change(field(), { target: { value: typed } });
      press();
      await until(() => addedNames(h).length === 1);
      expect(addedNames(h)).toEqual([sent]);
      // The pages stay for the keyboard's half second, then both go.
      await new Promise((resolve) => setTimeout(resolve, POP_AFTER_SAVE_MS / 2));
      // About 250 ms of the 500 ms wait have passed here, so the naming route must still be on the
      // stack.
      expect(routeNames(h)).toContain(RouteNames.newSavedSearch);
      await waitFor(() => expect(routeNames(h)).toEqual([RouteNames.home, RouteNames.messageBar]));
      const bar = h.app.platform.navigator.topRoute as MessageBarRoute;
      expect([bar.bar.message, bar.bar.durationMs, bar.bar.style]).toEqual([
        `Saved search: "${sent}"`,
        SAVED_BAR_MS,
        'grounded',
      ]);
      // Reads the searches back from the server to prove that the query itself was stored, not
      // just its name; the new one is expected last and is compared by value.
      const stored = (await h.app.openapi.getSavedSearchesApi().listSavedParcelQueries()).data!.toArray();
      expect(stored.at(-1)?.parcelQuery.equals(query)).toBe(true);
    },
  );

  it('saves once for a double press, and a bar showing does not keep the pages', async () => {
    const h = await openNaming();
    // This bar lies above the naming page as the top route, so the pages can go only if it is
    // dismissed first.
    act(() => void MessageBar.information('Hello').show(h.app.platform.navigator));
    fireEvent.change(field(), { target: { value: 'Twice' } });
    press();
    // Comes in the same tick as the first press, before any answer, so it meets the save still
    // marked as under way.
    press();
    await waitFor(() => expect(routeNames(h)).toEqual([RouteNames.home, RouteNames.messageBar]));
    expect(addedNames(h)).toEqual(['Twice']);
    expect((h.app.platform.navigator.topRoute as MessageBarRoute).bar.message).toBe('Saved search: "Twice"');
  });

  it('keeps the page and the field when the save fails, and lets the user press again', async () => {
    const h = await openNaming();
    // The fault covers one request: the second press below is expected to succeed.
    await h.app.fault({ path: '/saved_searches/add', status: 500 });
    fireEvent.change(field(), { target: { value: 'Not yet' } });
    press();
    await waitFor(() => expect(h.app.barTexts()).toContain(SAVE_FAILED_TEXT));
    expect(routeNames(h)).toContain(RouteNames.newSavedSearch);
    expect(field().value).toBe('Not yet');
    expect(h.app.platform.crashReporter.reports).toHaveLength(1);
    // Pressed with the failure bar still up, since a failed save releases the guard at once.
    press();
    await waitFor(() => expect(routeNames(h)).toEqual([RouteNames.home, RouteNames.messageBar]));
    expect(addedNames(h)).toEqual(['Not yet', 'Not yet']);
  });

  it('takes at most 100 UTF-16 units and never half a pair', async () => {
    await openNaming();
    // 99 letters plus an emoji of two units make 101. Cutting at 100 would keep half of the pair,
    // so the whole emoji goes and 99 units stay.
    fireEvent.change(field(), { target: { value: `${'n'.repeat(99)}🏠` } });
    expect(field().value).toBe('n'.repeat(99));
    // Setting the value from a script bypasses the input's `maxLength`, so this exercises the cut
    // made in the change handler.
    fireEvent.change(field(), { target: { value: 'n'.repeat(120) } });
    expect(field().value).toHaveLength(100);
  });
});
