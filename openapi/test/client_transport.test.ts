// The exchange over fetch: what goes on the wire, how answers decode, and each kind of failure.

import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  CancelToken,
  HttpClient,
  HttpFailure,
  HttpFailureType,
  InterceptorsWrapper,
  isPlainHttpFailure,
} from '../src/client';
import { answerJson, useTestServer } from './client_test_server';

const server = useTestServer(() => answerJson(200, { ok: true }));

/**
 * Turns an expected rejection into a value to inspect. Both callbacks go to one `then`, so the
 * error thrown on unexpected success is not caught by the second. Anything other than an
 * `HttpFailure` is thrown again and fails the test with its own cause.
 */
const failureOf = (promise: Promise<unknown>): Promise<HttpFailure> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      if (!(error instanceof HttpFailure)) throw error;
      return error;
    },
  );

describe('what the client sends', () => {
  // Falsy values must not be dropped: `false` and `0` appear as text, and the empty `slug` stays
  // as `slug=`. A space becomes `%20`, and the `+` of `a+b/c=` becomes `%2B`, as a bare plus is
  // often read back as a space.
  it('writes the query in list order, percent-encoded, booleans and numbers as text', async () => {
    const client = new HttpClient({ baseUrl: server.url });
    await client.get('/q', {
      queryParameters: [
        ['message', 'two words & more'],
        ['slug', ''],
        ['value', false],
        ['id', 0],
        ['t', '2024-01-02T03:04:05.000Z'],
        ['b64', 'a+b/c='],
      ],
    });
    expect(server.seen[0]!.url).toBe(
      '/q?message=two%20words%20%26%20more&slug=&value=false&id=0&t=2024-01-02T03%3A04%3A05.000Z&b64=a%2Bb%2Fc%3D',
    );
  });

  // The columns are the title, the data, the content type option, the body the server must receive
  // and the content type it must see. The `0` row guards against a truthiness test, which would
  // take it for no body.
  it.each<[string, unknown, string | undefined, string, string | undefined]>([
    ['no body: no content type', undefined, undefined, '', undefined],
    ['a bare id of 0 stays a JSON number', 0, 'application/json', '0', 'application/json'],
    ['a list', [4, 9], 'application/json', '[4,9]', 'application/json'],
    ['a record', { a: 'b' }, 'application/json', '{"a":"b"}', 'application/json'],
    ['text with another type goes unchanged', 'raw text', 'text/plain', 'raw text', 'text/plain'],
  ])('%s', async (_name, data, contentType, body, seenType) => {
    const client = new HttpClient({ baseUrl: server.url });
    await client.post('/b', { data, contentType });
    expect(server.seen[0]!.body).toBe(body);
    expect(server.seen[0]!.headers['content-type']).toBe(seenType);
  });

  // Headers travel as a plain record, so a content type written in another case must still count as
  // the one content type: replaced by the option, never sent twice, and honoured when writing a body.
  it.each<[string, Record<string, string>, string | undefined, unknown, string, string]>([
    [
      'the option replaces a header in other case',
      { 'Content-Type': 'text/plain' },
      'application/json',
      { a: 1 },
      '{"a":1}',
      'application/json',
    ],
    [
      'a JSON header in capitals is not doubled',
      { 'CONTENT-TYPE': 'application/json' },
      undefined,
      'quoted',
      '"quoted"',
      'application/json',
    ],
    [
      'a text header in mixed case keeps text as it is',
      { 'Content-type': 'text/csv' },
      undefined,
      'a,b',
      'a,b',
      'text/csv',
    ],
  ])('%s', async (_name, headers, contentType, data, body, seenType) => {
    const client = new HttpClient({ baseUrl: server.url });
    await client.post('/b', { headers, data, contentType });
    // In the capitals case no option is given, so the header alone must mark the body as JSON:
    // `quoted` arrives with its quotation marks. Under `text/csv` the text `a,b` arrives without
    // any.
    expect(server.seen[0]!.body).toBe(body);
    expect(server.seen[0]!.headers['content-type']).toBe(seenType);
  });

  it('lets an interceptor add a Cookie header and read every Set-Cookie of the answer', async () => {
    const client = new HttpClient({ baseUrl: server.url });
    const stored: string[] = [];
    client.interceptors.push(
      new InterceptorsWrapper({
        // The request goes on only when `handler.next` is called, so the header has to be set
        // before that.
        onRequest: (options, handler) => {
          options.headers['Cookie'] = 'sid=abc';
          handler.next(options);
        },
        onResponse: (response, handler) => {
          // `getSetCookie` keeps the cookies apart, whereas reading the header with `get` would
          // join them into one comma-separated text.
          stored.push(...response.headers.getSetCookie());
          handler.next(response);
        },
      }),
    );
    server.handle(answerJson(200, true, { 'set-cookie': ['a=1; Path=/', 'b=2; HttpOnly'] }));
    await client.get('/c');
    expect(server.seen[0]!.headers.cookie).toBe('sid=abc');
    expect(stored).toEqual(['a=1; Path=/', 'b=2; HttpOnly']);
  });
});

