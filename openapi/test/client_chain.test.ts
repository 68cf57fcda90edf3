// The interceptor chain: list order in all three phases, reject ending the chain, resolve, re-sending.

import { describe, expect, it } from 'vitest';
import type { ErrorInterceptorHandler, RequestInterceptorHandler } from '../src/client';
import {
  ResponseInterceptorHandler,
  HttpClient,
  HttpFailure,
  HttpFailureType,
  HttpResponse,
  Interceptor,
  InterceptorsWrapper,
} from '../src/client';
import type { RequestOptions } from '../src/client';
import { answerJson, startTestServer, useTestServer } from './client_test_server';

/**
 * The rows below rely on a fresh start for every test: this 200 answer is in place again and the
 * list of seen requests is empty, even after a test has set another handler or sent requests.
 */
const server = useTestServer(() => answerJson(200, { ok: true }));

/**
 * Not every action works in every phase. resolveFollowing and reject-async are handled for
 * requests only, and rejectFollowing for requests and answers. An action that a phase does not
 * handle falls to its default branch and passes on without a complaint, so a wrong row would look
 * like a plain pass.
 */
type Action =
  'next' | 'resolve' | 'reject' | 'rejectFollowing' | 'resolveFollowing' | 'throw' | 'reject-async';

/** Records each call as "<name>.<phase>" and ends each phase as told (default: pass on). */
class Recorder extends Interceptor {
  /**
   * The declare keyword gives these fields a type without creating them, so they come into being
   * through the assignments in the constructor.
   */
  declare readonly name: string;
  /**
   * All recorders of one client push into the same array, which is what makes the order across
   * interceptors visible.
   */
  declare readonly log: string[];
  declare readonly actions: Partial<Record<'request' | 'response' | 'error', Action>>;

  constructor(name: string, log: string[], actions: Recorder['actions'] = {}) {
    super();
    this.name = name;
    this.log = log;
    this.actions = actions;
  }

  private answer(options: RequestOptions): HttpResponse<unknown> {
    // The data carries the name of the interceptor, so a test can tell a made-up answer from the
    // server's and see who made it.
    return new HttpResponse({ data: `from ${this.name}`, requestOptions: options, statusCode: 200 });
  }

  private failure(options: RequestOptions): HttpFailure {
    // No type is passed here, so tests recognise this failure by its message.
    return new HttpFailure({ requestOptions: options, message: `rejected by ${this.name}` });
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    // The call is logged before the action is chosen, so a handler that throws still appears in
    // the log.
    this.log.push(`${this.name}.request`);
    // The options object is changed in place and then passed on, so the marks of several recorders
    // add up on one request.
    options.headers[`x-seen-${this.name}`] = '1';
    switch (this.actions.request) {
      case 'resolve':
        // Without the second argument, the answer goes straight to the caller and no answer
        // handler runs.
        return handler.resolve(this.answer(options));
      case 'resolveFollowing':
        // With true, the made-up answer still passes through the answer handlers, beginning with
        // the first interceptor in the list and not with the one after this.
        return handler.resolve(this.answer(options), true);
      case 'reject':
        return handler.reject(this.failure(options));
      case 'rejectFollowing':
        // With true, the failure handlers run from the start of the list, including those of
        // interceptors whose request handler was not reached, such as C.
        return handler.reject(this.failure(options), true);
      case 'throw':
        throw new RangeError(`thrown by ${this.name}`);
      case 'reject-async':
        // A rejected promise is a different path from the synchronous throw above. The chain has
        // to watch the returned promise as well, or the call would stay pending without an error.
        return Promise.reject(new RangeError(`async throw by ${this.name}`));
      default:
        handler.next(options);
    }
  }

  override onResponse(
    response: HttpResponse<unknown>,
    handler: ResponseInterceptorHandler,
  ): void | Promise<void> {
    // Answer handlers run in list order like request handlers, not in reverse as in some
    // middleware designs.
    this.log.push(`${this.name}.response`);
    switch (this.actions.response) {
      case 'resolve':
        // Ends the call with this answer: later answer handlers are skipped and the server's data
        // is replaced.
        return handler.resolve(this.answer(response.requestOptions));
      case 'reject':
        return handler.reject(this.failure(response.requestOptions));
      case 'rejectFollowing':
        // The request has been sent by now, so the failure handlers run after answer handlers that
        // already ran. A then has both a response and an error entry for one call.
        return handler.reject(this.failure(response.requestOptions), true);
      case 'throw':
        throw new RangeError(`thrown by ${this.name}`);
      default:
        handler.next(response);
    }
  }

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    this.log.push(`${this.name}.error`);
    await Promise.resolve(); // handlers may finish later; order must hold anyway
    switch (this.actions.error) {
      case 'resolve':
        return handler.resolve(this.answer(failure.requestOptions));
      case 'reject':
        return handler.reject(this.failure(failure.requestOptions));
      case 'throw':
        // The method is async, so this throw reaches the chain as a rejected promise and not as a
        // synchronous error.
        throw new RangeError(`thrown by ${this.name}`);
      default:
        handler.next(failure);
    }
  }
}

