// What the interceptor chain shows in the browser, driven by the dev server's fault injection and
// the browser's own offline switch.
import { appLog, devFetch, expect, injectFault, openApp, serverUrl, test, topRouteName } from './app_fixture';

test('a 429 shows the throttle bar, and the back button closes the bar first', async ({ page }) => {
  await injectFault({ path: '/session/refresh', status: 429, count: 1 });
  await openApp(page);
  const bar = page.getByTestId('message_bar');
  await expect(bar).toBeVisible();
  expect(await page.getByTestId('message_bar_text').textContent()).toBe(
    "Server throttle -- maybe you're doing that too fast...",
  );
  expect(await topRouteName(page)).toBe('/messageBarRoute');
  await page.goBack();
  await expect(bar).toHaveCount(0);
  expect(await topRouteName(page)).toBe('/');
  await expect(page.getByTestId('main_app_bar')).toBeVisible();
  expect(page.url().startsWith(serverUrl())).toBe(true);
});

async function requestsTo(path: string): Promise<number> {
  const response = await devFetch('/dev/requests');
  const body = (await response.json()) as unknown;
  const list = Array.isArray(body) ? body : ((body as { requests?: unknown[] }).requests ?? []);
  return list.filter((r) => (r as { path?: string }).path === path).length;
}

test('going offline shows the no-internet message, and the queued request runs once when back online', async ({
  page,
  context,
}) => {
  await openApp(page);
  const path = '/dev/accounts';
  const before = await requestsTo(path);
  await context.setOffline(true);
  const outcome = page.evaluate((p) => globalThis.__tavrin!.sendRetryingRequest(p), path);
  await expect(page.getByTestId('message_bar_text')).toHaveText(
    'Internet unavailable...will retry when connected...',
  );
  expect(await outcome).toContain('NoInternetConnectionException');
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => globalThis.__tavrin!.retriesRun())).toBe(1);
  await expect.poll(() => requestsTo(path)).toBe(before + 1);
  // The retry left the queue: another return of the connection runs nothing again. Queued
  // callbacks run as the change is heard, so once its log line is there the count is final.
  const changesHeard = async () =>
    (await appLog(page)).filter((line) => line.includes('Connectivity changed to')).length;
  const heard = await changesHeard();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(changesHeard).toBe(heard + 2);
  expect(await page.evaluate(() => globalThis.__tavrin!.retriesRun())).toBe(1);
});
