// The push dispatch end to end inside one context: messages as the server sends them go through the
// receipt path to a posted notification (or not), a tap on it goes back to its handler, and the
// set-up runs once.
import { Chat, SavedParcelQuery, standardSerializers } from '@tavrin/openapi';
import type { ParcelQuery } from '@tavrin/openapi';
import type { HttpResponse } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRoute } from '../chat/chat_route';
import { MessageBar } from '../platform/message_bar/message_bar';
import { ControllableMessaging } from '../platform/messaging/messaging';
import { NavigationStack } from '../platform/navigation/navigation_stack';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { ControllableLocalNotifications } from '../platform/notifications/local_notifications';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import type { PushContext, PushSearchStore } from './push_context';
import {
  _handleForegroundOrBackgroundContentAvailableRemoteMessage,
  didReceiveActionOnLocalNotification,
  setUpPushNotifications,
} from './push_notifications';

/** Data as the server sends it: every value JSON text. */
function wire(values: Record<string, unknown>): Record<string, string> {
  // Turns 'Hi' into '"Hi"', 5 into '5' and null into 'null'. Nested objects become one JSON text
  // per top-level key, so a chat travels as a single string.
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Left unencoded because it serves two ways: nested in a message that `wire` encodes, and read
 * directly into a `Chat` for the route that is already open.
 */
const chatJson = (id: number) => ({
  id,
  current_user_id: 7,
  other_users_info: [{ user_id: 12, first_name: 'Ann', last_name: 'Lee' }],
});
/**
 * The message id depends on the chat id alone, so two calls that differ in `text` still carry the
 * same `message_id`. Both timestamp fields name the same instant.
 */
const chatMessage = (chatId: number, text = 'Is it still for sale?') =>
  wire({
    type: 'IncomingChatNotificationMessage',
    title: 'Ann Lee',
    body: text,
    message_info: {
      message_id: `m-${chatId}`,
      message: text,
      from_user: { user_id: 12 },
      timestamp: '2024-03-07T14:05:09.120Z',
      timestamp_milliseconds_since_epoch: 1709820309120,
    },
    chat: chatJson(chatId),
  });

let platform: TestPlatform;
let notifications: ControllableLocalNotifications;
let messaging: ControllableMessaging;
let navigator: NavigationStack;
/**
 * Filled by the crash reporter below. An empty list at the end of a test means the payload was
 * handled or dropped without a report.
 */
let reports: { error: string; reason: string }[];
let refreshed: number[];
let searches: ParcelQuery[];
/**
 * Read when the request is made, not when the context is built, so a test can assign its own
 * answer after `beforeEach` has run.
 */
let savedSearchAnswer: () => Promise<HttpResponse<SavedParcelQuery | undefined>>;
let context: PushContext;

/**
 * Resolves on a timer, after the promise callbacks already queued have run. The dispatch starts
 * handler work without awaiting it, so awaiting the dispatch alone would not show that work's
 * results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The context is a new object for each test. The set-up runs once per context, so a shared one
// would leave later tests without their own subscriptions and initial message.
beforeEach(() => {
  platform = installTestPlatform();
  notifications = new ControllableLocalNotifications('granted');
  messaging = new ControllableMessaging();
  navigator = new NavigationStack();
  // The stack needs a bottom route: opening a chat or search results from a tap keeps `routes[0]`
  // and removes what lies above it.
  void navigator.push(new PageRoute(RouteNames.home, undefined));
  reports = [];
  refreshed = [];
  searches = [];
  // The saved-search handler catches this error and logs it, so a tap test that forgets to set an
  // answer sees an empty `searches` list, not a rejected promise.
  savedSearchAnswer = async () => {
    throw new Error('no saved search answer set');
  };
  const searchStore: PushSearchStore = { setParcelQuery: (q) => void searches.push(q) };
  context = {
    name: 'page',
    notifications,
    messaging,
    crashReport: async (error, reason) => {
      reports.push({ error: error instanceof Error ? error.message : String(error), reason });
    },
    // Records the chat's id and fetches nothing, which lets a test count refreshes by comparing
    // `refreshed` with a list of ids.
    chatStorage: () => ({
      updateChatMessagesFromServerForChat: async (chat) => {
        refreshed.push(chat.id);
      },
    }),
    navigator: () => navigator,
    savedSearchesApi: () => ({ getSavedParcelQuery: () => savedSearchAnswer() }),
    searchStore: () => searchStore,
  };
});
afterEach(() => platform.dispose());

/**
 * Calls the receipt function directly, without the messaging subscription, so tests of receipt
 * alone need no set-up. The extra turn lets the unawaited handler work finish.
 */
async function receive(data: Record<string, unknown>): Promise<void> {
  await _handleForegroundOrBackgroundContentAvailableRemoteMessage({ data }, context);
  await settle();
}

describe('a received message', () => {
  // In each row, `posted: null` expects no notification, and a missing `report` expects no crash
  // report. That is how a payload dropped silently is told apart from one of an unknown type.
  it.each([
    {
      name: 'a quoted type with a null picture posts a big-text notification',
      data: wire({
        type: 'SimpleTavrinPushNotificationMessage',
        title: 'Hi',
        body: 'There',
        image_url: null,
      }),
      posted: { channelKey: 'misc_channel', title: 'Hi', body: 'There', layout: 'bigText' },
    },
    {
      name: 'a picture posts a big-picture notification on its channel',
      data: wire({
        type: 'NewSavedSearchResultsNotificationMessage',
        title: 'New homes',
        body: '3 new',
        image_url: 'https://pictures.example/1.jpg',
        saved_search_id: 5,
      }),
      posted: {
        channelKey: 'saved_searches_results_channel',
        bigPicture: 'https://pictures.example/1.jpg',
        layout: 'bigPicture',
      },
    },
    {
      name: 'custom data as a map is dispatched by its own type',
      data: { type: JSON.stringify('ExampleDataMessage'), custom_data: chatMessage(4) },
      posted: { channelKey: 'chats_channel', title: 'Ann Lee' },
    },
    {
      name: 'a message with no title, body or picture reaches its handler and posts nothing',
      data: wire({ type: 'ExampleDataMessage', data_field_b: 3 }),
      posted: null,
    },
    {
      name: 'a bare type name is dropped unreported',
      data: { type: 'ExampleDataMessage', title: '"Hi"' },
      posted: null,
    },
    {
      name: 'custom data as text is dropped unreported',
      data: { custom_data: JSON.stringify(wire({ type: 'ExampleDataMessage' })) },
      posted: null,
    },
    {
      name: 'a value of the wrong kind is dropped unreported',
      data: wire({
        type: 'NewSavedSearchResultsNotificationMessage',
        title: 'x',
        body: 'y',
        saved_search_id: '5',
      }),
      posted: null,
    },
    {
      name: 'an unknown type is reported, naming no value',
      data: wire({ type: 'TavrinPushNotificationMessage', title: 'Hi', body: 'private text' }),
      posted: null,
      report: 'No idea how to handle push notification',
    },
  ])('$name', async ({ data, posted, report }) => {
    await receive(data);
    if (posted) {
      expect(notifications.shown).toHaveLength(1);
      // Compares just the fields the row lists, so a row names what matters to it and leaves the
      // notification's other fields open.
      expect(notifications.shown[0]).toMatchObject(posted);
    } else {
      expect(notifications.shown).toEqual([]);
    }
    expect(reports.map((r) => r.error)).toEqual(report ? [report] : []);
    // A report's reason is built from the payload's type and keys. The body text of the
    // unknown-type row must not reach it, since real bodies hold what people write to one another.
    for (const r of reports) expect(r.reason).not.toContain('private text');
  });

  it('posts the same message twice under one id, so the second replaces the first', async () => {
    await receive(chatMessage(4));
    await receive(chatMessage(4));
    expect(notifications.shown.map((n) => n.tag)).toEqual([
      notifications.shown[0]!.tag,
      notifications.shown[0]!.tag,
    ]);
    // `shown` counts posts and `visible` what remains after replacement: two posts under one tag
    // give 2 and 1. The changed text below gets another tag although its `message_id` is the same,
    // so `visible` rises to 2.
    expect(notifications.visible).toHaveLength(1);
    await receive(chatMessage(4, 'another text'));
    expect(notifications.visible).toHaveLength(2);
  });
});

describe('a chat message', () => {
  // The incoming message is for chat 4 in all three rows. The notification is held back only when
  // the top route itself is chat 4; in the last row the bar is on top, so it is posted.
  it.each([
    // what is on top, its chat, a bar over it, whether a notification is posted
    ['the same chat on top', 4, false, false],
    ['another chat on top', 5, false, true],
    ['a message bar over the same chat', 4, true, true],
  ])('refreshes the chat; with %s posts: %s', async (_name, openChatId, barOnTop, posts) => {
    void navigator.push(
      new ChatRoute(standardSerializers.deserialize(chatJson(openChatId), Chat.type) as Chat),
    );
    if (barOnTop) void MessageBar.information('Saved').show(navigator);
    await receive(chatMessage(4));
    // Holds in all three rows because the dispatch starts the refresh before it asks whether to
    // show a notification.
    expect(refreshed).toEqual([4]);
    expect(notifications.shown).toHaveLength(posts ? 1 : 0);
  });

  it('opens the chat straight over the map when its notification is tapped over a deep stack', async () => {
    await setUpPushNotifications(context);
    await receive(chatMessage(4));
    void navigator.push(new PageRoute(RouteNames.userSettingsPage, undefined));
    void navigator.push(new PageRoute('/listingView/9', undefined));
    void MessageBar.information('Saved').show(navigator);
    notifications.tap();
    await settle();
    // Four routes were open: home, settings, a listing and the bar. The tap keeps the first and
    // puts the chat directly over it.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.chat]);
    expect((navigator.topRoute as ChatRoute).args.chat.id).toBe(4);
  });
});

describe('a tapped saved-search notification', () => {
  // The listing key is left out, not set to undefined: `JSON.stringify(undefined)` yields no text,
  // so the key would be present without a string value.
  const savedSearch = (listing?: number) =>
    wire({
      type: 'NewSavedSearchResultsNotificationMessage',
      title: 'New homes',
      body: '3 new',
      saved_search_id: 5,
      ...(listing === undefined ? {} : { optional_listing_id_to_open_on_tap: listing }),
    });
  // The query's id 77 and its `cheapest` order both differ from what a tap should leave, so the
  // test can tell that the handler changed them.
  const saved = () =>
    standardSerializers.deserialize(
      {
        id: 5,
        name: 'Two bedrooms',
        push_notifications_enabled: true,
        parcel_query: {
          id: 77,
          min_latitude: 42.2,
          max_latitude: 42.4,
          min_longitude: -71.2,
          max_longitude: -71,
          min_beds: 2,
          sort_key: 'cheapest',
        },
      },
      SavedParcelQuery.type,
    ) as SavedParcelQuery;

  // The settings page is pushed after the notification is posted and before the tap. It shows
  // whether the tap cleared the stack down to home or opened its page on top.
  async function tap(data: Record<string, string>): Promise<void> {
    await setUpPushNotifications(context);
    await receive(data);
    void navigator.push(new PageRoute(RouteNames.userSettingsPage, undefined));
    notifications.tap();
    await settle();
    await settle();
  }

  it('without a listing: the saved query without its id, newest first, and the results over the map', async () => {
    savedSearchAnswer = async () => ({ statusCode: 200, data: saved() }) as never;
    await tap(savedSearch());
    expect(searches).toHaveLength(1);
    expect(searches[0]!.id).toBeUndefined();
    expect(searches[0]!.sortKey?.toString()).toContain('newest');
    // Checks that rebuilding the query changes the id and the order but keeps the user's own
    // criteria.
    expect(searches[0]!.minBeds).toBe(2);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.listView]);
  });

  it('with a listing: the listing on top of what is open, the query replaced all the same', async () => {
    savedSearchAnswer = async () => ({ statusCode: 200, data: saved() }) as never;
    await tap(savedSearch(42));
    // The handler sets the query before it looks at the listing id, so the map's search changes
    // even when a listing opens.
    expect(searches).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual([
      RouteNames.home,
      RouteNames.userSettingsPage,
      '/listingView/42',
    ]);
  });

  // The first answer rejects at the await, the second fails the handler's check for missing data.
  // Both happen before the query is set or a route pushed.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer without a saved search', async () => ({ statusCode: 200, data: undefined })],
  ])('after %s changes nothing and shows nothing', async (_name, answer) => {
    savedSearchAnswer = answer as never;
    await tap(savedSearch());
    expect(searches).toEqual([]);
    // The settings page was pushed by `tap` itself, so this is the stack as it stood before the
    // tap.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.userSettingsPage]);
    expect(platform.log.records.some((r) => r.message.startsWith('Could not open saved search 5'))).toBe(
      true,
    );
    // The handler catches its own failure and writes a warning, so nothing goes to the crash
    // reporter.
    expect(reports).toEqual([]);
  });
});

