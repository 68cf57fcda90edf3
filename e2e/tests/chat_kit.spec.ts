// The chat kit in a real layout: where the conversation stands when it opens, when older messages
// are put in above and when new ones arrive below, and when it asks for older messages.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './app_fixture';

const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

/**
 * The harness's hooks are typed as possibly undefined, so each use asserts their presence. openKit
 * opens the harness before it touches them, and the tests go through openKit first.
 */
declare global {
  var __tavrinChatKit:
    | {
        seed(count: number): void;
        addNewest(text: string): void;
        pageRequests(): number;
        pendingPageRequests(): number;
        resolvePage(count: number, options?: { lastPage?: boolean }): void;
        setTheme(name: 'light' | 'dark'): void;
        sentTexts(): string[];
      }
    | undefined;
}

/**
 * Waits until each seeded message has its row, so that heights and scroll positions measured
 * afterwards belong to the full list.
 */
async function openKit(page: Page, messages: number): Promise<void> {
  await openApp(page);
  await page.evaluate(() => globalThis.__tavrin!.openChatKitHarness());
  await page.evaluate((n) => globalThis.__tavrinChatKit!.seed(n), messages);
  await expect(page.getByTestId('chat_message')).toHaveCount(messages);
}

const list = (page: Page) => page.getByTestId('chat_message_list');

/**
 * The overflow is the largest scrollTop the list can reach. With a scrollHeight of 2400, a
 * clientHeight of 600 and a scrollTop of 1800, fromBottom is 0 and overflow is 1800.
 */
function metrics(page: Page) {
  return list(page).evaluate((el) => ({
    top: el.scrollTop,
    fromBottom: el.scrollHeight - el.scrollTop - el.clientHeight,
    overflow: el.scrollHeight - el.clientHeight,
  }));
}

/** Sets the list's scroll position and waits until its scroll event has been handled. */
async function scrollListTo(page: Page, top: number): Promise<void> {
  await list(page).evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        // Setting scrollTop to the value it already has fires no scroll event, so without this
        // exit the promise would never resolve. For the same reason the target should lie between
        // 0 and the overflow: a value clamped back to the current position fires nothing either.
        if (Math.abs(el.scrollTop - to) < 1) return requestAnimationFrame(() => resolve());
        // The listener is added before the position changes. The extra frame lets the other scroll
        // listeners run before the test goes on.
        el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        el.scrollTop = to;
      }),
    top,
  );
}

/** The first message at least partly on screen, and how far below the list's top it starts. */
function firstVisible(page: Page) {
  return list(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="chat_message"]'));
    const row = rows.find((r) => r.getBoundingClientRect().bottom > top)!;
    return { id: row.dataset.messageId!, offset: row.getBoundingClientRect().top - top };
  });
}

/**
 * Measures a row the way firstVisible does, so the difference of the two is how far the row moved
 * on screen, even if scrollTop itself changed a lot.
 */
function offsetOf(page: Page, id: string) {
  return list(page).evaluate((el, messageId) => {
    const row = el.querySelector(`[data-message-id="${messageId}"]`)!;
    return row.getBoundingClientRect().top - el.getBoundingClientRect().top;
  }, id);
}

const pageRequests = (page: Page) => page.evaluate(() => globalThis.__tavrinChatKit!.pageRequests());

