// Push as the browser stands in for it, signed in as the dev buyer while the dev realtor writes from
// another "phone": a message for the open chat appears live with no notification; anywhere else, or
// under a message bar, it posts one, whose tap opens the chat over the map; a paused app and a Web
// Push with no window open post from the worker, and a tap with no window open opens the app on it.
import type { BrowserContext, Page } from '@playwright/test';
import { appLog, expect, injectFault, serverUrl, test } from './app_fixture';
import {
  appWorker,
  clickNotification,
  closeAllNotifications,
  deliverWebPush,
  openSeededChat,
  pushData,
  pushReady,
  RealtorSide,
  shownNotifications,
  signInAs,
  workerLog,
} from './chat_fixture';

const bubble = (page: Page, text: string) => page.locator('[data-testid="chat_message"]', { hasText: text });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** The realtor signed in from Node, the page signed in as the buyer, no notification shown. */
async function buyerAndRealtor(page: Page, context: BrowserContext) {
  const realtor = await RealtorSide.signIn();
  const chatId = await realtor.chatWithBuyer();
  await signInAs(page, 'buyer@tavrin.test');
  const worker = await appWorker(page, context);
  await closeAllNotifications(worker);
  return { realtor, chatId, worker };
}

test('the realtor writes: live in the open chat, a notification elsewhere, and its tap opens the chat', async ({
  page,
  context,
}) => {
  const { realtor, chatId, worker } = await buyerAndRealtor(page, context);
  await pushReady(page);
  await openSeededChat(page);

  await realtor.send(chatId, 'Live while you read');
  await expect(bubble(page, 'Live while you read')).toBeVisible();
  await expect
    .poll(() => appLog(page))
    .toContain('debug: We are in the right Chat View.  DO NOT SHOW NOTIFICATION');
  expect(await shownNotifications(worker)).toEqual([]);

  // A message bar over the open chat: the chat is not the top route, so a notification is posted.
  await injectFault({ path: '/chat/send', status: 500 });
  await page.getByTestId('chat_input_field').fill('This one fails');
  await page.getByTestId('chat_send_button').click();
  await expect(page.getByTestId('message_bar_text')).toBeVisible();
  await realtor.send(chatId, 'Under the bar');
  await expect
    .poll(async () => (await shownNotifications(worker)).map((n) => n.body))
    .toEqual(['Under the bar']);
  await expect(bubble(page, 'Under the bar')).toBeAttached();

  // Away from the chat, deep in other pages.
  await expect(page.getByTestId('message_bar_text')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('back_button').last().click();
  await page.getByTestId('back_button').last().click();
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_profile').click();
  await realtor.send(chatId, 'Are you still there?');
  await expect
    .poll(async () => (await shownNotifications(worker)).map((n) => n.body))
    .toContain('Are you still there?');
  const posted = (await shownNotifications(worker)).find((n) => n.body === 'Are you still there?')!;
  expect(posted).toMatchObject({
    title: 'Rae Realtor',
    data: { channelKey: 'chats_channel', layout: 'bigText' },
  });
  expect(posted.tag).toMatch(/^-?\d+$/);
  expect(posted.icon).toBe(`${serverUrl()}/assets/images/push_notification_icon.png`);
  expect(JSON.parse(posted.data.payload['type']!)).toBe('IncomingChatNotificationMessage');

  expect(await clickNotification(worker, posted.tag)).toBe(1);
  await expect.poll(() => page.evaluate(() => globalThis.__tavrin!.routeNames())).toEqual(['/', '/chat']);
  await expect(bubble(page, 'Are you still there?')).toBeVisible();
});

test('a paused app hands the message to its worker, which posts it', async ({ page, context }) => {
  const { realtor, chatId, worker } = await buyerAndRealtor(page, context);
  await pushReady(page);
  await openSeededChat(page);
  await page.evaluate(() => globalThis.__tavrin!.dispatchLifecycle('paused'));
  await realtor.send(chatId, 'While you were away');
  // The worker has no screens: it cannot know the chat is open, so it posts.
  await expect
    .poll(async () => (await shownNotifications(worker)).map((n) => n.body))
    .toEqual(['While you were away']);
  expect(await workerLog(worker)).toContainEqual(expect.stringContaining('inbound background DataMessage: '));
  await page.evaluate(() => globalThis.__tavrin!.dispatchLifecycle('resumed'));
});

test('a Web Push with no window open posts from the worker, and its tap is kept until the app starts', async ({
  page,
  context,
}) => {
  const { chatId, worker } = await buyerAndRealtor(page, context);
  const buyerId = await page.evaluate(() => globalThis.__tavrin!.sessionUserId());

  const blank = await context.newPage();
  await page.close();

  await deliverWebPush(
    blank,
    pushData({
      type: 'IncomingChatNotificationMessage',
      title: 'Rae Realtor',
      body: 'Sent while the app was closed',
      message_info: {
        message_id: 'web-push-1',
        message: 'Sent while the app was closed',
        from_user: { user_id: buyerId + 1000 },
        timestamp: '2026-01-15T12:00:00.000Z',
        timestamp_milliseconds_since_epoch: Date.UTC(2026, 0, 15, 12),
      },
      chat: {
        id: chatId,
        current_user_id: buyerId,
        other_users_info: [{ user_id: 0, first_name: 'Rae', last_name: 'Realtor' }],
      },
    }),
  );
  await expect
    .poll(async () => (await shownNotifications(worker)).map((n) => n.body))
    .toEqual(['Sent while the app was closed']);
  const [posted] = await shownNotifications(worker);

  // A worker may open a window only inside the browser's own tap event, which a test cannot make;
  // the tap is kept all the same, and the app, opened as the browser would, takes it at set-up.
  expect(await clickNotification(worker, posted!.tag)).toBe(1);
  expect(await workerLog(worker)).toContainEqual(expect.stringContaining('Could not open the app'));
  const app = await context.newPage();
  await app.goto(`${serverUrl()}/`);
  await expect(app.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/chat', {
    timeout: 15_000,
  });
  await expect(app.getByTestId('chat_title')).toHaveText('Chat w/ Rae Realtor');
  await blank.close();
});
