// Draws a navigation stack: every page as a full-size layer, the pages under the top one kept laid
// out (hidden, not removed, so a covered map keeps its size and state), dialogs as modal dialogs,
// bottom sheets rising from the bottom edge and message bars over the page they were shown on.
// Dialogs and sheets are never in the first frame: their frames load as a module of their own, as
// their contents do. Message bars stay in the first bundle: they tell of a lost connection, when
// no module could be fetched any more.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useMemo } from 'react';
import { MessageBarRoute } from '../platform/message_bar/message_bar';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';
import { BottomSheetRoute, DialogRoute, RouteKind } from '../platform/navigation/route';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { BrowserBackButton } from './browser_back_button';
import { BuildContextReact } from './build_context';
import { lateView } from './late_view';
import { MessageBarView } from './message_bar_view';
import { routeViewFor } from './route_view_registry';

const RouteDialog = lateView('dialog', async () => (await import('./route_modals')).RouteDialog);
const RouteBottomSheet = lateView(
  'bottom sheet',
  async () => (await import('./route_modals')).RouteBottomSheet,
);

/** Loads the frames of dialogs and sheets, which otherwise load when the first of them shows. */
export function preloadRouteModals(): Promise<void> {
  return Promise.all([RouteDialog.preload(), RouteBottomSheet.preload()]).then(() => undefined);
}

function UnknownRouteView({ route }: { route: Route<unknown> }) {
  return <Box sx={{ p: 2 }}>Nothing to show for {route.name}</Box>;
}

function RouteContent({ route }: { route: Route<unknown> }) {
  // The registry hands out the same view for a class every time, so the view keeps its state.
  const view = routeViewFor(route);
  return view ? createElement(view, { route }) : <UnknownRouteView route={route} />;
}

export const NavigationStackView = observer(function NavigationStackView({
  stack,
  browserBack = false,
}: {
  stack: NavigationStack;
  /** Let the browser's back button pop this stack (the root navigator only). */
  browserBack?: boolean;
}) {
  const context: BuildContext = useMemo(() => ({ navigator: stack }), [stack]);
  const pageBackground = useTheme().palette.background.default;
  useEffect(() => {
    stack.mount();
    return () => stack.unmount();
  }, [stack]);
  useEffect(() => {
    if (!browserBack) return undefined;
    const back = new BrowserBackButton(stack);
    return () => back.dispose();
  }, [stack, browserBack]);

  const routes = stack.routes.slice();
  let topPageIndex = -1;
  routes.forEach((route, index) => {
    if (route.kind === RouteKind.page) topPageIndex = index;
  });
  // Modals are drawn in a layer above the pages: one that a page was pushed over (the chat picker
  // over the share sheet) steps aside, mounted, until that page is gone.
  const coveredByPage = (index: number) => index < topPageIndex;

  return (
    <BuildContextReact.Provider value={context}>
      {/* Plain elements with inline styles: they are on screen from the first frame, before which
          every generated style class costs start-up time. */}
      <div
        data-testid="navigation_stack"
        data-top-route={stack.topRoute?.name ?? ''}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        {routes.map((route, index) => {
          if (route instanceof MessageBarRoute) {
            return <MessageBarView key={route.id} route={route} stackIndex={index} />;
          }
          if (route instanceof BottomSheetRoute) {
            return (
              <RouteBottomSheet key={route.id} route={route} stack={stack} open={!coveredByPage(index)}>
                <RouteContent route={route} />
              </RouteBottomSheet>
            );
          }
          if (route instanceof DialogRoute) {
            return (
              <RouteDialog key={route.id} route={route} stack={stack} open={!coveredByPage(index)}>
                <RouteContent route={route} />
              </RouteDialog>
            );
          }
          const covered = index < topPageIndex;
          return (
            <div
              key={route.id}
              data-testid="route_page"
              data-route-name={route.name}
              data-covered={covered ? 'true' : 'false'}
              aria-hidden={covered ? true : undefined}
              inert={covered ? true : undefined}
              style={{
                position: 'absolute',
                inset: 0,
                zIndex: index,
                visibility: covered ? 'hidden' : 'visible',
                backgroundColor: pageBackground,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <RouteContent route={route} />
            </div>
          );
        })}
      </div>
    </BuildContextReact.Provider>
  );
});
