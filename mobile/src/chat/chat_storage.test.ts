// The chat store and the conversation's state over a chat endpoint that answers what each test
// queues: merges, request bounds, sending, and the faults the store guards against.
import { observe } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chat, FakeChatApi, fetched, messageJson, ME, wireMessage } from '../../test/fixtures/chat_fixtures';
import { MessageBarRoute } from '../platform/message_bar/message_bar';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { ChatStorage } from './chat_storage';
import { ChatViewState, LOAD_FAILED_TEXT, SEND_FAILED_TEXT } from './chat_view_state';

let platform: TestPlatform;
let api: FakeChatApi;
let storage: ChatStorage;

// Every test gets its own platform, endpoint and store, so no list, fetched range or confirmed id
// carries over. The store is constructed directly instead of through ChatStorage.instance, which
// would register it and tie it to the session.
beforeEach(() => {
  platform = installTestPlatform();
  api = new FakeChatApi();
  storage = new ChatStorage({ chatApi: () => api });
});
afterEach(() => platform.dispose());

/**
 * Reading through the store creates an empty list for a chat it does not know yet, so calling this
 * also makes the chat acceptable to addSentMessage.
 */
const ids = (c = chat()) => storage.getMessagesObservableForChat(c).map((m) => m.id);
/**
 * A zero timeout runs after the promise callbacks already queued, so an opening fetch or a send
 * that nobody awaits has finished its work by then. A send that has not been answered stays
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bars = () =>
  platform.navigator.routes
    .filter((r): r is MessageBarRoute => r instanceof MessageBarRoute)
    .map((r) => r.bar);

describe('merging an answer', () => {
  it.each([
    {
      name: 'sorts newest first whatever the answer order',
      answers: [fetched([messageJson('a', 100), messageJson('c', 300), messageJson('b', 200)])],
      ids: ['c', 'b', 'a'],
    },
    {
      name: 'adds a message held already, or repeated in one answer, once',
      answers: [
        fetched([messageJson('a', 100)]),
        fetched([messageJson('a', 100), messageJson('b', 200), messageJson('b', 200)]),
      ],
      ids: ['b', 'a'],
    },
    {
      name: 'leaves the list alone on a 204',
      answers: [fetched([messageJson('a', 100)]), { statusCode: 204, data: undefined }],
      ids: ['a'],
    },
  ])('$name', async ({ answers, ids: expected }) => {
    // Each fetch is awaited before the next starts, so the second answer is merged into what the
    // first one left. That is how the second case meets a message held already.
    api.answerFetch(...answers);
    for (let i = 0; i < answers.length; i++) await storage.updateChatMessagesFromServerForChat(chat());
    expect(ids()).toEqual(expected);
  });

  it('changes the list in one step per answer', async () => {
    // The list is taken before the fetch because a merge replaces the contents of this same array,
    // so an observer attached now still sees it.
    const list = storage.getMessagesObservableForChat(chat());
    let changes = 0;
    // MobX calls an observe listener at each change of the array, even inside an action. Three
    // separate insertions would count 3; the single replace at the end of the merge counts 1.
    const stop = observe(list, () => changes++);
    api.answerFetch(fetched([messageJson('a', 100), messageJson('b', 200), messageJson('c', 50)]));
    await storage.updateChatMessagesFromServerForChat(chat());
    stop();
    expect(changes).toBe(1);
  });

  it('writes the has-earlier flag only when the answer carries it, false before any answer', async () => {
    expect(storage.hasEarlierMessagesToLoad(chat())).toBe(false);
    // The second answer is queued without the flag. The merge then skips writing it, so the true
    // from the first answer survives instead of falling back to false.
    api.answerFetch(fetched([messageJson('a', 100)], true), fetched([messageJson('b', 200)]));
    await storage.updateChatMessagesFromServerForChat(chat());
    expect(storage.hasEarlierMessagesToLoad(chat())).toBe(true);
    await storage.updateChatMessagesFromServerForChat(chat());
    expect(storage.hasEarlierMessagesToLoad(chat())).toBe(true);
  });

  it('turns the server message into a kit record, an unknown author kept without names', async () => {
    api.answerFetch(fetched([messageJson('a', 100, ME), messageJson('b', 200), messageJson('c', 300, 99)]));
    await storage.updateChatMessagesFromServerForChat(chat());
    // The list is newest first, so the times 300, 200 and 100 come out as c, b, a.
    const [c, b, a] = storage.getMessagesObservableForChat(chat());
    expect(a).toEqual({
      type: 'text',
      id: 'a',
      author: { id: '7' },
      createdAt: 100,
      updatedAt: 100,
      text: 'text of a',
    });
    expect(b?.author).toEqual({ id: '12', firstName: 'Ann', lastName: 'Lee' });
    // Author 99 is not among the chat's participants, so the record gets an author made of the id
    // alone and the message is not dropped.
    expect(c?.author).toEqual({ id: '99' });
  });

  it('keeps each chat apart, and forgets them all when cleared', async () => {
    api.answerFetch(fetched([messageJson('a', 100)]), fetched([messageJson('x', 100)]));
    await storage.updateChatMessagesFromServerForChat(chat({ id: 3 }));
    await storage.updateChatMessagesFromServerForChat(chat({ id: 4 }));
    expect([ids(chat({ id: 3 })), ids(chat({ id: 4 }))]).toEqual([['a'], ['x']]);
    storage.clear();
    expect(ids(chat({ id: 3 }))).toEqual([]);
    api.answerFetch(fetched([]));
    await storage.updateChatMessagesFromServerForChat(chat({ id: 3 }));
    // Clearing must forget the fetched range along with the messages. With the range of 'a' left
    // behind, this request would ask only for what came after time 100, and the emptied list would
    // never get 'a' back.
    expect(api.fetchBodies.at(-1)).toEqual({ chat_id: 3 });
  });
});

describe('the bounds of a request', () => {
  it('asks for everything first, then since the newest and before the oldest message fetched', async () => {
    // The first answer sets the range to 14:00:00.000 through 14:05:09.120. The two empty answers
    // leave it alone, so the newest end bounds the second request and the oldest end bounds the
    // paging request.
    api.answerFetch(
      fetched([
        messageJson('b', Date.UTC(2024, 2, 7, 14, 5, 9, 120)),
        messageJson('a', Date.UTC(2024, 2, 7, 14)),
      ]),
      fetched([]),
      fetched([]),
    );
    await storage.updateChatMessagesFromServerForChat(chat());
    await storage.updateChatMessagesFromServerForChat(chat());
    await storage.requestEarlierMessages(chat());
    expect(api.fetchBodies).toEqual([
      { chat_id: 3 },
      { chat_id: 3, since_timestamp: '2024-03-07T14:05:09.120Z' },
      { chat_id: 3, to_timestamp: '2024-03-07T14:00:00.000Z' },
    ]);
  });

  it('never takes a bound from a sent record, so a message stored just before it is not skipped', async () => {
    api.answerFetch(fetched([messageJson('a', 500)]), fetched([messageJson('agents', 600)]));
    await storage.updateChatMessagesFromServerForChat(chat());
    // Our message, stamped by the device clock after the agent's message was stored.
    storage.addSentMessage(chat(), {
      type: 'text',
      id: 'mine',
      author: { id: '7' },
      createdAt: 900,
      status: 'sending',
      text: 'hi',
    });
    await storage.updateChatMessagesFromServerForChat(chat());
    // The range still ends at 500, the time of 'a'. A bound taken from our record would be 900,
    // and the agent's message stored at 600 would never be asked for.
    expect(api.fetchBodies[1]).toEqual({ chat_id: 3, since_timestamp: new Date(500).toISOString() });
    // The sent record has no update time yet, so it sorts by its creation time: 900, then 600,
    // then 500.
    expect(ids()).toEqual(['mine', 'agents', 'a']);
  });

  it('pages back from nothing fetched without a request or a failure', async () => {
    // This call creates the chat's list; without it addSentMessage throws.
    storage.getMessagesObservableForChat(chat());
    storage.addSentMessage(chat(), {
      type: 'text',
      id: 'mine',
      author: { id: '7' },
      createdAt: 900,
      status: 'error',
      text: 'hi',
    });
    // A sent record in the list does not count as fetched. With no fetched range the store
    // resolves at once, before it reaches the endpoint.
    await expect(storage.requestEarlierMessages(chat())).resolves.toBeUndefined();
    expect(api.fetchBodies).toEqual([]);
  });

  it('runs one paging request per chat at a time', async () => {
    api.answerFetch(fetched([messageJson('a', 500)], true));
    await storage.updateChatMessagesFromServerForChat(chat());
    api.answerFetch(fetched([messageJson('z', 100)], false));
    // The first request is deliberately not awaited: its promise is kept only while it runs, and
    // the second call has to find it there. The two calls add one request to the opening one,
    // hence two bodies in all.
    const first = storage.requestEarlierMessages(chat());
    expect(storage.requestEarlierMessages(chat())).toBe(first);
    await first;
    expect(api.fetchBodies).toHaveLength(2);
    expect(ids()).toEqual(['a', 'z']);
    expect(storage.hasEarlierMessagesToLoad(chat())).toBe(false);
  });

  it('passes a failed request on and keeps what it held', async () => {
    api.answerFetch(fetched([messageJson('a', 500)]), new Error('offline'));
    await storage.updateChatMessagesFromServerForChat(chat());
    // The rejection leaves the store before the merge is reached, so the list, the range and the
    // flag stay as they were.
    await expect(storage.updateChatMessagesFromServerForChat(chat())).rejects.toThrow('offline');
    expect(ids()).toEqual(['a']);
  });
});

describe('sending', () => {
  // Attaching starts the opening fetch, which takes the answer queued here, and gives the state a
  // context in which it can show bars. The fetch is not awaited, so each test settles before it
  // sends. The fixed clock makes every sent record's creation time 1000.
  function openChat(): ChatViewState {
    api.answerFetch(fetched([messageJson('a', 500)]));
    const state = new ChatViewState(chat(), { storage, chatApi: () => api, now: () => 1000 });
    state.attach({ navigator: platform.navigator });
    return state;
  }

  it('puts the record first as sending, then marks it sent at the reply time', async () => {
    const state = openChat();
    await settle();
    state._onSendPressed('Is it still for sale?');
    // Nothing is awaited between the press and this read, so the record must be in the list before
    // the endpoint has replied.
    const [record] = storage.getMessagesObservableForChat(chat());
    expect(record).toMatchObject({
      author: { id: '7' },
      createdAt: 1000,
      status: 'sending',
      text: 'Is it still for sale?',
    });
    expect(record).not.toHaveProperty('updatedAt');
    // The shape of a version-1 UUID: the third group starts with the version digit 1, the fourth
    // with the variant digit 8, 9, a or b.
    expect(record?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The request carries the record's own id. A later fetch matches on that id, and with a
    // different one the message would appear twice.
    expect(api.sends).toEqual([{ message: 'Is it still for sale?', messageId: record?.id, chatId: 3 }]);
    api.settleSend({ statusCode: 200, data: wireMessage(record!.id, 1234, ME) });
    await settle();
    // The record is read from the list again because a status change puts a new object in its
    // place; the one held above still says sending.
    expect(storage.getMessagesObservableForChat(chat())[0]).toMatchObject({
      status: 'sent',
      updatedAt: 1234,
    });
  });

  it('marks a reply without a body sent without an update time', async () => {
    const state = openChat();
    await settle();
    // The answer is queued before the press because the request goes out during the press itself.
    api.answerSend({ statusCode: 200, data: undefined });
    state._onSendPressed('hi');
    await settle();
    const [record] = storage.getMessagesObservableForChat(chat());
    expect(record?.status).toBe('sent');
    expect(record).not.toHaveProperty('updatedAt');
  });

  it('marks a failed send error and shows the bar while the chat is open, only reports it after', async () => {
    const state = openChat();
    await settle();
    api.answerSend(new Error('offline'));
    state._onSendPressed('first');
    await settle();
    expect(storage.getMessagesObservableForChat(chat())[0]?.status).toBe('error');
    expect(bars().map((b) => b.message)).toEqual([SEND_FAILED_TEXT]);
    // Attaching again replaces the context without a second opening fetch, since that starts only
    // once. A detach clears only the context it was made for, so it has to come from the latest
    // attach.
    const detach = state.attach({ navigator: platform.navigator });
    detach();
    // The first failure has been reported already, so the count is taken here and only the
    // difference is checked.
    const reports = platform.crashReporter.reports.length;
    api.answerSend(new Error('offline'));
    state._onSendPressed('second');
    await settle();
    expect(bars()).toHaveLength(1);
    expect(platform.crashReporter.reports.length).toBe(reports + 1);
  });

  it('takes a fetched copy of a record still sending as sent, and a late failure does not undo it', async () => {
    const state = openChat();
    await settle();
    state._onSendPressed('hi');
    const id = storage.getMessagesObservableForChat(chat())[0]!.id;
    // The fetched copy has the id of the record still sending. The merge marks that record sent at
    // 1500 and notes the id as confirmed.
    api.answerFetch(fetched([messageJson(id, 1500, ME)]));
    await storage.updateChatMessagesFromServerForChat(chat());
    expect(storage.getMessagesObservableForChat(chat())[0]).toMatchObject({
      id,
      status: 'sent',
      updatedAt: 1500,
    });
    // The send now fails and asks for the status error, but the store ignores status changes for a
    // confirmed id, so sent and 1500 both stay.
    api.settleSend(new Error('receive timeout'));
    await settle();
    expect(storage.getMessagesObservableForChat(chat())[0]).toMatchObject({
      id,
      status: 'sent',
      updatedAt: 1500,
    });
    expect(ids()).toEqual([id, 'a']);
  });

  it('keeps a preview stored while the send was on its way', async () => {
    const state = openChat();
    await settle();
    state._onSendPressed('see https://example.org/x');
    const record = storage.getMessagesObservableForChat(chat())[0]!;
    // This replaces the list's record, while the pending send still holds the one without a
    // preview. The status change must therefore copy the list's record, or the title would be
    // lost.
    state._handlePreviewDataFetched(record, { link: 'https://example.org/x', title: 'X' });
    api.settleSend({ statusCode: 200, data: wireMessage(record.id, 1100, ME) });
    await settle();
    expect(storage.getMessagesObservableForChat(chat())[0]).toMatchObject({
      status: 'sent',
      previewData: { title: 'X' },
    });
  });

  it('fails for a chat it holds no list of, and ignores an id it does not hold', () => {
    const record = { type: 'text' as const, id: 'x', author: { id: '7' }, createdAt: 1, text: 'x' };
    // The store throws synchronously instead of returning a rejected promise, so the call is
    // wrapped in a function.
    expect(() => storage.addSentMessage(chat({ id: 41 }), record)).toThrow(
      'Could not find chat with id 41 in storage',
    );
    storage.getMessagesObservableForChat(chat());
    // The list exists but does not hold 'x', so the update returns without adding it.
    storage.updateSentMessageStatus(chat(), record, 'sent');
    expect(ids()).toEqual([]);
  });
});

describe('opening a chat', () => {
  it('stays loading on a failure no interceptor handles, and offers to try again', async () => {
    api.answerFetch(new Error('unreadable answer'), fetched([messageJson('a', 1)]));
    const state = new ChatViewState(chat(), { storage });
    state.attach({ navigator: platform.navigator });
    await settle();
    expect(state.loading).toBe(true);
    expect(bars().map((b) => [b.message, b.action?.label])).toEqual([[LOAD_FAILED_TEXT, 'Try Again']]);
    expect(platform.crashReporter.reports).toHaveLength(1);
    // The action runs the fetch again directly, as attaching a second time would not. It takes the
    // second queued answer, and loading ends because the view is still attached.
    await bars()[0]!.action!.callback();
    expect(state.loading).toBe(false);
    expect(ids()).toEqual(['a']);
  });

  it('leaves its loading state on a 204', async () => {
    // A 204 merges nothing, but the store's promise still resolves, and that is what ends the
    // loading state.
    api.answerFetch({ statusCode: 204, data: undefined });
    const state = new ChatViewState(chat(), { storage });
    state.attach({ navigator: platform.navigator });
    await settle();
    expect(state.loading).toBe(false);
  });
});