function clientWith(log: string[], actions: Array<Recorder['actions']>): HttpClient {
  const client = new HttpClient({ baseUrl: server.url });
  // Names follow the position: index 0 gives "A", and index 1 gives code 66, "B". An empty actions
  // object passes on in every phase.
  actions.forEach((a, i) => client.interceptors.push(new Recorder(String.fromCharCode(65 + i), log, a)));
  return client;
}

/**
 * Both ways a call can end become a plain object, so one table can compare them with the same
 * matcher.
 */
async function outcome(promise: Promise<HttpResponse<unknown>>): Promise<unknown> {
  try {
    const response = await promise;
    return { data: response.data };
  } catch (error) {
    // An error that is not an HttpFailure lands under its own key. A row expecting a failure or a
    // type then does not match, so a raw error cannot slip through the chain unnoticed.
    return error instanceof HttpFailure ? { failure: error.message, type: error.type } : { other: error };
  }
}

describe('interceptor chain', () => {
  it('runs request, answer and failure handlers in list order', async () => {
    const log: string[] = [];
    const client = clientWith(log, [{}, {}, {}]);
    await client.get('/ok');
    expect(log).toEqual(['A.request', 'B.request', 'C.request', 'A.response', 'B.response', 'C.response']);
    // Node lowercases the names of incoming headers, so x-seen-A arrives as x-seen-a.
    expect(server.seen[0]!.headers).toMatchObject({ 'x-seen-a': '1', 'x-seen-b': '1', 'x-seen-c': '1' });

    // The array is emptied in place because the recorders hold this very array. Assigning a new
    // one would leave them writing to the old.
    log.length = 0;
    // A 500 answer is a failure for the client, so the failure handlers run and the answer
    // handlers do not.
    server.handle(answerJson(500, { detail: 'boom' }));
    const result = await outcome(client.get('/fails'));
    expect(log).toEqual(['A.request', 'B.request', 'C.request', 'A.error', 'B.error', 'C.error']);
    expect(result).toMatchObject({ type: HttpFailureType.badResponse });
  });

  // Each row: what the middle interceptor B does, the calls that must have happened, the outcome,
  // and whether the request reached the network.
  it.each<[string, Recorder['actions'], string[], unknown, number]>([
    [
      'request reject ends everything',
      { request: 'reject' },
      ['A.request', 'B.request'],
      { failure: 'rejected by B' },
      0,
    ],
    [
      'request reject with following runs every failure handler',
      { request: 'rejectFollowing' },
      ['A.request', 'B.request', 'A.error', 'B.error', 'C.error'],
      { failure: 'rejected by B' },
      0,
    ],
    [
      'request resolve answers without sending',
      { request: 'resolve' },
      ['A.request', 'B.request'],
      { data: 'from B' },
      0,
    ],
    [
      'request resolve with following runs every answer handler',
      { request: 'resolveFollowing' },
      ['A.request', 'B.request', 'A.response', 'B.response', 'C.response'],
      { data: 'from B' },
      0,
    ],
    [
      'a request handler that throws fails the call through the failure handlers',
      { request: 'throw' },
      ['A.request', 'B.request', 'A.error', 'B.error', 'C.error'],
      { type: HttpFailureType.unknown },
      0,
    ],
    [
      'a request handler whose promise rejects counts as a throw',
      { request: 'reject-async' },
      ['A.request', 'B.request', 'A.error', 'B.error', 'C.error'],
      { type: HttpFailureType.unknown },
      0,
    ],
    [
      'answer resolve skips later answer handlers',
      { response: 'resolve' },
      ['A.request', 'B.request', 'C.request', 'A.response', 'B.response'],
      { data: 'from B' },
      1,
    ],
    [
      'answer reject ends the chain',
      { response: 'reject' },
      ['A.request', 'B.request', 'C.request', 'A.response', 'B.response'],
      { failure: 'rejected by B' },
      1,
    ],
    [
      'answer reject with following runs the failure handlers',
      { response: 'rejectFollowing' },
      ['A.request', 'B.request', 'C.request', 'A.response', 'B.response', 'A.error', 'B.error', 'C.error'],
      { failure: 'rejected by B' },
      1,
    ],
  ])('%s', async (_name, actions, calls, expected, sent) => {
    const log: string[] = [];
    // The action under test belongs to B, with a passive recorder on either side. A shows what ran
    // before it and C shows whether the chain went on after it.
    const result = await outcome(clientWith(log, [{}, actions, {}]).get('/x'));
    expect(log).toEqual(calls);
    // Rows list just the keys that matter to them, so the matcher accepts outcomes with more keys,
    // such as the type next to the failure message.
    expect(result).toMatchObject(expected as object);
    // Rows that end in the request phase expect 0 requests at the server. Rows that act on the
    // answer expect 1.
    expect(server.seen).toHaveLength(sent);
  });

  it.each<[string, Action, unknown]>([
    ['a reject ends the chain: no later failure handler runs', 'reject', { failure: 'rejected by B' }],
    ['a resolve turns the failure into success and skips the rest', 'resolve', { data: 'from B' }],
    ['a throw ends the chain with a catch-all failure', 'throw', { type: HttpFailureType.unknown }],
  ])('failure phase: %s', async (_name, action, expected) => {
    // The refused status brings the call into the failure phase, where A passes on, B acts and C
    // must not be reached.
    server.handle(answerJson(429, {}));
    const log: string[] = [];
    const result = await outcome(clientWith(log, [{}, { error: action }, {}]).get('/x'));
    expect(log.filter((l) => l.endsWith('.error'))).toEqual(['A.error', 'B.error']);
    // Even when B turns the failure into a success, the answer handlers are not run for the new
    // answer.
    expect(log.some((l) => l.endsWith('.response'))).toBe(false);
    expect(result).toMatchObject(expected as object);
  });

  it('carries the thrown error inside the catch-all failure', async () => {
    const client = clientWith([], [{ request: 'throw' }]);
    // The error is turned into a value so it can be inspected. If the call succeeded, this would
    // be the response and the next expectation would fail.
    const failure = await client.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The RangeError itself is kept, not just its text, so callers can still test for its class.
    expect((failure as HttpFailure).error).toBeInstanceOf(RangeError);
  });

  it('ignores a second settle of one handler', async () => {
    const client = new HttpClient({ baseUrl: server.url });
    let responses = 0;
    client.interceptors.push(
      new InterceptorsWrapper({
        onRequest: (options, handler) => {
          // The first settle decides. The repeated next must not send a second request, and the
          // late reject must not turn the success into a failure.
          handler.next(options);
          handler.next(options);
          handler.reject(new HttpFailure({ requestOptions: options }));
        },
        onResponse: (response, handler) => {
          responses += 1;
          handler.next(response);
        },
      }),
    );
    await expect(client.get('/once')).resolves.toMatchObject({ statusCode: 200 });
    // One request and one answer step together show that the second next was dropped at the
    // handler, before it could start another send.
    expect(server.seen).toHaveLength(1);
    expect(responses).toBe(1);
  });

  it('keeps the call pending until a handler settles later, as a flow that waits on a page does', async () => {
    const client = new HttpClient({ baseUrl: server.url });
    // Holds the settling step outside the handler, so the test chooses when the failure phase
    // ends.
    let release: (() => void) | undefined;
    client.interceptors.push(
      new InterceptorsWrapper({
        onError: (failure, handler) => {
          // The handler returns here without having settled anything. The chain must wait for the
          // settle call and not take the return as the end of the step.
          release = () =>
            handler.resolve(
              new HttpResponse({ data: 'late', requestOptions: failure.requestOptions, statusCode: 200 }),
            );
        },
      }),
    );
    server.handle(answerJson(401, {}));
    let settled = false;
    // finally runs on success and on failure, so the flag shows whether the call has ended in
    // either way.
    const call = client.get('/wait').finally(() => {
      settled = true;
    });
    await server.arrived(1);
    // The request reaching the server does not mean its answer is back at the client. These 20
    // milliseconds give onError time to run and fill release, which would otherwise still be
    // undefined when it is called below.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    release!();
    await expect(call).resolves.toMatchObject({ data: 'late' });
  });
});

