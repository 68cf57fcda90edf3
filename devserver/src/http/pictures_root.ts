// The address under which listing pictures are served, as the caller reaches this server.
import type { FastifyRequest } from 'fastify';

export const PICTURES_PATH = '/pictures/';

/** Host names as browsers send them; anything else falls back to the server's own address. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function picturesRoot(req: FastifyRequest, ownOrigin: string): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `http://${host}${PICTURES_PATH}`;
  return `${ownOrigin}${PICTURES_PATH}`;
}
