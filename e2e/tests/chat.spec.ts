// The chat screens against the dev server, signed in as the dev buyer: the seeded conversation opens
// on its newest messages and pages back keeping the reader's place, a message is sent or fails
// into its error state, the theme flips an open chat, and the chat list's empty, failing and
// select states.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, injectFault, openApp, test } from './app_fixture';
import { openSeededChat, signInAs } from './chat_fixture';

/**
 * The URL is resolved against this module, so the folder is the same whatever directory the run
 * starts in. The trailing slash matters, because screenshot names are appended directly.
 */
const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));
const list = (page: Page) => page.getByTestId('chat_message_list');

/**
 * openSeededChat picks the lowest chat id, since other tests may have started more chats for the
 * same buyer. The title check then confirms that the chosen conversation is the one with the
 * realtor.
 */
async function openChat(page: Page): Promise<void> {
  await openSeededChat(page);
  await expect(page.getByTestId('chat_title')).toHaveText('Chat w/ Rae Realtor');
}

/**
 * Picks the first row whose bottom edge lies below the list's top, so a row cut by that edge
 * counts. With the list's top at 100 and a row from 80 to 140, 140 > 100 selects it and its offset
 * is -20. At least one message must be rendered, or reading the row throws.
 */
function firstVisible(page: Page) {
  return list(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="chat_message"]'));
    const row = rows.find((r) => r.getBoundingClientRect().bottom > top)!;
    return { id: row.dataset.messageId!, offset: row.getBoundingClientRect().top - top };
  });
}

test('the seeded chat pages back at its oldest message and keeps the reader in place', async ({ page }) => {
  await signInAs(page, 'buyer@tavrin.test');
  await openChat(page);
  // The first page of the server, newest at the bottom.
  await expect(page.getByTestId('chat_message')).not.toHaveCount(0);
  // The oldest message must be absent at first, otherwise the whole conversation would have fitted
  // in one page and the scrolling below would prove nothing about paging.
  await expect(page.locator('[data-message-id="seed-1"]')).toHaveCount(0);
  await expect(page.getByTestId('chat_message').last()).toBeInViewport();
  await expect(page.getByTestId('chat_date_header').first()).toBeAttached();
  await list(page).evaluate((el) => (el.scrollTop = 0));
  // Reaching the top makes the app load older messages over the network, so the count is polled
  // until the list has grown past 30.
  await expect.poll(() => page.getByTestId('chat_message').count()).toBeGreaterThan(30);
  // The anchor is measured once the older rows are in. Measuring the same row again 200 ms later
  // shows whether late layout or scroll corrections still move it.
  const anchor = await firstVisible(page);
  await page.waitForTimeout(200);
  const again = await list(page).evaluate((el, id) => {
    const row = el.querySelector(`[data-message-id="${id}"]`)!;
    return row.getBoundingClientRect().top - el.getBoundingClientRect().top;
  }, anchor.id);
  expect(Math.abs(again - anchor.offset)).toBeLessThanOrEqual(2);
  // Once more to the top, and the conversation's first message is there.
  await list(page).evaluate((el) => (el.scrollTop = 0));
  // Attached is enough here, not visible: when the reader's place is kept, the newly added first
  // message stands above the visible part.
  await expect(page.locator('[data-message-id="seed-1"]')).toBeAttached();
  await expect(
    page.getByRole('link', { name: 'https://www.mbta.com/schedules/Orange' }).first(),
  ).toHaveAttribute('rel', 'noopener noreferrer');
  await page.screenshot({ path: `${artifacts}chat-light.png` });
});

