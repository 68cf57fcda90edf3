// The main screen: the main app bar over the map screen. Every build registers its context as the
// root build context, through which code outside the screens shows message bars.
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect } from 'react';
import { useBuildContext } from './common_components/build_context';
import { HomeSearch } from './home_search';
import { MainAppBar } from './main_app_bar';
import type { MainAppBarModel } from './main_app_bar_model';
import { registeredAppBarModel } from './main_app_bar_model';
import { RootBuildContextKey } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';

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
      <HomeSearch />
    </>
  );
});
