// Browser-test hooks, only in builds made with VITE_TEST_HOOKS=1: the tests read the log, the top
// route and the session, and hand links and shares to the app the way a platform would.
import { Openapi, ParcelQuery, readJsonText, writeJsonText } from '@tavrin/openapi';
import { LoginPageRoute } from './account_login/login_page_route';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { ChatListRoute } from './chat/chat_list_route';
import { appLifecycle } from './common_components/app_lifecycle';
import { BaselineTestRoute, BaselineTestRouteView } from './common_components/baseline_test_page';
import { FavoriteListings } from './favorite_listings';
import { ListingPage2Route } from './listing_view/listing_page2_route';
import { MarkerIds } from './map_view/marker_manager';
import { MapControllerKey } from './platform/maps/map_controller';
import type { AppLifecycleState } from './common_components/app_lifecycle';
import { RequestExtras } from './interceptors/request_extras';
import type { BrowserAppLinks } from './launch_handlers/app_links';
import { registerRouteView } from './common_components/route_view_registry';
import { logger, LogLevel } from './platform/logging/logger';
import { RecordingLogOutput } from './platform/logging/log_output';
import { NavigatorKey } from './platform/navigation/navigator_key';
import { areNotificationsAllowed } from './push_notifications/are_notifications_allowed';
import { requestPermissionForPushNotifications } from './push_notifications/request_permission_for_push_notifications';
import { registry } from './platform/registry/service_registry';
import { BrowserShareIntents, ShareIntents } from './platform/share_intents/share_intents';
import { DeviceMessaging } from './platform/messaging/device_messaging';
import { Messaging } from './platform/messaging/messaging';
import { SessionManager } from './session/session_manager';
import { DarkModeManager } from './settings/dark_mode_manager';
import type { ThemeMode } from './settings/dark_mode_manager';
import { liveMiniMaps } from './saved_searches/live_mini_maps';
import { webAssetBundle } from './util/marker_images';
import { Util } from './util/util';

export interface TavrinTestHooks {
  logLines(): string[];
  routeNames(): string[];
  injectLink(link: string): boolean;
  injectSharedText(text: string): void;
  dispatchLifecycle(state: AppLifecycleState): void;
  sessionEmail(): string | null;
  sessionUserId(): number | null;
  /**
   * How often the push relay stream has opened. Read instead of its log line, which can come
   * before these hooks record the log (the relay opens once the start-up session call settles).
   */
  pushRelayOpens(): number;
  themeMode(): string;
  /** The search query the app holds, as its wire JSON. */
  parcelQueryJson(): unknown;
  /** Sends one plain request through the client's chain; resolves with its outcome. */
  sendRequest(path: string): Promise<string>;
  /** Sends one request that asks to be re-run when the internet returns; resolves with its outcome. */
  sendRetryingRequest(path: string): Promise<string>;
  retriesRun(): number;
  /** Draws a marker image from an asset and tells its size. */
  uiImageSize(path: string, width: number, height: number): Promise<{ width: number; height: number }>;
  /** Mounts the chat kit over the app with a conversation steered through `__tavrinChatKit`. */
  openChatKitHarness(): Promise<void>;
  /** Opens a page with the place field; its jumps are recorded in `__tavrinJump`. */
  openJumpToLocationHarness(): Promise<void>;
  notificationsAllowed(): Promise<boolean>;
  /** The markers on the main map: id, picture (a number per distinct picture) and box in page pixels. */
  mapMarkers(): MapMarkerView[];
  /** What the search store shows: counts and the clusters' marker ids with their sizes. */
  searchState(): SearchStateView;
  /** Replaces fields of the store's query (wire JSON keys) as a filter change would. */
  changeQuery(fields: Record<string, unknown>): void;
  /** Sets the theme mode as the theme page does ('light', 'dark' or 'system'). */
  setThemeMode(mode: string): Promise<void>;
  /** Adds or removes a favorite as the heart does; true when the server accepted. */
  toggleFavorite(parcelId: number): Promise<boolean>;
  /** Asks as a tap would (the test's evaluate counts as a user gesture). */
  requestNotificationPermission(): Promise<boolean>;
  /** Pushes a listing page, or the least page there is (a baseline for the benches), on the root navigator. */
  pushRoute(which: 'listing' | 'baseline', listingId?: number): void;
  /** Pops the top route of the root navigator. */
  popRoute(): void;
  /** The saved-search mini maps alive now, in page order: where each looks and its background. */
  miniMaps(): MiniMapView[];
  /** Mounts settings rows over the app and the platform layers' handles as `__tavrinPlatformLayers`. */
  openPlatformLayersHarness(): Promise<void>;
  /** Opens the chat list (the settings row will); its result is read with `chatListResult`. */
  openChatList(selectAChatMode?: boolean): void;
  /** "pending" while the list is open, then the chosen chat's id, or "none". */
  chatListResult(): string;
  /** Opens the chat tile of a listing given as wire JSON. */
  showChatWithAgentButton(parcelJson: string): Promise<void>;
  /** Opens the realtor login page over the main screen, as its settings row does. */
  openLoginPage(): void;
  /** Opens a page of listing cards for listings given as a wire JSON list. */
  showListCards(parcelsJson: string): Promise<void>;
}

