// Dev-only stand-ins for the identity providers and the mail service: the dev accounts, minted
// Google ID tokens and Apple credentials for them, and the outbox of login e-mails. Loopback only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountsOf } from '../auth/accounts';
import { DEV_ACCOUNTS, devAccount } from '../auth/dev_accounts';
import type { DevAccount } from '../auth/dev_accounts';
import { DEV_TOKEN_TTL_MS } from '../auth/dev_sign_in_tokens';
import { randomToken } from '../auth/secrets';
import type { DevServerContext } from '../context';
import { isLoopback } from '../http/loopback';
import { bodyObject, InputError, queryTextOrNull, sendJson, withInput } from './accounts_io';

function loopbackOnly(req: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(req)) return true;
  sendJson(reply, 403, { detail: 'Dev paths answer loopback callers only' });
  return false;
}

function accountOfBody(req: FastifyRequest): DevAccount {
  const body = bodyObject(req);
  const account = devAccount(body['account']);
  if (!account) {
    throw new InputError(
      ['body', 'account'],
      `account must be one of ${DEV_ACCOUNTS.map((a) => a.account).join(', ')}`,
      'type_error.enum',
    );
  }
  return account;
}

/** A token lifetime asked for by a test: at most the normal one; zero or less gives an expired token. */
function lifetimeOf(req: FastifyRequest): number {
  const asked = bodyObject(req)['expires_in_seconds'];
  if (asked === undefined) return DEV_TOKEN_TTL_MS;
  if (typeof asked !== 'number' || !Number.isFinite(asked)) {
    throw new InputError(['body', 'expires_in_seconds'], 'value is not a valid number', 'type_error.float');
  }
  return Math.min(asked * 1000, DEV_TOKEN_TTL_MS);
}

export function registerDevAccountRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const accounts = accountsOf(ctx.db);

  app.get('/dev/accounts', (req, reply) => {
    if (!loopbackOnly(req, reply)) return;
    sendJson(
      reply,
      200,
      DEV_ACCOUNTS.map((a) => ({
        account: a.account,
        email: a.email,
        first_name: a.firstName,
        last_name: a.lastName,
        is_admin: a.isAdmin,
        is_mls_agent: a.isMlsAgent,
      })),
    );
  });

  app.post(
    '/dev/google/id_token',
    withInput((req, reply) => {
      if (!loopbackOnly(req, reply)) return;
      const account = accountOfBody(req);
      sendJson(reply, 200, {
        id_token: accounts.tokens.mint('google_id_token', account.account, lifetimeOf(req)),
      });
    }),
  );

  app.post(
    '/dev/apple/credential',
    withInput((req, reply) => {
      if (!loopbackOnly(req, reply)) return;
      const account = accountOfBody(req);
      const ttl = lifetimeOf(req);
      const pair = randomToken(12);
      sendJson(reply, 200, {
        authorization_code: accounts.tokens.mint('apple_code', account.account, ttl, pair),
        identity_token: accounts.tokens.mint('apple_identity_token', account.account, ttl, pair),
        email: account.email,
        given_name: account.firstName,
        family_name: account.lastName,
      });
    }),
  );

  app.get(
    '/dev/outbox',
    withInput((req, reply) => {
      if (!loopbackOnly(req, reply)) return;
      const to = queryTextOrNull(req, 'to') ?? undefined;
      sendJson(
        reply,
        200,
        accounts.outbox.list(to).map((m) => ({
          to: m.to,
          subject: m.subject,
          text: m.text,
          link: m.link,
          sent_at: new Date(m.sentAtMs).toISOString(),
        })),
      );
    }),
  );
}