describe('how answers decode', () => {
  // An empty body and a falsy value must stay distinct: no text at all gives undefined, while the
  // text `false` gives the boolean. The last row has the same body as the one before it but keeps
  // its quotation marks, because `text` skips decoding.
  it.each<[string, number, string, 'json' | 'text', unknown]>([
    ['JSON is decoded', 200, '{"a":[1,2]}', 'json', { a: [1, 2] }],
    ['a bare JSON value is decoded', 200, 'false', 'json', false],
    ['an empty body is absent data', 200, '', 'json', undefined],
    ['208 is success', 208, '"x"', 'json', 'x'],
    ['text is delivered as it came', 200, '"x"', 'text', '"x"'],
  ])('%s', async (_name, status, body, responseType, data) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    });
    const response = await new HttpClient({ baseUrl: server.url }).get('/d', { responseType });
    expect(response.data).toEqual(data);
    expect(response.statusCode).toBe(status);
    expect(response.requestOptions.path).toBe('/d');
  });
});

describe('failure kinds', () => {
  // The status decides before decoding does: this HTML cannot be parsed as JSON, yet the failure
  // remains a bad response and the page is kept as plain text.
  it('a status outside 200-299 is a bad response carrying the answer, even with a non-JSON body', async () => {
    server.handle((_req, res) => {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<html>bad gateway</html>');
    });
    const failure = await failureOf(new HttpClient({ baseUrl: server.url }).get('/e'));
    expect(failure.type).toBe(HttpFailureType.badResponse);
    expect(failure.response?.statusCode).toBe(502);
    expect(failure.response?.data).toBe('<html>bad gateway</html>');
    expect(isPlainHttpFailure(failure)).toBe(true);
  });

  it('a success answer that is not JSON fails with the catch-all kind and the raw answer', async () => {
    // With no status set Node answers 200, so the call gets past the status check and fails only
    // in decoding.
    server.handle((_req, res) => res.end('not json'));
    const failure = await failureOf(new HttpClient({ baseUrl: server.url }).get('/e'));
    expect(failure.type).toBe(HttpFailureType.unknown);
    expect(failure.error).toBeInstanceOf(SyntaxError);
    expect(failure.response?.data).toBe('not json');
  });

  it('a connection that cannot be made is the catch-all kind with the platform error inside', async () => {
    // Listening on a free port and closing again yields a port number on which nothing should be
    // listening, so the connection is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((r) => probe.close(() => r()));
    const failure = await failureOf(new HttpClient({ baseUrl: `http://127.0.0.1:${port}` }).get('/gone'));
    expect(failure.type).toBe(HttpFailureType.unknown);
    // `fetch` rejects with a `TypeError` when the network fails, and the client keeps that error
    // as the inner one.
    expect(failure.error).toBeInstanceOf(TypeError);
  });

  it('the failure text names the path but never the query', async () => {
    server.handle(answerJson(401, {}));
    const failure = await failureOf(
      new HttpClient({ baseUrl: server.url }).post('/session/google/google_login', {
        queryParameters: [['token', 'SECRET-ID-TOKEN']],
      }),
    );
    // The query may hold a credential, as the token does here, and a failure's text easily ends up
    // in logs, so only the path may appear in it.
    expect(failure.message).toContain('/session/google/google_login');
    expect(failure.message).not.toContain('SECRET-ID-TOKEN');
  });
});

