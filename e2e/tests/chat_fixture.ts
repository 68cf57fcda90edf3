// Helpers of the chat and push browser tests: signing the page in as a dev account, the dev
// realtor's side of a chat (signed in from Node, posting as a person on another phone would), and
// reading the notifications the app posted.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { backButton } from './account_steps';
import { appLog, devFetch, expect, openApp, serverUrl } from './app_fixture';

/** Signs the page in through the account page's dev Google sign-in and comes back to the map. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await openApp(page);
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_profile').click();
  await page.getByTestId('google_sign_in_button').click();
  await page.getByTestId('dev_account_picker').locator(`[data-account="${email}"]`).click();
  await expect(page.getByTestId('account_card_email')).toHaveText(email);
  await backButton(page).click();
  await backButton(page).click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/');
}

/** The dev realtor, signed in from Node with a session cookie of its own. */
export class RealtorSide {
  private readonly cookie: string;

  private constructor(cookie: string) {
    this.cookie = cookie;
  }

  static async signIn(): Promise<RealtorSide> {
    const minted = await devFetch('/dev/google/id_token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'realtor' }),
    });
    const { id_token: token } = (await minted.json()) as { id_token: string };
    const login = await devFetch(`/session/google/google_login?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(login.status).toBe(200);
    const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
    return new RealtorSide(cookie);
  }

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    return devFetch(path, {
      method,
      headers: { cookie: this.cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  /** The realtor's seeded chat with the buyer (the first one; tests may start others). */
  async chatWithBuyer(): Promise<number> {
    const chats = (await (await this.call('GET', '/chat/get_list_of_chats')).json()) as {
      id: number;
      other_users_info: { first_name?: string }[];
    }[];
    const ids = chats.filter((c) => c.other_users_info.some((u) => u.first_name === 'Bea')).map((c) => c.id);
    if (ids.length === 0) throw new Error('The realtor has no chat with the buyer');
    return Math.min(...ids);
  }

  /** Posts a message as the realtor; resolves with the time it was issued (Node clock, ms). */
  async send(chatId: number, text: string): Promise<number> {
    const issued = Date.now();
    const id = `realtor-${issued}-${Math.random().toString(16).slice(2)}`;
    const answer = await this.call(
      'POST',
      `/chat/send?message=${encodeURIComponent(text)}&message_id=${id}&chat_id=${chatId}`,
    );
    expect(answer.status).toBe(200);
    return issued;
  }
}

/** The app's service worker, once it is active and in control. */
export async function appWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
    )
    .toBe('activated');
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/background_push_worker.js'));
  if (!worker) throw new Error('The app has no service worker');
  return worker;
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  image: string;
  data: { channelKey: string; layout: string; payload: Record<string, string> };
}

/** The notifications the app has on screen, read through its worker's registration. */
export async function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      image: (n as Notification & { image?: string }).image ?? '',
      data: n.data as ShownNotification['data'],
    }));
  });
}

export async function closeAllNotifications(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    for (const n of await scope.registration.getNotifications()) n.close();
  });
}

/** Taps a shown notification as the user would; resolves how many were tapped. */
export async function clickNotification(worker: Worker, tag: string): Promise<number> {
  return worker.evaluate(
    (t) =>
      (globalThis as { __tavrinClickNotification?: (tag: string) => Promise<number> })
        .__tavrinClickNotification!(t),
    tag,
  );
}

export async function workerLog(worker: Worker): Promise<string[]> {
  return worker.evaluate(() => (globalThis as { __tavrinWorkerLog?: string[] }).__tavrinWorkerLog ?? []);
}

/** Opens the seeded chat from the chat list: the buyer's first chat. */
export async function openSeededChat(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__tavrin!.openChatList());
  await expect(page.getByTestId('chat_row').first()).toBeVisible();
  const ids = await page
    .getByTestId('chat_row')
    .evaluateAll((rows) => rows.map((r) => Number(r.dataset.chatId)));
  await page.locator(`[data-testid="chat_row"][data-chat-id="${Math.min(...ids)}"]`).click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/chat');
  await expect(page.getByTestId('chat_conversation')).toBeVisible();
}

/** Push data as the server sends it: every value JSON text, "type" included. */
export function pushData(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Delivers a Web Push to the app's worker as the push service would, through a CDP session of
 * `page` (any open page of the context; the app's own need not be open).
 */
export async function deliverWebPush(page: Page, data: Record<string, string>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const r of event.registrations)
      if (r.scopeURL.startsWith(serverUrl())) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: serverUrl(),
    registrationId: registrations.at(-1)!,
    data: JSON.stringify({ data }),
  });
  await cdp.detach();
}

/** The app has registered its push listeners and its relay stream is open. */
export async function pushReady(page: Page): Promise<void> {
  await expect.poll(() => appLog(page)).toContain('debug: Registering FCM Message Listeners');
  await expect.poll(() => page.evaluate(() => globalThis.__tavrin!.pushRelayOpens())).toBeGreaterThan(0);
}
