/*
 * Checks the push worker at three levels: the bundle as built, its exported functions run against
 * fake windows, and the whole module loaded under a stubbed worker scope. The fakes record posted
 * messages, opened addresses and shown notifications in arrays, which the assertions read
 * afterwards. The last level depends on order: the globals are stubbed first, then the module is
 * imported, then a push event is fired at the listener it registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildBackgroundPushWorker, forbiddenWorkerModules } from '../../vite.config';
import type { ClientsLike, WindowClientLike } from './background_push_worker';
import { deliverNotificationTap, routeWebPush, toRemoteMessage } from './background_push_worker';

describe('the background push worker bundle', () => {
  // Runs a real build, hence the long timeout. Comparing with an empty list makes a failure name
  // the offending modules.
  it('holds nothing that looks services up, and reaches the push dispatch', async () => {
    const { code, moduleIds } = await buildBackgroundPushWorker({ write: false });
    expect(forbiddenWorkerModules(moduleIds)).toEqual([]);
    expect(moduleIds.some((id) => id.endsWith('push_notifications/push_notifications.ts'))).toBe(true);
    // A log text survives minifying, so finding it shows that the dispatch code was not dropped
    // from the output.
    expect(code).toContain('inbound background DataMessage: ');
  }, 60_000);

  it.each([
    ['/repo/mobile/src/platform/registry/service_registry.ts', true],
    ['/repo/mobile/src/my_app.tsx', true],
    ['/repo/openapi/src/client/http_client.ts', true],
    ['/repo/node_modules/react-dom/index.js', true],
    ['/repo/mobile/src/logger.ts', false],
    ['/repo/mobile/src/initialize_firebase.ts', false],
  ])('treats %s as forbidden: %s', (id, forbidden) => {
    // The function returns the offending ids themselves, so a forbidden path comes back as a list
    // of one.
    expect(forbiddenWorkerModules([id])).toEqual(forbidden ? [id] : []);
  });

  // A full message keeps its id, a bare payload is wrapped in `data`, and plain text goes under
  // `payload`.
  it.each([
    [
      { data: { type: 'ExampleDataMessage', title: 'Hi' }, messageId: 'm1' },
      { data: { type: 'ExampleDataMessage', title: 'Hi' }, messageId: 'm1' },
    ],
    [{ type: 'ExampleDataMessage' }, { data: { type: 'ExampleDataMessage' } }],
    ['plain text', { data: { payload: 'plain text' } }],
  ])('reads %j as a message', (input, message) => {
    expect(toRemoteMessage(input)).toEqual(message);
  });
});

/**
 * `received` is the very array that `postMessage` fills, so a test can read it after the call.
 */
function windowClient(url: string, visibilityState: string) {
  const received: unknown[] = [];
  const client: WindowClientLike & { received: unknown[] } = {
    url,
    visibilityState,
    received,
    postMessage: (message) => void received.push(message),
    focus: async () => client,
  };
  return client;
}

function clientsOf(windows: WindowClientLike[]) {
  const opened: string[] = [];
  const clients: ClientsLike & { opened: string[] } = {
    opened,
    // Ignores the options and returns foreign windows too, leaving the origin check to the worker
    // code under test.
    matchAll: async () => windows,
    openWindow: async (url) => void opened.push(url),
    claim: async () => undefined,
  };
  return clients;
}

