// ParcelQueryListPage: the result list (the map's search) and, given a query, the favorites list.
// A sort control and, on the result list, the filters button in the app bar; a lazily built list of
// 300-pixel cards whose next page is asked for as its end comes near.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ParcelQuery, SortKeyEnum } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BouncingDots } from '../common_components/cached_picture';
import { Icon } from '../common_components/icons';
import { ParcelRow } from '../common_components/parcel_row';
import { VerticallyCenteredInfoMessage } from '../common_components/vertically_centered_info_message';
import { logger } from '../platform/logging/logger';
import { NavigateToFiltersButton } from '../navigate_to_filters_button';
import { TavrinTheme } from '../theme/tavrin_theme';
import { LIST_ROW_HEIGHT } from './list_page_texts';
import { ParentListPage } from './parent_list_page';
import type { FooterState } from './parcel_query_list_page_state';
import { ParcelQueryListPageState } from './parcel_query_list_page_state';
import { animateScrollTop, WindowedList } from './windowed_list';

/**
 * Must equal the outer height of ListFooter's box, 55 plus a 2.5 margin above and below, because
 * the windowed list is told this number instead of measuring the footer.
 */
const FOOTER_HEIGHT = 60;
const BOTTOM_SPACE = 50;
const SCROLL_TO_TOP_MS = 1000;

/**
 * "loading" has no text because ListFooter draws the dots for it. The Record type makes the
 * compiler ask for a text here when another footer state is added.
 */
const FOOTER_TEXTS: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: 'Pull up to load more...',
  noMoreData: 'No more results',
};

const SortControl = observer(function SortControl({
  state,
  scrollToTop,
}: {
  state: ParcelQueryListPageState;
  scrollToTop: () => void;
}) {
  // The anchor doubles as the open flag: null means closed, and the pressed button's element both
  // opens the menu and places it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Can be undefined, or a key this page does not offer until the reaction set up in `open`
  // replaces it; the short label is empty in both cases.
  const key = state.store.parcelQuery.sortKey;
  logger.info(`SortKey: ${key?.name ?? 'null'}`);
  // Read once per render, since each read builds a new map. The label lookup and the selected mark
  // both compare keys by identity, so the store must hold the same SortKeyEnum instances as the
  // map.
  const options = state.sortingOptions;
  const pick = (picked: SortKeyEnum) => {
    setAnchor(null);
    // The scroll is passed on rather than done here because only `pickSortKey` knows whether the
    // key differs: picking the current key again leaves the list where it is.
    state.pickSortKey(picked, scrollToTop);
  };
  return (
    <Box data-testid="sort_by_list_page_menu" sx={{ mr: '10px' }}>
      <ButtonBase
        data-testid="sort_button"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '6px', height: 40, borderRadius: '4px' }}
      >
        <Box component="span" data-testid="sort_short_label" style={TavrinTheme.listPageSortInfoTextStyle}>
          {key ? (options.get(key)?.shortLabel ?? '') : ''}
        </Box>
        <Icon name="sort" sx={{ color: TavrinTheme.listPageSortMenuIconColor }} />
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: TavrinTheme.listPageSortMenuBackgroundColor } } }}
      >
        {[...options].map(([optionKey, option]) => (
          <MenuItem
            key={optionKey.name}
            data-testid={`sort_option_${optionKey.name}`}
            selected={optionKey === key}
            onClick={() => pick(optionKey)}
            sx={{ height: 48 }}
            style={TavrinTheme.listPageSortMenuTextStyle}
          >
            {option.longLabel}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
});

const ListFooter = observer(function ListFooter({ state }: { state: ParcelQueryListPageState }) {
  const footer = state.footerState;
  return (
    <Box
      data-testid="list_footer_content"
      data-state={footer}
      sx={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', my: '2.5px' }}
      style={{ color: TavrinTheme.textColorForCurrentTheme }}
    >
      {footer === 'loading' ? <BouncingDots size={20} /> : FOOTER_TEXTS[footer]}
    </Box>
  );
});

/**
 * Drives the paging loop. Near the end the list calls `requestNextPage`, which returns at once
 * unless the footer is idle, so repeated calls while a page loads or after the last one do
 * nothing. With 20 rows and a further page of 20, nearEndKey runs "idle:20", "loading:20",
 * "idle:40", or ends as "noMoreData:40" when nothing is left.
 */
const PagedList = observer(function PagedList({
  state,
  scrollRef,
}: {
  state: ParcelQueryListPageState;
  /**
   * Owned by ParcelQueryListPage, which needs the scrolling element for its sort control in the
   * app bar, outside this component.
   */
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const parcels = state.store.paginatedParcels;
  const count = parcels.length;
  return (
    <WindowedList
      count={count}
      rowHeight={LIST_ROW_HEIGHT}
      rowKey={(i) => parcels[i]?.id ?? `row${i}`}
      renderRow={(i) => <ParcelRow parcel={parcels[i]} />}
      bottomSpace={BOTTOM_SPACE}
      footer={<ListFooter state={state} />}
      footerHeight={FOOTER_HEIGHT}
      triggerDistance={state.footerTriggerDistance}
      onNearEnd={() => void state.requestNextPage()}
      nearEndKey={`${state.footerState}:${count}`}
      positions={state.store.pageStorageBucket}
      storageKey="list_page"
      scrollRef={scrollRef}
    />
  );
});

export function ParcelQueryListPage({
  query,
  showFiltersButton,
  favorites,
}: {
  /**
   * Decides the store, independently of `favorites`: undefined uses the registered one, while a
   * query gets a store of its own. `favorites` affects the title and the sort options.
   */
  query: ParcelQuery | undefined;
  showFiltersButton: boolean;
  favorites: boolean;
}) {
  // The initializer runs for the first render only, so later changes of `query` or `favorites` on
  // a mounted page have no effect; a different query needs a new mount.
  const [state] = useState(() => new ParcelQueryListPageState({ query, favorites }));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Every `open` needs its `close`, or the registered store would stay in paged mode with the
  // cards' columns after the page is gone. React's strict mode runs open, close, open on mount in
  // development, which the state handles by making a new own store.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const scrollToTop = () => {
    const list = scrollRef.current;
    // There is no list element while the placeholders, the error or the empty message show, and a
    // detached one is not worth animating; in both cases the sort change goes ahead without a
    // scroll.
    if (list?.isConnected) animateScrollTop(list, 0, SCROLL_TO_TOP_MS);
  };
  const actions = [
    ...(showFiltersButton
      ? [
          <Box key="filters" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            <NavigateToFiltersButton />
          </Box>,
        ]
      : []),
    <SortControl key="sort" state={state} scrollToTop={scrollToTop} />,
  ];
  // The body's parts are passed as functions so that just the one for the current state is built.
  // `buildRow` serves the placeholder rows, with an undefined parcel; loaded listings get their
  // cards from PagedList.
  return (
    <ParentListPage
      state={state}
      appBarActions={actions}
      erroredOutWidget={() => (
        <VerticallyCenteredInfoMessage
          mainText="Temporarily unable to load listings"
          secondLineText="Please check your internet connection"
        />
      )}
      emptyListWidget={() => (
        <VerticallyCenteredInfoMessage
          mainText="No results found."
          secondLineText="Try adjusting your filters, or zooming out on the map."
        />
      )}
      listViewWidget={() => <PagedList state={state} scrollRef={scrollRef} />}
      buildRow={(_context, parcel) => <ParcelRow parcel={parcel} />}
    />
  );
}
