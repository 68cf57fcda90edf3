// @vitest-environment jsdom
// The saved-searches page against a real dev server as the seeded buyer: what it shows in each
// state, the strip, and each row's tap, alerts switch, delete and edit with their failures.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHarness, PageHarnessOptions } from '../../test/fixtures/page_harness';
import { openPageHarness } from '../../test/fixtures/page_harness';
import { until } from '../../test/integration/app_harness';
import { AccountManagementViewRoute } from '../account_login/account_management_view_route';
import { appLifecycle, AppLifecycleState } from '../common_components/app_lifecycle';
import type { FilterPageRoute } from '../filters/filter_page_route';
import { MessageBar } from '../platform/message_bar/message_bar';
import { RouteNames } from '../platform/navigation/route_names';
import { ThemeMode } from '../settings/dark_mode_manager';
import { SettingsPageRoute } from '../settings/settings_page_route';
import { NOTIFICATIONS_OFF_TEXT } from './notifications_off_strip';
import { SavedSearchesListRoute } from './saved_searches_list_route';
import { TOGGLE_FAILED_REASON } from './saved_search_list_row_state';

/**
 * The harness of the running test. Tests that open one themselves store it here too, so the hook
 * below closes it even when a test fails halfway.
 */
let page: PageHarness | undefined;

// Clearing the variable after closing keeps a test that fails before opening its own harness from
// closing the previous one a second time.
afterEach(async () => {
  await page?.close();
  page = undefined;
});

/**
 * Signs in before the list is pushed, so the page's first load already has a session. The pushes
 * are not awaited, because the promise of a push stands for the result of the route and settles
 * only once that route is left.
 */
async function openList(
  options: PageHarnessOptions & { signedIn?: boolean; underSettings?: boolean } = {},
): Promise<PageHarness> {
  const h = await openPageHarness(options);
  // Stored before the sign-in, so that a failed sign-in still leaves the harness to be closed
  // after the test.
  page = h;
  // Only a missing option falls back to signing in; an explicit false stays signed out.
  if (options.signedIn ?? true) await h.signIn();
  if (options.underSettings) void h.push(new SettingsPageRoute());
  void h.push(new SavedSearchesListRoute());
  return h;
}

/**
 * Waits until at least one row is there, then picks by contained text. A name that no row holds
 * gives undefined, which shows up only where the row is first used.
 */
const rowNamed = async (name: string) =>
  (await screen.findAllByTestId('saved_search_row')).find((r) => r.textContent?.includes(name))!;
/**
 * Reads the names in page order, and gives an empty list rather than an error when there are no
 * rows, so it can be polled while the page loads.
 */
const names = () => screen.queryAllByTestId('saved_search_name').map((e) => e.textContent);
/**
 * Both message lines as a pair, with null for a line that is not on the page, so one comparison
 * covers the main text and the second line.
 */
const message = () =>
  [screen.queryByTestId('info_message_main_text'), screen.queryByTestId('info_message_second_line')].map(
    (e) => e?.textContent ?? null,
  );

/**
 * The button is sought inside the row, as every row may have one, but the entry in the whole
 * document. Only one menu may be open at a time, since the lookup fails on two matches.
 */
async function menu(row: HTMLElement, item: 'edit' | 'delete' | 'alerts'): Promise<void> {
  fireEvent.click(within(row).getByTestId('saved_search_menu'));
  const entry = await screen.findByTestId(`saved_search_menu_${item}`);
  fireEvent.click(entry);
}

/**
 * Waits for the dialog first and looks for the button only inside it, so the same word elsewhere
 * on the page cannot be hit.
 */
async function answerDialog(button: 'Yes' | 'No'): Promise<void> {
  const choice = await within(await screen.findByRole('dialog')).findByText(button);
  fireEvent.click(choice);
}

