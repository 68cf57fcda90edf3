// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parcelFrom } from '../../test/listing_view/listing_fixtures';
import { startViewHarness } from '../../test/listing_view/view_harness';
import type { ViewHarness } from '../../test/listing_view/view_harness';
import { RecordingImageCache } from '../platform/image_cache/image_cache';
import { ImageCache } from '../platform/image_cache/image_cache';
import { SystemUiMode } from '../platform/system_ui/system_ui';
import { Util } from '../util/util';
import { carouselPictures, preloadAfterPageChange } from './carousel_pictures';
import { registerRouteView } from '../common_components/route_view_registry';
import GalleryRouteView from './gallery_view';
import PicturesRouteView from './pictures_view';
import { GalleryViewRoute, PicturesViewRoute } from './pictures_view_route';
import { PictureCarousel, visibleDots } from './picture_carousel';

/**
 * Replaced before each test, so no test sees the routes, log records or cache entries of the one
 * before.
 */
let h: ViewHarness;
// The harness must be up before a test shows anything. The two registrations tie each route class
// to its real view, which is what lets the stack tests below find the rendered pages after a push.
beforeEach(async () => {
  h = await startViewHarness();
  // Must stay equal to the prefix in `url` below, trailing slash included, because the expected
  // addresses are built there from the blob names.
  Util.setParcelsPicturesUrlRoot('http://pictures.test/pictures/');
  registerRouteView(PicturesViewRoute, PicturesRouteView);
  registerRouteView(GalleryViewRoute, GalleryRouteView);
});
afterEach(() => h.dispose());

/**
 * The number defaults to 1, so several pictures below share a number and differ by name alone;
 * they still count as distinct pictures.
 */
const picture = (name: string | null, number = 1) => ({ blob_name: name, mls_picture_number: number });
const url = (name: string) => `http://pictures.test/pictures/${name}`;

