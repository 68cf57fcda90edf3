// The notification permission as the browser gives it: allowed only once granted, and a request
// that cannot ask (denied, or not answerable) answers "not allowed" at once instead of failing.
import { expect, openApp, test } from './app_fixture';

test('notifications are allowed once the browser grants them', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openApp(page);
  expect(await page.evaluate(() => globalThis.__tavrin!.notificationsAllowed())).toBe(true);
  expect(await page.evaluate(() => globalThis.__tavrin!.requestNotificationPermission())).toBe(true);
});

test('without the permission nothing is allowed and a request answers no', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openApp(page);
  const before = await page.evaluate(() => Notification.permission);
  expect(before).not.toBe('granted');
  expect(await page.evaluate(() => globalThis.__tavrin!.notificationsAllowed())).toBe(false);
  expect(await page.evaluate(() => globalThis.__tavrin!.requestNotificationPermission())).toBe(false);
  expect(await page.evaluate(() => globalThis.__tavrin!.notificationsAllowed())).toBe(false);
  expect(errors).toEqual([]);
});