describe('time-outs', () => {
  // The server never answers in these cases, so only the client's own limit can end the call.
  it('no answer head within the connect limit is a connection time-out', async () => {
    server.handle(() => undefined);
    // The connect limit covers the wait for the answer's head, not just the opening of the
    // connection: the server does accept this request. The receive limit is far longer so that it
    // cannot fire first.
    const client = new HttpClient({ baseUrl: server.url, connectTimeoutMs: 30, receiveTimeoutMs: 10_000 });
    const failure = await failureOf(client.get('/slow-head'));
    expect(failure.type).toBe(HttpFailureType.connectionTimeout);
  });

  it('a body that stops arriving is a receive time-out', async () => {
    // The head and a first piece of the body go out at once, which satisfies the connect limit.
    // The answer is then never ended, leaving the receive limit to stop the read.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"partial":');
    });
    const client = new HttpClient({ baseUrl: server.url, connectTimeoutMs: 10_000, receiveTimeoutMs: 30 });
    const failure = await failureOf(client.get('/slow-body'));
    expect(failure.type).toBe(HttpFailureType.receiveTimeout);
  });

  it('with a body, the send limit applies when it is the shorter one', async () => {
    server.handle(() => undefined);
    // With 30 ms for sending against 10 seconds for connecting, the shorter limit ends the wait
    // and also decides the kind reported.
    const client = new HttpClient({ baseUrl: server.url, connectTimeoutMs: 10_000, sendTimeoutMs: 30 });
    const failure = await failureOf(
      client.post('/slow-send', { data: { a: 1 }, contentType: 'application/json' }),
    );
    expect(failure.type).toBe(HttpFailureType.sendTimeout);
  });

  it('time-outs reach the failure handlers', async () => {
    server.handle(() => undefined);
    const client = new HttpClient({ baseUrl: server.url, connectTimeoutMs: 30 });
    const kinds: string[] = [];
    // The handler records the kind and then passes the failure on with `next`, so the call still
    // rejects for `failureOf`.
    client.interceptors.push(new InterceptorsWrapper({ onError: (f, h) => (kinds.push(f.type), h.next(f)) }));
    await failureOf(client.get('/slow'));
    expect(kinds).toEqual([HttpFailureType.connectionTimeout]);
  });
});

describe('cancellation', () => {
  it('a request cancelled before it starts fails with the cancel kind, reaches the failure handlers, sends nothing', async () => {
    const token = new CancelToken();
    // The reason given here comes back unchanged as the failure's `error`.
    token.cancel('new search');
    const client = new HttpClient({ baseUrl: server.url });
    const kinds: string[] = [];
    client.interceptors.push(new InterceptorsWrapper({ onError: (f, h) => (kinds.push(f.type), h.next(f)) }));
    const failure = await failureOf(client.get('/c', { cancelToken: token }));
    expect(failure.type).toBe(HttpFailureType.cancel);
    expect(failure.error).toBe('new search');
    expect(kinds).toEqual([HttpFailureType.cancel]);
    // The kind alone would not show that nothing was sent; the empty record at the server does.
    expect(server.seen).toHaveLength(0);
  });

  it('cancelling while the request is in flight ends it at once', async () => {
    server.handle(() => undefined);
    const token = new CancelToken();
    // `failureOf` attaches its handlers before the token is cancelled, so the rejection is never
    // left unhandled.
    const call = failureOf(new HttpClient({ baseUrl: server.url }).get('/c', { cancelToken: token }));
    // Waiting for the arrival makes sure that the cancel meets a request already on the wire and
    // not one still being prepared.
    await server.arrived(1);
    token.cancel();
    const failure = await call;
    expect(failure.type).toBe(HttpFailureType.cancel);
    expect(token.isCancelled).toBe(true);
    await expect(token.whenCancelled).resolves.toBeUndefined();
  });

  it('cancelling while a request handler is still working ends the wait', async () => {
    const token = new CancelToken();
    const client = new HttpClient({ baseUrl: server.url });
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so the
    // real resolver is in place before any request begins.
    let entered: () => void = () => undefined;
    const inHandler = new Promise<void>((r) => (entered = r));
    // This handler never calls `next`, so without the cancel the call would wait for ever.
    client.interceptors.push(new InterceptorsWrapper({ onRequest: () => entered() }));
    const call = failureOf(client.get('/c', { cancelToken: token }));
    await inHandler;
    token.cancel();
    expect((await call).type).toBe(HttpFailureType.cancel);
    expect(server.seen).toHaveLength(0);
  });

  it('a finished request lets go of its long-lived token', async () => {
    const token = new CancelToken();
    const client = new HttpClient({ baseUrl: server.url });
    await client.get('/c', { cancelToken: token });
    await client.get('/c', { cancelToken: token });
    // Reaches past the declared type to the token's own set of listeners. A token may outlive many
    // requests, and a listener left behind by each would make the set grow; after two finished
    // requests it must be empty.
    expect((token as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});