test('a sent message turns sent, and a failed one shows its error and the bar', async ({ page }) => {
  await signInAs(page, 'buyer@tavrin.test');
  await openChat(page);
  await page.getByTestId('chat_input_field').fill('  Can I bring my dog?  ');
  await page.getByTestId('chat_send_button').click();
  // A locator is looked up anew at each use, so this one means the buyer's latest message at that
  // moment. All checks on the first message must therefore come before the second is sent.
  const mine = page.locator('[data-testid="chat_message"][data-own="true"]').last();
  await expect(mine).toContainText('Can I bring my dog?');
  await expect(mine).toHaveAttribute('data-status', 'sent');
  await expect(page.getByTestId('chat_input_field')).toHaveValue('');

  // The fault is set only after the first message shows as sent; set earlier, it could hit that
  // request instead of the second one.
  await injectFault({ path: '/chat/send', status: 500 });
  await page.getByTestId('chat_input_field').fill('And my cat?');
  await page.getByTestId('chat_send_button').click();
  const failed = page.locator('[data-testid="chat_message"][data-own="true"]').last();
  await expect(failed).toContainText('And my cat?');
  await expect(failed).toHaveAttribute('data-status', 'error');
  await expect(page.getByTestId('message_bar_text')).toHaveText(
    'Unable to send message.  Please check your connection',
  );
});

test('the theme switches an open chat between the dark and light kit', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signInAs(page, 'buyer@tavrin.test');
  // Local storage belongs to the page's origin, so this has to run while the app is loaded, and
  // openApp then loads it again with the setting in place. The value is stored as JSON text,
  // quotes included.
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('system')));
  await openApp(page);
  await openChat(page);
  await expect(page.getByTestId('chat_conversation')).toHaveAttribute('data-theme', 'light');
  const lightInput = await page
    .getByTestId('chat_input')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // No reload follows: with the setting on "system", the open chat has to pick up the changed
  // color scheme by itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('chat_conversation')).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: `${artifacts}chat-dark.png` });
  const darkList = await list(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(darkList).not.toBe('rgb(255, 255, 255)');
  expect(lightInput).not.toBe('rgb(255, 255, 255)');
});

test('the chat list: empty, failing, and in select mode', async ({ page }) => {
  await signInAs(page, 'admin@tavrin.test');
  await page.evaluate(() => globalThis.__tavrin!.openChatList());
  await expect(page.getByTestId('chat_list_title')).toHaveText('Chats');
  await expect(page.getByTestId('info_message_main_text')).toHaveText('No chats yet...');
  await expect(page.getByTestId('info_message_second_line')).toHaveText(
    "Start a chat from any listing by clicking 'Chat w/ an Agent'",
  );
  await page.getByTestId('back_button').click();

  // The first opening must have loaded its list before the fault is set, and going back closes it,
  // so that the second opening makes a request of its own and meets the fault.
  await injectFault({ path: '/chat/get_list_of_chats', status: 500 });
  await page.evaluate(() => globalThis.__tavrin!.openChatList());
  await expect(page.getByTestId('message_bar_text')).toHaveText('Trouble loading chats from server...');
  // The loading text stays under the bar until the bar is gone.
  await expect(page.getByTestId('info_message_main_text')).toHaveText('Loading chats from server...');
  // Nothing dismisses the bar here, it goes by itself, which can take longer than the default wait
  // of an expectation.
  await expect(page.getByTestId('message_bar_text')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('info_message_main_text')).toHaveText('No chats yet...');
});

// Both ways out of select mode are tried in one session: back first, then a tap. The hook keeps
// the outcome as text, "none" for back and the chat's id for a tap.
test('in select mode a tapped chat is handed back and nothing opens; back hands back nothing', async ({
  page,
}) => {
  await signInAs(page, 'buyer@tavrin.test');
  await page.evaluate(() => globalThis.__tavrin!.openChatList(true));
  await expect(page.getByTestId('chat_list_title')).toHaveText('Select a Chat');
  await expect(page.getByTestId('chat_row_initials').first()).toHaveText('RR');
  await page.getByTestId('back_button').click();
  await expect.poll(() => page.evaluate(() => globalThis.__tavrin!.chatListResult())).toBe('none');
  await page.evaluate(() => globalThis.__tavrin!.openChatList(true));
  const row = page.getByTestId('chat_row').first();
  // The id is read before the click because the row leaves the page with the list. Both the
  // attribute and the hook's result are strings, so they compare without conversion.
  const id = await row.getAttribute('data-chat-id');
  await row.click();
  await expect.poll(() => page.evaluate(() => globalThis.__tavrin!.chatListResult())).toBe(id);
  // The map's route on top shows that the list closed and that no chat was opened over it.
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/');
});