describe('handler objects', () => {
  it('a subclass can take over pass-on, so a failure handler can run another interceptor answer step and settle later', async () => {
    // As a lost-session flow does: hand the failed answer to the cookie step with its own handler,
    // whose pass-on sends the request again.
    const client = new HttpClient({ baseUrl: server.url });
    const stored: string[] = [];
    // This interceptor is used twice: as a normal member of the chain, and called by hand from the
    // failure handler with a handler of another kind.
    const cookieStep = new InterceptorsWrapper({
      onResponse: (response, handler) => {
        stored.push(...response.headers.getSetCookie());
        handler.next(response);
      },
    });
    // Replacing next changes what passing on means. The cookie step calls it as usual, unaware
    // that this starts a new request instead of moving to the next answer handler.
    class ResendOnNext extends ResponseInterceptorHandler {
      declare readonly outer: ErrorInterceptorHandler;
      declare readonly failure: HttpFailure;
      constructor(outer: ErrorInterceptorHandler, failure: HttpFailure) {
        super();
        this.outer = outer;
        this.failure = failure;
      }
      /**
       * The answer passed in is not taken up, since it is the refused one. The stored request is
       * sent again through the whole chain, and the result settles the outer failure handler,
       * which keeps the original call pending until then.
       */
      override next(): void {
        client.fetch(this.failure.requestOptions).then(
          (r) => this.outer.resolve(r),
          (e: unknown) => this.outer.reject(e as HttpFailure),
        );
      }
    }
    client.interceptors.push(
      new InterceptorsWrapper({
        onError: (failure, handler) => {
          // A failure may have no response at all, for example when the connection broke. The
          // optional access then gives undefined, which is not 498, so such failures pass on
          // untouched.
          if (failure.response?.statusCode !== 498) return handler.next(failure);
          // The cookie step stores the new cookies before it calls next, so they are in place by
          // the time the request goes out again.
          return cookieStep.onResponse(failure.response, new ResendOnNext(handler, failure));
        },
      }),
      cookieStep,
    );
    let calls = 0;
    server.handle((req, res) => {
      calls += 1;
      // Just the first request is refused. The re-send gets through, which lets the test see both
      // the stored cookie and the final answer.
      if (calls === 1) answerJson(498, {}, { 'set-cookie': 'tavrin_session=new; Path=/' })(req, res);
      else answerJson(200, { again: true })(req, res);
    });
    const response = await client.get('/lost');
    expect(response.data).toEqual({ again: true });
    expect(stored[0]).toBe('tavrin_session=new; Path=/');
    // The refused request and its one re-send.
    expect(server.seen).toHaveLength(2);
  });
});

