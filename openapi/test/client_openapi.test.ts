// The REST client object: default and given interceptors, the cookie step, the base address and the
// server list; and the authentication interceptors that default clients carry.

import { describe, expect, it } from 'vitest';
import {
  ApiKeyAuthInterceptor,
  BasicAuthInterceptor,
  BearerAuthInterceptor,
  OAuthInterceptor,
} from '../src/auth';
import { Interceptor } from '../src/client';
import { Openapi } from '../src/openapi';
import { isProductionAddress, serverOptions, setServerAddresses } from '../src/server_options';
import { answerJson, useTestServer } from './client_test_server';

/**
 * Shared by the whole file, but only the authentication tests at the end send anything to it; the
 * others look at the objects without making a request.
 */
const server = useTestServer(() => answerJson(200, true));

class FakeCookieManager extends Interceptor {
  /**
   * `declare` gives the property a type without emitting a field, so it comes into being only
   * through the assignment after `super()`.
   */
  declare readonly jar: { name: string };
  constructor(jar: { name: string }) {
    super();
    this.jar = jar;
  }
}

describe('Openapi', () => {
  it('without arguments carries exactly the four authentication interceptors, in order, and no cookie step', () => {
    const api = new Openapi();
    // Comparing constructors pins the exact classes, their order and their number; an extra or
    // missing step changes the list and fails.
    expect(api.httpClient.interceptors.map((i) => i.constructor)).toEqual([
      OAuthInterceptor,
      BasicAuthInterceptor,
      BearerAuthInterceptor,
      ApiKeyAuthInterceptor,
    ]);
    // Read from the list instead of written out, so the check holds for whatever addresses are set
    // when it runs.
    expect(api.baseUrl).toBe(serverOptions()[0]!.url);
    expect(api.httpClient.options).toMatchObject({
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      sendTimeoutMs: undefined,
    });
  });

  it('with an empty list and a jar carries only the cookie step over that jar', () => {
    const jar = { name: 'jar' };
    // An empty list is a choice of its own and does not count as absent: the four default
    // interceptors stay away, leaving only the cookie step.
    const api = new Openapi({
      interceptors: [],
      cookieJar: jar,
      cookieManager: (j: { name: string }) => new FakeCookieManager(j),
    });
    expect(api.httpClient.interceptors).toHaveLength(1);
    // `toBe` demands the very same jar object, so cookies stored through the interceptor would be
    // seen by whoever else holds the jar.
    expect((api.httpClient.interceptors[0] as FakeCookieManager).jar).toBe(jar);
  });

  it('puts the cookie step after the given interceptors', () => {
    const first = new Interceptor();
    const api = new Openapi({
      interceptors: [first],
      cookieJar: {},
      // This factory ignores the jar it is offered, because only the position and the class of the
      // result matter here.
      cookieManager: () => new FakeCookieManager({ name: 'x' }),
    });
    expect(api.httpClient.interceptors[0]).toBe(first);
    expect(api.httpClient.interceptors[1]).toBeInstanceOf(FakeCookieManager);
  });

  it('switches the client and then the observable copy of the base address; stored requests keep theirs', () => {
    const seen: Array<{ observable: string; client: string }> = [];
    // The setter below refers to `api` while `api` is still being built. It may therefore run only
    // after the constructor has returned; a call during construction would hit the uninitialised
    // constant and throw.
    const api: Openapi = new Openapi({
      basePathOverride: 'http://old.example',
      baseUrlObservable: (initial) => {
        let value = initial;
        return {
          get: () => value,
          set: (next) => {
            seen.push({ observable: next, client: api.httpClient.baseUrl });
            value = next;
          },
        };
      },
    });
    expect(api.baseUrlObservable.get()).toBe('http://old.example');
    // Built before the switch, so it fixes its address then: its `uri` stays on the old host while
    // the same path built afterwards goes to the new one.
    const stored = api.httpClient.buildRequestOptions('/x');
    api.baseUrl = 'http://new.example';
    expect(seen).toEqual([{ observable: 'http://new.example', client: 'http://new.example' }]);
    expect(api.baseUrlObservable.get()).toBe('http://new.example');
    // Without an observable one given, a plain holder follows all the same.
    const plain = new Openapi({ basePathOverride: 'http://a.example' });
    plain.baseUrl = 'http://b.example';
    expect(plain.baseUrlObservable.get()).toBe('http://b.example');
    expect(api.httpClient.buildRequestOptions('/x').uri).toBe('http://new.example/x');
    expect(stored.uri).toBe('http://old.example/x');
  });

  it('hands out a new endpoint object per call, sharing the client and the registry', () => {
    const api = new Openapi();
    const a = api.getParcelsApi();
    const b = api.getParcelsApi();
    expect(a).not.toBe(b);
    expect(a.httpClient).toBe(api.httpClient);
    expect(a.serializers).toBe(api.serializers);
  });
});

