// MyApp, the root view: the feedback wrapper, and the application view with its light and dark
// themes following the theme store, the root navigator with its observers, and the toolkit's snack
// bar. The main screen at the bottom of the navigator is the home route's view (home_scaffold).
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { appLifecycle } from './common_components/app_lifecycle';
import type { AppLifecycle, AppLifecycleObserver } from './common_components/app_lifecycle';
import { FeedbackProvider } from './common_components/feedback_provider';
import { NavigationStackView, preloadRouteModals } from './common_components/navigation_stack_view';
import { ToolkitSnackBarNotice, ToolkitSnackBarView } from './common_components/toolkit_snack_bar';
import { flavorTitle } from './flavor';
import { AppBarModelContext } from './home_scaffold';
import { logger } from './platform/logging/logger';
import type { MainAppBarModel } from './main_app_bar_model';
import { registeredAppBarModel } from './main_app_bar_model';
import { NavigatorKey } from './platform/navigation/navigator_key';
import type { NavigationStack } from './platform/navigation/navigation_stack';
import { RouteKind } from './platform/navigation/route';
import { registry } from './platform/registry/service_registry';
import { RemoteConfigService } from './remote_config_service';
import { ResumeAppEventHandler } from './resume_app_event_handler';
import { routeObserver } from './route_observer';
import { DarkModeManager } from './settings/dark_mode_manager';
import { afterNextPaint } from './util/after_next_paint';
import { trackAnalytics } from './util/track_analytics';

function makeTheme(dark: boolean) {
  return dark
    ? createTheme({ palette: { mode: 'dark' } })
    : createTheme({ palette: { mode: 'light', primary: { main: '#2196f3', contrastText: '#ffffff' } } });
}

const THEME_ANIMATION = 'background-color 200ms ease, color 200ms ease';

/** After the first frame the map screen loads; the modal frames and the snack bar wait this long. */
const OVERLAYS_AFTER_FIRST_FRAME_MS = 1000;

/**
 * The frames of dialogs and sheets and the snack bar are not in the first frame; they are asked for
 * a little after it, once the page is idle, so that the first of them shows at once without
 * delaying the map. Returns the function that calls it off.
 */
function preloadOverlaysWhenIdle(): () => void {
  let cancelled = false;
  const idle = (go: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(go, { timeout: OVERLAYS_AFTER_FIRST_FRAME_MS })
      : setTimeout(go, 0);
  const preload = () => {
    if (cancelled) return;
    Promise.all([preloadRouteModals(), ToolkitSnackBarNotice.preload()]).catch((error: unknown) =>
      logger.warning('The modal frames and the snack bar could not be loaded yet', error),
    );
  };
  void afterNextPaint().then(() => {
    if (!cancelled) setTimeout(() => idle(preload), OVERLAYS_AFTER_FIRST_FRAME_MS);
  });
  return () => {
    cancelled = true;
  };
}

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
  useEffect(() => preloadOverlaysWhenIdle(), []);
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
