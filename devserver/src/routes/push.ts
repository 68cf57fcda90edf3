// Push tests that the developer page asks for, and the dev-only delivery paths: a server-sent-events
// stream of the messages sent to one device token, and the list of what was sent to it. A test goes
// only to a device token that a session call registered for the signed-in caller (404 otherwise); a
// broadcast to every device needs an administrator (403 otherwise); nothing is sent when refused.
// The stream opens only for a registered token, since an EventSource cannot prove more. Each stream
// event is an unnamed ("message") event whose data is one PushDelivery as JSON:
// {"data": {"type": "\"IncomingChatNotificationMessage\"", ...every field as JSON text},
//  "notification"?: {"title", "body", "image"?}, "sentAtMs": 1768478400000}.
import type { ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, sendSessionLost, sessionOf } from '../auth/current_user';
import type { SessionUser } from '../auth/current_user';
import type { DevServerContext } from '../context';
import { pushToToken } from '../push/push_sender';
import type { PushContent } from '../push/push_sender';
import { sendDetail, sendJson, sendNotFound, sendWire, throughModel } from '../http/answers';
import { invalid } from '../http/errors';
import { queryBool, queryInt, queryText } from '../http/query';
import { WIRE } from '../http/wire_types';
import { savedSearchesOf } from './saved_searches';

/**
 * Builds test push messages and hands them to the push hub, which also feeds the event streams
 * opened here. Each test handler checks its query, then the caller's right to the token or to a
 * broadcast, and only then sends through answerAfterSending, whose record is also the answer. The
 * checks answer the request themselves when they refuse, so a handler just returns. Open streams
 * are kept in one set, shared by the stream route and the shutdown hook.
 */
const MAX_TOKEN_LENGTH = 4096;
const MAX_TEST_COUNT = 20;
const KEEP_ALIVE_MS = 15_000;

/**
 * Throws on a bad token, so callers can use the result without a check. A token of 4096 characters
 * passes, one of 4097 does not.
 */
function tokenOf(req: FastifyRequest): string {
  const token = queryText(req, 'token');
  if (token === '' || token.length > MAX_TOKEN_LENGTH) {
    throw invalid(['query', 'token'], 'token must hold 1 to 4096 characters', 'value_error');
  }
  return token;
}

/**
 * Asks only whether someone registered the token; ownerOfToken also asks who.
 */
function isRegistered(db: Database, token: string): boolean {
  return db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token) !== undefined;
}

/**
 * The hub may know tokens that the table lacks, so both are joined and doubles dropped: stored a,
 * b and connected b, c give a, b, c.
 */
function allKnownTokens(db: Database, connected: string[]): string[] {
  const stored = (db.prepare('SELECT token FROM push_tokens').all() as { token: string }[]).map(
    (r) => r.token,
  );
  return [...new Set([...stored, ...connected])];
}

/** A listing inside the saved search's area, to open when its alert is tapped. */
function listingInArea(db: Database, query: Record<string, unknown>): number | null {
  // The keys are pushed in the order of the four placeholders in the SQL below; changing one order
  // without the other would compare latitudes with longitudes.
  const bounds: number[] = [];
  for (const key of ['min_latitude', 'max_latitude', 'min_longitude', 'max_longitude']) {
    const value = query[key];
    // A saved search without all four numeric bounds has no box to look in, so its alert names no
    // listing.
    if (typeof value !== 'number') return null;
    bounds.push(value);
  }
  try {
    const row = db
      .prepare(
        'SELECT id FROM parcels WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY id LIMIT 1',
      )
      .get(...bounds) as { id: number } | undefined;
    return row?.id ?? null;
  } catch {
    // A failed lookup counts as no match, so the alert is still sent, only without a listing to
    // open.
    return null;
  }
}

