// The platform layers the app registered, where only a real browser shows them working: the image
// picker's file chooser and picture preparation, the mail composer's link, the feedback dialog, and
// the settings rows' text fitting in light and dark.
import { fileURLToPath } from 'node:url';
import type { FileChooser, Page } from '@playwright/test';
import { openPlatformLayersHarness } from '../platform_layers_harness';
import type { PickOutcome } from '../platform_layers_harness';
import { expect, serverUrl, test } from './app_fixture';

/**
 * Resolved from this file's own URL, so the working directory does not matter: two levels above
 * `e2e/tests/`. The trailing slash lets the screenshot names be appended directly.
 */
const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

// The harness page defines `__tavrinPlatformLayers`, which the tests and helpers below call, so it
// has to be open before a test body starts.
test.beforeEach(async ({ page }) => {
  await openPlatformLayersHarness(page, `${serverUrl()}/`);
});

/**
 * The picture is drawn in the browser and crosses to Node as Base64 text, because `evaluate` hands
 * back serialised values; the result is the file's raw bytes, ready for `setFiles`.
 */
async function drawnPicture(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h, t]) => globalThis.__tavrinPlatformLayers!.drawPicture(w, h, t, 0.92),
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Taps "Pick a picture", answers the file chooser with `answer`, and reads what the app got. */
async function pick(page: Page, answer: (chooser: FileChooser) => Promise<void>): Promise<PickOutcome> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('harness_pick').click();
  await answer(await chooser);
  return page.evaluate(() => globalThis.__tavrinPlatformLayers!.lastPick()!);
}

test.describe('image picker', () => {
  // The limit is on the height: 800x2000 is scaled by 500 / 2000 = 0.25 to 200x500, and 1000x1000
  // by 0.5 to 500x500.
  for (const { width, height, type, expected } of [
    { width: 1000, height: 1000, type: 'image/png', expected: { width: 500, height: 500 } },
    { width: 800, height: 2000, type: 'image/png', expected: { width: 200, height: 500 } },
    // Never scaled up.
    { width: 400, height: 300, type: 'image/webp', expected: { width: 400, height: 300 } },
  ]) {
    test(`a ${width}x${height} ${type} arrives as a ${expected.width}x${expected.height} JPEG on white`, async ({
      page,
    }) => {
      const bytes = await drawnPicture(page, width, height, type);
      const outcome = await pick(page, (chooser) =>
        chooser.setFiles({ name: 'picture', mimeType: type, buffer: bytes }),
      );
      // `isJpeg` has to hold although the sources are PNG and WebP, so the bytes are encoded anew
      // even when the size stays as it was.
      expect(outcome).toMatchObject({ status: 'picked', name: 'picture', isJpeg: true, ...expected });
      // The corner is transparent in the original: white, not black, in the JPEG.
      const corner = outcome.status === 'picked' ? outcome.corner : [];
      // `slice(0, 3)` leaves out a fourth channel, and 245 instead of 255 leaves room for JPEG
      // loss. `every` is true for an empty array, so the check above that the status is "picked"
      // has to come first.
      expect(corner.slice(0, 3).every((channel) => channel >= 245)).toBe(true);
      await expect(page.getByTestId('image_picker_input')).toHaveCount(0);
    });
  }

  test('a 12-megapixel photo becomes a query value of a few hundred KB at most', async ({ page }) => {
    const photo = await drawnPicture(page, 4000, 3000, 'image/jpeg');
    // Checks the premise: the source is over 500,000 bytes, so the limit below cannot be met by
    // passing it through unchanged.
    expect(photo.length).toBeGreaterThan(500_000);
    const outcome = await pick(page, (chooser) =>
      chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }),
    );
    // 3000 comes down to 500, a sixth, and 4000 / 6 = 666.67 rounds to 667. The width may exceed
    // 500.
    expect(outcome).toMatchObject({ status: 'picked', width: 667, height: 500 });
    const length = outcome.status === 'picked' ? outcome.base64Length : 0;
    // The lower bound catches an almost empty picture, and also the fallback 0. At four characters
    // for three bytes, the upper bound of 400,000 characters is about 300,000 bytes.
    expect(length).toBeGreaterThan(10_000);
    expect(length).toBeLessThan(400_000);
  });

  test('closing the chooser without a file picks nothing', async ({ page }) => {
    // Playwright's chooser object has no cancel, so the `cancel` event is sent to the input itself
    // and the chooser passed in is ignored.
    const outcome = await pick(page, () => page.getByTestId('image_picker_input').dispatchEvent('cancel'));
    expect(outcome).toEqual({ status: 'nothing' });
    await expect(page.getByTestId('image_picker_input')).toHaveCount(0);
  });

  test('a picked file that is no picture fails to decode when it is read', async ({ page }) => {
    // Name and MIME type both claim a PNG, so the file gets past any check of those and fails on
    // its bytes.
    const outcome = await pick(page, (chooser) =>
      chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }),
    );
    expect(outcome).toEqual({ status: 'failed', errorName: 'PictureDecodeError' });
  });
});

