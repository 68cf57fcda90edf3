// Chats over a real socket: starting (200, then 208), sending, fetching by time window with paging,
// sharing into a chat, and the push that reaches the other member's device stream.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import type { RunningDevServer } from '../src/app';
import { Caller, listingIds, signInAsOtherAgent, startTestServer, userOf } from './accounts_harness';

let server: RunningDevServer;
let buyer: Caller;
let agent: Caller;
let agentId: number;
let buyerId: number;
/**
 * Set by the first test of the conversation. send and fetchWindow read it when called, so they
 * work only after that test has run.
 */
let chatId: number;
let adminId: number;

interface Message {
  message_id: string;
  message: string;
  from_user: { user_id: number; first_name?: string };
  timestamp: string;
  timestamp_milliseconds_since_epoch: number;
}

interface Fetched {
  /**
   * Optional because an answer to since_timestamp leaves it out, while the newest page and a
   * to_timestamp page carry it.
   */
  chat_messages: Message[];
  has_earlier_chats_to_load?: boolean;
}

beforeAll(async () => {
  server = await startTestServer();
  buyer = new Caller(server);
  agent = new Caller(server);
  buyerId = userOf(await buyer.signIn('buyer'))!['id'] as number;
  agentId = userOf(await signInAsOtherAgent(agent))!['id'] as number;
  // Just the administrator's id is needed, as someone to address, so the caller that signed in is
  // not kept.
  adminId = userOf(await new Caller(server).signIn('administrator'))!['id'] as number;
});
afterAll(async () => {
  // The aborted stream's pooled connection would otherwise linger until the client's idle time-out.
  server.app.server.closeAllConnections();
  await server.close();
});

/**
 * The message id is chosen by the test, which lets a test send the same id twice. The status check
 * inside means that a refused message has to be posted directly, as the 409 and 422 cases do.
 */
async function send(caller: Caller, text: string, id: string): Promise<Message> {
  const answer = await caller.post(
    `/chat/send?message=${encodeURIComponent(text)}&message_id=${id}&chat_id=${chatId}`,
  );
  expect(answer.status).toBe(200);
  return answer.json as Message;
}

/**
 * Without a window this asks for the newest page. A to_timestamp asks for messages up to that
 * time, a since_timestamp for those from that time on.
 */
async function fetchWindow(caller: Caller, window: Record<string, string> = {}): Promise<Fetched> {
  const answer = await caller.post('/chat/fetch_chat_messages_for_chat', { chat_id: chatId, ...window });
  expect(answer.status).toBe(200);
  return answer.json as Fetched;
}

