// The pictures at the top of the listing page: pages swiped sideways (CSS scroll snapping), a dot
// indicator, the grey house when there are no pictures, a tap into the pictures list, and
// pre-loading of the next picture as the user swipes.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Parcel } from '@tavrin/openapi';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { CachedPicture } from '../common_components/cached_picture';
import { MissingPicturesContainer } from '../common_components/missing_pictures_container';
import { ImageCache } from '../platform/image_cache/image_cache';
import { registry } from '../platform/registry/service_registry';
import { argb, Material, withAlpha } from '../theme/color';
import { ErrorHandler } from '../util/error_handler';
import { carouselPictures, preloadAfterPageChange, preloadFirstPictures } from './carousel_pictures';
import type { CarouselPicture } from './carousel_pictures';
import { PicturesViewRoute } from './pictures_view_route';

const MAX_VISIBLE_DOTS = 5;

/** The dots shown around `current`: at most five, the window moving along with the page. */
export function visibleDots(count: number, current: number): number[] {
  // The current dot sits in the middle except near the ends. Of 10 pictures, page 6 gives first =
  // min(6 - 2, 10 - 5) = 4, so dots 4 to 8; page 0 gives 0 to 4 and page 9 gives 5 to 9. With 3
  // pictures `count - shown` is 0 and all three show.
  const shown = Math.min(count, MAX_VISIBLE_DOTS);
  const first = Math.min(Math.max(0, current - Math.floor(shown / 2)), count - shown);
  return Array.from({ length: shown }, (_, i) => first + i);
}

/**
 * Takes no pointer events, so a tap on the dots still opens the picture beneath. Dots are keyed by
 * page number: as the window moves, a page's dot keeps its element and its change of size is
 * animated.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <Box
      data-testid="carousel_dots"
      sx={{
        position: 'absolute',
        left: 15,
        right: 15,
        top: '87.5%',
        transform: 'translateY(-50%)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '8px',
        pointerEvents: 'none',
      }}
    >
      {visibleDots(count, current).map((index) => {
        const active = index === current;
        return (
          <Box
            key={index}
            data-testid="carousel_dot"
            data-active={active ? 'true' : 'false'}
            sx={{
              width: active ? 10 : 7,
              height: active ? 10 : 7,
              borderRadius: '50%',
              bgcolor: active ? argb(Material.white) : withAlpha(Material.white, 102),
              transition: 'width 0.2s, height 0.2s',
            }}
          />
        );
      })}
    </Box>
  );
}

function reportMissingPicture(picture: CarouselPicture): void {
  // A missing blob name becomes null because JSON.stringify would drop an undefined one from the
  // report.
  const information = { blobName: picture.blobName ?? null, pictureNumber: picture.pictureNumber };
  void ErrorHandler.logMissingPictureToCrashlytics(new Error(`Picture (${picture.url}) Did Not Load`), {
    reason: JSON.stringify(information),
  });
}

export interface PictureCarouselProps {
  parcel: Parcel | undefined;
  /** Opens the pictures list at the tapped page; by default on this view's navigator. */
  onTapPicture?: (pictures: readonly CarouselPicture[], index: number) => void;
  /** Drawn over the pictures, always (the administrators' photo button). */
  overlay?: ReactNode;
}

export function PictureCarousel({ parcel, onTapPicture, overlay }: PictureCarouselProps) {
  // An undefined parcel shows the spinner. This is decided here, ahead of CarouselBody, so that
  // the hooks there can count on a parcel.
  if (!parcel) {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress />
      </Box>
    );
  }
  // Another listing starts again at its first picture.
  return <CarouselBody key={parcel.id} parcel={parcel} onTapPicture={onTapPicture} overlay={overlay} />;
}

function CarouselBody({ parcel, onTapPicture, overlay }: PictureCarouselProps & { parcel: Parcel }) {
  const context = useBuildContext();
  // Follows the parcel object and not its id: a new object for the same listing rebuilds the list
  // and runs the first pre-load again, while the current page stays.
  const pictures = useMemo(() => carouselPictures(parcel), [parcel]);
  const [current, setCurrent] = useState(0);
  // The page as the scroll handler knows it. Several scroll events can come before React renders
  // again, and `current` in their closure would still be the old page, so the same change would be
  // handled and pre-loaded twice.
  const currentRef = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    preloadFirstPictures(pictures, registry.get(ImageCache));
  }, [pictures]);

  const onScroll = () => {
    const element = scroller.current;
    // Without a width the division below gives NaN for 0 / 0, which would pass each of the range
    // checks and become the current page.
    if (!element || element.clientWidth === 0) return;
    // The page changes at the halfway point: with pages 400 px wide, a scroll of 590 is 1.475 and
    // still page 1, while 600 is 1.5 and page 2.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Most scroll events end here, as the nearest page is unchanged. The range checks ignore
    // positions beyond either end, such as a negative scroll from an elastic overscroll.
    if (index === currentRef.current || index < 0 || index >= pictures.length) return;
    currentRef.current = index;
    setCurrent(index);
    preloadAfterPageChange(index, pictures, registry.get(ImageCache));
  };

  // A given `onTapPicture` replaces the navigation entirely. Otherwise the route gets the URLs in
  // the carousel's own order, so `index` means the same picture there.
  const tap = (index: number) => {
    if (onTapPicture) onTapPicture(pictures, index);
    else
      void context.navigator.push(
        new PicturesViewRoute({
          listingId: parcel.id,
          address: parcel.address,
          pictures: pictures.map((p) => p.url),
          initialIndex: index,
        }),
      );
  };

  // The dots and the overlay lie outside the scrolling box, so they stay put while the pages move.
  // `scrollSnapStop` makes a fast swipe halt at the next page instead of flying past several.
  // Without pictures there is no scroller, and a single picture gets no dots; the overlay is drawn
  // in both cases.
  return (
    <Box
      data-testid="picture_carousel"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {pictures.length === 0 ? (
        <MissingPicturesContainer />
      ) : (
        <Box
          ref={scroller}
          data-testid="carousel_pages"
          data-current-page={current}
          onScroll={onScroll}
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {pictures.map((picture, index) => (
            <Box
              key={index}
              data-testid="carousel_page"
              onClick={() => tap(index)}
              sx={{
                flex: '0 0 100%',
                height: '100%',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                cursor: 'pointer',
              }}
            >
              <CachedPicture url={picture.url} onError={() => reportMissingPicture(picture)} />
            </Box>
          ))}
        </Box>
      )}
      {pictures.length > 1 && <Dots count={pictures.length} current={current} />}
      {overlay}
    </Box>
  );
}