test('the mail composer hands the device one mailto link with CR LF line breaks, and leaves nothing behind', async ({
  page,
}) => {
  // The listener has to be in place before `composeMail` runs. It listens in the capture phase, so
  // a handler on the link cannot hide the click from it, and `preventDefault` keeps the browser
  // from following the mailto link.
  await page.evaluate(() => {
    (globalThis as { __launched?: string[] }).__launched = [];
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLAnchorElement) {
          (globalThis as { __launched?: string[] }).__launched?.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  const result = await page.evaluate(() =>
    globalThis.__tavrinPlatformLayers!.composeMail(
      ['help@tavrin.example'],
      'Support Request',
      "Hi support,\n\nI'm having some trouble with Tavrin:\n\n",
    ),
  );
  expect(result).toBe('opened');
  // Comparing the whole array also proves a single launch. Each "\n" becomes %0D%0A, and the
  // apostrophe becomes %27, which `encodeURIComponent` alone would leave as it is.
  expect(await page.evaluate(() => (globalThis as { __launched?: string[] }).__launched)).toEqual([
    'mailto:help@tavrin.example?subject=Support%20Request&body=Hi%20support%2C%0D%0A%0D%0AI%27m%20having%20some%20trouble%20with%20Tavrin%3A%0D%0A%0D%0A',
  ]);
  expect(await page.locator('a[href^="mailto:"]').count()).toBe(0);
});

test('the feedback dialog sends its text and closes', async ({ page }) => {
  // Not awaited yet: the promise gives the sent texts, which do not exist until Send is clicked
  // below.
  const sent = page.evaluate(() => globalThis.__tavrinPlatformLayers!.openFeedback());
  await expect(page.getByTestId('feedback_send')).toBeDisabled();
  await page.getByTestId('feedback_text').fill('The map is great');
  // This colour and the full opacity checked next are waited for, so the screenshot does not catch
  // the dialog halfway through a transition.
  await expect(page.getByTestId('feedback_send')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(page.getByRole('dialog')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${artifacts}feedback-dialog.png` });
  await page.getByTestId('feedback_send').click();
  expect(await sent).toEqual(['The map is great']);
  await expect(page.getByTestId('feedback_text')).toHaveCount(0);
});

test.describe('settings rows', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`keep every text on one line, shrinking no further than their floors (${mode})`, async ({
      page,
    }) => {
      await page.evaluate((m) => globalThis.__tavrinPlatformLayers!.setThemeMode(m), mode);
      // The styles below are read once, without retries, so the theme has to be applied before
      // they are measured.
      await expect(page.getByTestId('platform_layers_harness')).toHaveAttribute('data-theme-mode', mode);
      const fonts = await page.evaluate(() => {
        // Gives null for a missing element; the optional chaining below then yields undefined,
        // which fails the size checks.
        const px = (row: string, part: string) => {
          const element = document.querySelector<HTMLElement>(
            `[data-testid="${row}"] [data-testid="${part}"]`,
          );
          if (!element) return null;
          const style = getComputedStyle(element);
          return {
            size: parseFloat(style.fontSize),
            color: style.color,
            oneLine: element.scrollWidth <= element.clientWidth + 1 || style.whiteSpace === 'nowrap',
            height: element.getBoundingClientRect().height,
          };
        };
        return {
          plain: px('row_plain', 'settings_row_title'),
          longTitle: px('row_long', 'settings_row_title'),
          longSubtitle: px('row_long', 'settings_row_subtitle'),
        };
      });
      expect(fonts.plain?.size).toBe(16);
      expect(fonts.plain?.color).toBe(mode === 'dark' ? 'rgb(187, 187, 187)' : 'rgb(0, 0, 0)');
      // The long title has to shrink below its full 16 pixels but stop at 12; the long subtitle
      // likewise goes from 14 down to 6 at the least.
      expect(fonts.longTitle?.size).toBeLessThan(16);
      expect(fonts.longTitle?.size).toBeGreaterThanOrEqual(12);
      expect(fonts.longSubtitle?.size).toBeLessThan(14);
      expect(fonts.longSubtitle?.size).toBeGreaterThanOrEqual(6);
      // One line each: no taller than a line of its size.
      expect(fonts.longTitle!.height).toBeLessThan(fonts.longTitle!.size * 2);
      // The extra 4 pixels matter at small sizes: at 6 pixels the limit is 16 instead of 12.
      expect(fonts.longSubtitle!.height).toBeLessThan(fonts.longSubtitle!.size * 2 + 4);
      const boxes = await page.evaluate(() =>
        ['row_profile', 'row_plain'].map((row) => {
          const box = (id: string) =>
            document.querySelector(`[data-testid="${row}"] [data-testid="${id}"]`)?.getBoundingClientRect();
          return {
            leading: box('settings_row_leading')?.width,
            trailing: box('settings_row_trailing')?.width,
          };
        }),
      );
      // The profile row has a wider leading box, 36 against 24; `undefined` means that the plain
      // row has no trailing element at all.
      expect(boxes).toEqual([
        { leading: 36, trailing: 24 },
        { leading: 24, trailing: undefined },
      ]);
      await page.evaluate(() =>
        globalThis.__tavrinPlatformLayers!.showSnackBar('Turn off draw mode to zoom/pan the map', 'Retry'),
      );
      const snackBar = page.getByTestId('platform_layers_harness').getByTestId('toolkit_snack_bar');
      await expect(snackBar.getByTestId('toolkit_snack_bar_action')).toHaveText('Retry');
      // Waits for the fade-in to end before the screenshot.
      await expect(snackBar.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `${artifacts}settings-rows-${mode}.png` });
    });
  }
});
