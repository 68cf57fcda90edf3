/*
 * Checks which addresses may be opened, what happens when the browser refuses full screen, and how
 * the image cache shares downloads. Every test runs on a newly installed platform, and the
 * launcher and system bar tests read its log to see what was reported. Browser objects are
 * replaced by small hand-made ones, so calls can be counted and refusals forced. The globals are
 * restored before the platform is disposed of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import type { TestPlatform } from '../../src/platform/node/install_test_platform';
import {
  ImageCacheStatus,
  ImageLoadError,
  RecordingImageCache,
} from '../../src/platform/image_cache/image_cache';
import { BrowserSystemUi } from '../../src/platform/system_ui/system_ui';
import { BrowserUrlLauncher, webAddress } from '../../src/platform/url_launcher/url_launcher';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => {
  vi.unstubAllGlobals();
  platform.dispose();
});

describe('web addresses', () => {
  // The expected text is the parsed href, so a space turns into %20 and scheme and host become
  // lower case. Addresses without a scheme give undefined, because there is no base to resolve
  // them against.
  it.each([
    ['https://tours.example/42', 'https://tours.example/42'],
    ['http://tours.example/a b', 'http://tours.example/a%20b'],
    ['HTTPS://TOURS.EXAMPLE/', 'https://tours.example/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//tours.example/42', undefined],
    ['tours.example', undefined],
    ['', undefined],
  ])('%j opens as %j', (address, href) => {
    expect(webAddress(address)?.href).toBe(href);
  });

  it('hands only http(s) addresses to the browser, without access to this page', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const launcher = new BrowserUrlLauncher();
    expect(launcher.open('javascript:alert(document.cookie)')).toBe(false);
    expect(launcher.open('https://tours.example/42')).toBe(true);
    // One recorded call proves the refused address never reached window.open. With noopener the
    // new page gets no window.opener, and noreferrer withholds the referring address.
    expect(open.mock.calls).toEqual([['https://tours.example/42', '_blank', 'noopener,noreferrer']]);
    expect(platform.log.lines()).toEqual([
      'Not opening an address that is not http(s): "javascript:alert(document.cookie)"',
    ]);
  });
});

describe('system bars', () => {
  it('logs a refused full-screen request instead of failing', async () => {
    const refusal = new TypeError('Permissions check failed');
    const doc = {
      fullscreenElement: null as Element | null,
      documentElement: { requestFullscreen: vi.fn(() => Promise.reject(refusal)) },
      exitFullscreen: vi.fn(() => Promise.reject(refusal)),
    };
    const ui = new BrowserSystemUi(doc as unknown as Document);
    await expect(ui.setLeanBack()).resolves.toBeUndefined();
    // The rejected request changed nothing, so the full-screen state is set by hand to give
    // setEdgeToEdge something to leave.
    doc.fullscreenElement = {} as Element;
    await expect(ui.setEdgeToEdge()).resolves.toBeUndefined();
    // Already full screen: nothing more is asked.
    await ui.setLeanBack();
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(platform.log.lines()).toEqual([
      'Could not hide the system bars',
      'Could not show the system bars again',
    ]);
  });
});

describe('the test image cache', () => {
  it('shares one download per address and forgets a failed one', async () => {
    // Without automatic settling a load stays pending until settle is called, which lets the
    // second load join the first.
    const cache = new RecordingImageCache({ autoSettle: false });
    const first = cache.load('a');
    const second = cache.load('a');
    expect(cache.status('a')).toBe(ImageCacheStatus.pending);
    cache.settle('a');
    await Promise.all([first, second]);
    expect(cache.status('a')).toBe(ImageCacheStatus.live);
    const broken = cache.load('b');
    cache.settle('b', false);
    await expect(broken).rejects.toBeInstanceOf(ImageLoadError);
    expect(cache.status('b')).toBe(ImageCacheStatus.untracked);
    // Three loads made two downloads, and the failed one counts too.
    expect(cache.downloads).toEqual(['a', 'b']);
  });
});
