// The pictures list: every picture as a 260-high card in a column that opens at the tapped picture,
// or as a grid of three columns; both stay mounted so each keeps its scroll. A tap opens the gallery.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { AutoSizeText } from '../common_components/auto_size_text';
import { useBuildContext } from '../common_components/build_context';
import { CachedPicture } from '../common_components/cached_picture';
import { Icon } from '../common_components/icons';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { SystemUi } from '../platform/system_ui/system_ui';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { GalleryViewRoute } from './pictures_view_route';
import type { PicturesViewArgs, PicturesViewRoute } from './pictures_view_route';

/** Each column entry, card and gaps together, so the first offset lands on the tapped picture. */
export const PICTURE_CARD_HEIGHT = 260;
/**
 * The inset applies on all four sides, so a column card is 260 - 2 * 4 = 252 high and neighbours
 * stand 8 pixels apart.
 */
const CARD_GAP = 4;

/**
 * The order matters: the mode is set before the gallery appears, and the push is then awaited
 * until the gallery is left.
 */
async function openGallery(context: BuildContext, args: PicturesViewArgs, index: number): Promise<void> {
  const systemUi = registry.get(SystemUi);
  await systemUi.setEdgeToEdge();
  await context.navigator.push(
    new GalleryViewRoute({ listingId: args.listingId, pictures: args.pictures, initialIndex: index }),
  );
  // Taps in the gallery may have left the bars hidden, so the mode is set again for the list
  // underneath.
  await systemUi.setEdgeToEdge();
}

/**
 * The card is absolutely positioned and gives its parent no size. Each caller must wrap it in a
 * relatively positioned box with a height of its own: a fixed one in the column, an aspect ratio
 * of 1.5 in the grid.
 */
function PictureCard({ url, onTap, testId }: { url: string | null; onTap: () => void; testId: string }) {
  return (
    <Card
      elevation={5}
      data-testid={testId}
      onClick={onTap}
      sx={{ position: 'absolute', inset: `${CARD_GAP}px`, cursor: 'pointer', borderRadius: 1 }}
    >
      <CachedPicture url={url} />
    </Card>
  );
}

export const PicturesView = observer(function PicturesView({ args }: { args: PicturesViewArgs }) {
  const context = useBuildContext();
  // Belongs to this mounted page and is not part of the route's arguments, so a newly opened page
  // starts with the column.
  const state = useLocalObservable(() => ({
    showGrid: false,
    toggleGrid() {
      this.showGrid = !this.showGrid;
    },
  }));
  const column = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the list does not flash at its top first.
  // It depends on the initial index alone; switching to the grid and back leaves the user's scroll
  // position as it was.
  useLayoutEffect(() => {
    // Index 3 scrolls to 260 * 3 = 780. Near the end of the list the browser limits the offset to
    // the furthest possible scroll, so the last pictures may not reach the top.
    if (column.current) column.current.scrollTop = PICTURE_CARD_HEIGHT * args.initialIndex;
  }, [args.initialIndex]);

  // Returns a handler for one index. Column and grid map the same list, so an index means the same
  // picture in both and in the gallery.
  const tap = (index: number) => () => void openGallery(context, args, index);
  // The back body is hidden with `visibility` and not `display: none`, because it must keep its
  // layout: without one it would lose its scroll offset, and the effect above could not position a
  // column that has no height. Hidden elements also take no clicks.
  const body = (front: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      bgcolor: argb(Material.white),
      zIndex: front ? 1 : 0,
      visibility: front ? 'visible' : 'hidden',
    }) as const;

  // The fallback covers an undefined address; an empty string would be shown as it is.
  const title = (
    <AutoSizeText
      text={args.address ?? 'Unknown Address'}
      style={TavrinTheme.navBarTitleTextStyle}
      minFontSize={12}
      align="center"
      testId="pictures_view_title"
    />
  );
  // Needs its key because it is handed over inside the `actions` array.
  const gridButton = (
    <IconButton
      key="grid"
      aria-label="Grid"
      data-testid="grid_toggle"
      onClick={() => state.toggleGrid()}
      sx={{ color: 'inherit' }}
    >
      <Icon name="gridOn" />
    </IconButton>
  );

  return (
    <Box
      data-testid="pictures_view"
      data-show-grid={state.showGrid ? 'true' : 'false'}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      {makeMessageBarDismissingAppBar(context, title, {
        centerTitle: true,
        actions: [gridButton],
        iconTheme: TavrinTheme.appBarTheme,
      })}
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Box ref={column} data-testid="pictures_column" sx={body(!state.showGrid)}>
          {args.pictures.map((url, index) => (
            <Box key={index} sx={{ position: 'relative', height: PICTURE_CARD_HEIGHT }}>
              <PictureCard url={url} onTap={tap(index)} testId="pictures_column_card" />
            </Box>
          ))}
        </Box>
        <Box data-testid="pictures_grid" sx={body(state.showGrid)}>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
            {args.pictures.map((url, index) => (
              <Box key={index} sx={{ position: 'relative', aspectRatio: '1.5' }}>
                <PictureCard url={url} onTap={tap(index)} testId="pictures_grid_card" />
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The default export is what gets registered for the route class; it unpacks the route so that the
 * view itself depends on plain arguments.
 */
export default function PicturesRouteView({ route }: RouteViewProps<PicturesViewRoute>) {
  return <PicturesView args={route.args} />;
}