export function registerPushRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;
  const hub = ctx.pushHub;

  // Open streams never end by themselves; close them so that the server can stop.
  const streams = new Set<ServerResponse>();
  app.addHook('preClose', (done) => {
    for (const stream of streams) {
      // Ending the response alone could leave the connection open for as long as the client holds
      // it, so the socket is destroyed too.
      stream.end();
      stream.socket?.destroy();
    }
    streams.clear();
    done();
  });

  /** The signed-in caller when the query's token is one of theirs; otherwise answers and gives null. */
  const ownerOfToken = (req: FastifyRequest, reply: FastifyReply, token: string): SessionUser | null => {
    if (sessionOf(req, ctx).state === 'expired') {
      sendSessionLost(reply);
      return null;
    }
    const user = currentUser(req, ctx);
    // The token and the user must match in one row, so another user's token fails like an unknown
    // one. When signed out, the first test stops before user.id is read.
    const owned =
      user !== null &&
      db.prepare('SELECT 1 FROM push_tokens WHERE token = ? AND user_id = ?').get(token, user.id) !==
        undefined;
    if (!owned) {
      sendNotFound(reply, 'No device with that token is registered for you');
      return null;
    }
    return user;
  };

  // On false the answer has already been sent, and the caller must not send another.
  const isAdministrator = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (sessionOf(req, ctx).state === 'expired') {
      sendSessionLost(reply);
      return false;
    }
    if (currentUser(req, ctx)?.isAdmin === true) return true;
    sendDetail(reply, 403, 'Only administrators may send a test to every device');
    return false;
  };

  const answerAfterSending = (
    type: Parameters<typeof throughModel>[0],
    tokens: string[],
    content: PushContent,
  ) => {
    // Passed through the model once, so every token and the HTTP answer carry the same record.
    const record = throughModel(type, content.record) as Record<string, unknown>;
    for (const token of tokens) pushToToken(hub, token, { typeName: content.typeName, record });
    return record;
  };

  app.post('/push_notification/test_simple_push_notification_message', (req, reply) => {
    const deviceTime = queryText(req, 'device_time');
    // Date.parse only decides whether the text is a date; the text itself goes into the message
    // body unchanged.
    if (!Number.isFinite(Date.parse(deviceTime))) {
      throw invalid(['query', 'device_time'], 'Input should be a valid datetime', 'datetime_parsing');
    }
    queryText(req, 'only_broadcast_to_app_bundle_id');
    const toAll = queryBool(req, 'broadcast_to_all_devices', true);
    const token = tokenOf(req);
    // A broadcast needs an administrator but not ownership of the token; a single send needs
    // ownership but no administrator.
    if (toAll ? !isAdministrator(req, reply) : !ownerOfToken(req, reply, token)) return;
    // The named token goes first and is included even if it is neither stored nor connected; the
    // Set keeps it from being sent to twice.
    const tokens = toAll ? [...new Set([token, ...allKnownTokens(db, hub.connectedTokens())])] : [token];
    const record = answerAfterSending(WIRE.simplePush, tokens, {
      typeName: 'SimpleTavrinPushNotificationMessage',
      record: {
        content_available: false,
        _environment: 'dev',
        title: 'Test notification',
        body: `A test message requested at ${deviceTime}`,
      },
    });
    sendWire(reply, WIRE.simplePush, record);
  });

  app.post('/push_notificationsend_example_content_available_notification_message', (req, reply) => {
    const token = tokenOf(req);
    if (!ownerOfToken(req, reply, token)) return;
    const record = answerAfterSending(WIRE.contentPush, [token], {
      typeName: 'ExampleContentAvailableNotificationMessage',
      record: {
        content_available: true,
        _environment: 'dev',
        data_field_a: 'bark',
        data_field_b: 8,
        title: 'Example notification',
        body: 'An example message with content available',
      },
    });
    sendWire(reply, WIRE.contentPush, record);
  });

  app.post('/push_notificationtest_simple_data_notification', (req, reply) => {
    const token = tokenOf(req);
    if (!ownerOfToken(req, reply, token)) return;
    const record = answerAfterSending(WIRE.dataPush, [token], {
      typeName: 'ExampleDataMessage',
      record: { content_available: true, _environment: 'dev', data_field_a: 'woof', data_field_b: 17 },
    });
    sendWire(reply, WIRE.dataPush, record);
  });

  // Alerts for the caller's own saved searches, "count" of them in turn, to one of the caller's devices.
  app.post('/push_notification/test_saved_search_result_notification', (req, reply) => {
    const count = queryInt(req, 'count');
    const token = tokenOf(req);
    // Bounds the loop below, and a count of at least 1 means that the record answered at the end
    // is one that was sent.
    if (count < 1 || count > MAX_TEST_COUNT) {
      throw invalid(['query', 'count'], `count must be 1 to ${MAX_TEST_COUNT}`, 'less_than_equal');
    }
    const user = ownerOfToken(req, reply, token);
    if (!user) return;
    const searches = savedSearchesOf(db, user.id);
    if (searches.length === 0) return sendNotFound(reply, 'No saved search to send results for');
    let last: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      // Wraps round when count exceeds the searches: two searches and a count of 5 give 0, 1, 0,
      // 1, 0. The empty case was answered above, so the divisor is not zero.
      const search = searches[i % searches.length] as (typeof searches)[number];
      const record: Record<string, unknown> = {
        content_available: false,
        _environment: 'dev',
        title: `New listings for '${search.name}'`,
        body: 'New listings match your saved search',
        saved_search_id: search.id,
      };
      const listing = listingInArea(db, JSON.parse(search.query_json) as Record<string, unknown>);
      if (listing !== null) record['optional_listing_id_to_open_on_tap'] = listing;
      // Each pass overwrites last, so the answer shows only the final message, though all were
      // sent.
      last = answerAfterSending(WIRE.savedSearchPush, [token], {
        typeName: 'NewSavedSearchResultsNotificationMessage',
        record,
      });
    }
    sendWire(reply, WIRE.savedSearchPush, last);
  });

  app.get('/dev/push/sent', (req, reply) => {
    sendJson(reply, hub.sent(tokenOf(req)));
  });

  app.get('/dev/push/stream', (req, reply) => {
    const token = tokenOf(req);
    if (!isRegistered(db, token)) return sendNotFound(reply, 'No device with that token is registered');
    // After hijack Fastify no longer sends this reply, so the status, headers and cross-origin
    // headers must be written by hand. The token check has to come first, while a normal not-found
    // answer is still possible.
    reply.hijack();
    const raw = reply.raw;
    const origin = req.headers.origin;
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    };
    // Browsers refuse a wildcard origin together with credentials, so the caller's own origin is
    // echoed, and only if configured. Vary keeps a cache from giving that answer to another
    // origin.
    if (origin && ctx.config.corsOrigins.includes(origin)) {
      headers['access-control-allow-origin'] = origin;
      headers['access-control-allow-credentials'] = 'true';
      headers['vary'] = 'Origin';
    }
    raw.writeHead(200, headers);
    // A line starting with a colon is a comment in an event stream, which EventSource ignores; it
    // gets the first bytes out before any message exists.
    raw.write(': connected\n\n');
    streams.add(raw);
    // JSON.stringify escapes line breaks, so a delivery fits on one data line; the blank line
    // after it ends the event.
    const unsubscribe = hub.subscribe(token, (delivery) => {
      raw.write(`data: ${JSON.stringify(delivery)}\n\n`);
    });
    // Some traffic every 15 seconds keeps proxies from dropping a quiet connection as idle.
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const stop = () => {
      clearInterval(keepAlive);
      unsubscribe();
      streams.delete(raw);
    };
    // Fires when the client leaves and also when the shutdown hook destroys the socket. Without it
    // the timer and the subscription would go on writing to a closed response.
    raw.on('close', stop);
  });
}
