// The push tests at their exact paths, what reaches the device token, and the binding of device
// tokens to the signed-in user by the session calls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { Caller, startTestServer } from './accounts_harness';

/**
 * One server runs for the whole file, so device tokens and recorded messages outlive the case that
 * made them. Each case therefore registers token names of its own; a reused name would bring along
 * deliveries from an earlier case.
 */
let server: RunningDevServer;

interface Delivery {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads back what was recorded for one token, through a fresh caller that has no session. Reading
 * does not empty the list, so a case either uses a new token or compares counts from before and
 * after.
 */
async function sentTo(token: string): Promise<Delivery[]> {
  return (await new Caller(server).get(`/dev/push/sent?token=${encodeURIComponent(token)}`))
    .json as Delivery[];
}

/** The data map decoded the way the app decodes it: every value is JSON text. */
function decoded(delivery: Delivery): Record<string, unknown> {
  // A text value has to arrive with its JSON quotes: "\"abc\"" decodes to abc and "true" to the
  // boolean, while a bare abc makes JSON.parse throw and fails the case.
  return Object.fromEntries(Object.entries(delivery.data).map(([k, v]) => [k, JSON.parse(v) as unknown]));
}

function withToken(token: string) {
  return { push_notification_token_with_platform_type: { token, platform_type: 'android' } };
}

describe('push tests', () => {
  // Each row holds the path, its query, the message type expected in the delivery, and the
  // answer's keys in order.
  const cases: [string, string, string, string[]][] = [
    [
      '/push_notificationtest_simple_data_notification',
      'token=T1',
      'ExampleDataMessage',
      ['content_available', '_environment', 'data_field_a', 'data_field_b'],
    ],
    [
      '/push_notificationsend_example_content_available_notification_message',
      'token=T2',
      'ExampleContentAvailableNotificationMessage',
      ['content_available', '_environment', 'data_field_a', 'data_field_b', 'title', 'body'],
    ],
    [
      '/push_notification/test_simple_push_notification_message',
      'device_time=2026-01-15T12%3A00%3A00.000Z&only_broadcast_to_app_bundle_id=com.tavrin.app&broadcast_to_all_devices=false&token=T3',
      'SimpleTavrinPushNotificationMessage',
      ['content_available', '_environment', 'title', 'body'],
    ],
  ];

  it.each(cases)('%s answers its record and sends it to the token', async (path, query, type, keys) => {
    // The token is taken from the query so that each row states it once. The pattern reads a
    // single digit, so a row with T10 would be registered as T1.
    const token = /token=(T\d)/.exec(query)![1]!;
    const owner = new Caller(server);
    // Signing in comes before the refresh because the refresh binds the token to whoever is signed
    // in, and a test message to a device that is not the caller's answers 404.
    await owner.signIn('buyer');
    await owner.post('/session/refresh', withToken(token));
    const answer = await owner.post(`${path}?${query}`);
    expect(answer.status).toBe(200);
    // Comparing the key arrays pins the order of the keys as well as their names.
    expect(Object.keys(answer.json as object)).toEqual(keys);
    const [delivery] = await sentTo(token);
    // The delivery carries every field of the answer plus the type, which the answer itself leaves
    // out.
    expect(decoded(delivery!)).toEqual({ type, ...(answer.json as object) });
  });

  it('sends the simple test to every known device unless told to send to one', async () => {
    // This device is registered without signing in, so it belongs to no user; a broadcast has to
    // reach it all the same.
    await new Caller(server).post('/session/refresh', withToken('other-device'));
    const admin = new Caller(server);
    await admin.signIn('administrator');
    await admin.post('/session/refresh', withToken('mine'));
    // The broadcast flag is left out here. The first call below adds it as false and reaches one
    // device; the second omits it, which means every known device.
    const base =
      '/push_notification/test_simple_push_notification_message?device_time=2026-01-15T12%3A00%3A00Z&only_broadcast_to_app_bundle_id=b';
    // The check is on the difference, so exactly one more message must arrive from the broadcast
    // and none from the single send.
    const before = (await sentTo('other-device')).length;
    await admin.post(`${base}&broadcast_to_all_devices=false&token=mine`);
    expect((await sentTo('other-device')).length).toBe(before);
    await admin.post(`${base}&token=mine`);
    expect((await sentTo('other-device')).length).toBe(before + 1);
  });

  it('sends a test only to a device of the caller, and a broadcast only for an administrator', async () => {
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    await buyer.post('/session/refresh', withToken('buyer-tablet'));
    const admin = new Caller(server);
    await admin.signIn('administrator');
    await admin.post('/session/refresh', withToken('admin-tablet'));
    const simple =
      '/push_notification/test_simple_push_notification_message?device_time=2026-01-15T12%3A00%3A00Z&only_broadcast_to_app_bundle_id=b';
    // Someone else's device answers 404, whether the caller is signed in or not. A broadcast
    // answers 403 to anyone but an administrator, even when the token named is the caller's own,
    // as in the fourth row.
    const refused: [Caller, string, number][] = [
      [buyer, '/push_notificationtest_simple_data_notification?token=admin-tablet', 404],
      [new Caller(server), '/push_notificationtest_simple_data_notification?token=buyer-tablet', 404],
      [buyer, `${simple}&broadcast_to_all_devices=false&token=admin-tablet`, 404],
      [buyer, `${simple}&token=buyer-tablet`, 403],
      [new Caller(server), `${simple}&token=buyer-tablet`, 403],
    ];
    for (const [who, path, status] of refused) expect((await who.post(path)).status, path).toBe(status);
    // Both lists can be expected empty only because these tokens were registered after the
    // broadcast of the case above, which would otherwise have reached them.
    expect(await sentTo('admin-tablet')).toEqual([]);
    expect(await sentTo('buyer-tablet')).toEqual([]);
    // The counterpart to the refusals: the same path and token that an anonymous caller was
    // refused go through for the owner.
    expect(
      (await buyer.post('/push_notificationtest_simple_data_notification?token=buyer-tablet')).status,
    ).toBe(200);
  });

  it('sends "count" saved-search alerts for the caller\'s saved searches to the caller\'s device', async () => {
    const user = new Caller(server);
    await user.signIn('administrator');
    await user.post('/session/refresh', withToken('admin-phone'));
    const id = (
      await user.post('/saved_searches/add?name=Watch', {
        min_latitude: 42.227,
        max_latitude: 42.397,
        min_longitude: -71.177,
        max_longitude: -70.992,
      })
    ).json as number;
    const answer = await user.post(
      '/push_notification/test_saved_search_result_notification?count=3&token=admin-phone',
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ saved_search_id: id });
    // The token is new in this case, so the three messages are exactly those asked for by count=3,
    // and all of them must name the search just added.
    const alerts = (await sentTo('admin-phone')).map(decoded);
    expect(alerts).toHaveLength(3);
    expect(
      alerts.every(
        (a) => a['type'] === 'NewSavedSearchResultsNotificationMessage' && a['saved_search_id'] === id,
      ),
    ).toBe(true);
    // The count is valid here, so the 404 comes from the token; in the next call the token is the
    // caller's own, so the 422 comes from the count of 0.
    expect(
      (await user.post('/push_notification/test_saved_search_result_notification?count=1&token=unbound'))
        .status,
    ).toBe(404);
    expect(
      (await user.post('/push_notification/test_saved_search_result_notification?count=0&token=admin-phone'))
        .status,
    ).toBe(422);
  });

  it('sends the chat test to the devices of the signed-in user', async () => {
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    await buyer.post('/session/refresh', withToken('buyer-phone'));
    const answer = await buyer.get('/chat/test_chat_push_notification');
    expect(answer.status).toBe(200);
    const [delivery] = await sentTo('buyer-phone');
    // The type travels as JSON text inside the data map, whereas the title and body shown to the
    // user sit in the separate notification part as plain strings.
    expect(decoded(delivery!)['type']).toBe('IncomingChatNotificationMessage');
    expect(delivery!.notification?.body).toBe((answer.json as { body: string }).body);
  });

  it('unbinds the device from the user on logout', async () => {
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    await buyer.post('/session/refresh', withToken('shared-tablet'));
    await buyer.post('/session/logout', withToken('shared-tablet'));
    // The table is read directly to show that logout keeps the row and only clears its user. A
    // deleted row would give undefined and fail the comparison.
    const row = server.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get('shared-tablet');
    expect(row).toEqual({ user_id: null });
  });

  // The callers are anonymous and the token x is bound to nobody, so a 422 shows that the
  // parameters are checked before ownership or role. The last row differs from the real path only
  // by a slash and must not be matched to it.
  it.each([
    ['/push_notificationtest_simple_data_notification?token=', 422],
    ['/push_notificationtest_simple_data_notification', 422],
    [
      '/push_notification/test_simple_push_notification_message?device_time=yesterday&only_broadcast_to_app_bundle_id=b&token=x',
      422,
    ],
    ['/push_notification/test_simple_data_notification?token=x', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await new Caller(server).post(path)).status).toBe(status);
  });

  it('refuses a session body whose platform is unknown', async () => {
    const answer = await new Caller(server).post('/session/refresh', {
      push_notification_token_with_platform_type: { token: 'x', platform_type: 'symbian' },
    });
    expect(answer.status).toBe(422);
  });
});

describe('the relay stream', () => {
  it('answers 404 for a token no session call registered, and streams once one has', async () => {
    const caller = new Caller(server);
    const before = await fetch(`${server.url}/dev/push/stream?token=never-registered`);
    expect(before.status).toBe(404);
    await caller.post('/session/refresh', withToken('relay-device'));
    // The stream stays open after its headers arrive, so the case needs a way to end the request
    // itself. Without the abort the connection would outlive the case.
    const abort = new AbortController();
    const after = await fetch(`${server.url}/dev/push/stream?token=relay-device`, { signal: abort.signal });
    expect(after.status).toBe(200);
    expect(after.headers.get('content-type')).toContain('text/event-stream');
    abort.abort();
  });
});