describe('what the page shows', () => {
  it('lists the signed-in user’s searches in the server’s order, a bell on those with alerts', async () => {
    await openList();
    await waitFor(() => expect(names()).toEqual(['Two bedrooms in Boston', 'Condos in Cambridge']));
    // Taking the rows by position relies on the order checked just above: Boston first, with
    // alerts, and Cambridge second, without.
    const [withAlerts, without] = screen.getAllByTestId('saved_search_row');
    expect(within(withAlerts!).queryByTestId('saved_search_bell')).not.toBeNull();
    expect(within(without!).queryByTestId('saved_search_bell')).toBeNull();
  });

  it.each([
    [
      'a failed load',
      { status: 500 },
      ['Error loading saved searches', 'Please check your internet connection'],
    ],
    [
      'no saved searches',
      undefined,
      ['No Saved Searches', 'You can create one by going to the filters screen.'],
    ],
  ])('%s says so', async (_case, fault, expected) => {
    // The harness is opened by hand, because the fault or the deletions must be in place before
    // the page is pushed and starts its load.
    const h = await openPageHarness();
    page = h;
    await h.signIn();
    if (fault) await h.app.fault({ path: '/saved_searches/list', ...fault });
    else {
      // With no fault given, the empty state is made for real: each of the user's searches is
      // deleted through the API, one after the other, before the page asks for the list.
      const saved = (await h.app.openapi.getSavedSearchesApi().listSavedParcelQueries()).data!;
      for (const s of saved) await h.app.openapi.getSavedSearchesApi().deleteSavedParcelQuery(s.id);
    }
    void h.push(new SavedSearchesListRoute());
    await waitFor(() => expect(message()).toEqual(expected));
  });

  it('signed out, goes the 401 road once and then asks to sign in; a tap opens the account page', async () => {
    const h = await openList({ signedIn: false });
    // The shared 401 road opens the account page itself, once; the page waits meanwhile.
    await until(() => h.app.platform.navigator.isTopRoute(RouteNames.accountManagement));
    expect(message()[0]).toBe('Loading...');
    // Leaving the account page without signing in lets the waiting load end, and only then does
    // "Loading..." give way to the invitation to sign in.
    act(() => void h.app.platform.navigator.pop());
    await waitFor(() =>
      expect(message()).toEqual([
        'You must be signed in to see your searches',
        'Tap here to login or create an account',
      ]),
    );
    // One line means one load: coming back from the account page must not have started another.
    expect(h.app.platform.log.lines('info').filter((l) => l === 'Loading saved searches...')).toHaveLength(1);
    // Counted before the tap below, which pushes an account page of its own.
    expect(h.app.pages.filter((r) => r instanceof AccountManagementViewRoute)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('saved_searches_sign_in'));
    expect(h.app.platform.navigator.isTopRoute(RouteNames.accountManagement)).toBe(true);
  });

  it('reloads when the user signs in, and on a return to the foreground only while signed in', async () => {
    const h = await openList({ signedIn: false });
    await until(() => h.app.platform.navigator.isTopRoute(RouteNames.accountManagement));
    act(() => void h.app.platform.navigator.pop());
    await screen.findByTestId('saved_searches_sign_in');
    // Counts loads by the line logged for each, so a reload shows even when the page looks the
    // same afterwards.
    const loads = () =>
      h.app.platform.log.lines('info').filter((l) => l === 'Loading saved searches...').length;
    act(() => appLifecycle.dispatch(AppLifecycleState.resumed));
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // reload the time to show itself. The count must stay at the 1 of the first load.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads()).toBe(1);
    await h.signIn();
    await waitFor(() => expect(names()).toHaveLength(2));
    // The sign-in adds exactly one load, from 1 to 2, and the return to the foreground below makes
    // it 3.
    expect(loads()).toBe(2);
    act(() => appLifecycle.dispatch(AppLifecycleState.resumed));
    await waitFor(() => expect(loads()).toBe(3));
  });
});

describe('the notifications-off strip', () => {
  it('shows while notifications are off and a search wants alerts; a tap asks, and its answer hides it', async () => {
    const h = await openList();
    expect(await screen.findByTestId('notifications_off_strip')).toBeTruthy();
    expect(screen.getByTestId('notifications_off_strip').textContent).toBe(NOTIFICATIONS_OFF_TEXT);
    fireEvent.click(screen.getByTestId('notifications_off_strip'));
    // Checked with no wait after the click: the prompt has to be raised within the tap itself,
    // while the user's gesture still counts.
    expect(h.app.platform.notifications.promptCount).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('notifications_off_strip')).toBeNull());
  });

  it('is not shown when no search wants alerts, and goes on a return with notifications allowed', async () => {
    const h = await openList();
    // The user says no when asked, so turning alerts back on leaves notifications off.
    h.app.platform.notifications.promptAnswer = 'denied';
    const withAlerts = await rowNamed('Two bedrooms in Boston');
    await screen.findByTestId('notifications_off_strip');
    // Boston is the only search with alerts, so switching it off leaves none that wants them and
    // the strip goes although notifications are still off.
    await menu(withAlerts, 'alerts');
    await waitFor(() => expect(screen.queryByTestId('notifications_off_strip')).toBeNull());
    // Switching back on asks for the permission, gets the "denied" set above, and so brings the
    // strip back.
    await menu(withAlerts, 'alerts');
    await screen.findByTestId('notifications_off_strip');
    // Stands for a permission granted outside the app: the page hears nothing of it until the
    // return to the foreground makes it look again.
    h.app.platform.notifications.permissionState = 'granted';
    act(() => appLifecycle.dispatch(AppLifecycleState.resumed));
    await waitFor(() => expect(screen.queryByTestId('notifications_off_strip')).toBeNull());
  });
});

