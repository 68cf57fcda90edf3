// One whole run of sign-ins, refresh, a lost session and sign-out, after which no log line, crash
// report or analytics value may hold a credential that went over the wire.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AppHarness } from './app_harness';
import { startAppHarness } from './app_harness';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';

const PUSH_TOKEN = 'push-7c1e0f3a9b2d4e5f8a6b';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness({ pushToken: PUSH_TOKEN });
});

afterAll(async () => {
  await app.close();
});

/** Every credential the client sent: query tokens, body codes and tokens, cookie values. */
function sentCredentials(): Set<string> {
  const found = new Set<string>([PUSH_TOKEN]);
  const visit = (value: unknown, key = ''): void => {
    if (typeof value === 'string') {
      if (/token|code|session/i.test(key) && value.length >= 6) found.add(value);
      return;
    }
    if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) visit(v, k);
    }
  };
  for (const request of app.sent) {
    for (const [key, value] of new URL(request.url).searchParams) visit(value, key);
    if (request.body) visit(JSON.parse(request.body) as unknown);
    const cookie = request.headers['cookie'];
    for (const pair of cookie ? cookie.split(';') : []) {
      const value = pair.split('=').slice(1).join('=').trim();
      if (value.length >= 6) found.add(value);
    }
  }
  return found;
}

it('keeps every credential out of logs, crash reports and analytics', async () => {
  const { platform, session } = app;
  platform.accountPicker.choose('buyer@tavrin.test');
  await session.signInWithGoogle();
  await session.updateSessionFromServer();
  await app.fault({ path: '/lists/', method: 'GET', status: 498, count: 1 });
  await app.openapi.httpClient.get('/lists/');
  platform.accountPicker.choose('admin@tavrin.test');
  await session.signInWithApple();
  await session.logout();

  // A refused sign-in: its token and the failure that carries it get reported.
  platform.accountPicker.choose('realtor@tavrin.test');
  await app.fault({ path: '/session/google/google_login', status: 401, count: 1 });
  await session.signInWithGoogle();
  const asked = await fetch(`${app.server.url}/session/email_magic/login`, {
    method: 'POST',
    headers: { ...DEV_SERVICE_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ email_address: 'realtor@tavrin.test' }),
  });
  expect(asked.ok).toBe(true);
  const mails = (await (
    await fetch(`${app.server.url}/dev/outbox?to=realtor%40tavrin.test`, { headers: DEV_SERVICE_HEADERS })
  ).json()) as Array<{
    link: string;
  }>;
  const [, email, code] = /\/realtorlogin\/([^/]+)\/([^/?#]+)$/.exec(mails.at(-1)?.link ?? '') ?? [];
  expect(await session.loginWithCode(decodeURIComponent(email ?? ''), code ?? '')).toBe(true);
  expect(await session.loginWithCode(decodeURIComponent(email ?? ''), code ?? '')).toBe(false);

  const credentials = sentCredentials();
  // The run really sent each kind: ID token, Apple code and identity token, login code, cookie.
  expect(credentials.size).toBeGreaterThanOrEqual(6);
  const captured = [
    platform.log.allText(),
    platform.crashReporter.allText(),
    JSON.stringify(platform.analytics.events),
    JSON.stringify([...platform.analytics.userProperties]),
  ].join('\n');
  expect(platform.crashReporter.reports.length).toBeGreaterThan(0);
  const leaked = [...credentials].filter((secret) => captured.includes(secret));
  expect(leaked).toEqual([]);
});