test('older messages are asked for only at the very top, once at a time, and the reader keeps their place', async ({
  page,
}) => {
  await openKit(page, 40);
  // It opens on the newest message.
  expect((await metrics(page)).fromBottom).toBeLessThanOrEqual(2);
  // The list needs plenty of room to scroll: in a short one, positions such as 200 would be
  // clamped and the top and bottom could not be told apart.
  expect((await metrics(page)).overflow).toBeGreaterThan(1000);
  await expect(page.getByTestId('chat_message').last()).toBeInViewport();
  expect(await pageRequests(page)).toBe(0);

  // Near the top is not the top.
  await scrollListTo(page, 6);
  expect(await pageRequests(page)).toBe(0);
  await scrollListTo(page, 0);
  await expect.poll(() => pageRequests(page)).toBe(1);
  await expect(page.getByTestId('chat_paging_indicator')).toBeVisible();
  // Scrolling about at the top while the answer is pending asks nothing more.
  await scrollListTo(page, 200);
  await scrollListTo(page, 0);
  // At scrollTop 0 a wheel turn upward cannot move the list, so this tries the gesture itself as a
  // trigger. The pointer is moved first because the wheel acts where the mouse is.
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, -500);
  expect(await pageRequests(page)).toBe(1);

  // The reader is placed slightly below the top while the request is still pending, and the anchor
  // is taken before the page arrives. The check after resolvePage thus spans the insertion itself.
  await scrollListTo(page, 40);
  const before = await firstVisible(page);
  await page.evaluate(() => globalThis.__tavrinChatKit!.resolvePage(25));
  await expect(page.getByTestId('chat_message')).toHaveCount(65);
  await expect(page.getByTestId('chat_paging_indicator')).toHaveCount(0);
  expect(Math.abs((await offsetOf(page, before.id)) - before.offset)).toBeLessThanOrEqual(1);
  // Keeping the row still means that scrollTop grows by the height put in above: from 40 to over
  // 1000 for 25 messages.
  expect((await metrics(page)).top).toBeGreaterThan(1000);
  expect(await pageRequests(page)).toBe(1);

  // The last page: reaching the top again asks once more, then never.
  await scrollListTo(page, 0);
  await expect.poll(() => pageRequests(page)).toBe(2);
  await page.evaluate(() => globalThis.__tavrinChatKit!.resolvePage(3, { lastPage: true }));
  await expect(page.getByTestId('chat_message')).toHaveCount(68);
  await scrollListTo(page, 0);
  // An unwanted request can't be waited for, so the test gives it 100 ms to show up before it
  // reads the counter.
  await page.waitForTimeout(100);
  expect(await pageRequests(page)).toBe(2);
});

test('a new message is followed only when the reader is at the bottom; a sent one always', async ({
  page,
}) => {
  await openKit(page, 30);
  await page.evaluate(() => globalThis.__tavrinChatKit!.addNewest('Are you there?'));
  await expect(page.getByText('Are you there?')).toBeInViewport();
  expect((await metrics(page)).fromBottom).toBeLessThanOrEqual(2);

  const { overflow } = await metrics(page);
  // Halfway up is far from both ends: the reader no longer counts as being at the bottom, and the
  // top is not reached, which would ask for older messages.
  await scrollListTo(page, Math.round(overflow / 2));
  const before = await firstVisible(page);
  await page.evaluate(() => globalThis.__tavrinChatKit!.addNewest('Hello again'));
  // The message must exist before its place is judged, since an element that is absent is also not
  // in the viewport.
  await expect(page.getByText('Hello again')).toBeAttached();
  await expect(page.getByText('Hello again')).not.toBeInViewport();
  expect(Math.abs((await offsetOf(page, before.id)) - before.offset)).toBeLessThanOrEqual(1);

  // The reader is still in the middle of the list here, so the jump to the bottom comes from
  // sending. The spaces around the text have to be gone in what the kit hands over.
  await page.getByTestId('chat_input_field').fill('  On my way  ');
  await page.getByTestId('chat_send_button').click();
  await expect(page.getByText('On my way', { exact: true })).toBeInViewport();
  expect((await metrics(page)).fromBottom).toBeLessThanOrEqual(2);
  expect(await page.evaluate(() => globalThis.__tavrinChatKit!.sentTexts())).toEqual(['On my way']);
  await expect(page.getByTestId('chat_send_button')).toHaveCount(0);
});

test('the kit looks right in both themes at phone size', async ({ page }) => {
  await openKit(page, 12);
  // The send button is there only while the field holds text, so filling it brings the button into
  // both screenshots.
  await page.getByTestId('chat_input_field').fill('Thursday works');
  await expect(page.getByTestId('chat_kit')).toHaveAttribute('data-kit-theme', 'light');
  await page.screenshot({ path: `${artifacts}chat-kit-light.png` });
  await page.evaluate(() => globalThis.__tavrinChatKit!.setTheme('dark'));
  await expect(page.getByTestId('chat_kit')).toHaveAttribute('data-kit-theme', 'dark');
  // The theme changes under an open conversation without moving it.
  expect((await metrics(page)).fromBottom).toBeLessThanOrEqual(2);
  await page.screenshot({ path: `${artifacts}chat-kit-dark.png` });
});
