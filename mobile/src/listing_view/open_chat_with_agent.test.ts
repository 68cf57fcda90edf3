// Opening a chat with a listing's agent over endpoints that answer what each case says: the chat
// opens on 200 and 208, anything else or a failure shows the bar with its retry, an empty answer or
// a closed listing page ends the run silently, and "request_more_info" follows each finished run.
import { Chat, ConnectWithRealtorResponse, Parcel, standardSerializers } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRoute } from '../chat/chat_route';
import { MessageBarRoute } from '../platform/message_bar/message_bar';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { PageRoute } from '../platform/navigation/route';
import { _openChatWithAgent, UNABLE_TO_REACH_SERVER_TEXT } from './open_chat_with_agent';
import type { ChatWithAgentServices } from './open_chat_with_agent';

/**
 * The address and the agent's name reappear in the expected "request_more_info" parameters.
 */
const parcel = standardSerializers.deserialize(
  {
    id: 42,
    list_price: 500000,
    address: '12 Beacon St',
    mls_agent: {
      first_name: 'Ann',
      last_name: 'Lee',
      id: 1,
      office: { name: 'O', address: 'A', city: 'C', state: 'MA', zipcode: '02108', phone_number: '1', id: 1 },
    },
  },
  Parcel.type,
) as Parcel;
const chat = standardSerializers.deserialize(
  { id: 9, current_user_id: 7, other_users_info: [] },
  Chat.type,
) as Chat;
/**
 * The registered user id 12 differs from the listing agent's id 1, so a chat started with 12
 * proves that the id came from the connect answer.
 */
const connected = standardSerializers.deserialize(
  { registered_user_id_of_agent: 12, parcel_id: 42, picture_path: '' },
  ConnectWithRealtorResponse.type,
) as ConnectWithRealtorResponse;

type Answer<T> = { statusCode: number; data: T | undefined } | Error;
/**
 * Being async, the throw becomes a rejected promise, just as a failed request would. The cast to
 * never lets one helper stand in for both endpoints' response types.
 */
const respond = async <T>(answer: Answer<T>) => {
  if (answer instanceof Error) throw answer;
  return answer as never;
};

let platform: TestPlatform;
/**
 * Answers are queued and taken in order, one per request. A request beyond the queue fails with
 * "no answer", so an unplanned call ends in the message bar.
 */
let connects: Answer<ConnectWithRealtorResponse>[];
let starts: Answer<Chat>[];
let services: ChatWithAgentServices;
/**
 * The array is emptied in place before each test, since the fake chat endpoint records into this
 * same constant.
 */
const startedWith: number[] = [];

beforeEach(() => {
  platform = installTestPlatform({ notificationPermission: 'default' });
  // Puts the listing page underneath, giving popped chats and dismissed bars a route to return to.
  // The push is not awaited because nothing here closes that page.
  void platform.navigator.push(new PageRoute('/listingView/42', undefined));
  connects = [];
  starts = [];
  startedWith.length = 0;
  services = {
    parcelsApi: () => ({ connectWithRealtor: () => respond(connects.shift() ?? new Error('no answer')) }),
    chatApi: () => ({
      startChatWith: (id: number) => {
        startedWith.push(id);
        return respond(starts.shift() ?? new Error('no answer'));
      },
    }),
  };
});
afterEach(() => platform.dispose());

/**
 * A zero timeout runs after the pending promise callbacks, so the chain of fake requests has gone
 * as far as it can by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const context = () => ({ navigator: platform.navigator });
const events = () => platform.analytics.events.filter((e) => e.name === 'request_more_info');
/**
 * The cast is unchecked, so this is meaningful only while a message bar is the top route.
 */
const topBar = () => platform.navigator.topRoute as MessageBarRoute;

