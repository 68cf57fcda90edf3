// The call pattern of the endpoint operations: request extras, bodies, answer reading, and the
// writing and reading failures that are raised after the chain, out of the interceptors' sight.

import type { ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/client';
import {
  CancelToken,
  HttpFailure,
  HttpFailureType,
  InterceptorsWrapper,
  isPlainHttpFailure,
} from '../src/client';
import { encodeQueryParameter } from '../src/api';
import { FrozenList, t, UtcDateTime } from '../src/model/engine';
import { RequestMagicLoginEmailRequest } from '../src/model/request_magic_login_email_request';
import { NullablePushNotificationTokenBody } from '../src/model/nullable_push_notification_token_body';
import { ParcelQuery } from '../src/model/parcel_query';
import { ParcelQueryRequest } from '../src/model/parcel_query_request';
import { RefreshStatus } from '../src/model/refresh_status';
import { Openapi } from '../src/openapi';
import { standardSerializers } from '../src/serializers';
import { answerJson, useTestServer } from './client_test_server';

const server = useTestServer();
let api: Openapi;
/** What the chain's failure handlers saw, and the extras of every request that left the chain. */
let chainFailures: HttpFailure[];
let sentExtras: Array<Map<string, unknown>>;

beforeEach(() => {
  // The interceptor functions read these variables when they run, so the new arrays assigned here
  // are the ones they fill.
  chainFailures = [];
  sentExtras = [];
  api = new Openapi({
    basePathOverride: server.url,
    interceptors: [
      new InterceptorsWrapper({
        // The extras are copied at this moment, since the map belongs to the request and could
        // still change later. The comma expression records first and then passes the request on.
        onRequest: (o, h) => (sentExtras.push(new Map(o.extra)), h.next(o)),
        onError: (f, h) => (chainFailures.push(f), h.next(f)),
      }),
    ],
  });
});

/**
 * The text is sent exactly as given. Building it with JSON.stringify would spoil several rows: 2.0
 * would turn into 2, 9007199254740993 would be rounded, and broken JSON could not be sent at all.
 */
const answerText =
  (status: number, text: string) =>
  (_req: unknown, res: ServerResponse): void => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(text);
  };

const failureOf = (promise: Promise<unknown>): Promise<HttpFailure> =>
  promise.then(
    () => {
      // This is thrown from the first of the two callbacks, and the second one does not catch it.
      // An unexpected success therefore fails the test instead of being returned as a failure.
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      // Errors of another class are thrown again, so a test using this helper also proves that the
      // error was an HttpFailure.
      if (!(error instanceof HttpFailure)) throw error;
      return error;
    },
  );

const emailRequest = (): RequestMagicLoginEmailRequest =>
  RequestMagicLoginEmailRequest((b) => {
    b.emailAddress = 'agent@example.com';
  });

/**
 * The outer builder expects a builder for its nested part, so the finished query is turned back
 * into one. The resulting request is shared between tests, which just read it.
 */
const boundsOnly = ParcelQueryRequest((b) => {
  b.parcelQuery = ParcelQuery((q) => {
    q.minLatitude = 42.3;
    q.maxLatitude = 42.4;
    q.minLongitude = -71.1;
    q.maxLongitude = -71.0;
  }).toBuilder();
});

