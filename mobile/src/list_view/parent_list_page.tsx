// The frame of the list pages: the app bar, whose title follows the page's title on its own, over
// the body, which follows the page's state on its own: 3 placeholder rows while loading, else the
// error view, else the empty view, else the page's list.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { TavrinTheme } from '../theme/tavrin_theme';
import { PLACEHOLDER_ROW_HEIGHT } from './list_page_texts';
import type { ParentListPageState } from './parent_list_page_state';
import { listBodyKind } from './parent_list_page_state';

export interface ParentListPageProps {
  state: ParentListPageState;
  appBarActions: ReactNode[];
  erroredOutWidget: () => ReactNode;
  emptyListWidget: () => ReactNode;
  listViewWidget: (context: BuildContext) => ReactNode;
  buildRow: (context: BuildContext, parcel: Parcel | undefined, index: number) => ReactNode;
  /** Counts renders of the title and the body apart (the tests' probe). */
  onRender?: (part: 'title' | 'body') => void;
}

const ListTitle = observer(function ListTitle({ props }: { props: ParentListPageProps }) {
  props.onRender?.('title');
  return (
    <Typography
      component="h1"
      data-testid="list_page_title"
      noWrap
      sx={{ fontSize: 20, fontWeight: 500 }}
      style={TavrinTheme.navBarTitleTextStyle}
    >
      {props.state.listTitle}
    </Typography>
  );
});

const ListBody = observer(function ListBody({ props }: { props: ParentListPageProps }) {
  const context = useBuildContext();
  props.onRender?.('body');
  const kind = listBodyKind(props.state);
  return (
    <Box data-testid="list_page_body" data-body={kind} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {kind === 'loading' && (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ height: PLACEHOLDER_ROW_HEIGHT }}>
              {props.buildRow(context, undefined, i)}
            </Box>
          ))}
        </Box>
      )}
      {kind === 'errored' && props.erroredOutWidget()}
      {kind === 'empty' && props.emptyListWidget()}
      {kind === 'list' && props.listViewWidget(context)}
    </Box>
  );
});

export function ParentListPage(props: ParentListPageProps) {
  const context = useBuildContext();
  return (
    <Box data-testid="list_page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {makeMessageBarDismissingAppBar(context, <ListTitle props={props} />, {
        actions: props.appBarActions,
        iconTheme: TavrinTheme.appBarTheme,
        titleSpacing: 0,
      })}
      <ListBody props={props} />
    </Box>
  );
}