describe('opening a chat with the agent', () => {
  it.each([200, 208])('opens the chat on %s, and logs the event once the chat is closed', async (status) => {
    connects.push({ statusCode: 200, data: connected });
    starts.push({ statusCode: status, data: chat });
    // The run is kept, not awaited, because it stays pending until the chat route is popped;
    // awaiting it before the pop would hang the test.
    const run = _openChatWithAgent(parcel, context(), () => true, services);
    await settle();
    expect(startedWith).toEqual([12]);
    expect(platform.navigator.topRoute).toBeInstanceOf(ChatRoute);
    expect((platform.navigator.topRoute as ChatRoute).args.chat.id).toBe(9);
    expect(events()).toEqual([]);
    platform.navigator.pop();
    await run;
    // The run does not await its analytics call, so the event gets one more turn to arrive.
    await settle();
    expect(events().map((e) => e.parameters)).toEqual([{ address: '12 Beacon St', agent: 'Ann Lee' }]);
  });

  it('opens the chat though the notification permission is refused', async () => {
    platform.notifications.promptAnswer = 'denied';
    connects.push({ statusCode: 200, data: connected });
    starts.push({ statusCode: 200, data: chat });
    // The chat is left open here, so this run does not finish and its promise is deliberately
    // dropped.
    void _openChatWithAgent(parcel, context(), () => true, services);
    await settle();
    expect(platform.notifications.promptCount).toBe(1);
    expect(platform.navigator.topRoute).toBeInstanceOf(ChatRoute);
  });

  // 201 is a success code in HTTP, yet only 200 and 208 count as a started chat, so it takes the
  // same path as a rejected request.
  it.each([
    ['a start answered 201', () => starts.push({ statusCode: 201, data: chat })],
    ['a failed start', () => starts.push(new Error('offline'))],
  ])('shows the bar after %s, opens nothing, and logs the event after the bar', async (_name, arrange) => {
    connects.push({ statusCode: 200, data: connected });
    arrange();
    const run = _openChatWithAgent(parcel, context(), () => true, services);
    await settle();
    expect(topBar().bar.message).toBe(UNABLE_TO_REACH_SERVER_TEXT);
    expect(topBar().bar.action?.label).toBe('Try Again');
    expect(platform.navigator.routes.some((r) => r instanceof ChatRoute)).toBe(false);
    expect(events()).toEqual([]);
    // The run waits for the bar to close before it logs, which is why no event is expected until
    // this point.
    topBar().dismiss();
    await run;
    await settle();
    expect(events()).toHaveLength(1);
  });

  it('tries again from the connect request, and the retry logs its own event', async () => {
    connects.push(new Error('offline'), { statusCode: 200, data: connected });
    starts.push({ statusCode: 200, data: chat });
    const run = _openChatWithAgent(parcel, context(), () => true, services);
    await settle();
    // The action returns the retry's own promise, which is awaited separately from the first run.
    const retry = topBar().bar.action!.callback() as Promise<void>;
    await settle();
    expect(platform.navigator.topRoute).toBeInstanceOf(ChatRoute);
    platform.navigator.pop();
    await retry;
    // The chat was opened above the bar without closing it, so the bar is searched for among the
    // routes. The first run still waits on it: the retry logs after the pop and the first run
    // after this dismissal, giving two events.
    (platform.navigator.routes.find((r) => r instanceof MessageBarRoute) as MessageBarRoute).dismiss();
    await run;
    await settle();
    expect(events()).toHaveLength(2);
  });

  // These runs return before the logging step. In the last case both requests succeed, and only
  // the on-screen check, made after the start answer, keeps the chat from opening.
  it.each([
    [
      'a connect answer without a body',
      () => connects.push({ statusCode: 200, data: undefined }),
      () => true,
    ],
    [
      'a start answer without a body',
      () => {
        connects.push({ statusCode: 200, data: connected });
        starts.push({ statusCode: 200, data: undefined });
      },
      () => true,
    ],
    [
      'the listing page closed during the requests',
      () => {
        connects.push({ statusCode: 200, data: connected });
        starts.push({ statusCode: 200, data: chat });
      },
      () => false,
    ],
  ])('after %s ends silently', async (_name, arrange, onScreen) => {
    arrange();
    // Can be awaited directly, since no chat or bar opens that would have to be closed first.
    await _openChatWithAgent(parcel, context(), onScreen, services);
    await settle();
    expect(platform.navigator.routes.map((r) => r.name)).toEqual(['/listingView/42']);
    expect(events()).toEqual([]);
  });
});