describe('request extras', () => {
  it('hold only "secure" (empty) without caller extras, and "secure" first then the caller entries in order', async () => {
    server.handle(answerJson(200, { parcels: [] }));
    // The result of the call is dropped, failure included, because this test looks only at the
    // extras that were sent.
    await api
      .getParcelsApi()
      .getParcels(boundsOnly)
      .catch(() => undefined);
    await api
      .getParcelsApi()
      .getParcels(boundsOnly, {
        extra: new Map<string, unknown>([
          ['z', 1],
          ['secure', 'kept?'],
          ['a', 2],
        ]),
      })
      .catch(() => undefined);
    // Extras may be given as a plain object as well as a Map; both end up as entries after
    // "secure".
    await api
      .getParcelListsApi()
      .getLists({ extra: { functionToTryAgainOnTimeoutLabel: 'Try again' } })
      .catch(() => undefined);
    // The maps are spread into arrays so that the order of the keys is compared too, not just
    // their content.
    expect(sentExtras.map((e) => [...e.entries()])).toEqual([
      [['secure', []]],
      // A caller entry named "secure" replaces the value but the key stays first.
      [
        ['secure', 'kept?'],
        ['z', 1],
        ['a', 2],
      ],
      [
        ['secure', []],
        ['functionToTryAgainOnTimeoutLabel', 'Try again'],
      ],
    ]);
  });

  it('are the response extras too', async () => {
    server.handle(answerJson(200, 3));
    const response = await api.getParcelListsApi().getNumberOfListsParcelIsIn(7, { extra: { tag: 'x' } });
    expect(response.extra.get('tag')).toBe('x');
    // The id stays the number 7 in the request options; it becomes text when the address is
    // written.
    expect(response.requestOptions.queryParameters).toEqual([['parcel_id', 7]]);
  });

  it('getParcels hands the cancel token to the client', async () => {
    // This handler never answers, so the call can end by the cancellation alone.
    server.handle(() => undefined);
    const token = new CancelToken();
    // The failure handling is attached before the cancel, so the rejection has a listener when it
    // comes.
    const call = failureOf(api.getParcelsApi().getParcels(boundsOnly, { cancelToken: token }));
    // Waiting for the arrival makes sure that a request in flight is cancelled, not one that has
    // yet to leave.
    await server.arrived(1);
    token.cancel();
    expect((await call).type).toBe(HttpFailureType.cancel);
  });
});

describe('bodies', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'addFavorite: id in the query, no body',
      () => api.getFavoritesApi().addFavorite(42),
      '/favorites/add?parcel_id=42',
      '',
      undefined,
    ],
    [
      'removeFavorite: bare number body',
      () => api.getFavoritesApi().removeFavorite(42),
      '/favorites/remove',
      '42',
      'application/json',
    ],
    [
      'removeFavorite of id 0 still sends 0',
      () => api.getFavoritesApi().removeFavorite(0),
      '/favorites/remove',
      '0',
      'application/json',
    ],
    [
      'refreshSession without token: empty object',
      () => api.getSessionApi().refreshSession(NullablePushNotificationTokenBody()),
      '/session/refresh',
      '{}',
      'application/json',
    ],
    [
      'deleteAccount: nothing',
      () => api.getSessionApi().deleteAccount(),
      '/session/delete_account',
      '',
      undefined,
    ],
    [
      'deleteLeadGenPolygons: array',
      () => api.getRealtorApi().deleteLeadGenPolygons(FrozenList.of(4, 9)),
      '/realtor/leads/delete_polygon',
      '[4,9]',
      'application/json',
    ],
  ])('%s', async (_name, call, url, body, contentType) => {
    server.handle(answerJson(200, true));
    // A bare true is not a valid answer for every operation in the table. Reading failures are
    // ignored, since the request is what counts here.
    await call().catch(() => undefined);
    expect(server.seen[0]).toMatchObject({ method: 'POST', url, body });
    // A row without a body expects no content type at all. The header is compared by itself, so
    // that undefined means the header is missing. Compare the empty object of refreshSession,
    // which is a body and has a type, with deleteAccount, which sends nothing.
    expect(server.seen[0]!.headers['content-type']).toBe(contentType);
  });

  it('a body the registry cannot write fails with the catch-all kind, keeps the query, sends nothing', async () => {
    // The cast gets a value past the type checker that no serializer can write.
    const failure = await failureOf(
      api.getOauthGoogleApi().verifyGoogleToken('id-token', { bogus: true } as never),
    );
    expect(failure.type).toBe(HttpFailureType.unknown);
    expect(isPlainHttpFailure(failure)).toBe(true);
    expect(failure.error).toBeDefined();
    // The request options are complete although nothing was sent, so a caller can still see which
    // operation failed and with what query.
    expect(failure.requestOptions.path).toBe('/session/google/google_login');
    expect(failure.requestOptions.queryParameters).toEqual([['token', 'id-token']]);
    expect(failure.requestOptions.baseUrl).toBe(server.url);
    expect(server.seen).toHaveLength(0);
    // The body is written before the chain starts, so the interceptors do not see this failure.
    expect(chainFailures).toHaveLength(0);
  });

  it('a date-time that is not UTC fails with the writer own error, not a client failure, and sends nothing', async () => {
    const local = UtcDateTime.local(2024, 3, 7, 9, 0, 0);
    // failureOf cannot be used here, as it throws any error that is not an HttpFailure again. If
    // the call succeeded, error would be undefined and the text check below would fail.
    const error = await api
      .getPushNotificationApi()
      .testSimplePushNotificationMessage(local, 'com.tavrin.app', undefined, 'push')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    // Query values are encoded outside the step that wraps body failures, so the writer's own
    // error reaches the caller as it is. Code that handles just HttpFailure would miss it.
    expect(error).not.toBeInstanceOf(HttpFailure);
    expect(String(error)).toContain('Must be in utc for serialization.');
    expect(server.seen).toHaveLength(0);
  });

  it('testSimplePushNotificationMessage sends broadcast true by default, false when asked, in row order', async () => {
    server.handle(answerJson(200, {}));
    const at = UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 120);
    const push = api.getPushNotificationApi();
    // Passing undefined in the third place triggers the default, true. The explicit false below
    // must be sent as false and not be mistaken for a missing value.
    await push
      .testSimplePushNotificationMessage(at, 'com.tavrin.app', undefined, 'tok')
      .catch(() => undefined);
    await push.testSimplePushNotificationMessage(at, 'com.tavrin.app', false, 'tok').catch(() => undefined);
    // The order of the query keys is part of the comparison, and the colons of the time are
    // escaped as %3A.
    expect(server.seen.map((s) => s.url)).toEqual([
      '/push_notification/test_simple_push_notification_message?device_time=2024-03-07T14%3A05%3A09.120Z&only_broadcast_to_app_bundle_id=com.tavrin.app&broadcast_to_all_devices=true&token=tok',
      '/push_notification/test_simple_push_notification_message?device_time=2024-03-07T14%3A05%3A09.120Z&only_broadcast_to_app_bundle_id=com.tavrin.app&broadcast_to_all_devices=false&token=tok',
    ]);
  });
});

