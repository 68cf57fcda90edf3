// The listing's chat tile against the dev server, as the dev buyer: the chat opens with the
// listing's agent; a refused start or a failure shows the bar, whose "Try Again" runs it again; and
// leaving the listing before the answers come opens nothing.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { devFetch, expect, injectFault, test } from './app_fixture';
import { signInAs } from './chat_fixture';

/**
 * Fetches the listing from Node and turns it back into text, because the page hook takes the
 * parcel as a JSON string.
 */
async function listingJson(id: number): Promise<string> {
  const answer = await devFetch(`/parcels/get?parcel_id=${id}`, { method: 'POST' });
  const body = (await answer.json()) as { parcels: unknown[] };
  return JSON.stringify(body.parcels[0]);
}

/**
 * Signing in comes first: it loads the app, and with it the hooks that put up the tile, and the
 * chat needs the buyer's session.
 */
async function openTile(page: Page, id = 1): Promise<void> {
  await signInAs(page, 'buyer@tavrin.test');
  const json = await listingJson(id);
  await page.evaluate((j) => globalThis.__tavrin!.showChatWithAgentButton(j), json);
  await expect(page.getByTestId('chat_with_agent_button')).toHaveText('Chat w/ an Agent');
}

const top = (page: Page) => page.getByTestId('navigation_stack');
const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

test('the tile opens a chat with the listing agent, and again the same one', async ({ page }) => {
  await openTile(page);
  const box = await page.getByTestId('chat_with_agent_button').boundingBox();
  // A tile without a box gives undefined here, which fails the comparison instead of throwing.
  expect(box?.height).toBe(63);
  await page.screenshot({ path: `${artifacts}chat-with-agent-tile.png` });
  await page.getByTestId('chat_with_agent_button').click();
  await expect(top(page)).toHaveAttribute('data-top-route', '/chat');
  const title = await page.getByTestId('chat_title').textContent();
  expect(title).toMatch(/^Chat w\/ \S+/);
  // Pages lower in the stack can keep their own back buttons in the document; the last one belongs
  // to the page on top.
  await page.getByTestId('back_button').last().click();
  // The second start answers 208: the chat that exists opens.
  await page.getByTestId('chat_with_agent_button').click();
  await expect(top(page)).toHaveAttribute('data-top-route', '/chat');
  await expect(page.getByTestId('chat_title')).toHaveText(title!);
});

test('a start the server refuses shows the bar and opens nothing', async ({ page }) => {
  await openTile(page);
  // 201 is a success status to fetch, so the refusal must be recognized from more than the
  // response being ok.
  await injectFault({ path: '/chat/start_chat', status: 201, body: '{}' });
  await page.getByTestId('chat_with_agent_button').click();
  await expect(page.getByTestId('message_bar_text')).toHaveText(
    'Unable to reach server -- please check your internet connection',
  );
  // The bar is a route of its own and hides what lies beneath it in data-top-route. The full list
  // of routes is therefore needed to show that no chat was opened under it.
  await expect(top(page)).toHaveAttribute('data-top-route', '/messageBarRoute');
  expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).not.toContain('/chat');
});

test('a failed connect offers to try again, and the retry opens the chat', async ({ page }) => {
  await openTile(page);
  // The test relies on this fault being used up by the first call, so that "Try Again" gets
  // through to the chat.
  await injectFault({ path: '/parcels/connect_with_realtor', status: 500 });
  await page.getByTestId('chat_with_agent_button').click();
  await expect(page.getByTestId('message_bar_action')).toHaveText('Try Again');
  await page.getByTestId('message_bar_action').click();
  await expect(top(page)).toHaveAttribute('data-top-route', '/chat');
});

test('leaving the listing while the chat is being started opens nothing', async ({ page }) => {
  await openTile(page);
  // Only a delay is set, so the answer comes 1.5 seconds late, which leaves time to go back while
  // the start is pending.
  await injectFault({ path: '/chat/start_chat', delay_ms: 1500 });
  await page.getByTestId('chat_with_agent_button').click();
  await page.getByTestId('back_button').last().click();
  await expect(top(page)).toHaveAttribute('data-top-route', '/');
  // Waiting 2.5 seconds outlasts the 1.5 second delay, so the late answer has had time to arrive
  // before the stack is compared as a whole.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).toEqual(['/']);
});
