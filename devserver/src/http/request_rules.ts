// What every request must satisfy before any route sees it. The dev server runs on the developer's
// own machine, where the same browser visits other sites: a page elsewhere must not be able to steer
// it (a form post, a link, a script of another origin, DNS rebinding), and no caller may make it hold
// unbounded input. In order, each rule with the status that refuses it:
//   421  the Host header names none of the configured host names (DNS rebinding);
//   403  an Origin header is present and is not one of ours;
//   431  the header fields together exceed their bound;
//   414  the query, or one query value, exceeds its bound;
//   403  an API request lacks the app's X-App-Bundle-Id header, which a form or a link cannot add and
//        whose cross-origin use needs a preflight that CORS refuses;
//   403  a dev-only path is asked by a caller on another machine;
//   415  a body is sent as anything but application/json.
// Bodies over their bound answer 413 from the body reader.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevServerContext } from '../context';
import { sendDetail } from './answers';
import { isLoopback } from './loopback';
import { publicOrigin } from './public_origin';

export const BUNDLE_ID_HEADER = 'x-app-bundle-id';
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_HEADER_FIELD_BYTES = 64 * 1024;
export const MAX_QUERY_BYTES = 256 * 1024;
export const MAX_QUERY_VALUE_BYTES = 64 * 1024;

/** The realtor picture travels whole, as Base64, in the query of its upload. */
const PICTURE_UPLOAD_PATH = '/realtor/set_image';
export const MAX_PICTURE_QUERY_BYTES = 12 * 1024 * 1024;

/** Paths of the API and the dev services; every other GET is a page or asset of the app. */
export const API_PREFIXES = [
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

/**
 * Requests that cannot carry the header: pictures (an <img>), the push stream (an EventSource; it
 * takes only tokens that a session call registered), the page that ends the Apple web sign-in
 * (a top-level navigation; it reads nothing and changes nothing) and the place details, which the
 * app asks with a plain request of no extra headers, outside its REST client (public gazetteer
 * data; it reads nothing of anybody and changes nothing).
 */
const WITHOUT_HEADER_PREFIXES = [
  '/pictures/',
  '/user_photos/',
  '/dev/push/stream',
  '/session/apple/callbacks/',
  '/gmaps/place/details/json',
];

/** The path of a request line, without its query. */
export function pathOf(req: FastifyRequest): string {
  const url = req.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The host name of a Host header value, lower case, without the port; null when malformed. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const text = host.trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec(text);
  return match?.[1] ?? null;
}

function portOf(origin: string): string {
  try {
    return new URL(origin).port;
  } catch {
    return '';
  }
}

/** Whether an Origin header value names this server (by one of its host names) or a configured origin. */
function isOwnOrigin(origin: string, ctx: DevServerContext, publicOrigin: string): boolean {
  if (ctx.config.corsOrigins.includes(origin) || origin === publicOrigin) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  const ownPort = portOf(ctx.origin);
  return ownPort !== '' && url.port === ownPort && ctx.config.allowedHosts.includes(url.hostname);
}

function headerFieldBytes(req: FastifyRequest): number {
  let total = 0;
  for (const part of req.raw.rawHeaders) total += part.length + 2;
  return total;
}

/** The keys and values of the parsed query (texts, or lists of texts for a repeated key). */
function queryTexts(query: unknown): string[] {
  const out: string[] = [];
  if (typeof query !== 'object' || query === null) return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    out.push(key);
    for (const v of Array.isArray(value) ? (value as unknown[]) : [value])
      if (typeof v === 'string') out.push(v);
  }
  return out;
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  if (length !== undefined) return Number(length) > 0;
  return req.headers['transfer-encoding'] !== undefined;
}

export function isJsonMediaType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** The first rule the request breaks, answered; null when it breaks none. */
export function refusal(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: DevServerContext,
): FastifyReply | null {
  const host = hostNameOf(req.headers.host);
  if (host === null || !ctx.config.allowedHosts.includes(host))
    return sendDetail(reply, 421, 'This server does not answer for that host name');

  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, ctx, publicOrigin(ctx)))
    return sendDetail(reply, 403, 'Requests from other origins are refused');

  if (headerFieldBytes(req) > MAX_HEADER_FIELD_BYTES)
    return sendDetail(reply, 431, 'Request header fields too large');

  const path = pathOf(req);
  const url = req.raw.url ?? '';
  const queryBytes = url.length - path.length;
  const picture = path === PICTURE_UPLOAD_PATH;
  if (queryBytes > (picture ? MAX_PICTURE_QUERY_BYTES : MAX_QUERY_BYTES))
    return sendDetail(reply, 414, 'Query too long');
  if (!picture && queryTexts(req.query).some((v) => Buffer.byteLength(v) > MAX_QUERY_VALUE_BYTES))
    return sendDetail(reply, 414, 'Query value too long');

  const pageOrAsset = (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path);
  const exempt =
    pageOrAsset || req.method === 'OPTIONS' || WITHOUT_HEADER_PREFIXES.some((p) => path.startsWith(p));
  const bundleId = req.headers[BUNDLE_ID_HEADER];
  if (!exempt && (typeof bundleId !== 'string' || !/^[A-Za-z0-9._-]{1,200}$/.test(bundleId)))
    return sendDetail(reply, 403, 'API requests must carry the X-App-Bundle-Id header');

  if (path.startsWith('/dev/') && !isLoopback(req))
    return sendDetail(reply, 403, 'Dev paths answer loopback callers only');

  if (hasBody(req) && !isJsonMediaType(req.headers['content-type']) && !exempt)
    return sendDetail(reply, 415, 'Bodies must be sent as application/json');
  return null;
}

export function registerRequestRules(app: FastifyInstance, ctx: DevServerContext): void {
  app.addHook('onRequest', async (req, reply) => {
    const refused = refusal(req, reply, ctx);
    if (refused) return refused;
  });
}
