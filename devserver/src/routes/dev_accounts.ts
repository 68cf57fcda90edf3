// Dev-only stand-ins for the identity providers and the mail service: the dev accounts, minted
// Google ID tokens and Apple credentials for them, and the outbox of login e-mails. Loopback only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEV_ACCOUNTS, devAccount } from '../auth/dev_accounts';
import type { DevAccount } from '../auth/dev_accounts';
import { DEV_TOKEN_TTL_MS } from '../auth/dev_sign_in_tokens';
import { randomToken } from '../auth/secrets';
import type { DevServerContext } from '../context';
import { sendJson } from '../http/answers';
import { readJsonObject } from '../http/body';
import { invalid } from '../http/errors';
import { optionalQueryText } from '../http/query';
import { picturesRoot, requestOrigin } from './listing_rows';

function accountOfBody(req: FastifyRequest): DevAccount {
  const body = readJsonObject(req.body, {});
  const account = devAccount(body['account']);
  if (!account) {
    throw invalid(
      ['body', 'account'],
      `account must be one of ${DEV_ACCOUNTS.map((a) => a.account).join(', ')}`,
      'enum',
    );
  }
  return account;
}

/** A token lifetime asked for by a test: at most the normal one; zero or less gives an expired token. */
function lifetimeOf(req: FastifyRequest): number {
  const asked = readJsonObject(req.body, {})['expires_in_seconds'];
  if (asked === undefined) return DEV_TOKEN_TTL_MS;
  if (typeof asked !== 'number' || !Number.isFinite(asked)) {
    throw invalid(['body', 'expires_in_seconds'], 'value is not a valid number', 'float_parsing');
  }
  return Math.min(asked * 1000, DEV_TOKEN_TTL_MS);
}

export function registerDevAccountRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const accounts = ctx.accounts;

  app.get('/dev/accounts', (req, reply) => {
    sendJson(
      reply,
      DEV_ACCOUNTS.map((a) => ({
        account: a.account,
        email: a.email,
        first_name: a.firstName,
        last_name: a.lastName,
        is_admin: a.isAdmin,
        is_mls_agent: a.isMlsAgent,
        // The account's picture at the identity provider, drawn like every dev picture.
        photo_url: `${picturesRoot(requestOrigin(req, ctx.origin))}agents/dev-${a.account}.svg`,
      })),
    );
  });

  app.post('/dev/google/id_token', (req, reply) => {
    const account = accountOfBody(req);
    sendJson(reply, {
      id_token: accounts.tokens.mint('google_id_token', account.account, lifetimeOf(req)),
    });
  });

  app.post('/dev/apple/credential', (req, reply) => {
    const account = accountOfBody(req);
    const ttl = lifetimeOf(req);
    const pair = randomToken(12);
    sendJson(reply, {
      authorization_code: accounts.tokens.mint('apple_code', account.account, ttl, pair),
      identity_token: accounts.tokens.mint('apple_identity_token', account.account, ttl, pair),
      email: account.email,
      given_name: account.firstName,
      family_name: account.lastName,
    });
  });

  app.get('/dev/outbox', (req, reply) => {
    const to = optionalQueryText(req, 'to');
    sendJson(
      reply,
      accounts.outbox.list(to).map((m) => ({
        to: m.to,
        subject: m.subject,
        text: m.text,
        link: m.link,
        sent_at: new Date(m.sentAtMs).toISOString(),
      })),
    );
  });
}
