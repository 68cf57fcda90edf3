// The developer page in the browser: a server switch that the next start keeps, the request of each
// test button, the pushes reaching this device, and broadcasts the server refuses without rights.
import type { Page } from '@playwright/test';
import { appLog, devFetch, expect, openApp, serverUrl, test } from './app_fixture';
import {
  ADMIN,
  artifacts,
  backButton,
  BUYER,
  devicePushToken,
  lastRequestSeq,
  requestsSince,
  seenRequest,
  signedInOnSettings,
} from './account_steps';

/**
 * The main screen has to be on top, because the double click goes to its title. Tests that arrive
 * by way of the settings page therefore press the back button first.
 */
async function openDeveloperPage(page: Page): Promise<void> {
  await page.getByTestId('TavrinTitle').dblclick();
  await expect(page.getByTestId('admin_settings_body')).toBeVisible();
}

/**
 * Matches the whole label, case included, so a label that changes by one character finds nothing
 * and the click times out instead of hitting a neighbour. The click lands on the text inside the
 * button.
 */
function button(page: Page, label: string) {
  return page.getByTestId('admin_button').getByText(label, { exact: true });
}

test('switching to another server moves the client at once and survives a reload; the current one does nothing', async ({
  page,
  context,
}) => {
  // The HTTP entry of the list: this same dev server under another host name.
  const other = serverUrl().replace('localhost', '127.0.0.1');
  // An init script runs before the page's own scripts on each load, the later reload included, so
  // the second entry is still in the list when the app starts again. The ??= keeps a configuration
  // object that is already there and changes one key of it.
  await context.addInitScript((url: string) => {
    const config = ((globalThis as { __TAVRIN_CONFIG__?: Record<string, string> }).__TAVRIN_CONFIG__ ??= {});
    config.VITE_LOCAL_HTTP_SERVER_URL = url;
  }, other);
  // Collects the origin of each session refresh, which tells which server the client is talking
  // to. The listener is attached before the app opens, so the refreshes of the start are in the
  // list too.
  const refreshes: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/session/refresh') refreshes.push(new URL(request.url()).origin);
  });
  await openApp(page);
  await openDeveloperPage(page);
  const first = page.getByTestId(`server-${serverUrl()}`);
  const second = page.getByTestId(`server-${other}`);
  await expect(first).toHaveAttribute('data-current', 'true');
  await expect(first.locator('[data-icon="check"]')).toBeVisible();
  await page.screenshot({ path: `${artifacts}developer-page-light.png` });

  // Marks where the start's refreshes end; what follows in the list comes from the clicks below.
  const before = refreshes.length;
  await first.click();
  // A request that must not happen cannot be polled for, so the test gives a wrong one 300 ms to
  // show up before it compares the counts.
  await page.waitForTimeout(300);
  expect(refreshes.length).toBe(before);
  // Null means the key was never written: a click on the current server stores no preference
  // either.
  expect(await page.evaluate(() => localStorage.getItem('tavrin.prefs.hostname_prefkey'))).toBeNull();

  await second.click();
  await expect(second).toHaveAttribute('data-current', 'true');
  await expect(first.locator('[data-icon="check"]')).toHaveCount(0);
  // The slice leaves out the refreshes of the start, and the poll is needed because the request
  // follows the click asynchronously.
  await expect.poll(() => refreshes.slice(before)).toContain(new URL(other).origin);
  // Preferences are stored as JSON text, so the expected value is the address with its quotation
  // marks.
  expect(await page.evaluate(() => localStorage.getItem('tavrin.prefs.hostname_prefkey'))).toBe(
    JSON.stringify(other),
  );

  await page.reload();
  await expect(page.getByTestId('app_bar_server_address')).toHaveText(other);
  await openDeveloperPage(page);
  await expect(page.getByTestId(`server-${other}`)).toHaveAttribute('data-current', 'true');
});