describe('the set-up', () => {
  it('runs once per context: one subscription, and the initial message handled once', async () => {
    // Must come before the set-up, which is what picks up the initial message.
    messaging.setInitial({ data: chatMessage(4) });
    const first = setUpPushNotifications(context);
    expect(setUpPushNotifications(context)).toBe(first);
    await first;
    await settle();
    expect(notifications.setUps).toHaveLength(1);
    expect(notifications.setUps[0]!.channels.map((c) => c.key)).toEqual([
      'saved_searches_results_channel',
      'chats_channel',
      'misc_channel',
    ]);
    expect(messaging.listenerCount).toBe(1);
    expect(messaging.presentationOptions).toEqual([{ alert: true, badge: false, sound: true }]);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.chat]);
    messaging.emit({ data: chatMessage(5) });
    await settle();
    // Chat 4 is absent because the initial message counts as a tap: it opened the chat without a
    // refresh. The message emitted afterwards takes the receipt path and refreshes chat 5.
    expect(refreshed).toEqual([5]);
  });

  it('hands a tap the null values of its payload as empty texts', async () => {
    await didReceiveActionOnLocalNotification({ payload: { type: null, title: '"x"' } }, context);
    // The null type appears as `""`, not as `none`, which the summary prints for a payload without
    // a type. The title's key is named but its value is not.
    expect(reports).toEqual([
      { error: 'No idea how to handle tap on push notification', reason: 'type "", keys type, title' },
    ]);
  });

  it('does not unwrap custom data of a message opened from the tray', async () => {
    await setUpPushNotifications(context);
    // An opened message takes the tap path, where the type inside `custom_data` is not looked at.
    // No handler claims the payload, so it is reported and the stack stays at home.
    messaging.emitOpened({ data: { custom_data: JSON.stringify(chatMessage(4)) } });
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.home]);
    expect(reports.map((r) => r.error)).toEqual(['No idea how to handle tap on push notification']);
  });
});
