// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parcelFrom } from '../../test/listing_view/listing_fixtures';
import { startViewHarness } from '../../test/listing_view/view_harness';
import type { ViewHarness } from '../../test/listing_view/view_harness';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { defaultParcelQuery } from '../api/default_parcel_query';
import { ShareBottomSheetRoute } from '../common_components/share_bottom_sheet_route';
import type { SavedListsPageRoute } from '../list_view/saved_lists_page_route';
import { RecordingMapController } from '../platform/maps/recording_map_controller';
import { MessageBarRoute } from '../platform/message_bar/message_bar';
import { SessionManager } from '../session/session_manager';
import { googleWebMaps, MapLauncherUtil } from '../util/map_launcher_util';
import type { MapLauncher } from '../util/map_launcher_util';
import { ListingPage } from './listing_page';
import { ListingPage2Route } from './listing_page2_route';
import { MAPS_TROUBLE, MiniMapFactoryContext } from './parcel_details_map';

/**
 * Drives the whole listing page with a load the test finishes by hand, so the states before and
 * after the listing can both be checked. The setup registers the services the page looks up, and
 * `showPage` then mounts the page with a held `getParcel` promise and a recording map factory.
 * Calling `answer` releases LISTING and lets the page settle. What the page does is read back from
 * the navigator's routes, `maps` and `opened`, which are fresh for each test.
 */
const LISTING = parcelFrom({
  id: 7,
  address: '12 Elm St',
  latitude: 42,
  longitude: -71,
  pictures: [{ blob_name: 'a.svg', mls_picture_number: 1 }],
});

let h: ViewHarness;
let store: ParcelQueryWrapper;
let maps: RecordingMapController[];
let opened: URL[];

beforeEach(async () => {
  h = await startViewHarness();
  h.platform.registry.register(SessionManager, new SessionManager());
  // Must be registered before the page mounts, because ListingPageStore takes the wrapper from the
  // registry in its constructor.
  store = h.platform.registry.register(
    ParcelQueryWrapper,
    new ParcelQueryWrapper(defaultParcelQuery(), { shouldSaveQueryToStorageOnSearch: false }),
  );
  maps = [];
  opened = [];
  // The launcher is a shared static, so it is set again for each test; the failing one put in
  // further down would otherwise carry over.
  MapLauncherUtil.launcher = { installedMaps: async () => [googleWebMaps], open: (url) => opened.push(url) };
});

afterEach(() => {
  store.dispose();
  h.dispose();
});

/** The listing page with its listing answered when the test says, and a recording mini map. */
function showPage(): { route: ListingPage2Route; answer: () => Promise<void> } {
  // A promise runs its executor at once, so the real resolver has replaced this no-op by the time
  // `showPage` returns.
  let resolve: (value: typeof LISTING) => void = () => undefined;
  vi.spyOn(store, 'getParcel').mockReturnValue(new Promise((r) => (resolve = r)));
  const route = new ListingPage2Route(7);
  // The same route object is pushed and rendered: the page store finds its page on the stack by
  // identity.
  void h.platform.navigator.push(route);
  h.show(
    <MiniMapFactoryContext.Provider
      value={(_element, initialCamera) => {
        const map = new RecordingMapController({ initialCamera });
        maps.push(map);
        return map;
      }}
    >
      <ListingPage route={route} />
    </MiniMapFactoryContext.Provider>,
  );
  return {
    route,
    answer: async () => {
      await act(async () => {
        resolve(LISTING);
        // Between `getParcel` answering and the parcel being set, the store awaits analytics and
        // the trace. One timer turn inside `act` lets those steps and the render finish.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

const topRoute = () => h.platform.navigator.topRoute;
const bars = () =>
  h.platform.navigator.routes
    .filter((r): r is MessageBarRoute => r instanceof MessageBarRoute)
    .map((r) => r.bar.message);

describe('before and after the listing is there', () => {
  it('shows a spinner and three lines, no heart, ignores share, and opens the lists in their plain mode', async () => {
    const { answer } = showPage();
    expect(screen.getByTestId('listing_loading')).toBeTruthy();
    expect(screen.getAllByTestId('placeholder_line_bar')).toHaveLength(3);
    expect(screen.queryByTestId('favorite_button')).toBeNull();
    // The share handler reads the parcel when tapped and does nothing while it is null, so no
    // sheet is pushed.
    fireEvent.click(screen.getByTestId('listing_share_button'));
    expect(topRoute()).not.toBeInstanceOf(ShareBottomSheetRoute);
    fireEvent.click(screen.getByTestId('add_to_list_button'));
    expect((topRoute() as SavedListsPageRoute).args.addingParcel).toBeUndefined();
    // The lists page has to go before the next step, or it would stay on top of the listing page.
    // The `void` keeps what `pop` returns away from `act`.
    act(() => void h.platform.navigator.pop());

    await answer();
    expect(screen.queryByTestId('listing_loading')).toBeNull();
    expect(screen.getByTestId('favorite_button')).toBeTruthy();
    // LISTING sets no price; this one is the fixture's default.
    expect(screen.getByTestId('list_price').textContent).toBe('$500,000');
    fireEvent.click(screen.getByTestId('listing_share_button'));
    expect((topRoute() as ShareBottomSheetRoute).args.parcel?.id).toBe(7);
    act(() => void h.platform.navigator.pop());
    fireEvent.click(screen.getByTestId('add_to_list_button'));
    expect((topRoute() as SavedListsPageRoute).args.addingParcel?.id).toBe(7);
  });
});

describe('the location strip', () => {
  it('makes one map on the listing at zoom 14 with one pin named by the listing id', async () => {
    const { answer } = showPage();
    await answer();
    // One more timer turn after the listing is drawn, for work the location strip starts once it
    // is mounted.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(maps).toHaveLength(1);
    const map = maps[0]!;
    expect(map.cameraPosition()).toEqual({ target: { latitude: 42, longitude: -71 }, zoom: 14 });
    expect([...map.markers().keys()]).toEqual(['7']);
  });

  // Both taps go the same road and differ in the path of the opened address, so the path is what
  // gets compared.
  it.each([
    ['the map', 'mini_map_tap_area', '/maps/search/'],
    ['the directions tile', 'get_directions_button', '/maps/dir/'],
  ])('a tap on %s opens the map application, or tells that it cannot', async (_case, testId, path) => {
    const { answer } = showPage();
    await answer();
    fireEvent.click(screen.getByTestId(testId));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(opened.map((u) => u.pathname)).toEqual([path]);
    expect(bars()).toEqual([]);

    // With no map application installed the same tap has nothing to open. The user gets one
    // message bar, and the failure is reported once as well.
    const failing: MapLauncher = { installedMaps: async () => [], open: () => undefined };
    MapLauncherUtil.launcher = failing;
    fireEvent.click(screen.getByTestId(testId));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(bars()).toEqual([MAPS_TROUBLE]);
    expect(h.platform.crashReporter.reports).toHaveLength(1);
  });
});