export interface MapMarkerView {
  id: string;
  picture: number;
  zIndex: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MiniMapView {
  top: number;
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface SearchStateView {
  isLoading: boolean;
  searchFailed: boolean;
  parcelCount: number;
  listings: number[];
  clusters: { id: string; count: number; firstParcelId: number }[];
}

const pictureNumbers = new WeakMap<object, number>();
let nextPicture = 1;
function pictureNumber(picture: object): number {
  let n = pictureNumbers.get(picture);
  if (n === undefined) {
    n = nextPicture++;
    pictureNumbers.set(picture, n);
  }
  return n;
}

declare global {
  var __tavrin: TavrinTestHooks | undefined;
}

/** "ok <status>", or "failed <name>" with the inner error's name (the offline failure carries one). */
async function outcomeOf(request: Promise<{ statusCode: number }>): Promise<string> {
  try {
    return `ok ${(await request).statusCode}`;
  } catch (error) {
    const inner = (error as { error?: unknown }).error;
    const name = (e: unknown) => (e instanceof Error ? e.name : String(e));
    return `failed ${name(error)}${inner === undefined ? '' : ` (${name(inner)})`}`;
  }
}

export function installTestHooks(appLinks: BrowserAppLinks): void {
  const log = new RecordingLogOutput();
  logger.minimumLevel = LogLevel.trace;
  logger.addOutput(log);
  const shares = registry.get(ShareIntents);
  let retries = 0;
  let chatListResult = 'none';
  registerRouteView(BaselineTestRoute, BaselineTestRouteView);
  globalThis.__tavrin = {
    logLines: () =>
      log.records.map((r) => `${r.level}: ${r.message}${r.error === undefined ? '' : ` ${r.error}`}`),
    routeNames: () => registry.get(NavigatorKey).currentState.routes.map((r) => r.name),
    injectLink: (link) => appLinks.inject(link),
    injectSharedText: (text) => {
      if (shares instanceof BrowserShareIntents) shares.injectText(text);
    },
    dispatchLifecycle: (state) => appLifecycle.dispatch(state),
    sessionEmail: () => registry.get(SessionManager).currentLoggedInUserEmail,
    sessionUserId: () => registry.get(SessionManager).currentLoggedInUser?.id ?? null,
    pushRelayOpens: () => {
      const messaging = registry.get(Messaging);
      return messaging instanceof DeviceMessaging ? messaging.opens : 0;
    },
    themeMode: () => registry.get(DarkModeManager).currentThemeMode,
    parcelQueryJson: () =>
      JSON.parse(writeJsonText(registry.get(ParcelQueryWrapper).parcelQuery, ParcelQuery.type)) as unknown,
    retriesRun: () => retries,
    async openChatKitHarness() {
      const { mountChatKitTestHarness } = await import('./chat/kit/chat_kit_test_harness');
      mountChatKitTestHarness();
    },
    async openJumpToLocationHarness() {
      const { openJumpToLocationTestHarness } = await import('./map_view/jump_to_location_test_harness');
      openJumpToLocationTestHarness();
    },
    notificationsAllowed: areNotificationsAllowed,
    mapMarkers: () => {
      const map = registry.maybeGet(MapControllerKey);
      const element = document.querySelector('[data-testid="home_map"]');
      if (!map || !element) return [];
      const origin = element.getBoundingClientRect();
      return [...map.markers().values()].map((m) => {
        const point = map.latLngToScreenPoint(m.position);
        const width = m.image.width / m.image.pixelRatio;
        const height = m.image.height / m.image.pixelRatio;
        return {
          id: m.id,
          picture: pictureNumber(m.image),
          zIndex: m.zIndex,
          left: origin.left + point.x - m.anchor.x * width,
          top: origin.top + point.y - m.anchor.y * height,
          width,
          height,
        };
      });
    },
    searchState: () => {
      const store = registry.get(ParcelQueryWrapper);
      return {
        isLoading: store.isLoading,
        searchFailed: store.searchFailed,
        parcelCount: store.parcelCount,
        listings: store.loadedParcels.map((p) => p.id),
        clusters: store.loadedClusters.map((c) => ({
          id: MarkerIds.cluster(c),
          count: c.parcelCount,
          firstParcelId: c.firstParcelId,
        })),
      };
    },
    miniMaps: () =>
      [...liveMiniMaps.entries()]
        .map(([element, map]) => {
          const region = map.visibleRegion();
          return {
            top: element.getBoundingClientRect().top,
            south: region.southwest.latitude,
            west: region.southwest.longitude,
            north: region.northeast.latitude,
            east: region.northeast.longitude,
          };
        })
        .sort((a, b) => a.top - b.top),
    changeQuery: (fields) => {
      const store = registry.get(ParcelQueryWrapper);
      const json = {
        ...(JSON.parse(writeJsonText(store.parcelQuery, ParcelQuery.type)) as object),
        ...fields,
      };
      store.parcelQuery = readJsonText(JSON.stringify(json), ParcelQuery.type);
    },
    setThemeMode: (mode) => registry.get(DarkModeManager).setThemeMode(mode as ThemeMode),
    toggleFavorite: (parcelId) =>
      FavoriteListings.contains(parcelId)
        ? FavoriteListings.remove(parcelId)
        : FavoriteListings.add(parcelId),
    requestNotificationPermission: requestPermissionForPushNotifications,
    pushRoute: (which, listingId) => {
      const navigator = registry.get(NavigatorKey).currentState;
      if (which === 'listing') void navigator.push(new ListingPage2Route(listingId ?? 0));
      else void navigator.push(new BaselineTestRoute());
    },
    popRoute: () => void registry.get(NavigatorKey).currentState.pop(),
    async openPlatformLayersHarness() {
      const { mountPlatformLayersTestHarness } = await import('./platform_layers_test_harness');
      mountPlatformLayersTestHarness();
    },
    async uiImageSize(path, width, height) {
      const image = await Util.getUiImage(webAssetBundle, path, width, height);
      return { width: image.width, height: image.height };
    },
    openLoginPage() {
      const navigator = registry.get(NavigatorKey).currentState;
      void navigator.push(new LoginPageRoute({ navigator }));
    },
    async showListCards(parcelsJson) {
      const { ListCardsTestRoute, ListCardsTestRouteView } =
        await import('./common_components/list_cards_test_page');
      registerRouteView(ListCardsTestRoute, ListCardsTestRouteView);
      Util.setParcelsPicturesUrlRoot(`${registry.get(Openapi).baseUrl.replace(/\/$/, '')}/pictures/`);
      void registry.get(NavigatorKey).currentState.push(new ListCardsTestRoute(parcelsJson));
    },
    sendRequest: (path) => outcomeOf(registry.get(Openapi).httpClient.get(path)),
    openChatList(selectAChatMode = false) {
      chatListResult = 'pending';
      void registry
        .get(NavigatorKey)
        .currentState.push(new ChatListRoute({ selectAChatMode }))
        .then((chat) => (chatListResult = chat === undefined ? 'none' : String(chat.id)));
    },
    chatListResult: () => chatListResult,
    async showChatWithAgentButton(parcelJson) {
      const { ChatWithAgentTestRoute, ChatWithAgentTestRouteView } =
        await import('./listing_view/chat_with_agent_test_page');
      registerRouteView(ChatWithAgentTestRoute, ChatWithAgentTestRouteView);
      void registry.get(NavigatorKey).currentState.push(new ChatWithAgentTestRoute(parcelJson));
    },
    async sendRetryingRequest(path) {
      const client = registry.get(Openapi).httpClient;
      const send = (): Promise<string> =>
        outcomeOf(
          client.get(path, {
            extra: {
              [RequestExtras.doAsSoonAsInternetIsAvailable]: () => {
                retries += 1;
                void send();
              },
            },
          }),
        );
      return send();
    },
  };
}
