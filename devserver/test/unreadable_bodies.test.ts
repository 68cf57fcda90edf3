// Every operation that reads a body answers 422 with a validation-error body for one it cannot read
// (a JSON null included), for a caller who may use the operation, and never fails inside the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { Caller, startTestServer } from './accounts_harness';

let server: RunningDevServer;
/**
 * Starts empty behind a cast and is filled in beforeAll, so an entry may be read only inside a
 * running test; the table below uses just its key names.
 */
const as = {} as Record<'nobody' | 'buyer' | 'administrator' | 'realtor', Caller>;

beforeAll(async () => {
  server = await startTestServer();
  as.nobody = new Caller(server);
  // The signed-out caller is made before this loop and gets no signIn.
  for (const account of ['buyer', 'administrator', 'realtor'] as const) {
    as[account] = new Caller(server);
    await as[account].signIn(account);
  }
});
afterAll(async () => {
  await server.close();
});

/**
 * Vitest reads this table while collecting tests, before beforeAll has run, so a row names its
 * caller and the test looks it up later.
 */
const operations: [keyof typeof as, string][] = [
  ['nobody', '/parcels/'],
  ['nobody', '/parcels/maps/trains/stations'],
  ['nobody', '/session/refresh'],
  ['nobody', '/session/logout'],
  ['nobody', '/session/google/google_login?token=x'],
  ['nobody', '/session/apple/sign_in_with_apple'],
  ['nobody', '/session/email_magic/login'],
  ['nobody', '/session/email_magic/confirm'],
  ['buyer', '/favorites/remove'],
  ['buyer', '/chat/fetch_chat_messages_for_chat'],
  ['buyer', '/saved_searches/add?name=x'],
  ['buyer', '/saved_searches/overwrite?id_=1'],
  ['administrator', '/admin/refresh_listing'],
  ['administrator', '/admin/status_of_refresh'],
  ['realtor', '/realtor/leads/add_polygon'],
  ['realtor', '/realtor/leads/delete_polygon'],
];
/**
 * Three ways to be unreadable: valid JSON holding nothing, JSON cut off in the middle, and valid
 * JSON of the wrong type.
 */
const bodies = ['null', '{"unclosed": ', '"a text"'];

describe('unreadable bodies', () => {
  it.each(operations)('as %s, POST %s answers 422 for each', async (who, path) => {
    for (const body of bodies) {
      const answer = await as[who].post(path, body);
      // Pairing the status with the body makes a failure show which of the three was answered
      // wrongly.
      expect([body, answer.status]).toEqual([body, 422]);
      expect((answer.json as { detail: { loc: unknown[] }[] }).detail[0]!.loc[0]).toBe('body');
    }
  });
});