describe('answers', () => {
  // Each row: the operation, the status and text the server answers, and the data expected,
  // or 'fails' for a reading failure of the catch-all kind raised after the chain.
  const rows: Array<[string, () => Promise<HttpResponse<unknown>>, number, string, unknown]> = [
    ['bare true', () => api.getAdminApi().refreshListing(1), 200, 'true', true],
    [
      'bare false is data, not a failure',
      () => api.getEmailMagicApi().requestMagicLoginEmail(emailRequest()),
      200,
      'false',
      false,
    ],
    ['an object where a bool is due', () => api.getAdminApi().refreshListing(1), 200, '{"ok":true}', 'fails'],
    ['bare int', () => api.getParcelListsApi().getNumberOfListsParcelIsIn(1), 200, '2', 2],
    [
      'a string where an int is due',
      () => api.getParcelListsApi().getNumberOfListsParcelIsIn(1),
      200,
      '"2"',
      'fails',
    ],
    [
      '2.0 where an int is due',
      () => api.getParcelListsApi().getNumberOfListsParcelIsIn(1),
      200,
      '2.0',
      'fails',
    ],
    [
      'an int beyond 2^53',
      () => api.getParcelListsApi().getNumberOfListsParcelIsIn(1),
      200,
      '9007199254740993',
      'fails',
    ],
    [
      'bare string',
      () => api.getRealtorApi().getRealtorImageUrl(),
      200,
      '"https://p.example/a.jpg"',
      'https://p.example/a.jpg',
    ],
    [
      'an object where a string is due',
      () => api.getRealtorApi().getRealtorImageUrl(),
      200,
      '{"url":"x"}',
      'fails',
    ],
    [
      'text that is not JSON',
      () => api.getRealtorApi().getRealtorImageUrl(),
      200,
      'https://p.example/a.jpg',
      'fails',
    ],
    ['a number where a string is due', () => api.getRealtorApi().getRealtorImageUrl(), 200, '5', 'fails'],
    [
      'a boolean where an int is due',
      () => api.getParcelListsApi().getNumberOfListsParcelIsIn(1),
      200,
      'true',
      'fails',
    ],
    ['an empty answer is absent', () => api.getAdminApi().refreshListing(1), 200, '', undefined],
    // A JSON null decodes to no data at all, so it is absent too rather than a reading failure.
    ['a JSON null is absent', () => api.getAdminApi().checkStatusOfRefresh(1), 200, 'null', undefined],
    ['a JSON null list is absent', () => api.getParcelListsApi().getLists(), 200, ' null ', undefined],
    [
      '208 is read',
      () => api.getParcelListsApi().addParcelToList(7, 3),
      208,
      '{"status":"ALREADY_EXISTS"}',
      'record',
    ],
    [
      'an unknown enumeration value fails the whole answer',
      () => api.getAdminApi().checkStatusOfRefresh(1),
      200,
      '{"status":"exploded","photos_downloaded":1,"photos_expected":2}',
      'fails',
    ],
    [
      'a record missing a required key',
      () => api.getAdminApi().checkStatusOfRefresh(1),
      200,
      '{"status":"done","photos_expected":2}',
      'fails',
    ],
  ];

  it.each(rows)('%s', async (_name, call, status, text, expected) => {
    server.handle(answerText(status, text));
    // 'fails' is a marker and not data, so these rows take their own path and return before the
    // success checks.
    if (expected === 'fails') {
      const failure = await failureOf(call());
      expect(failure.type).toBe(HttpFailureType.unknown);
      expect(isPlainHttpFailure(failure)).toBe(true);
      // The failure keeps the answer it could not read. The status is the successful one from the
      // server, and the data is the raw text, so a caller can see what arrived.
      expect(failure.response?.statusCode).toBe(status);
      expect(failure.response?.data).toBe(text);
      expect(failure.error).toBeDefined();
      // Reading starts after the chain has ended with a success, so the failure handlers are not
      // told about it.
      expect(chainFailures).toHaveLength(0);
      return;
    }
    const response = await call();
    expect(response.statusCode).toBe(status);
    // For 'record' it is enough that something was read, which shows that status 208 is accepted
    // and its body decoded. Other rows compare the value, and undefined stands for an absent
    // answer.
    if (expected === 'record') expect(response.data).toBeDefined();
    else expect(response.data).toEqual(expected);
  });

  it('reads records through the registry', async () => {
    // The unknown key extra_key is skipped, while a missing required key or an unknown enumeration
    // value fails the answer, as the rows above show.
    server.handle(
      answerText(200, '{"status":"done","photos_downloaded":3,"photos_expected":3,"extra_key":1}'),
    );
    const response = await api.getAdminApi().checkStatusOfRefresh(1);
    // The check is for the same object: the text "done" is read as the shared constant, so
    // identity comparison works in calling code.
    expect(response.data?.status).toBe(RefreshStatus.done);
    expect(response.data?.photosDownloaded).toBe(3);
  });

  it('a refused status fails in the chain before any reading', async () => {
    server.handle(answerText(404, '{"detail":"Not Found"}'));
    const failure = await failureOf(api.getParcelListsApi().getSharedListInfo('gone'));
    expect(failure.type).toBe(HttpFailureType.badResponse);
    expect(failure.response?.statusCode).toBe(404);
    // The status is judged inside the chain, so the failure handlers see this failure exactly
    // once. The kind is badResponse here, while a body that cannot be read gives the unknown kind.
    expect(chainFailures.map((f) => f.type)).toEqual([HttpFailureType.badResponse]);
  });
});

describe('encodeQueryParameter', () => {
  it.each<[unknown, unknown]>([
    [0, 0],
    [false, false],
    ['', ''],
    [undefined, ''],
    [UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 120), '2024-03-07T14:05:09.120Z'],
  ])('%s -> %s', (value, expected) => {
    // The date type is passed for each value, yet 0, false and the empty text come back unchanged,
    // so a falsy value is not taken for a missing one. Undefined becomes the empty text and can
    // then no longer be told apart from one.
    expect(encodeQueryParameter(standardSerializers, value, t.dateTime)).toEqual(expected);
  });
});