describe('the worker', () => {
  // The last test replaces `self` and reloads modules; undoing both keeps that state out of other
  // tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('sends a Web Push to a visible window of the app, else handles it itself', async () => {
    const hidden = windowClient('http://app.test/', 'hidden');
    const foreign = windowClient('http://elsewhere.test/', 'visible');
    const visible = windowClient('http://app.test/chat', 'visible');
    const background = vi.fn(async () => undefined);
    const message = { data: { type: '"ExampleDataMessage"' } };
    // Neither window qualifies: one belongs to the app but is hidden, the other is visible but of
    // another origin. So the background handler runs.
    await routeWebPush(message, clientsOf([hidden, foreign]), 'http://app.test', background);
    expect(background).toHaveBeenCalledTimes(1);
    await routeWebPush(message, clientsOf([hidden, foreign, visible]), 'http://app.test', background);
    // Still one call: the second push went to the visible window instead.
    expect(background).toHaveBeenCalledTimes(1);
    expect(visible.received).toEqual([{ type: 'tavrin-foreground-push', message }]);
    expect(foreign.received).toEqual([]);
  });

  it('hands a tap to a window of the app, or keeps it and opens the app', async () => {
    const kept: unknown[] = [];
    const keptTaps = { keep: async (p: unknown) => void kept.push(p), take: async () => undefined };
    // The payload mixes a text, a null and a number; the expectations below show that the null is
    // kept and the number dropped.
    const data = {
      channelKey: 'chats_channel',
      payload: { type: '"IncomingChatNotificationMessage"', n: null, bad: 3 },
    };
    // A hidden window is enough for a tap, unlike for a push, because delivery falls back to the
    // first window of the app.
    const open = windowClient('http://app.test/', 'hidden');
    await deliverNotificationTap(data, clientsOf([open]), 'http://app.test', keptTaps);
    expect(open.received).toEqual([
      { type: 'tavrin-notification-tap', payload: { type: '"IncomingChatNotificationMessage"', n: null } },
    ]);
    const none = clientsOf([windowClient('http://elsewhere.test/', 'visible')]);
    await deliverNotificationTap(data, none, 'http://app.test', keptTaps);
    // A single entry also proves that the first tap, which found a window, was not kept.
    expect(kept).toEqual([{ type: '"IncomingChatNotificationMessage"', n: null }]);
    expect(none.opened).toEqual(['/']);
  });

  it('posts the notification of a Web Push in a fresh context with no registry and no window', async () => {
    // The import at the top has already evaluated the worker module without this scope. Clearing
    // the module cache makes the import below run its registration code again.
    vi.resetModules();
    const listeners = new Map<string, (event: unknown) => void>();
    const shown: { title: string; options: NotificationOptions & { image?: string } }[] = [];
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
    // Must be in place before the import, since the module looks for `addEventListener` and
    // `clients` on `self` while loading. The empty window list forces the background road.
    vi.stubGlobal('self', {
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      skipWaiting: async () => undefined,
      clients: clientsOf([]),
      registration: {
        showNotification: async (title: string, options: NotificationOptions) =>
          void shown.push({ title, options }),
        getNotifications: async () => [],
      },
      location: { origin: 'http://app.test' },
    });
    await import('./background_push_worker');
    const pending: Promise<unknown>[] = [];
    // Each value is JSON text inside a string, quotes included. The title and body are expected
    // without those quotes, whereas the notification's stored payload keeps them.
    const data = {
      type: '"SimpleTavrinPushNotificationMessage"',
      title: '"New listing"',
      body: '"3 rooms near you"',
      image_url: '"https://pictures.test/1.jpg"',
    };
    // `text` has to be a function even though `json` is the one read, because the worker treats
    // data without it as an empty payload.
    listeners.get('push')!({
      data: { json: () => ({ data }), text: () => JSON.stringify({ data }) },
      waitUntil: (p: Promise<unknown>) => void pending.push(p),
    });
    await Promise.all(pending);
    // Settled `waitUntil` promises do not by themselves prove that the notification was posted, so
    // this polls for it.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]!.title).toBe('New listing');
    // The picture address selects the 'bigPicture' layout; without one it would be 'bigText'.
    expect(shown[0]!.options).toMatchObject({
      body: '3 rooms near you',
      image: 'https://pictures.test/1.jpg',
      icon: 'http://app.test/assets/images/push_notification_icon.png',
      data: { channelKey: 'misc_channel', layout: 'bigPicture', payload: data },
    });
    // The tag is the message's hash as decimal text, possibly negative; the test fixes its form,
    // not its value.
    expect(shown[0]!.options.tag).toMatch(/^-?\d+$/);
  });
});
