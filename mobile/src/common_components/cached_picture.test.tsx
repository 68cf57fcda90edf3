// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startViewHarness } from '../../test/listing_view/view_harness';
import type { ViewHarness } from '../../test/listing_view/view_harness';
import { ImageCache, RecordingImageCache } from '../platform/image_cache/image_cache';
import { CachedPicture } from './cached_picture';

let h: ViewHarness;
let cache: RecordingImageCache;
// CachedPicture looks ImageCache up in the registry as it renders, so the recording cache must be
// registered before a test shows its view. A new one per test starts with an empty download list.
beforeEach(async () => {
  h = await startViewHarness();
  cache = new RecordingImageCache();
  h.platform.registry.replace(ImageCache, cache);
});
afterEach(() => h.dispose());

/** One frame painted, and the task posted from it run. */
const nextPaint = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('a picture loaded after the paint', () => {
  it('starts its download only once the frame showing its dots is painted, then shows it', async () => {
    h.show(<CachedPicture url="http://p.test/a.svg" loadAfterPaint />);
    // Flushes effects and settled promises without waiting for a frame, so the empty list below
    // means the load is held back, not that effects have yet to run.
    await act(async () => undefined);
    expect(cache.downloads).toEqual([]);
    expect(screen.getByTestId('picture_loading')).toBeTruthy();
    await nextPaint();
    await act(async () => undefined);
    expect(cache.downloads).toEqual(['http://p.test/a.svg']);
    expect(screen.getByTestId('cached_picture').getAttribute('decoding')).toBe('async');
  });

  it('draws a picture the cache holds at once, and a view gone before the paint downloads nothing', async () => {
    // Loading directly makes the cache hold the picture before the first render, and accounts for
    // the single download expected at the end.
    await cache.load('http://p.test/held.svg');
    const held = h.show(<CachedPicture url="http://p.test/held.svg" loadAfterPaint />);
    expect(screen.getByTestId('cached_picture')).toBeTruthy();
    held.unmount();

    const gone = h.show(<CachedPicture url="http://p.test/b.svg" loadAfterPaint />);
    await act(async () => undefined);
    gone.unmount();
    await nextPaint();
    expect(cache.downloads).toEqual(['http://p.test/held.svg']);
  });
});
