// Builds and starts the development API server: database, seed, hooks (CORS, request log, fault
// injection), every route module, static serving of the built app and the error answers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveConfig } from './config';
import type { DevServerOptions } from './config';
import type { DevServerContext } from './context';
import { DevSwitches } from './dev/dev_switches';
import { FaultInjector } from './dev/fault_injector';
import type { FaultRule } from './dev/fault_injector';
import type { LoggedRequest } from './dev/request_log';
import { RemoteConfig } from './dev/remote_config';
import { RequestLog, redactPath } from './dev/request_log';
import { registerCors } from './http/cors';
import { Accounts } from './auth/accounts';
import { sendDetail, sendNotFound, sendValidationAnswer } from './http/answers';
import { RequestValidationError } from './http/errors';
import {
  isApiPath,
  MAX_BODY_BYTES,
  MAX_HEADER_FIELD_BYTES,
  MAX_PICTURE_QUERY_BYTES,
  pathOf,
  refusal,
  registerRequestRules,
} from './http/request_rules';
import { sendAppPage, sendFile, staticFileFor, wantsHtml } from './http/static_files';
import { Turns } from './turns';
import { PushHub } from './push/push_hub';
import { registerRoutes } from './routes/index';
import { runSchema } from './db/schema';
import { seedDatabase } from './seed/seed';
import { listingIndex } from './search/listing_index';

export type { DevServerOptions } from './config';

export interface RunningDevServer {
  url: string;
  app: FastifyInstance;
  db: Database;
  /** The shared services the routes use (for tests that look inside). */
  ctx: DevServerContext;
  close(): Promise<void>;
}

/** The request line with a realtor picture in its query, and the header fields after it. */
const MAX_HEAD_BYTES = MAX_PICTURE_QUERY_BYTES + 2 * MAX_HEADER_FIELD_BYTES;
const DATABASE_FILE = 'tavrin-dev.sqlite';

function openDatabase(dataDir: string, inMemory: boolean): Database {
  if (inMemory) return new BetterSqlite3(':memory:');
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

const logged = new WeakMap<FastifyRequest, LoggedRequest>();

/** Media types a browser runs script in when it opens them as a page. */
const ACTIVE_MEDIA_TYPE = /html|xml|svg/i;

/** The media type a fault's body is served as: markup only on dev paths, where tests ask for it. */
function faultMediaType(fault: FaultRule, path: string): string | null {
  if (!fault.contentType) return fault.body === undefined ? null : 'application/json';
  if (ACTIVE_MEDIA_TYPE.test(fault.contentType) && !path.startsWith('/dev/'))
    return 'text/plain; charset=utf-8';
  return fault.contentType;
}

function registerHooks(app: FastifyInstance, ctx: DevServerContext): void {
  app.addHook('onRequest', async (req) => {
    const url = req.raw.url ?? '/';
    const path = pathOf(req);
    if (!path.startsWith('/dev/requests')) {
      logged.set(
        req,
        ctx.requestLog.add({
          method: req.method,
          path,
          query: url.slice(path.length + 1),
          content_type: req.headers['content-type'] ?? null,
          at_ms: Date.now(),
        }),
      );
    }
  });
  registerRequestRules(app, ctx);
  registerCors(app, () => ctx.config.corsOrigins);

  // Faults are applied once the body has been read (so the request log holds what was sent) and
  // before any route runs; the not-found answer passes this step too.
  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req);
    if (entry && typeof req.body === 'string') ctx.requestLog.setBody(entry, req.body);
    const path = pathOf(req);
    // The fault switches themselves are never faulted, or a broad fault could not be cleared.
    if (path.startsWith('/dev/faults') || req.method === 'OPTIONS') return;
    const fault = ctx.faults.take(req.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (reply.sent) return reply;
    if (fault.status === null) return;
    void reply.code(fault.status).header('x-content-type-options', 'nosniff');
    const type = faultMediaType(fault, path);
    if (type) void reply.type(type);
    return reply.send(fault.body ?? '');
  });
}

/** An app path with a malformed escape still gets the app page (the app ignores the link). */
function onBadUrl(ctx: DevServerContext) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    if (refusal(req, reply, ctx)) return;
    const staticDir = ctx.config.staticDir;
    const path = pathOf(req);
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && wantsHtml(req) && !isApiPath(path))
      void sendAppPage(reply, staticDir);
    else void sendDetail(reply, 400, error.code === 'FST_ERR_BAD_URL' ? 'Malformed URL' : 'Bad request');
  };
}

function notFound(ctx: DevServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const staticDir = ctx.config.staticDir;
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      const path = pathOf(req);
      const file = staticFileFor(staticDir, path);
      if (file) return sendFile(reply, file);
      if (wantsHtml(req) && !isApiPath(path)) return sendAppPage(reply, staticDir);
    }
    return sendNotFound(reply);
  };
}

export function buildDevServer(opts: DevServerOptions = {}): { app: FastifyInstance; ctx: DevServerContext } {
  const config = resolveConfig(opts);
  const db = openDatabase(config.dataDir, config.inMemory);
  runSchema(db);
  seedDatabase(db, { listingCount: config.listingCount });
  // Read once before the first search, which would otherwise wait for it.
  listingIndex(db);

  const ctx: DevServerContext = {
    db,
    config,
    accounts: new Accounts(db),
    faults: new FaultInjector(),
    switches: new DevSwitches(),
    pushHub: new PushHub(),
    requestLog: new RequestLog(),
    remoteConfig: new RemoteConfig(),
    searchTurns: new Turns(),
    origin: '',
  };
  const app = Fastify({
    // Query strings can carry sign-in tokens and login-link paths their codes: the log names paths
    // only, with those codes masked.
    logger: config.logger
      ? {
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactPath(pathOf(req)) }),
          },
        }
      : false,
    bodyLimit: MAX_BODY_BYTES,
    http: { maxHeaderSize: MAX_HEAD_BYTES },
    frameworkErrors: onBadUrl(ctx),
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 1024 * 1024 },
  });

  // Every body is kept as text: routes read it with the wire model's reader and answer 422 when
  // it cannot be read (the request rules have refused any media type but JSON already).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  registerHooks(app, ctx);
  registerRoutes(app, ctx);
  app.setNotFoundHandler(notFound(ctx));
  app.setErrorHandler(async (error, req, reply) => {
    if (error instanceof RequestValidationError) return sendValidationAnswer(reply, error.issues);
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendDetail(reply, status, error instanceof Error ? error.message : 'Bad request');
    }
    req.log.error(error);
    return sendDetail(reply, 500, 'Internal Server Error');
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<RunningDevServer> {
  const { app, ctx } = buildDevServer(opts);
  await app.listen({ port: ctx.config.port, host: ctx.config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.config.port;
  const url = `http://localhost:${port}`;
  ctx.origin = url;
  for (const own of [url, `http://127.0.0.1:${port}`]) {
    if (!ctx.config.corsOrigins.includes(own)) ctx.config.corsOrigins.push(own);
  }
  return {
    url,
    app,
    db: ctx.db,
    ctx,
    close: async () => {
      await app.close();
    },
  };
}