test('each test button asks for its push, and the pushes reach this device', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // An administrator is needed here: the same broadcast button pressed by the buyer is answered
  // with a 403 in the last test.
  await signedInOnSettings(page, ADMIN);
  await backButton(page).click();
  await openDeveloperPage(page);
  const token = await devicePushToken(page);
  await expect(page.getByTestId('push_token_row')).toHaveText(`Push Token: ${token}`);
  await expect(page.getByTestId('apns_token_row')).toHaveText('Push Token: unknown');

  const simplePath = '/push_notification/test_simple_push_notification_message';
  // Presses a button and returns the query of the request it caused. The caller reads the sequence
  // mark before the click, and the three simple buttons share one path, so each needs a fresh mark
  // or an earlier button's request could be taken for its own.
  const queryOf = async (since: number, label: string, path: string) => {
    await button(page, label).click();
    return new URLSearchParams((await seenRequest(since, 'POST', path)).query);
  };
  let since = await lastRequestSeq();
  const toAll = await queryOf(since, 'Test SimpleTavrinPushNotificationMessage (*)', simplePath);
  // Compares the keys as an ordered list, so an added, missing or moved parameter fails.
  expect([...toAll.keys()]).toEqual([
    'device_time',
    'only_broadcast_to_app_bundle_id',
    'broadcast_to_all_devices',
    'token',
  ]);
  // The time must be in UTC with a closing Z; the fraction is optional, so 2024-03-07T21:05:00Z
  // and 2024-03-07T21:05:00.123Z both match.
  expect(toAll.get('device_time')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
  expect(toAll.get('only_broadcast_to_app_bundle_id')).toBe('com.tavrin.app');
  expect(toAll.get('broadcast_to_all_devices')).toBe('true');
  since = await lastRequestSeq();
  const toApp = await queryOf(since, 'Test SimpleTavrinPushNotificationMessage (app)', simplePath);
  expect(toApp.get('broadcast_to_all_devices')).toBe('true');
  since = await lastRequestSeq();
  // Of the three simple buttons this is the one that sends false; the other two are both
  // broadcasts.
  const toOne = await queryOf(since, 'Test SimpleTavrinPushNotificationMessage (One)', simplePath);
  expect(toOne.get('broadcast_to_all_devices')).toBe('false');
  // One mark serves the next three requests, since their paths all differ and cannot be mistaken
  // for each other.
  since = await lastRequestSeq();
  await queryOf(since, 'Test ExampleDataMessage', '/push_notificationtest_simple_data_notification');
  await queryOf(
    since,
    'Test ContentAvailableNotificationMessage',
    '/push_notificationsend_example_content_available_notification_message',
  );
  await button(page, 'Test Chat Notification').click();
  await seenRequest(since, 'GET', '/chat/test_chat_push_notification');

  // Five pushes are expected: three simple ones, one data message and one content-available
  // message. The chat button has no entry in the list. Sorting takes the order of arrival out of
  // the comparison, while the repeated name still pins the count of three.
  await expect
    .poll(async () => {
      const sent = (await (await devFetch(`/dev/push/sent?token=${encodeURIComponent(token)}`)).json()) as {
        data: { type: string };
      }[];
      // The type is JSON text inside the JSON answer, so it is parsed a second time to lose its
      // quotation marks.
      return sent.map((s) => JSON.parse(s.data.type) as string).sort();
    })
    .toEqual([
      'ExampleContentAvailableNotificationMessage',
      'ExampleDataMessage',
      'SimpleTavrinPushNotificationMessage',
      'SimpleTavrinPushNotificationMessage',
      'SimpleTavrinPushNotificationMessage',
    ]);
});

