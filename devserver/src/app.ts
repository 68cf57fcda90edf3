// Builds and starts the development API server: database, seed, hooks (CORS, request log, fault
// injection), every route module, static serving of the built app and the error answers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveConfig } from './config';
import type { DevServerOptions } from './config';
import type { DevServerContext } from './context';
import { FaultInjector } from './dev/fault_injector';
import type { LoggedRequest } from './dev/request_log';
import { RemoteConfig } from './dev/remote_config';
import { redactBody, redactQuery, RequestLog } from './dev/request_log';
import { registerCors } from './http/cors';
import { Accounts } from './auth/accounts';
import { sendDetail, sendValidationAnswer } from './http/answers';
import { RequestValidationError } from './http/errors';
import { sendAppPage, sendFile, staticFileFor, wantsHtml } from './http/static_files';
import { PushHub } from './push/push_hub';
import { registerRoutes } from './routes/index';
import { runSchema } from './db/schema';
import { seedDatabase } from './seed/seed';

export type { DevServerOptions } from './config';

export interface RunningDevServer {
  url: string;
  app: FastifyInstance;
  db: Database;
  close(): Promise<void>;
}

/** Large enough for a realtor picture sent as Base64 in a query parameter. */
const MAX_HEADER_BYTES = 32 * 1024 * 1024;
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

function registerHooks(app: FastifyInstance, ctx: DevServerContext): void {
  registerCors(app, () => ctx.config.corsOrigins);

  app.addHook('onRequest', async (req) => {
    const url = req.raw.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    if (!path.startsWith('/dev/requests')) {
      logged.set(
        req,
        ctx.requestLog.add({
          method: req.method,
          path,
          query: q < 0 ? '' : redactQuery(url.slice(q + 1)),
          content_type: req.headers['content-type'] ?? null,
          body: null,
          at_ms: Date.now(),
        }),
      );
    }
  });

  // Faults are applied once the body has been read (so the request log holds what was sent) and
  // before any route runs; the not-found answer passes this step too.
  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req);
    if (entry && typeof req.body === 'string') entry.body = redactBody(req.body);
    const path = (req.raw.url ?? '/').split('?')[0] ?? '/';
    // The fault switches themselves are never faulted, or a broad fault could not be cleared.
    if (path.startsWith('/dev/faults') || req.method === 'OPTIONS') return;
    const fault = ctx.faults.take(req.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (reply.sent) return reply;
    if (fault.status === null) return;
    void reply.code(fault.status);
    if (fault.contentType) void reply.type(fault.contentType);
    else if (fault.body !== undefined) void reply.type('application/json');
    return reply.send(fault.body ?? '');
  });
}

/** Paths of the API and the dev services: never answered with the app page. */
const API_PREFIXES = [
  '/admin/',
  '/chat/',
  '/favorites/',
  '/lists/',
  '/parcels/',
  '/push_notification',
  '/realtor/',
  '/saved_searches/',
  '/session/',
  '/dev/',
  '/gmaps/',
  '/pictures/',
];

function notFound(ctx: DevServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const staticDir = ctx.config.staticDir;
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      const path = (req.raw.url ?? '/').split('?')[0] ?? '/';
      const file = staticFileFor(staticDir, path);
      if (file) return sendFile(reply, file);
      if (wantsHtml(req) && !API_PREFIXES.some((p) => path.startsWith(p)))
        return sendAppPage(reply, staticDir);
    }
    return sendDetail(reply, 404, 'Not Found');
  };
}

export function buildDevServer(opts: DevServerOptions = {}): { app: FastifyInstance; ctx: DevServerContext } {
  const config = resolveConfig(opts);
  const db = openDatabase(config.dataDir, config.inMemory);
  runSchema(db);
  seedDatabase(db, { listingCount: config.listingCount });

  const app = Fastify({
    // Query strings can carry sign-in tokens: the log names paths only.
    logger: config.logger
      ? {
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: (req.url ?? '').split('?')[0] }),
          },
        }
      : false,
    bodyLimit: 32 * 1024 * 1024,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 1024 * 1024 },
  });
  const ctx: DevServerContext = {
    db,
    config,
    accounts: new Accounts(db),
    faults: new FaultInjector(),
    pushHub: new PushHub(),
    requestLog: new RequestLog(),
    remoteConfig: new RemoteConfig(),
    origin: '',
  };

  // Every body is kept as text: routes read it with the wire model's reader and answer 422 when
  // it cannot be read, whatever media type the caller claimed.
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
    close: async () => {
      await app.close();
    },
  };
}
