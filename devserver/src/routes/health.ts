// `GET /`: answers once the server is ready; a browser asking for a page gets the built app instead.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { sendJson } from '../http/answers';
import { sendAppPage, wantsHtml } from '../http/static_files';

export function registerHealthRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  app.get('/', async (req, reply) => {
    if (ctx.config.staticDir && wantsHtml(req)) return sendAppPage(reply, ctx.config.staticDir);
    return sendJson(reply, { status: 'ok', name: 'tavrin-devserver' });
  });
}
