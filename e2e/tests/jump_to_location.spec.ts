// The place field and its full-screen search in the browser, against the dev server's place
// stand-ins: typing shows suggestions, a pick hands the place's bounds to the map's callback, and
// leaving without a pick changes nothing. The test server is the production entry of the list.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, openApp, serverUrl, test, topRouteName } from './app_fixture';

const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

interface Corner {
  latitude: number;
  longitude: number;
}

/**
 * The harness page records here each call of the map's callback. The value may be undefined, so a
 * test has to open the harness before it reads the jumps.
 */
declare global {
  var __tavrinJump: { jumps: { southWest: Corner; northEast: Corner }[] } | undefined;
}

/** The harness page's field: the main screen under it has one of its own. */
const field = (page: Page) =>
  page.getByTestId('jump_to_location_harness').getByTestId('jump_to_location_field');

/**
 * Opens the app anew, so a test that stores a preference first has it read at this start.
 */
async function openField(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => globalThis.__tavrin!.openJumpToLocationHarness());
  await expect(field(page)).toBeVisible();
}

/**
 * Waits for the search page to be on top and for its input to have the focus, since keys typed
 * earlier would go elsewhere. The text is typed key by key, 40 ms apart, so the suggestions go
 * through their changes as they do for a person.
 */
async function openSearch(page: Page, text: string): Promise<void> {
  await field(page).click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/placeSearch');
  const input = page.getByTestId('place_search_input');
  await expect(input).toBeFocused();
  await input.pressSequentially(text, { delay: 40 });
}

/**
 * Copies the list out of the page at each call, so a test that waits for a jump has to poll it
 * again.
 */
const jumps = (page: Page) => page.evaluate(() => globalThis.__tavrinJump!.jumps);
const suggestions = (page: Page) => page.getByTestId('place_search_suggestion');

test('typing shows places, and a pick moves the map to the place’s bounds', async ({ page }) => {
  // Errors thrown in the page do not fail a test by themselves, so they are collected from before
  // the start and checked at the end.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openField(page);
  await expect(field(page)).toHaveText('Jump to location...');
  await openSearch(page, 'somer');
  await expect(suggestions(page).first()).toHaveText('Somerville, MA, USA');
  await page.screenshot({ path: `${artifacts}place-search-light.png` });

  await suggestions(page).first().click();
  expect(await topRouteName(page)).toBe('/jumpToLocationHarness');
  await expect(field(page)).toHaveText('Somerville, MA, USA');
  // The expected bounds are read from the dev server by place id, so the test holds no coordinates
  // of its own.
  const details = (await (
    await fetch(`${serverUrl()}/gmaps/place/details/json?placeid=dev-somerville-ma`)
  ).json()) as { result: { geometry: { bounds: Record<string, { lat: number; lng: number }> } } };
  const bounds = details.result.geometry.bounds;
  // Comparing the whole list also pins that one pick causes one jump. The service's lat and lng
  // must arrive as latitude and longitude, with the corners not swapped.
  await expect
    .poll(() => jumps(page))
    .toEqual([
      {
        southWest: { latitude: bounds['southwest']!.lat, longitude: bounds['southwest']!.lng },
        northEast: { latitude: bounds['northeast']!.lat, longitude: bounds['northeast']!.lng },
      },
    ]);
  await page.screenshot({ path: `${artifacts}jump-to-location-field-light.png` });
  expect(errors).toEqual([]);
});

test('leaving the search without a pick keeps the field and does not move the map', async ({ page }) => {
  await openField(page);
  await openSearch(page, 'back bay');
  await expect(suggestions(page).first()).toHaveText('Back Bay, Boston, MA, USA');
  await suggestions(page).first().click();
  // The pick gives a baseline of one jump and a chosen name. Both must be unchanged after the two
  // searches that are left without a pick.
  await expect.poll(async () => (await jumps(page)).length).toBe(1);

  await openSearch(page, 'fenway');
  await expect(suggestions(page).first()).toBeVisible();
  // Leaves while suggestions are showing, so results that were loaded but not picked must have no
  // effect.
  await page.getByTestId('back_button').click();
  expect(await topRouteName(page)).toBe('/jumpToLocationHarness');
  // The browser's own back leaves the same way.
  await openSearch(page, 'fenway');
  await page.goBack();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute(
    'data-top-route',
    '/jumpToLocationHarness',
  );
  await expect(field(page)).toHaveText('Back Bay, Boston, MA, USA');
  // Still one: neither way out called the map's callback.
  expect(await jumps(page)).toHaveLength(1);
});

test('a place whose details fail says so for the production server and keeps the map', async ({ page }) => {
  await openField(page);
  await openSearch(page, 'outer brewster');
  await suggestions(page).first().click();
  // The bar appears after the details request has failed, so waiting for it makes the empty list
  // below a final result and not an early look.
  await expect(page.getByTestId('message_bar')).toContainText(
    "We're having trouble reaching Google...we'll look into it!",
  );
  // The field takes the name of the picked suggestion even though its details could not be loaded.
  await expect(field(page)).toHaveText('Outer Brewster Island, Hull, MA, USA');
  expect(await jumps(page)).toEqual([]);
});

test('the place search in the dark theme', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('dark')));
  await openField(page);
  // Confirms that the stored setting was applied before the pictures are taken.
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'dark');
  await page.screenshot({ path: `${artifacts}jump-to-location-field-dark.png` });
  await openSearch(page, 'bos');
  await expect(suggestions(page).first()).toBeVisible();
  await page.screenshot({ path: `${artifacts}place-search-dark.png` });
});
