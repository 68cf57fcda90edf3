// The share sheet against a real dev server: what goes to the other application, the chats it loads
// (only with a session), a share into a chat, and answers that come after the sheet closed.
import type { Parcel } from '@tavrin/openapi';
import { ParcelListInfo } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { ChatListRoute } from '../../src/chat/chat_list_route';
import { ChatRoute } from '../../src/chat/chat_route';
import { ShareBottomSheetRoute } from '../../src/common_components/share_bottom_sheet_route';
import {
  COULD_NOT_GET_LIST_LINK,
  COULD_NOT_SHARE_LISTING_WITH_CHAT,
  ShareBottomSheetState,
} from '../../src/common_components/share_bottom_sheet_state';
import { registry } from '../../src/platform/registry/service_registry';
import { RemoteConfigService } from '../../src/remote_config_service';
import { BrowserShareService, ShareTextDialogRoute } from '../../src/platform/share/share_service';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

let app: AppHarness;

beforeEach(async () => {
  app = await startAppHarness();
});

// The store is disposed while the harness is still up, and only then is the harness closed.
afterEach(async () => {
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

/**
 * Empties the bars afterwards, so that the Google success message does not appear in the lists the
 * tests compare in full.
 */
async function signIn(): Promise<void> {
  app.platform.accountPicker.choose('buyer@tavrin.test');
  await app.session.signInWithGoogle();
  app.bars.length = 0;
}

/**
 * Reads the requests anew at each call. Host and query are cut off, so a share sent with
 * ?parcel_id=5 is still found under its bare path.
 */
const paths = () => app.sent.map((r) => new URL(r.url).pathname);

/**
 * Fetches a real listing with the store's own request. It relies on the server returning at least
 * one parcel for the default query.
 */
async function aListing(): Promise<Parcel> {
  const store = registry.get(ParcelQueryWrapper);
  const answer = await app.openapi.getParcelsApi().getParcels(store._createRequestForSendingToServer());
  return answer.data!.parcels!.get(0);
}

/**
 * Drives the sheet without drawing it. The route is pushed first, so result settles with whatever
 * value the sheet is closed with, and the state gets the same navigator in order to close that
 * route.
 */
function openSheet(args: ConstructorParameters<typeof ShareBottomSheetRoute>[0]) {
  const route = new ShareBottomSheetRoute(args);
  const result = app.platform.navigator.push(route);
  const state = new ShareBottomSheetState(route, app.platform.navigator);
  return { route, result, state };
}

describe('the share sheet', () => {
  it('refuses neither or both of a listing and a list', async () => {
    const parcel = await aListing();
    // The check sits in the constructor, so a wrong call fails before anything is pushed. Neither
    // argument and both arguments give different messages.
    expect(() => new ShareBottomSheetRoute({})).toThrow('Parcel or ParcelListInfo must be defined.');
    const list = ParcelListInfo((b) => {
      b.id = 1;
      b.name = 'x';
      b.currentUserIsOwner = true;
    });
    expect(() => new ShareBottomSheetRoute({ parcel, parcelListInfo: list })).toThrow(
      'Only one of `parcel` or `parcelListInfo` can be defined',
    );
  });

  it('signed out asks for no chats and shares a listing as text, closing with true', async () => {
    const parcel = await aListing();
    const { result, state } = openSheet({ parcel });
    // With no session this returns without sending a request, and the chat row stays disabled.
    await state.getChatsForPossibleSharing();
    expect(paths()).not.toContain('/chat/get_list_of_chats');
    expect(state.chatRowEnabled).toBe(false);
    await state.shareWithExternalApp();
    expect(await result).toBe(true);
    // The price is grouped in the en-US way, so 1250000 would read $1,250,000. The three spaces
    // before the link are part of the text and are compared too.
    expect(app.platform.share.shared).toEqual([
      `Check out ${parcel.address}, selling for $${parcel.listPrice.toLocaleString('en-US')} on Tavrin:   ${RemoteConfigService.sharingVanityUrlBase}/listing/${parcel.id}`,
    ]);
    expect(app.platform.analytics.eventsNamed('share')[0]?.parameters).toEqual({
      parcel_id: parcel.id,
      address: parcel.address,
    });
  });

  it('a list share takes its text from the answer; a 204 keeps the sheet open with the failure', async () => {
    await signIn();
    const [list] = (await app.openapi.getParcelListsApi().getLists()).data!.asArray;
    const { route, state } = openSheet({ parcelListInfo: list });
    // Holds for one request only: the second share below reaches the real answer.
    await app.fault({ path: '/lists/share', status: 204 });
    await state.shareWithExternalApp();
    // A failed link must not settle the route, because the user can then try again from the same
    // sheet, as the next step does.
    expect(route.isDone).toBe(false);
    expect(app.barTexts()).toEqual([COULD_NOT_GET_LIST_LINK]);
    expect(app.platform.share.shared).toEqual([]);

    await state.shareWithExternalApp();
    expect(route.isDone).toBe(true);
    // A pattern is used because the server makes up the link. The {3} stands for the three spaces
    // before it.
    expect(app.platform.share.shared[0]).toMatch(
      /^Check out "Weekend viewings", a list of 3 properties that I've curated on Tavrin: {3}http:\/\/.+\/list\/\S+$/,
    );
  });

  it('shares into a picked chat, closes with true, then opens that chat; a closed picker sends nothing', async () => {
    await signIn();
    const parcel = await aListing();
    const { result, state } = openSheet({ parcel });
    await state.getChatsForPossibleSharing();
    expect(state.chats).toHaveLength(1);
    expect(state.chatRowEnabled).toBe(true);

    // Not awaited yet: the call stays pending until the picker is closed, so awaiting it here
    // would hang the test.
    const cancelled = state.shareWithChat();
    await until(() => app.platform.navigator.topRoute instanceof ChatListRoute);
    // Popping without a value is how a closed picker looks to the caller. The sheet stays open,
    // which lets the next attempt reuse the same state.
    app.platform.navigator.pop();
    await cancelled;
    expect(paths()).not.toContain('/chat/share_listing_with_chat');

    const sharing = state.shareWithChat();
    await until(() => app.platform.navigator.topRoute instanceof ChatListRoute);
    // The popped value is the picked chat; the chats must have been loaded before for this entry
    // to exist.
    app.platform.navigator.pop(state.chats[0]);
    await until(() => app.platform.navigator.topRoute instanceof ChatRoute);
    expect(await result).toBe(true);
    // The listing id travels in the query string, so the full URL is searched here and not the
    // bare paths.
    expect(app.sent.find((r) => r.url.includes('/chat/share_listing_with_chat'))?.url).toContain(
      `parcel_id=${parcel.id}`,
    );
    // The chat is closed before sharing is awaited, since the share may stay pending while that
    // route is open.
    app.platform.navigator.pop();
    await sharing;
  });

  it('a failed share into a chat closes with false and tells it on the root navigator', async () => {
    await signIn();
    const { result, state } = openSheet({ parcel: await aListing() });
    await state.getChatsForPossibleSharing();
    await app.fault({ path: '/chat/share_listing_with_chat', status: 500 });
    const sharing = state.shareWithChat();
    await until(() => app.platform.navigator.topRoute instanceof ChatListRoute);
    app.platform.navigator.pop(state.chats[0]);
    expect(await result).toBe(false);
    // The sheet closes first and the message follows, so the bar is waited for after the result is
    // known.
    await until(() => app.barTexts().length === 1);
    expect(app.barTexts()).toEqual([COULD_NOT_SHARE_LISTING_WITH_CHAT]);
    await sharing;
  });

  it('drops the chats that arrive after the sheet was closed', async () => {
    await signIn();
    const { route, result, state } = openSheet({ parcel: await aListing() });
    // The delay keeps the request open long enough for the sheet to be removed in between.
    await app.fault({ path: '/chat/get_list_of_chats', delay_ms: 200 });
    const loading = state.getChatsForPossibleSharing();
    // The loading flag is set before the first await, so it can be read right after the call.
    expect(state.loadingChats).toBe(true);
    // Removing the route settles its result with undefined, distinct from the true and false of a
    // finished share.
    app.platform.navigator.removeRoute(route);
    expect(await result).toBeUndefined();
    await loading;
    // The same user gets one chat in the test above, so an empty list here means the late answer
    // was dropped.
    expect(state.chats).toEqual([]);
  });
});

describe('the browser share layer', () => {
  it('returns normally from a cancelled system sheet and falls back to the text dialog otherwise', async () => {
    const navigator = app.platform.navigator;
    // The service tells a cancelled share from a failed one by the error's name. AbortError is
    // what browsers raise when the user dismisses the system sheet.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const cancelled = new BrowserShareService(
      () => navigator,
      () => ({ share: () => Promise.reject(abort) }),
    );
    await expect(cancelled.shareText('a')).resolves.toBeUndefined();
    expect(navigator.topRoute).not.toBeInstanceOf(ShareTextDialogRoute);

    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const failing = new BrowserShareService(
      () => navigator,
      () => ({ share: () => Promise.reject(refused) }),
    );
    // Stays pending while the text dialog is open, so it is awaited only after the pop.
    const shown = failing.shareText('b');
    await until(() => navigator.topRoute instanceof ShareTextDialogRoute);
    expect((navigator.topRoute as ShareTextDialogRoute).args.text).toBe('b');
    navigator.pop();
    await shown;

    // A browser with no share function at all takes the same way to the dialog as a refused one.
    const none = new BrowserShareService(
      () => navigator,
      () => undefined,
    );
    const dialog = none.shareText('c');
    await until(() => navigator.topRoute instanceof ShareTextDialogRoute);
    navigator.pop();
    await dialog;
  });
});
