// The notification permission as the browser gives it: allowed only once granted, and a request
// that the user turns down (headless Chromium answers every prompt with "denied") answers "not
// allowed" instead of failing.
import { appLog, expect, openApp, test } from './app_fixture';

test('notifications are allowed once the browser grants them', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openApp(page);
  expect(await page.evaluate(() => globalThis.__tavrin!.notificationsAllowed())).toBe(true);
  expect(await page.evaluate(() => globalThis.__tavrin!.requestNotificationPermission())).toBe(true);
});

test('a prompt turned down answers no, and so does every later request', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openApp(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(await page.evaluate(() => globalThis.__tavrin!.notificationsAllowed())).toBe(false);
  expect(await page.evaluate(() => globalThis.__tavrin!.requestNotificationPermission())).toBe(false);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  expect(await page.evaluate(() => globalThis.__tavrin!.requestNotificationPermission())).toBe(false);
  expect(await appLog(page)).toEqual(expect.arrayContaining(['debug: Notification permission is denied']));
  expect(errors).toEqual([]);
});
