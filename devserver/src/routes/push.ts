// Push tests that the developer page asks for, and the dev-only delivery paths: a server-sent-events
// stream of the messages sent to one device token, and the list of what was sent to it. Each stream
// event is an unnamed ("message") event whose data is one PushDelivery as JSON:
// {"data": {"type": "\"IncomingChatNotificationMessage\"", ...every field as JSON text},
//  "notification"?: {"title", "body", "image"?}, "sentAtMs": 1768478400000}.
import type { ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/current_user';
import type { DevServerContext } from '../context';
import { pushToToken } from '../push/push_sender';
import type { PushContent } from '../push/push_sender';
import { sendDetail, sendJson, sendNotFound, sendWire, throughModel } from '../http/answers';
import { invalid } from '../http/errors';
import { isLoopback } from '../http/loopback';
import { queryBool, queryInt, queryText } from '../http/query';
import { WIRE } from '../http/wire_types';
import { savedSearchesOf } from './saved_searches';

const MAX_TOKEN_LENGTH = 4096;
const MAX_TEST_COUNT = 20;
const KEEP_ALIVE_MS = 15_000;

function tokenOf(req: FastifyRequest): string {
  const token = queryText(req, 'token');
  if (token === '' || token.length > MAX_TOKEN_LENGTH) {
    throw invalid(['query', 'token'], 'token must hold 1 to 4096 characters', 'value_error');
  }
  return token;
}

function allKnownTokens(db: Database, connected: string[]): string[] {
  const stored = (db.prepare('SELECT token FROM push_tokens').all() as { token: string }[]).map(
    (r) => r.token,
  );
  return [...new Set([...stored, ...connected])];
}

/** A listing inside the saved search's area, to open when its alert is tapped. */
function listingInArea(db: Database, query: Record<string, unknown>): number | null {
  const bounds: number[] = [];
  for (const key of ['min_latitude', 'max_latitude', 'min_longitude', 'max_longitude']) {
    const value = query[key];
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
      stream.end();
      stream.socket?.destroy();
    }
    streams.clear();
    done();
  });

  const answerAfterSending = (
    type: Parameters<typeof throughModel>[0],
    tokens: string[],
    content: PushContent,
  ) => {
    const record = throughModel(type, content.record) as Record<string, unknown>;
    for (const token of tokens) pushToToken(hub, token, { typeName: content.typeName, record });
    return record;
  };

  app.post('/push_notification/test_simple_push_notification_message', (req, reply) => {
    const deviceTime = queryText(req, 'device_time');
    if (!Number.isFinite(Date.parse(deviceTime))) {
      throw invalid(['query', 'device_time'], 'Input should be a valid datetime', 'datetime_parsing');
    }
    queryText(req, 'only_broadcast_to_app_bundle_id');
    const toAll = queryBool(req, 'broadcast_to_all_devices', true);
    const token = tokenOf(req);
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
    const record = answerAfterSending(WIRE.contentPush, [tokenOf(req)], {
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
    const record = answerAfterSending(WIRE.dataPush, [tokenOf(req)], {
      typeName: 'ExampleDataMessage',
      record: { content_available: true, _environment: 'dev', data_field_a: 'woof', data_field_b: 17 },
    });
    sendWire(reply, WIRE.dataPush, record);
  });

  // Alerts for the saved searches of the token's user (or of the caller), "count" of them in turn.
  app.post('/push_notification/test_saved_search_result_notification', (req, reply) => {
    const count = queryInt(req, 'count');
    const token = tokenOf(req);
    if (count < 1 || count > MAX_TEST_COUNT) {
      throw invalid(['query', 'count'], `count must be 1 to ${MAX_TEST_COUNT}`, 'less_than_equal');
    }
    const owner = db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get(token) as
      { user_id: number | null } | undefined;
    const userId = owner?.user_id ?? currentUser(req, ctx)?.id ?? null;
    const searches = userId === null ? [] : savedSearchesOf(db, userId);
    if (searches.length === 0) return sendNotFound(reply, 'No saved search to send results for');
    let last: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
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
      last = answerAfterSending(WIRE.savedSearchPush, [token], {
        typeName: 'NewSavedSearchResultsNotificationMessage',
        record,
      });
    }
    sendWire(reply, WIRE.savedSearchPush, last);
  });

  app.get('/dev/push/sent', (req, reply) => {
    if (!isLoopback(req)) return sendDetail(reply, 403, 'Dev paths answer loopback callers only');
    sendJson(reply, hub.sent(tokenOf(req)));
  });

  app.get('/dev/push/stream', (req, reply) => {
    if (!isLoopback(req)) return sendDetail(reply, 403, 'Dev paths answer loopback callers only');
    const token = tokenOf(req);
    reply.hijack();
    const raw = reply.raw;
    const origin = req.headers.origin;
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    };
    if (origin && ctx.config.corsOrigins.includes(origin)) {
      headers['access-control-allow-origin'] = origin;
      headers['access-control-allow-credentials'] = 'true';
      headers['vary'] = 'Origin';
    }
    raw.writeHead(200, headers);
    raw.write(': connected\n\n');
    streams.add(raw);
    const unsubscribe = hub.subscribe(token, (delivery) => {
      raw.write(`data: ${JSON.stringify(delivery)}\n\n`);
    });
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const stop = () => {
      clearInterval(keepAlive);
      unsubscribe();
      streams.delete(raw);
    };
    raw.on('close', stop);
  });
}