describe('the carousel', () => {
  it("makes one page and one dot per distinct picture, so the tapped index is the list's", () => {
    const onTap = vi.fn();
    // The repeated a.jpg sits before c.jpg on purpose: c.jpg is entry 3 of the raw list but page 2
    // of the carousel. An index taken from the raw list would therefore fail the check below.
    const parcel = parcelFrom({
      pictures: [picture('a.jpg', 1), picture('b.jpg', 2), picture('a.jpg', 1), picture('c.jpg', 3)],
    });
    h.show(<PictureCarousel parcel={parcel} onTapPicture={onTap} />);
    expect(screen.getAllByTestId('carousel_page')).toHaveLength(3);
    expect(screen.getAllByTestId('carousel_dot')).toHaveLength(3);
    // The last page is tapped because it is the one whose index shifts when the duplicate is
    // dropped.
    fireEvent.click(screen.getAllByTestId('carousel_page')[2] as HTMLElement);
    // The callback gets the list together with the index, so the index can be checked against the
    // very list it points into.
    const [pictures, index] = onTap.mock.calls[0] as [{ url: string }[], number];
    expect(index).toBe(2);
    expect(pictures.map((p) => p.url)).toEqual([url('a.jpg'), url('b.jpg'), url('c.jpg')]);
  });

  // The columns are the case name, the pictures, the expected number of dots and whether the
  // placeholder shows. A single picture gets no dot, since there is nothing to page to.
  it.each([
    ['no pictures', [], 0, true],
    ['one picture', [picture('a.jpg')], 0, false],
  ])('with %s', (_case, pictures, dots, placeholder) => {
    h.show(<PictureCarousel parcel={parcelFrom({ pictures })} />);
    expect(screen.queryAllByTestId('carousel_dot')).toHaveLength(dots);
    expect(screen.queryByTestId('missing_pictures_container') !== null).toBe(placeholder);
  });

  it('shows a spinner and nothing else without a listing', () => {
    // The overlay is passed in so that its absence proves something: without a listing it must be
    // held back too.
    h.show(<PictureCarousel parcel={undefined} overlay={<span data-testid="photo_button" />} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('photo_button')).toBeNull();
  });

  it('pre-loads the first two pictures and downloads each picture once', async () => {
    const parcel = parcelFrom({ pictures: [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')] });
    h.show(<PictureCarousel parcel={parcel} />);
    // An empty async act lets pending effects and promise callbacks run before the cache's records
    // are read.
    await act(async () => undefined);
    // The third picture is mounted but not pre-loaded. The first two are both pre-loaded and
    // displayed, yet appear once each in the downloads below, so the two requests for one address
    // must share a download.
    expect(h.platform.imageCache.precached).toEqual([url('a.jpg'), url('b.jpg')]);
    expect(h.platform.imageCache.downloads).toEqual([url('a.jpg'), url('b.jpg'), url('c.jpg')]);
    expect(screen.getAllByTestId('cached_picture')).toHaveLength(3);
  });

  it('reports a broken picture with its blob name and number, once', async () => {
    const cache = new RecordingImageCache({ failing: [url('gone.jpg')] });
    // The swap has to come before the carousel is shown, so that its pictures load through the
    // failing cache from the start.
    h.platform.registry.replace(ImageCache, cache);
    h.show(
      <PictureCarousel parcel={parcelFrom({ pictures: [picture('ok.jpg', 1), picture('gone.jpg', 2)] })} />,
    );
    await act(async () => undefined);
    expect(screen.getAllByTestId('picture_error')).toHaveLength(1);
    // Other records may be in the log as well, so the count covers this one kind of message.
    const reports = h.platform.log.records.filter((r) =>
      r.message.startsWith('Skipped logging missing picture'),
    );
    expect(reports).toHaveLength(1);
    expect(String(reports[0]?.error)).toContain(`Picture (${url('gone.jpg')}) Did Not Load`);
  });

  it('pre-loads the next picture on a page change only when the cache does not track it', async () => {
    // Loads are left unsettled here, so the test covers a picture that was requested but has not
    // arrived.
    const cache = new RecordingImageCache({ autoSettle: false });
    const pictures = carouselPictures(
      parcelFrom({ pictures: [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')] }),
    );
    // Not awaited, since this load is not meant to finish; asking for b.jpg is enough for the
    // cache to track it.
    void cache.load(url('b.jpg'));
    // Page 0 looks ahead to b.jpg, which is tracked, and skips it. Page 1 looks ahead to c.jpg and
    // pre-caches it. Page 2 is the last and has no next picture. The three log lines below follow
    // in that order.
    preloadAfterPageChange(0, pictures, cache);
    preloadAfterPageChange(1, pictures, cache);
    preloadAfterPageChange(2, pictures, cache);
    expect(cache.precached).toEqual([url('c.jpg')]);
    expect(h.platform.log.lines().filter((l) => /^(PageView|Reached)/.test(l))).toEqual([
      "PageView changed to #0, but we've already cached the next image, so skipping",
      'PageView changed to #1, pre-caching next image',
      'Reached end of pictures.  No more pre-caching',
    ]);
  });

  // At most five dots show, centred on the current page where there is room: page 5 of 9 gives 3
  // to 7. Near an end the window stops at the edge instead of shrinking, so page 8 gives 4 to 8.
  // With three pictures all dots show.
  it.each([
    [3, 0, [0, 1, 2]],
    [9, 0, [0, 1, 2, 3, 4]],
    [9, 5, [3, 4, 5, 6, 7]],
    [9, 8, [4, 5, 6, 7, 8]],
  ])('of %s dots around page %s shows %j', (count, current, shown) => {
    expect(visibleDots(count, current)).toEqual(shown);
  });
});

describe('the pictures list and the gallery', () => {
  // The stack is shown first so that the pushed route has somewhere to render. The push is not
  // awaited, because its promise stays open for as long as the page does.
  const open = (initialIndex: number, address?: string) => {
    h.showStack();
    act(() => {
      void h.platform.navigator.push(
        new PicturesViewRoute({
          listingId: 7,
          address,
          pictures: [url('a.jpg'), url('b.jpg'), url('c.jpg')],
          initialIndex,
        }),
      );
    });
  };

  it('is named after the listing, titled by its address, and flips between column and grid', () => {
    open(2, undefined);
    expect(h.platform.navigator.topRoute?.name).toBe('/listingView/7/picturesView');
    expect(screen.getByTestId('pictures_view_title').textContent).toBe('Unknown Address');
    expect(screen.getByTestId('pictures_view').getAttribute('data-show-grid')).toBe('false');
    fireEvent.click(screen.getByTestId('grid_toggle'));
    expect(screen.getByTestId('pictures_view').getAttribute('data-show-grid')).toBe('true');
    // Both bodies stay mounted.
    expect(screen.getAllByTestId('pictures_column_card')).toHaveLength(3);
    // Three cards in each body while the grid is in front: the toggle changes which one is
    // visible, not what is rendered.
    expect(screen.getAllByTestId('pictures_grid_card')).toHaveLength(3);
  });

  it('opens the gallery edge-to-edge; taps show, hide, show the bars; leaving is edge-to-edge again', async () => {
    open(0, '12 Elm St');
    // The grid is still hidden at this point; fireEvent dispatches the click whatever the
    // visibility, so no toggle is needed.
    fireEvent.click(screen.getAllByTestId('pictures_grid_card')[1] as HTMLElement);
    // The tap handler awaits the system bars before it pushes, so the gallery is not on top right
    // after the click.
    await vi.waitFor(() => expect(h.platform.navigator.topRoute?.name).toBe('/listingView/7/galleryView'));
    const page = screen.getAllByTestId('zoomable_picture')[1] as HTMLElement;
    // Pressing and releasing at the same point is a tap. The three taps account for the middle
    // three modes expected below: edge-to-edge, lean back, edge-to-edge.
    for (let i = 0; i < 3; i++) {
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 50, clientY: 50 });
    }
    // A swipe is no tap.
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 50, clientY: 50 });
    // 100 pixels sideways between press and release; were this taken for a tap, a sixth mode would
    // appear in the list.
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 150, clientY: 50 });
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 150, clientY: 50 });
    fireEvent.click(screen.getByTestId('gallery_back'));
    await vi.waitFor(() => expect(h.platform.navigator.topRoute?.name).toBe('/listingView/7/picturesView'));
    // The first entry is set before the gallery is pushed and the last after it is popped, around
    // the three from the taps. The last one follows the pop asynchronously, hence the wait.
    await vi.waitFor(() =>
      expect(h.platform.systemUi.modes).toEqual([
        SystemUiMode.edgeToEdge,
        SystemUiMode.edgeToEdge,
        SystemUiMode.leanBack,
        SystemUiMode.edgeToEdge,
        SystemUiMode.edgeToEdge,
      ]),
    );
  });
});