describe('a row', () => {
  it('fits its mini map to the search’s area, and follows the theme and the foreground', async () => {
    const h = await openList();
    await waitFor(() => expect(names()).toHaveLength(2));
    // A map exists before it is fitted, as the fit runs on a timer of 100 ms, so the wait is for a
    // camera call on both maps and not just for the maps.
    await until(() => h.miniMaps.length === 2 && h.miniMaps.every((m) => m.cameraCalls.length > 0));
    // The first camera call of each map is its fit; the bounds below are those of the Boston
    // search, whose map comes first.
    const fits = h.miniMaps.map((m) => m.cameraCalls[0]);
    expect(fits[0]).toMatchObject({
      call: 'moveToBounds',
      padding: 1,
      bounds: {
        southwest: { latitude: 42.227, longitude: -71.177 },
        northeast: { latitude: 42.397, longitude: -70.992 },
      },
    });
    await act(() => h.darkMode.setThemeMode(ThemeMode.dark));
    expect(h.miniMaps.map((m) => m.styles.at(-1)?.tiles)).toEqual(['dark', 'dark']);
    // Taken after the theme change, so that only the resume can add to it: the style is set once
    // more although the theme is the same.
    const styled = h.miniMaps[0]!.styles.length;
    act(() => appLifecycle.dispatch(AppLifecycleState.resumed));
    await waitFor(() => expect(h.miniMaps[0]!.styles.length).toBe(styled + 1));
  });

  it.each([
    ['from the map', false],
    ['from the settings page, with a bar showing', true],
  ])(
    'tapped %s, runs its search unchanged on the map and leaves for the map',
    async (_how, underSettings) => {
      const h = await openList({ underSettings });
      const row = await rowNamed('Condos in Cambridge');
      // The bar is shown on the same navigator as the pages, so the tap has to clear it before it
      // can pop the list and the settings page beneath.
      if (underSettings) act(() => void MessageBar.information('Hello').show(h.app.platform.navigator));
      // Index 1 is the second search in the server's order, "Condos in Cambridge", the one whose
      // row is tapped.
      const saved = (await h.app.openapi.getSavedSearchesApi().listSavedParcelQueries()).data!.get(1);
      fireEvent.click(within(row).getByTestId('saved_search_mini_map'));
      expect(h.store.parcelQuery.equals(saved.parcelQuery)).toBe(true);
      // Only the home route may remain. Under settings this means that both the list and the
      // settings page were popped, and not the list alone.
      expect(h.app.platform.navigator.routes.map((r) => r.name)).toEqual([RouteNames.home]);
    },
  );

  it('switches alerts by the server’s answer: overlay, bell, list; turning on asks for the permission', async () => {
    const h = await openList();
    const row = await rowNamed('Condos in Cambridge');
    await menu(row, 'alerts');
    expect(h.app.platform.notifications.requests).toHaveLength(1);
    expect(within(row).getByTestId('saved_search_alerts_overlay_text').textContent).toBe(
      'Turning notifications on...',
    );
    await waitFor(() => expect(within(row).queryByTestId('saved_search_bell')).not.toBeNull());
    // Exactly one request went out, asking for the opposite of what the row showed: alerts were
    // off, so the value is true.
    expect(h.sentTo('/saved_searches/toggle_notifications').map((u) => u.searchParams.get('value'))).toEqual([
      'true',
    ]);
    // The overlay stays 1000 ms after the answer, which is as long as waitFor waits by default, so
    // the limit is raised to 2000 ms.
    await waitFor(() => expect(within(row).queryByTestId('saved_search_alerts_overlay')).toBeNull(), {
      timeout: 2000,
    });
    await menu(row, 'alerts');
    expect(within(row).getByTestId('saved_search_alerts_overlay_text').textContent).toBe(
      'Turning notifications off...',
    );
    await waitFor(() => expect(within(row).queryByTestId('saved_search_bell')).toBeNull());
    // Turning off asks nothing of the device.
    expect(h.app.platform.notifications.requests).toHaveLength(1);
  });

  it('keeps its alerts when the switch fails, with a report and a bar', async () => {
    const h = await openList();
    const row = await rowNamed('Two bedrooms in Boston');
    await h.app.fault({ path: '/saved_searches/toggle_notifications', status: 500 });
    await menu(row, 'alerts');
    await waitFor(() =>
      expect(h.app.barTexts()).toContain('Unable to toggle alerts. Plz check your internet connection.'),
    );
    // The failed call leaves the row's own copy untouched, so the bell it had is still drawn.
    expect(within(row).queryByTestId('saved_search_bell')).not.toBeNull();
    expect(h.app.platform.crashReporter.reports.map((r) => r.reason)).toContain(TOGGLE_FAILED_REASON);
  });

  it('deletes after "Yes" only, and keeps the row when the delete fails', async () => {
    const h = await openList();
    const row = await rowNamed('Two bedrooms in Boston');
    await menu(row, 'delete');
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Are you sure?')).toBeTruthy();
    expect(
      within(dialog).getByText("Are you sure you want to delete 'Two bedrooms in Boston'?"),
    ).toBeTruthy();
    await answerDialog('No');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked once the dialog has gone, when the "No" has been given: no delete request may have
    // been sent.
    expect(h.sentTo('/saved_searches/delete')).toHaveLength(0);

    await h.app.fault({ path: '/saved_searches/delete', status: 500 });
    await menu(row, 'delete');
    await answerDialog('Yes');
    await waitFor(() => expect(h.app.barTexts()).toContain('Unable to delete that search at this time.'));
    // The error bar alone would not prove that the row stayed, so the full list is compared: the
    // page is told of a deletion only after the server has answered without an error.
    expect(names()).toEqual(['Two bedrooms in Boston', 'Condos in Cambridge']);

    // The same row is tried again without lifting the fault, so the test counts on a fault being
    // used up by one request.
    await menu(row, 'delete');
    await answerDialog('Yes');
    await waitFor(() => expect(names()).toEqual(['Condos in Cambridge']));
  });

  it('writes an edited query over the saved one, shows "Saved", and sends nothing for no edit', async () => {
    const h = await openList();
    const row = await rowNamed('Two bedrooms in Boston');
    await menu(row, 'edit');
    await screen.findByTestId('filters_scroll_view');
    // The route on top is the one the row pushed, so its fields show which saved search was handed
    // to the filters page.
    const filters = h.app.platform.navigator.topRoute as FilterPageRoute;
    expect(filters.existingSavedParcelQuery?.name).toBe('Two bedrooms in Boston');
    // Going back hands the query to the waiting row. Nothing was changed, so it equals the saved
    // one and the edit ends with a log line and no request.
    act(() => void h.app.platform.navigator.systemBack());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.sentTo('/saved_searches/overwrite')).toHaveLength(0);
    expect(h.app.platform.log.lines('info')).toContain('No edits detected');

    await menu(row, 'edit');
    // Throwing while the element is missing makes waitFor try again; returning null would count as
    // success.
    const pageView = await waitFor(() => {
      const view = document.querySelector(`[data-route-name="${RouteNames.filtersView}"]`);
      if (!view) throw new Error('no filters page yet');
      return view as HTMLElement;
    });
    // One step up from the seeded minimum of 2 bedrooms gives 3, the number expected below from
    // the server and from the map's query.
    fireEvent.click(within(pageView).getByTestId('beds-plus'));
    act(() => void h.app.platform.navigator.systemBack());
    await waitFor(() => expect(h.app.barTexts()).toContain("Saved 'Two bedrooms in Boston'"));
    expect(h.sentTo('/saved_searches/overwrite')).toHaveLength(1);
    // Read back from the server rather than from the page, to show that the overwrite was stored.
    const stored = (await h.app.openapi.getSavedSearchesApi().listSavedParcelQueries()).data!.get(0);
    expect(stored.parcelQuery.minBeds).toBe(3);

    // The row holds the new query: a tap runs it.
    fireEvent.click(within(row).getByTestId('saved_search_mini_map'));
    expect(h.store.parcelQuery.minBeds).toBe(3);
  });

  it('keeps the saved query when the overwrite fails', async () => {
    const h = await openList();
    const row = await rowNamed('Two bedrooms in Boston');
    await h.app.fault({ path: '/saved_searches/overwrite', status: 500 });
    await menu(row, 'edit');
    await screen.findByTestId('filters_scroll_view');
    // The filters page is in the document by now, as its scroll view was found above, so no
    // further wait is needed.
    const pageView = document.querySelector(`[data-route-name="${RouteNames.filtersView}"]`) as HTMLElement;
    fireEvent.click(within(pageView).getByTestId('beds-plus'));
    act(() => void h.app.platform.navigator.systemBack());
    await waitFor(() =>
      expect(h.app.barTexts()).toContain('Could not edit your saved search at this time...'),
    );
    // The tap shows which query the row holds: 3 bedrooms were sent but refused, so it must still
    // run the search with 2.
    fireEvent.click(within(row).getByTestId('saved_search_mini_map'));
    expect(h.store.parcelQuery.minBeds).toBe(2);
  });
});