// One conversation told in order: later cases use the chat the first one starts and count its messages.
describe('chat', { shuffle: false }, () => {
  it('starts a chat with 200, then answers the same chat with 208 from either side', async () => {
    const first = await buyer.post(`/chat/start_chat?to_user_id=${agentId}`);
    expect(first.status).toBe(200);
    const chat = first.json as {
      id: number;
      current_user_id: number;
      other_users_info: { user_id: number }[];
    };
    chatId = chat.id;
    expect(chat.current_user_id).toBe(buyerId);
    expect(chat.other_users_info.map((u) => u.user_id)).toEqual([agentId]);
    const again = await buyer.post(`/chat/start_chat?to_user_id=${agentId}`);
    expect([again.status, (again.json as { id: number }).id]).toEqual([208, chatId]);
    // The chat is one and the same for both members, but current_user_id names whoever asked, here
    // the agent.
    const fromAgent = await agent.post(`/chat/start_chat?to_user_id=${buyerId}`);
    expect([fromAgent.status, (fromAgent.json as { current_user_id: number }).current_user_id]).toEqual([
      208,
      agentId,
    ]);
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has signed anyone in. A plain buyerId here would be undefined.
  it.each([
    ['with oneself', () => buyerId, 422],
    ['with nobody', () => 987654321, 404],
    ['between two people who are no agents', () => adminId, 403],
  ])('refuses a chat %s', async (_name, to, status) => {
    expect((await buyer.post(`/chat/start_chat?to_user_id=${to()}`)).status).toBe(status);
  });

  it('sends a message stamped by the server, once per message id', async () => {
    const sent = await send(buyer, 'Is it still available?', 'a-1');
    expect(sent).toMatchObject({
      message_id: 'a-1',
      message: 'Is it still available?',
      from_user: { user_id: buyerId },
    });
    // The text and the number must name the same instant. The final Z matters to this: a date-time
    // without a zone would be parsed as local time.
    expect(new Date(sent.timestamp).getTime()).toBe(sent.timestamp_milliseconds_since_epoch);
    expect(sent.timestamp.endsWith('Z')).toBe(true);
    // Sending the same id again succeeds and returns the first time stamp, so a client may repeat
    // a send whose answer it lost. The agent's window then holds one message, not two.
    const resent = await send(buyer, 'Is it still available?', 'a-1');
    expect(resent.timestamp_milliseconds_since_epoch).toBe(sent.timestamp_milliseconds_since_epoch);
    expect((await fetchWindow(agent)).chat_messages.map((m) => m.message_id)).toEqual(['a-1']);
    const listed = (await agent.get('/chat/get_list_of_chats')).json as {
      id: number;
      most_recent_message?: Message;
    }[];
    expect(listed.find((c) => c.id === chatId)?.most_recent_message?.message_id).toBe('a-1');
  });

  it('pages back by the oldest held time and refreshes from the newest, bounds inclusive', async () => {
    // Awaiting each send keeps the order fixed. Buyer and agent take turns, and with a-1 from the
    // test before, the chat now holds 31 messages.
    for (let i = 0; i < 30; i++) await send(i % 2 ? agent : buyer, `message ${i}`, `b-${i}`);
    const newest = await fetchWindow(buyer);
    // A page holds 25 of the 31, so six older ones remain and the flag is true.
    expect(newest.chat_messages).toHaveLength(25);
    expect(newest.has_earlier_chats_to_load).toBe(true);
    const times = newest.chat_messages.map((m) => m.timestamp_milliseconds_since_epoch);
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    const oldest = newest.chat_messages[0]!;
    // The bound includes the oldest message already held, so this page has the six older ones and
    // that one again. 25 and 7 make 32 entries, and the one repeat leaves 31 different ids.
    const earlier = await fetchWindow(buyer, { to_timestamp: oldest.timestamp });
    expect(earlier.has_earlier_chats_to_load).toBe(false);
    const ids = new Set([...earlier.chat_messages, ...newest.chat_messages].map((m) => m.message_id));
    expect(ids.size).toBe(31);
    expect(earlier.chat_messages.at(-1)!.message_id).toBe(oldest.message_id);

    const latest = newest.chat_messages.at(-1)!;
    await send(agent, 'after', 'c-1');
    // The newest message held comes back ahead of the new one, again because the bound is
    // inclusive. A client that merges pages has to match them by message id.
    const since = await fetchWindow(buyer, { since_timestamp: latest.timestamp });
    expect(since.chat_messages.map((m) => m.message_id)).toEqual([latest.message_id, 'c-1']);
    expect(since.has_earlier_chats_to_load).toBeUndefined();
  });

  it('shares a listing and a list into the chat as messages with links', async () => {
    const [parcelId] = listingIds(server, 1);
    const listing = await buyer.post(`/chat/share_listing_with_chat?chat_id=${chatId}&parcel_id=${parcelId}`);
    expect(listing.status).toBe(200);
    expect((listing.json as Message).message).toContain(`${server.url}/listing/${parcelId}`);
    const list = (await buyer.post('/lists/create?name=For%20the%20agent')).json as { id: number };
    const shared = await buyer.post(`/chat/share_list_with_chat?chat_id=${chatId}&parcel_list_id=${list.id}`);
    // The pattern is tied to the end of the text, so the shared message has to finish with the
    // link for the slug to be found.
    const slug = /\/list\/(\S+)$/.exec((shared.json as Message).message)![1]!;
    // The agent did not create the list, so this shows that the slug from the message is enough
    // for another member to open it.
    expect((await agent.get(`/lists/shared_list?slug=${slug}`)).status).toBe(200);
  });

  it("refuses a message id another member already used, and keeps that member's message", async () => {
    const original = await send(buyer, 'mine', 'taken-1');
    const answer = await agent.post(`/chat/send?message=theirs&message_id=taken-1&chat_id=${chatId}`);
    expect(answer.status).toBe(409);
    // The window starts at the time of the original, which the inclusive bound keeps in the
    // answer, so the look-up by id finds the buyer's text if it was left alone.
    const held = (await fetchWindow(agent, { since_timestamp: original.timestamp })).chat_messages;
    expect(held.find((m) => m.message_id === 'taken-1')).toMatchObject({
      message: 'mine',
      from_user: { user_id: buyerId },
    });
  });

  // The %20 decodes to a single space, so a text of blanks alone counts as empty. The second row
  // has a good text and lacks just the id.
  it.each([
    ['an empty text', 'message=%20&message_id=e-1'],
    ['no message id', 'message=hi'],
  ])('refuses %s with 422', async (_name, query) => {
    expect((await buyer.post(`/chat/send?${query}&chat_id=${chatId}`)).status).toBe(422);
  });

  it('pushes each message to the other member devices, and not to the sender', async () => {
    await agent.post('/session/refresh', {
      push_notification_token_with_platform_type: { token: 'agent-device', platform_type: 'android' },
    });
    // The buyer registers a device as well. Without it, the empty history at the end would prove
    // nothing, since there would be no token to push to.
    await buyer.post('/session/refresh', {
      push_notification_token_with_platform_type: { token: 'buyer-device', platform_type: 'web' },
    });
    // The stream stays open after the message has arrived, so the test has to end the request
    // itself.
    const abort = new AbortController();
    const stream = await apiFetch(`${server.url}/dev/push/stream?token=agent-device`, {
      signal: abort.signal,
    });
    const reader = stream.body!.getReader() as ReadableStreamDefaultReader<Uint8Array>;
    const decoder = new TextDecoder();
    const next = async () => decoder.decode((await reader.read()).value);
    let seen = await next();
    // Waiting for the greeting makes sure that the stream is open before the message is sent.
    expect(seen).toContain(': connected');
    const sent = await send(buyer, 'ping over push', 'p-1');
    // A read returns whatever has arrived, which may be other text than the message, so the chunks
    // are joined until a data line shows up.
    while (!seen.includes('data: ')) seen += await next();
    abort.abort();
    // The dot does not match a line break, so the group takes the rest of the data line, which is
    // one JSON document.
    const delivery = JSON.parse(/data: (.*)\n/.exec(seen)![1]!) as {
      data: Record<string, string>;
      notification: { title: string; body: string };
    };
    // The values in data are strings that hold JSON themselves, so they are parsed a second time:
    // the type arrives with quotes around it.
    expect(JSON.parse(delivery.data['type']!)).toBe('IncomingChatNotificationMessage');
    expect(JSON.parse(delivery.data['message_info']!)).toMatchObject({ message_id: sent.message_id });
    // The chat in the push is told from the receiver's side, so current_user_id is the agent
    // although the buyer sent the message.
    expect(JSON.parse(delivery.data['chat']!)).toMatchObject({ id: chatId, current_user_id: agentId });
    expect(delivery.notification.body).toBe('ping over push');
    expect((await buyer.get('/dev/push/sent?token=buyer-device')).json).toEqual([]);
  });
});

describe('the seeded chat', () => {
  it('gives the buyer a long conversation with the realtor, paged newest first, with a link', async () => {
    const chats = (await buyer.get('/chat/get_list_of_chats')).json as { id: number }[];
    // The buyer's list also holds the chat started by the tests above, so the seeded one is taken
    // from the end.
    const seeded = chats.at(-1)!;
    const first = (await buyer.post('/chat/fetch_chat_messages_for_chat', { chat_id: seeded.id }))
      .json as Fetched;
    expect(first.chat_messages).toHaveLength(25);
    expect(first.has_earlier_chats_to_load).toBe(true);
    // A start far in the past asks for the whole conversation. The answer is not held to a page of
    // 25, as the count of at least 48 below shows.
    const all = (
      (
        await buyer.post('/chat/fetch_chat_messages_for_chat', {
          chat_id: seeded.id,
          since_timestamp: '2000-01-01T00:00:00.000Z',
        })
      ).json as Fetched
    ).chat_messages;
    expect(all.length).toBeGreaterThanOrEqual(48);
    const times = all.map((m) => m.timestamp_milliseconds_since_epoch);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // No two messages share a time. Paging goes by time, so a time taken from one message then
    // points to that message alone.
    expect(new Set(times).size).toBe(times.length);
    // The first and last message lie more than three days apart, 259,200,000 milliseconds.
    expect(times.at(-1)! - times[0]!).toBeGreaterThan(3 * 24 * 3_600_000);
    expect(all.some((m) => /https:\/\/\S+/.test(m.message))).toBe(true);
  });
});
