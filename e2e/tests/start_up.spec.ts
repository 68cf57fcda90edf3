// The app in the browser from a fresh profile: the main screen, the theme, the title's double tap,
// links and shares handed to the app, and the background push worker.
import { fileURLToPath } from 'node:url';
import { appBarPainted, installAppBarPaintProbe, readAppBarPaint } from '../app_bar_paint_probe';
import { appLog, expect, openApp, serverUrl, test, topRouteName } from './app_fixture';

const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

test('a fresh profile starts to the main screen on the production server in the light theme', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openApp(page);
  await expect(page.getByTestId('main_app_bar')).toBeVisible();
  await expect(page.getByTestId('app_bar_flavor_title')).toHaveText('Tavrin');
  // On the production server the title shows nothing else.
  await expect(page.getByTestId('app_bar_server_address')).toHaveCount(0);
  await expect(page.getByTestId('app_bar_dev_environment')).toHaveCount(0);
  await expect(page.getByTestId('home_map')).toBeVisible();
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'light');
  expect(await page.evaluate(() => globalThis.__tavrin?.themeMode())).toBe('light');
  // No server choice was stored: the first of the list is the default.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).not.toContain('tavrin.prefs.hostname_prefkey');
  // The query held is the first search of a new install: the Boston box, newest first, no filter.
  const query = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  // Its area is the Boston box, or, once the map has come to rest, the map's view of it.
  const near = 1e-3; // a pixel's rounding of the centre
  expect(query['min_latitude']).toBeLessThanOrEqual(42.227 + near);
  expect(query['min_longitude']).toBeLessThanOrEqual(-71.177 + near);
  expect(query['max_latitude']).toBeGreaterThanOrEqual(42.397 - near);
  expect(query['max_longitude']).toBeGreaterThanOrEqual(-70.992 - near);
  expect(query).toMatchObject({
    sort_key: 'newest',
    show_sales_listings: true,
    show_rental_listings: false,
    show_favorites_only: false,
    min_price: 0,
    max_price: 0,
    keywords: '',
  });
  for (const unset of ['id', 'parcel_type', 'parcel_types', 'laundry_type'])
    expect(query).not.toHaveProperty(unset);
  expect(await page.title()).toBe('Tavrin');
  await page.screenshot({ path: `${artifacts}main-screen-light.png` });
  expect(errors).toEqual([]);
});

test('the app bar is drawn before the map screen is loaded, and the map follows', async ({
  page,
  context,
}) => {
  await installAppBarPaintProbe(context);
  const painted = appBarPainted(page);
  await page.goto(serverUrl());
  await painted;
  const paint = await readAppBarPaint(page);
  expect(paint.scripts.some((url) => /\/home_search-[^/]*\.js$/.test(url))).toBe(false);
  await expect(page.getByTestId('home_map')).toBeVisible();
  const mapScreenAskedAt = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((e) => /\/assets\/home_search-[^/]*\.js$/.test(new URL(e.name).pathname))?.startTime,
  );
  // Asked for in a task after the frame that draws the bar, never while the bar waits for it.
  expect(mapScreenAskedAt).toBeGreaterThan(paint.frameMs);
  expect(paint.insertedMs).toBeLessThanOrEqual(paint.frameMs);
  expect(paint.frameMs).toBeLessThanOrEqual(paint.paintedMs);
});

test('stored settings of the wrong type are set aside, and the app still starts', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    localStorage.setItem('tavrin.prefs.hostname_prefkey', '4000');
    localStorage.setItem('tavrin.prefs.parcel_query_json', '{"min_latitude":1}');
  });
  await openApp(page);
  await expect(page.getByTestId('app_bar_flavor_title')).toHaveText('Tavrin');
  await expect(page.getByTestId('app_bar_server_address')).toHaveCount(0);
  expect(await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson())).toMatchObject({
    sort_key: 'newest',
  });
  // Kept as they were, for whoever can read them later.
  expect(await page.evaluate(() => localStorage.getItem('tavrin.prefs.hostname_prefkey'))).toBe('4000');
});