describe('server list', () => {
  it('has three entries in order, is_prod as texts, and only "True" counts as production', () => {
    // This replaces state shared by the whole module, which is why the checks sit in a `try` whose
    // `finally` puts the local addresses back even when an expectation fails.
    setServerAddresses({
      productionServerUrl: 'https://api.example',
      localHttpsServerUrl: 'https://dev.example',
      localHttpServerUrl: 'http://dev.example:4000',
    });
    try {
      expect(
        Openapi.serverOptions.map((o) => [o.description, o.url, o.variables.is_prod.default_value]),
      ).toEqual([
        ['Production Server', 'https://api.example', 'True'],
        ['Local Server (HTTPS)', 'https://dev.example', 'False'],
        ['Local Server (HTTP)', 'http://dev.example:4000', 'False'],
      ]);
      expect(Openapi.serverOptions[0]!.variables.is_prod).toEqual({
        description: 'Hard-coded variable to indicate if this is a production environment (prod or staging).',
        default_value: 'True',
        enum_values: ['True'],
      });
      // A client built without an override takes the first entry as it stands at construction,
      // here the production one.
      expect(new Openapi().baseUrl).toBe('https://api.example');
      // An address found nowhere in the list gives false and does not throw.
      expect([
        isProductionAddress('https://api.example'),
        isProductionAddress('http://dev.example:4000'),
        isProductionAddress('https://elsewhere.example'),
      ]).toEqual([true, false, false]);
    } finally {
      setServerAddresses({
        productionServerUrl: 'http://localhost:4000',
        localHttpsServerUrl: 'https://localhost:4443',
        localHttpServerUrl: 'http://localhost:4000',
      });
    }
  });
});

describe('authentication interceptors', () => {
  it('a default client adds no Authorization header and no query key', async () => {
    const api = new Openapi({ basePathOverride: server.url });
    // The request names no security scheme, so the interceptors have no entry to act on; the exact
    // `/x` below also rules out an empty query.
    await api.httpClient.post('/x', { extra: { secure: [] } });
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    expect(server.seen[0]!.url).toBe('/x');
  });

  it('act only on the entries they know, with a value in their map', async () => {
    // Each map goes from a scheme's `name` to its credential, and an interceptor acts only where a
    // listed entry has a value there. No entry below is called `o`, so the OAuth token goes
    // unused.
    const api = new Openapi({
      basePathOverride: server.url,
      interceptors: [
        new OAuthInterceptor(new Map([['o', 'oauth-token']])),
        new BasicAuthInterceptor(new Map([['b', { username: 'u', password: 'p' }]])),
        new BearerAuthInterceptor(
          new Map([
            ['b1', 'first'],
            ['b2', 'second'],
          ]),
        ),
        new ApiKeyAuthInterceptor(
          new Map([
            ['k1', 'key-1'],
            ['k2', 'key-2'],
          ]),
        ),
      ],
    });
    // The order matters for the bearer entries: `unknown` has no value and is passed over, `b1`
    // matches and supplies `first`, and `b2` is no longer used. Both API key entries take effect,
    // one in the query and one in a header.
    const secure = [
      { type: 'http', scheme: 'basic', name: 'b' },
      { type: 'http', scheme: 'bearer', name: 'unknown' },
      { type: 'http', scheme: 'bearer', name: 'b1' },
      { type: 'http', scheme: 'bearer', name: 'b2' },
      { type: 'apiKey', name: 'k1', keyName: 'api_key', where: 'query' },
      { type: 'apiKey', name: 'k2', keyName: 'X-Api-Key', where: 'header' },
    ];
    await api.httpClient.get('/x', { extra: { secure } });
    // Bearer stops at its first match, after OAuth found nothing; basic writes nothing.
    expect(server.seen[0]!.headers.authorization).toBe('Bearer first');
    // Node lowercases the names of incoming headers, hence `x-api-key` for the key sent as
    // `X-Api-Key`.
    expect(server.seen[0]!.headers['x-api-key']).toBe('key-2');
    expect(server.seen[0]!.url).toBe('/x?api_key=key-1');
  });
});
