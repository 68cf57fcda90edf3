// MyApp, the root view: the feedback wrapper, the application view with its light and dark themes
// following the theme store, the root navigator, and the main screen (the app bar over the map
// screen) whose every build registers the root build context.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { Openapi } from '@tavrin/openapi';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { appLifecycle, AppLifecycleState } from './common_components/app_lifecycle';
import type { AppLifecycle, AppLifecycleObserver } from './common_components/app_lifecycle';
import { useBuildContext } from './common_components/build_context';
import { FeedbackProvider } from './common_components/feedback_provider';
import { NavigationStackView } from './common_components/navigation_stack_view';
import { ToolkitSnackBarView } from './common_components/toolkit_snack_bar';
import { flavorTitle } from './flavor';
import { logger } from './logger';
import { MainAppBar } from './main_app_bar';
import type { MainAppBarModel } from './main_app_bar';
import { HomeSearch } from './placeholder_pages/home_search';
import { AdminSettingsPageRoute } from './placeholder_pages/admin_settings_page_route';
import { ParcelQueryListPageRoute } from './placeholder_pages/parcel_query_list_page_route';
import { SettingsPageRoute } from './placeholder_pages/settings_page_route';
import { Analytics } from './platform/analytics/analytics';
import { NavigatorKey, RootBuildContextKey } from './platform/navigation/navigator_key';
import type { NavigationStack } from './platform/navigation/navigation_stack';
import { PageRoute, RouteKind } from './platform/navigation/route';
import type { Route } from './platform/navigation/route';
import { RouteNames } from './platform/navigation/route_names';
import { registry } from './platform/registry/service_registry';
import { RemoteConfigService } from './remote_config_service';
import { ServerChoicePrefsStorage } from './server_choice_prefs_storage';
import { SessionManager } from './session/session_manager';
import { DarkModeManager } from './settings/dark_mode_manager';

/** Subscribers to route changes of modal routes; handed to the navigator, nobody subscribes yet. */
export class RouteObserver {
  private readonly _listeners = new Set<(route: Route<unknown> | undefined) => void>();
  subscribe(listener: (route: Route<unknown> | undefined) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  didChangeTop(route: Route<unknown> | undefined): void {
    for (const listener of [...this._listeners]) listener(route);
  }
}

export const routeObserver = new RouteObserver();

/** Refreshes remote configuration when the app returns to the foreground. */
export class ResumeAppEventHandler implements AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed) return;
    logger.debug('Lifecycle Resume causing remote config update');
    void registry.get(RemoteConfigService).fetchUpdatedValues();
  }
}

function trackAnalytics(call: (analytics: Analytics) => Promise<void>): void {
  const analytics = registry.maybeGet(Analytics);
  if (analytics) call(analytics).catch((error: unknown) => logger.warning('Analytics call failed', error));
}

/** The app bar wired to the app's registered services. */
export const registeredAppBarModel: MainAppBarModel = {
  get flavorTitle() {
    return flavorTitle();
  },
  baseUrl: () => ServerChoicePrefsStorage.getClientBaseUrlObservable(),
  firstServerUrl: () => Openapi.serverOptions[0]?.url ?? '',
  isUsingProdOrStagingServer: () => {
    // Read through the observable so a server switch redraws the hint at once.
    ServerChoicePrefsStorage.getClientBaseUrlObservable();
    return ServerChoicePrefsStorage.isUsingProdOrStagingServer();
  },
  googleAccount: () => SessionManager.instance.googleSignInAccount,
  showAdminSettingsPage(context) {
    trackAnalytics((a) => a.logEvent('opened_developer_settings_page'));
    trackAnalytics((a) => a.setUserProperty('found_developer_settings', 'true'));
    void context.navigator.push(new AdminSettingsPageRoute());
  },
  async showListView(context) {
    await context.navigator.push(new ParcelQueryListPageRoute());
  },
  async showUserSettingsPage(context) {
    trackAnalytics((a) => a.logEvent('show_user_settings_page'));
    await context.navigator.push(new SettingsPageRoute());
  },
};

const AppBarModelContext = createContext<MainAppBarModel>(registeredAppBarModel);

/** The main screen: registers its context as the root build context on every build. */
export const HomeScaffold = observer(function HomeScaffold() {
  const context = useBuildContext();
  const model = useContext(AppBarModelContext);
  useEffect(() => {
    // After every build, not during it: a render may run twice or be thrown away.
    if (registry.isRegistered(RootBuildContextKey)) registry.unregister(RootBuildContextKey);
    registry.register(RootBuildContextKey, context);
  });
  return (
    <>
      <MainAppBar model={model} context={context} />
      <HomeSearch />
    </>
  );
});