test('the saved-search buttons ask how many; no answer, 0 and no whole number send nothing', async ({
  page,
}) => {
  await signedInOnSettings(page, BUYER);
  await backButton(page).click();
  await openDeveloperPage(page);
  // A saved search of the user's own, made as the app would.
  const added = await page.evaluate(async () => {
    // Sent from inside the page so that the browser adds the buyer's session cookie; the search
    // then belongs to the signed-in user.
    const response = await fetch(`/saved_searches/add?name=${encodeURIComponent('Harbour views')}`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.app' },
      body: JSON.stringify({
        min_latitude: 42.3,
        max_latitude: 42.4,
        min_longitude: -71.1,
        max_longitude: -71,
      }),
    });
    return response.status;
  });
  expect(added).toBe(200);
  // Taken once, after the search is stored. The same mark serves the check that nothing was sent
  // and the later look for the one valid request.
  const since = await lastRequestSeq();
  // Answers the prompt with the text, or cancels it on null. Waiting for the dialog to go keeps it
  // from covering the button of the next call.
  const ask = async (label: string, answer: string | null) => {
    await button(page, label).click();
    if (answer === null) {
      await page.getByTestId('prompt_dialog_cancel').click();
    } else {
      await page.getByTestId('prompt_dialog_text').fill(answer);
      await page.getByTestId('prompt_dialog_ok').click();
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  await ask('Saved Search Result Notification (All)', null);
  await ask('Saved Search Result Notification (One)', '0');
  // A lenient parse would read '2abc' as 2 and '1.5' as 1, so these two answers pin that the whole
  // text must be a whole number.
  await ask('Saved Search Result Notification (All)', '2abc');
  await ask('Saved Search Result Notification (One)', '1.5');
  await page.waitForTimeout(300);
  const path = '/push_notification/test_saved_search_result_notification';
  expect((await requestsSince(since)).filter((r) => r.path === path)).toHaveLength(0);

  // Spaces around the number are allowed: ' 2 ' goes out as count=2.
  await ask('Saved Search Result Notification (One)', ' 2 ');
  const sent = await seenRequest(since, 'POST', path);
  expect(new URLSearchParams(sent.query).get('count')).toBe('2');
  // The buyer's own saved searches are what the alerts name, the first two of them.
  const own = await page.evaluate(async () => {
    const response = await fetch('/saved_searches/list', {
      credentials: 'include',
      headers: { 'x-app-bundle-id': 'com.tavrin.app' },
    });
    return ((await response.json()) as { name: string }[]).map((s) => s.name);
  });
  expect(own).toContain('Harbour views');
  const token = await devicePushToken(page);
  // With a count of 2 the alerts name the first two searches, in list order; a buyer with a single
  // search would get one alert. Unlike the types in the test above, the order is compared here.
  await expect
    .poll(async () => {
      const alerts = (await (await devFetch(`/dev/push/sent?token=${encodeURIComponent(token)}`)).json()) as {
        data: { type: string; title: string };
      }[];
      return alerts.map((a) => JSON.parse(a.data.title) as string);
    })
    .toEqual(own.slice(0, 2).map((name) => `New listings for '${name}'`));
});

test('a broadcast to every device is refused without an administrator, and nothing is sent', async ({
  page,
}) => {
  await signedInOnSettings(page, BUYER);
  await backButton(page).click();
  await openDeveloperPage(page);
  const token = await devicePushToken(page);
  const since = await lastRequestSeq();
  await button(page, 'Test SimpleTavrinPushNotificationMessage (*)').click();
  // The request does leave the client, so the refusal checked next is the server's own answer and
  // not a button that does nothing.
  await seenRequest(since, 'POST', '/push_notification/test_simple_push_notification_message');
  // Once the 403 is in the log the answer has been handled, which makes the two checks for absence
  // below meaningful.
  await expect
    .poll(async () => (await appLog(page)).join('\n'))
    .toMatch(/Failed to request push notification: HttpFailure: Bad response status 403/);
  expect(await page.getByTestId('message_bar').count()).toBe(0);
  const sent = (await (
    await devFetch(`/dev/push/sent?token=${encodeURIComponent(token)}`)
  ).json()) as unknown[];
  // Each entry is searched as text because the type sits in a nested JSON string. Pushes of other
  // types would not fail the test.
  expect(sent.filter((s) => JSON.stringify(s).includes('SimpleTavrinPushNotificationMessage'))).toHaveLength(
    0,
  );
});
