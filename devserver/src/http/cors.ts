// Cross-origin calls with credentials, for the exact origins in the settings only (the Vite dev
// server of the app, by default).
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'content-type, accept, authorization, x-requested-with';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * The origin list is asked for again on each request that carries an Origin; an unlisted one
 * passes on without CORS headers rather than being refused here.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: () => readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin) return;
    if (!allowedOrigins().includes(origin)) return;
    // Browsers reject a wildcard origin on calls with credentials, so the matched origin itself is
    // echoed.
    void reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin');
    // Only a preflight names a requested method; returning the sent reply ends it before any route
    // runs.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header(
          'access-control-allow-headers',
          req.headers['access-control-request-headers'] ?? ALLOWED_HEADERS,
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