describe('re-sending a stored request', () => {
  it('passes the whole chain again with the changed extras and delivers the second answer', async () => {
    const client = new HttpClient({ baseUrl: server.url });
    const log: string[] = [];
    // The recorder stands before the re-sending interceptor, so it logs the first failure before
    // the re-send starts, and then the second pass.
    client.interceptors.push(new Recorder('A', log));
    client.interceptors.push(
      new InterceptorsWrapper({
        onError: async (failure, handler) => {
          // The check is for exactly false: a request without the entry counts as not yet re-sent
          // and may be tried once.
          if (
            failure.response?.statusCode !== 401 ||
            failure.requestOptions.extra.get('session_check') === false
          ) {
            return handler.next(failure);
          }
          // The flag must be set before the fetch. The re-send runs through this same handler with
          // the same options, and a second 401 would otherwise start another re-send, and so on.
          failure.requestOptions.extra.set('session_check', false);
          try {
            // The second answer becomes the result of the first call. The nested fetch already ran
            // its answer handlers, so they are not run again for the outer call.
            handler.resolve(await client.fetch(failure.requestOptions));
          } catch (error) {
            handler.reject(error as HttpFailure);
          }
        },
      }),
    );
    let calls = 0;
    server.handle((req, res) => {
      calls += 1;
      // The body carries the call number, so the value 2 proves that the caller got the second
      // answer.
      answerJson(calls === 1 ? 401 : 200, { call: calls })(req, res);
    });
    const response = await client.post('/again', {
      queryParameters: [['a', 1]],
      data: { x: 1 },
      contentType: 'application/json',
    });
    expect(response.data).toEqual({ call: 2 });
    expect(log).toEqual(['A.request', 'A.error', 'A.request', 'A.response']);
    // Both requests must be identical. The query is not appended a second time, and the JSON body
    // is still there to be sent again.
    expect(server.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/again?a=1', '{"x":1}'],
      ['POST', '/again?a=1', '{"x":1}'],
    ]);

    // A second refusal of the re-send is not re-sent again: the flag in the extras stops it.
    calls = 0;
    server.handle(answerJson(401, {}));
    await expect(client.get('/again')).rejects.toMatchObject({ type: HttpFailureType.badResponse });
    // Two requests came from the post above, and two from this get: the first try and its single
    // re-send.
    expect(server.seen).toHaveLength(4);
  });

  it('sends a stored request to the address it was built with, not the client current one', async () => {
    // This server is started by hand inside the test, so the finally block has to close it, also
    // when an expectation fails.
    const other = await startTestServer();
    try {
      const client = new HttpClient({ baseUrl: server.url });
      // The base address is taken over into the options at this point. Changing the client
      // afterwards affects requests built later, not this one.
      const stored = client.buildRequestOptions('/where', { method: 'GET' });
      client.baseUrl = other.url;
      await client.fetch(stored);
      await client.get('/where');
      // Each server sees exactly one request: the stored one went to the old address and the new
      // one to the changed address.
      expect(server.seen.map((s) => s.url)).toEqual(['/where']);
      expect(other.seen.map((s) => s.url)).toEqual(['/where']);
    } finally {
      await other.close();
    }
  });
});
