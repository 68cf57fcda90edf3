// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from './common_components/app_lifecycle';
import { defaultParcelQuery } from './api/default_parcel_query';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { registerAppRouteViews } from './app_route_views';
import { ensureHomeRoute } from './home_route';
import type { MainAppBarModel } from './main_app_bar_model';
import { registeredAppBarModel } from './main_app_bar_model';
import { MainMapFactoryContext } from './home_search';
import { MyApp } from './my_app';
import { RecordingMapController } from './platform/maps/recording_map_controller';
import { installTestPlatform } from './platform/node/install_test_platform';
import type { TestPlatform } from './platform/node/install_test_platform';
import { MessageBar } from './platform/message_bar/message_bar';
import { RootBuildContextKey } from './platform/navigation/navigator_key';
import { RemoteConfigService } from './remote_config_service';
import { DarkModeManager, ThemeMode } from './settings/dark_mode_manager';
import { TrainMarkersService } from './train_markers/train_markers_service';
import { MessageBarUtil } from './util/message_bar_util';

/**
 * Mounts the whole root view in jsdom on a test platform that is rebuilt for each test. Setup puts
 * the services the view looks up into the registry before anything renders. The tests then drive
 * the view through the lifecycle, the theme manager, the navigator and an observable server
 * address, and check either the DOM or what the platform recorded.
 */
let platform: TestPlatform;
let manager: DarkModeManager;
let lifecycle: AppLifecycle;
const fetchUpdatedValues = vi.fn(async () => undefined);
/**
 * Declared once for the module and not reset by the setup, so a test that depends on the address
 * has to set it first.
 */
const base = observable.box('https://api.tavrin.example');

/**
 * The page openers here do nothing, which is why the action tests call registeredAppBarModel
 * directly instead of going through the rendered bar.
 */
const model: MainAppBarModel = {
  flavorTitle: 'Tavrin',
  baseUrl: () => base.get(),
  firstServerUrl: () => 'https://api.tavrin.example',
  isUsingProdOrStagingServer: () => base.get() === 'https://api.tavrin.example',
  googleAccount: () => null,
  showAdminSettingsPage: () => undefined,
  showListView: async () => undefined,
  showUserSettingsPage: async () => undefined,
};

beforeEach(async () => {
  platform = installTestPlatform({ mounted: false, messageBarDurationScale: 1 });
  // Brightness is pinned to light, so the theme test starts from a known mode and its switch to
  // dark is a real change.
  manager = await DarkModeManager.create({ loadAsset: async () => '[]', platformBrightness: () => 'light' });
  platform.registry.register(DarkModeManager, manager);
  // With signalsReady the service counts as registered but not ready until a test signals it, and
  // MyApp attaches its resume handler only after that.
  platform.registry.register(RemoteConfigService, { fetchUpdatedValues } as unknown as RemoteConfigService, {
    signalsReady: true,
  });
  // The map screen under the app bar: its search store and station service.
  platform.registry.register(ParcelQueryWrapper, new ParcelQueryWrapper(defaultParcelQuery()));
  platform.registry.register(TrainMarkersService, new TrainMarkersService());
  // The spy outlives each test; without this, calls from an earlier one would count towards
  // toHaveBeenCalledTimes.
  fetchUpdatedValues.mockClear();
  lifecycle = new AppLifecycle();
  registerAppRouteViews();
  ensureHomeRoute(platform.navigator);
});
afterEach(() => {
  // Unmounting comes first so the view's effects stop their reactions and remove their observers
  // before the platform is disposed.
  cleanup();
  platform.dispose();
});

/** The root view over a recording map, since jsdom has no canvas to draw markers on. */
function app() {
  return (
    <MainMapFactoryContext value={() => new RecordingMapController()}>
      <MyApp lifecycle={lifecycle} appBarModel={model} />
    </MainMapFactoryContext>
  );
}

