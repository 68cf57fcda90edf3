// The address that links meant for people (login mails, shared lists and listings) point at: the
// configured public address of the app, else this server's own.
import type { DevServerContext } from '../context';

export function publicOrigin(ctx: Pick<DevServerContext, 'origin'>, env = process.env): string {
  const configured = env['TAVRIN_PUBLIC_URL'];
  return (configured && configured.length > 0 ? configured : ctx.origin).replace(/\/+$/, '');
}