test('the dark scheme of the device is followed when the theme follows the system', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  // A first start is light whatever the device says.
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'light');
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('system')));
  await openApp(page);
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'dark');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await page.screenshot({ path: `${artifacts}main-screen-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'light');
  await expect(page.getByTestId('app_bar_flavor_title')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('a double tap on the title opens the developer page', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('TavrinTitle').click();
  expect(await topRouteName(page)).toBe('/');
  await page.getByTestId('TavrinTitle').dblclick();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/adminSettingsPage');
  await expect(page.getByTestId('admin_settings_title')).toHaveText('Settings');
  // The page's back button leaves it again.
  await page.getByTestId('back_button').click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/');
});

test('"/listing/42" opens the listing route and leaves the address bar at the app', async ({ page }) => {
  await openApp(page, '/listing/42');
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/listingView/42');
  await expect(page.getByTestId('main_app_bar')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');
  // A link arriving while running: a foreign origin is ignored, a tavrin link is followed.
  expect(
    await page.evaluate(() => globalThis.__tavrin?.injectLink('https://elsewhere.example/listing/7')),
  ).toBe(false);
  expect(await page.evaluate(() => globalThis.__tavrin?.injectLink('tavrin://listing/7'))).toBe(true);
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/listingView/7');
  // The browser's back button walks back down the stack.
  await page.goBack();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/listingView/42');
});

test('a listing link with a bad id shows the snack bar and opens nothing', async ({ page }) => {
  await openApp(page, '/listing/42abc');
  await expect(page.getByTestId('toolkit_snack_bar_text')).toHaveText(
    "We're having trouble loading that listing right now...",
  );
  expect(await topRouteName(page)).toBe('/');
});

test('shared text is written to the log', async ({ page }) => {
  await openApp(page, '/share?text=hello%20there');
  await expect.poll(() => appLog(page)).toContain('warning: SharedFromOutsideUrlsText-AppClosed:hello there');
  await page.evaluate(() => globalThis.__tavrin?.injectSharedText('https://example.org/x'));
  await expect
    .poll(() => appLog(page))
    .toContain('warning: SharedFromOutsideUrlsText-AppInMemory:https://example.org/x');
});

test('a push message reaches the background dispatch in the worker', async ({ page, context }) => {
  await openApp(page);
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
    )
    .toBe('activated');
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/background_push_worker.js'));
  expect(
    worker,
    `service workers: ${context
      .serviceWorkers()
      .map((w) => w.url())
      .join(', ')}`,
  ).toBeTruthy();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    registration?.active?.postMessage({ type: 'push', data: { type: 'ExampleDataMessage', title: 'Hi' } });
  });
  await expect
    .poll(() =>
      worker!.evaluate(() => (globalThis as { __tavrinWorkerLog?: string[] }).__tavrinWorkerLog ?? []),
    )
    .toContainEqual(expect.stringContaining('inbound background DataMessage: '));
  expect(serverUrl()).toContain('localhost');
});

test('marker images are drawn from the assets at the asked size, and a missing asset fails', async ({
  page,
}) => {
  await openApp(page, '/listing/1');
  // Asked from a deep-link address: assets resolve against the app, not the page.
  const sizes = await page.evaluate(async () => [
    await globalThis.__tavrin!.uiImageSize('assets/images/heart.png', 40, 40),
    await globalThis.__tavrin!.uiImageSize('assets/images/mbta.png', 24, 24),
  ]);
  expect(sizes).toEqual([
    { width: 40, height: 40 },
    { width: 24, height: 24 },
  ]);
  const missing = await page.evaluate(() =>
    globalThis.__tavrin!.uiImageSize('assets/images/none.png', 10, 10).then(
      () => 'drawn',
      (error: Error) => error.message,
    ),
  );
  expect(missing).toContain('Could not load assets/images/none.png');
});
