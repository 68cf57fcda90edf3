// The main screen: the main app bar over the map screen. Every build registers its context as the
// root build context, through which code outside the screens shows message bars. The map screen's
// module (the map library, markers, the place field) loads and runs only once the app bar has been
// drawn: the first thing the user sees never waits for the map.
import { observer } from 'mobx-react-lite';
import { createContext, lazy, Suspense, useContext, useEffect } from 'react';
import { useBuildContext } from './common_components/build_context';
import { MainAppBar } from './main_app_bar';
import type { MainAppBarModel } from './main_app_bar_model';
import { registeredAppBarModel } from './main_app_bar_model';
import { RootBuildContextKey } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';
import { afterNextPaint } from './util/after_next_paint';

const HomeSearch = lazy(async () => {
  await afterNextPaint();
  const { HomeSearch } = await import('./home_search');
  return { default: HomeSearch };
});

/** The app bar's model; the root view hands the registered one down, tests their own. */
export const AppBarModelContext = createContext<MainAppBarModel>(registeredAppBarModel);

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
      <Suspense fallback={<div data-testid="home_search_pending" style={{ flex: 1 }} />}>
        <HomeSearch />
      </Suspense>
    </>
  );
});