describe('MyApp', () => {
  it('shows the app bar over the map screen and registers the main screen as the root context', async () => {
    render(app());
    // The app bar is drawn first; the map screen follows once that frame is out.
    expect(screen.getByTestId('main_app_bar')).toBeTruthy();
    expect(screen.getByTestId('home_search_pending')).toBeTruthy();
    expect(await screen.findByTestId('home_search')).toBeTruthy();
    expect(screen.queryByTestId('home_search_pending')).toBeNull();
    const context = platform.registry.get(RootBuildContextKey);
    expect(context.navigator).toBe(platform.navigator);
    // A bar shown on the root context lands above the top page.
    act(() => void MessageBarUtil.showMessageBar(MessageBar.information('Hello')));
    // A message bar is itself a route, so showing one changes the top of the navigator.
    expect(platform.navigator.topRoute?.name).toBe('/messageBarRoute');
    expect(screen.getByTestId('message_bar_text').textContent).toBe('Hello');
  });

  it('follows the theme store without a restart', async () => {
    render(app());
    expect(screen.getByTestId('app_root').dataset.themeMode).toBe('light');
    await act(() => manager.setThemeMode(ThemeMode.dark));
    expect(screen.getByTestId('app_root').dataset.themeMode).toBe('dark');
    // MyApp's reaction does not fire on mount, so this line is logged only by an actual mode
    // change.
    expect(platform.log.lines('info')).toContain('Got a RXN event for Main on currentThemeMode');
    // The root context is still the main screen's after the rebuild.
    expect(platform.registry.get(RootBuildContextKey).navigator).toBe(platform.navigator);
    // The new address differs from the production one, so isUsingProdOrStagingServer turns false
    // and the environment label appears.
    act(() => runInAction(() => base.set('http://localhost:4000')));
    expect(screen.getByTestId('app_bar_dev_environment').textContent).toBe('Dev Environment');
  });

  it('refreshes remote config on resume only once it has reported ready', async () => {
    render(app());
    lifecycle.dispatch(AppLifecycleState.resumed);
    expect(fetchUpdatedValues).not.toHaveBeenCalled();
    // The async act lets MyApp's pending readiness callback run and add the resume handler before
    // the next dispatch.
    await act(async () => {
      platform.registry.signalReady(RemoteConfigService);
      await platform.registry.isReady(RemoteConfigService);
    });
    lifecycle.dispatch(AppLifecycleState.paused);
    lifecycle.dispatch(AppLifecycleState.resumed);
    // Two resumes were sent but only one fetch is expected: the early one is not replayed once the
    // service is ready, and pausing fetches nothing.
    expect(fetchUpdatedValues).toHaveBeenCalledTimes(1);
    expect(fetchUpdatedValues).toHaveBeenCalledWith();
  });
});

describe('the app bar actions', () => {
  it('record their analytics and open their pages; only pages count as screen views', async () => {
    render(app());
    const context = { navigator: platform.navigator };
    // Nobody is signed in: the developer page opens all the same.
    act(() => registeredAppBarModel.showAdminSettingsPage(context));
    expect(platform.navigator.topRoute?.name).toBe('/adminSettingsPage');
    act(() => void MessageBarUtil.showMessageBar(MessageBar.information('Hello')));
    act(() => platform.navigator.popUntil((route) => route.name === '/'));
    act(() => void registeredAppBarModel.showUserSettingsPage(context));
    expect(platform.navigator.topRoute?.name).toBe('/userSettingsPage');
    act(() => void platform.navigator.pop());
    act(() => void registeredAppBarModel.showListView(context));
    expect(platform.navigator.topRoute?.name).toBe('/listView');

    // The openers are not awaited above, so the events are polled for; opening the list adds none,
    // hence two.
    await vi.waitFor(() => expect(platform.analytics.events).toHaveLength(2));
    expect(platform.analytics.events).toEqual([
      { name: 'opened_developer_settings_page', parameters: {} },
      { name: 'show_user_settings_page', parameters: {} },
    ]);
    expect(platform.analytics.userProperties.get('found_developer_settings')).toBe('true');
    // The first '/' comes from the observer firing immediately on mount. The message bar is
    // missing because its kind is not page, and popping it together with the developer page must
    // log just the '/' they end on, not '/adminSettingsPage' a second time.
    expect(platform.analytics.screenViews).toEqual([
      '/',
      '/adminSettingsPage',
      '/',
      '/userSettingsPage',
      '/',
      '/listView',
    ]);
  });
});
