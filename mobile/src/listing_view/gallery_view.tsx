// The gallery: the pictures full screen, swiped sideways and zoomed; taps show and hide the system
// bars in turn, starting with "show"; the white arrow closes it.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef, useState } from 'react';
import { dismissMessageBarsThenPop } from '../common_components/make_message_bar_dismissing_app_bar';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { registry } from '../platform/registry/service_registry';
import { SystemUi } from '../platform/system_ui/system_ui';
import { argb, Material } from '../theme/color';
import type { GalleryViewArgs, GalleryViewRoute } from './pictures_view_route';
import { ZoomablePicture } from './zoomable_picture';

/**
 * Puts the pictures side by side in a horizontal strip whose scroll snapping does the paging, so
 * no current page is tracked here. Each picture reports its taps and zoom changes back: taps
 * switch the system bars through the registered `SystemUi`, and zoom decides whether the strip may
 * scroll.
 */
export function GalleryView({ args }: { args: GalleryViewArgs }) {
  const context = useBuildContext();
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, since nothing drawn depends on it. All pages share it, so the alternation carries on
  // across swipes.
  const nextTapShowsBars = useRef(true);
  // While a picture is zoomed the strip's sideways overflow is hidden, so a drag on it does not
  // also swipe to the next page.
  const [zoomed, setZoomed] = useState(false);

  useLayoutEffect(() => {
    const element = scroller.current;
    // Each page is exactly as wide as the strip: index 2 in a 400 px strip gives offset 800. Doing
    // this in a layout effect sets the offset before paint, so the first picture does not flash
    // up.
    if (element) element.scrollLeft = args.initialIndex * element.clientWidth;
  }, [args.initialIndex]);

  const onTap = () => {
    const systemUi = registry.get(SystemUi);
    const show = nextTapShowsBars.current;
    // Flipped before the call, which is not awaited, so a quick second tap already asks for the
    // opposite: the first tap runs `setEdgeToEdge`, the second `setLeanBack`.
    nextTapShowsBars.current = !show;
    void (show ? systemUi.setEdgeToEdge() : systemUi.setLeanBack());
  };

  return (
    <Box
      data-testid="gallery_view"
      sx={{ position: 'relative', flex: 1, bgcolor: argb(Material.black), overflow: 'hidden' }}
    >
      <Box
        ref={scroller}
        data-testid="gallery_pages"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {args.pictures.map((url, index) => (
          <Box
            key={index}
            data-testid="gallery_page"
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            <ZoomablePicture url={url} onTap={onTap} onZoomedChange={setZoomed} />
          </Box>
        ))}
      </Box>
      <IconButton
        aria-label="Back"
        data-testid="gallery_back"
        onClick={() => dismissMessageBarsThenPop(context)}
        sx={{ position: 'absolute', left: 20, top: 50, p: 0, color: argb(Material.white) }}
      >
        <Icon name="arrowBack" sx={{ fontSize: 40 }} />
      </IconButton>
    </Box>
  );
}

export default function GalleryRouteView({ route }: RouteViewProps<GalleryViewRoute>) {
  return <GalleryView args={route.args} />;
}
