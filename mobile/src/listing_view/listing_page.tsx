// ListingPage: one listing, opened by its id. Its pictures over the top of the screen with four
// buttons over them, and a panel dragged up over the pictures that holds the listing's sections.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { PlaceholderLines } from '../common_components/placeholder_lines';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { SlidingUpPanel } from '../common_components/sliding_up_panel';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { ListingPage2Route } from './listing_page2_route';
import { ListingPageHeader } from './listing_page_header';
import { ListingPageStore } from './listing_page_store';
import { PictureCarousel } from './picture_carousel';
import { PictureRefresh } from './picture_refresh';
import { PictureRefreshButton } from './picture_refresh_button';
import { SlidingUpPanelContents } from './sliding_up_panel_contents';

/**
 * Creates one ListingPageStore and one PictureRefresh per mounted page and hands them to the
 * pictures, the header and the panel. The load starts in a layout effect; until the store has its
 * parcel, the picture area shows a spinner and the panel shows placeholder lines. Each area
 * observes the store for itself and swaps its own content when the parcel arrives. A picture
 * refresh ends in `store.reopen()`, which replaces this page's route with a new one and so gives
 * the new page a new store.
 */
const PANEL_DARK = 0xff333333;

const CarouselArea = observer(function CarouselArea({
  store,
  refresh,
}: {
  store: ListingPageStore;
  refresh: PictureRefresh;
}) {
  // Read here and not in ListingPage, so the arrival of the listing redraws this area without
  // redrawing the page around it.
  const parcel = store._parcel;
  if (!parcel) {
    return (
      <Box
        data-testid="listing_loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={50} sx={{ color: argb(Material.black) }} />
      </Box>
    );
  }
  // The refresh button travels as the carousel's overlay, so it cannot appear before there is a
  // listing.
  return <PictureCarousel parcel={parcel} overlay={<PictureRefreshButton refresh={refresh} />} />;
});

const PanelContent = observer(function PanelContent({ store }: { store: ListingPageStore }) {
  const parcel = store._parcel;
  if (!parcel) {
    return (
      <Box data-testid="listing_placeholder" sx={{ height: 400, my: '40px', px: 2, boxSizing: 'border-box' }}>
        <PlaceholderLines count={3} />
      </Box>
    );
  }
  return <SlidingUpPanelContents parcel={parcel} />;
});

/**
 * The panel stays mounted while PanelContent changes inside it, so the load does not reset where
 * the user has dragged it.
 */
const ListingPanel = observer(function ListingPanel({ store }: { store: ListingPageStore }) {
  return (
    <SlidingUpPanel
      minHeight={0.5}
      maxHeight={0.85}
      color={argb(TavrinTheme.isDarkMode ? PANEL_DARK : Material.white)}
      borderRadius={24}
      testId="listing_panel"
    >
      <PanelContent store={store} />
    </SlidingUpPanel>
  );
});

export const ListingPage = observer(function ListingPage({ route }: { route: ListingPage2Route }) {
  const context = useBuildContext();
  // The initializer runs at mount and not on later renders, so the store stays bound to the first
  // route; another listing needs a newly mounted page.
  const [store] = useState(() => new ListingPageStore(route, context.navigator));
  const [refresh] = useState(() => new PictureRefresh(route.listingId, { reopen: () => store.reopen() }));

  // Before the first frame, so a listing the search store holds already is there at once.
  useLayoutEffect(() => {
    // `start` keeps its promise, so running this effect again does not load the listing twice.
    void store.start();
  }, [store]);
  useEffect(() => {
    refresh.attach();
    // Ties the refresh to the mounted page: what `attach` set up is disposed of when the page
    // leaves, also when `reopen` removes it.
    return () => refresh.dispose();
  }, [refresh]);

  return (
    <Box
      data-testid="listing_page"
      data-listing-id={route.listingId}
      sx={{
        position: 'relative',
        flex: 1,
        overflow: 'hidden',
        bgcolor: TavrinTheme.listingViewPageBackgroundColor,
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: '55%' }}>
        <CarouselArea store={store} refresh={refresh} />
      </Box>
      <ListingPageHeader store={store} />
      <ListingPanel store={store} />
    </Box>
  );
});

export default function ListingPageRouteView({ route }: RouteViewProps<ListingPage2Route>) {
  return <ListingPage route={route} />;
}