/** The bottom route of the root navigator: the main screen. */
export class HomeRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.home, undefined);
  }
  buildView(): ReactNode {
    return <HomeScaffold />;
  }
}

/** Puts the main screen at the bottom of the root navigator, once. */
export function ensureHomeRoute(navigator: NavigationStack): void {
  if (navigator.routes.length === 0) void navigator.push(new HomeRoute());
}

function makeTheme(dark: boolean) {
  return dark
    ? createTheme({ palette: { mode: 'dark' } })
    : createTheme({ palette: { mode: 'light', primary: { main: '#2196f3', contrastText: '#ffffff' } } });
}

const THEME_ANIMATION = 'background-color 200ms ease, color 200ms ease';

const MaterialApp = observer(function MaterialApp({
  navigator,
  generation,
}: {
  navigator: NavigationStack;
  /** Changes on every rebuild the root asks for. */
  generation: number;
}) {
  logger.debug(
    'Rebuilding Root (this should only happen if the Theme is changed or we are doing initial app load',
  );
  const darkModeManager = registry.get(DarkModeManager);
  // Observed: a change of the theme setting re-renders this view.
  const dark = darkModeManager.isDarkMode;
  const theme = useMemo(() => makeTheme(dark), [dark]);
  useEffect(() => {
    document.title = flavorTitle();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ 'body, .MuiAppBar-root, .MuiPaper-root': { transition: THEME_ANIMATION } }} />
      <div
        data-testid="app_root"
        data-theme-mode={dark ? 'dark' : 'light'}
        data-generation={generation}
        style={{ position: 'fixed', inset: 0 }}
      >
        <NavigationStackView stack={navigator} browserBack />
        <ToolkitSnackBarView />
      </div>
    </ThemeProvider>
  );
});

/**
 * The navigator's observers, in order: analytics reports each page that comes on top as a screen
 * view (bars and dialogs are not screens), then the global route observer hears of every change.
 */
function useNavigatorObservers(navigator: NavigationStack): void {
  useEffect(
    () =>
      reaction(
        () => navigator.topRoute,
        (route) => {
          if (route?.kind === RouteKind.page) trackAnalytics((a) => a.logScreenView(route.name));
          routeObserver.didChangeTop(route);
        },
        { fireImmediately: true },
      ),
    [navigator],
  );
}

export interface MyAppProps {
  lifecycle?: AppLifecycle;
  appBarModel?: MainAppBarModel;
}

export const MyApp = observer(function MyApp({
  lifecycle = appLifecycle,
  appBarModel = registeredAppBarModel,
}: MyAppProps) {
  const [generation, setGeneration] = useState(0);
  const navigator = registry.get(NavigatorKey).currentState;
  useNavigatorObservers(navigator);

  useEffect(() => {
    let disposed = false;
    let resumeHandler: ResumeAppEventHandler | undefined;
    const self: AppLifecycleObserver = { didChangeAppLifecycleState: () => undefined };
    const didChangePlatformBrightness = () => {
      logger.info('Main is reacting to a change in Platform brightness or ThemeMode');
      setGeneration((g) => g + 1);
    };
    if (registry.isRegistered(RemoteConfigService)) {
      void registry.isReady(RemoteConfigService).then(() => {
        if (disposed) return;
        resumeHandler = new ResumeAppEventHandler();
        lifecycle.addObserver(resumeHandler);
      });
    }
    lifecycle.addObserver(self);
    logger.warning('Initializing RXN on Main for ThemeMode');
    const darkModeManager = registry.get(DarkModeManager);
    const stopReaction = reaction(
      () => darkModeManager.currentThemeMode,
      () => {
        logger.info('Got a RXN event for Main on currentThemeMode');
        didChangePlatformBrightness();
      },
    );
    const media = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
    const onBrightness = () => {
      darkModeManager.platformBrightnessChanged();
      didChangePlatformBrightness();
    };
    media?.addEventListener('change', onBrightness);
    return () => {
      disposed = true;
      stopReaction();
      media?.removeEventListener('change', onBrightness);
      lifecycle.removeObserver(self);
      if (resumeHandler) lifecycle.removeObserver(resumeHandler);
    };
  }, [lifecycle]);

  // The same content before and after every self-reporting service is ready; reading the flag
  // only makes the root build again at that moment.
  void registry.allReadyNow;
  return (
    <FeedbackProvider>
      <AppBarModelContext.Provider value={appBarModel}>
        <MaterialApp navigator={navigator} generation={generation} />
      </AppBarModelContext.Provider>
    </FeedbackProvider>
  );
});
