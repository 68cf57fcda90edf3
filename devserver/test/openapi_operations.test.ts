// Every operation of the REST client against a real dev server over a socket: each row calls one
// operation through `Openapi` and checks what the server saw (method, path, query in order, body and
// content type, from its request log) and that the answer reads as the operation's record.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import type {
  ErrorInterceptorHandler,
  HttpFailure,
  HttpResponse,
  RequestInterceptorHandler,
  RequestOptions,
  ResponseInterceptorHandler,
} from '@tavrin/openapi';
import {
  ConfirmMagicLoginRequest,
  FetchChatMessagesInSortedTimeOrderRequestBody,
  FrozenList,
  GetTrainStationsRequest,
  Interceptor,
  LeadGenArea,
  ListOfPointsJsonInnerInner,
  MLSAgent,
  NullablePushNotificationTokenBody,
  Office,
  Openapi,
  ParcelQuery,
  ParcelQueryRequest,
  PlatformTypeEnum,
  PushNotificationTokenWithPlatformType,
  RequestMagicLoginEmailRequest,
  UtcDateTime,
  VerifyAppleSignInRequestBody,
} from '@tavrin/openapi';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { redactBody, redactQuery } from '../src/dev/request_log';

/** Keeps the session cookie per client, as the application's cookie step does in Node. */
class SessionCookies extends Interceptor {
  /**
   * Only the type is declared here; the constructor sets the value. Null means there is no
   * session, and then no Cookie header is sent.
   */
  declare cookie: string | null;

  constructor() {
    super();
    this.cookie = null;
  }

  /**
   * Keeps the name and value of the session cookie and drops its attributes: "tavrin_session=abc;
   * Path=/" is stored as "tavrin_session=abc". Other cookies are ignored. Without a response there
   * are no headers to read, and the stored cookie stays as it was.
   */
  private store(response: HttpResponse<unknown> | undefined): void {
    for (const header of response?.headers.getSetCookie() ?? []) {
      const pair = header.split(';')[0] ?? '';
      if (!pair.startsWith('tavrin_session=')) continue;
      // Max-Age=0 is how a server deletes a cookie. The value must end right after the 0, at a
      // semicolon or at the end of the header.
      this.cookie = /Max-Age=0(;|$)/i.test(header) ? null : pair;
    }
  }

  /**
   * Adds the headers in place and passes the options on; without the call to next the request
   * would not go further.
   */
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.headers['X-App-Bundle-Id'] = 'com.tavrin.app';
    if (this.cookie) options.headers['Cookie'] = this.cookie;
    handler.next(options);
  }

  override onResponse(response: HttpResponse<unknown>, handler: ResponseInterceptorHandler): void {
    this.store(response);
    handler.next(response);
  }

  /**
   * An error answer can set or delete the cookie too, so it is stored here as well. The response
   * is missing when the request failed before an answer came.
   */
  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    this.store(failure.response);
    handler.next(failure);
  }
}

/**
 * Three separate clients, each with its own session. The rows sign linkUser in as the
 * administrator through the e-mail link.
 */
type Person = 'buyer' | 'realtor' | 'linkUser';

/**
 * The fields of a request log entry that the rows compare. Credentials in the query and body are
 * already masked there.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  content_type: string | null;
  body: string | null;
}

let server: RunningDevServer;
/**
 * Empty until beforeAll fills it, which the cast hides from the type checker. Read it only inside
 * tests.
 */
const clients = {} as Record<Person, Openapi>;
/** Ids that earlier rows learn from the server and later rows use. */
const ids = {
  parcelId: 0,
  agentUserId: 0,
  listId: 0,
  secondListId: 0,
  slug: '',
  chatId: 0,
  savedSearchId: 0,
  leadAreaId: 0,
  loginCode: '',
};

/**
 * Posts straight to the server, past the client under test. The rows use it to mint credentials
 * under /dev/, and the runner leaves those requests out of its count.
 */
async function devPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await apiFetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path} answered`).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Gives the current end of the request log. Taken before a row runs, it marks where that row's own
 * requests begin.
 */
async function lastSeq(): Promise<number> {
  const res = await apiFetch(`${server.url}/dev/requests?since=0`);
  return ((await res.json()) as { last_seq: number }).last_seq;
}

/**
 * Gives the log entries that follow the given number, in the shape the runner compares.
 */
async function requestsSince(since: number): Promise<Seen[]> {
  const res = await apiFetch(`${server.url}/dev/requests?since=${since}`);
  return ((await res.json()) as { requests: Seen[] }).requests;
}

/**
 * The buyer's device. The sign-in row registers this token, and the later push rows name it again.
 */
const push = PushNotificationTokenWithPlatformType((b) => {
  b.token = 'push-token-1';
  b.platformType = PlatformTypeEnum.android;
});
/**
 * A nested record is set through its builder, so the finished value is turned back into one.
 */
const pushBody = NullablePushNotificationTokenBody((b) => {
  b.pushNotificationTokenWithPlatformType = push.toBuilder();
});
/** The administrator's device: push tests go only to a device of the caller. */
const adminPush = PushNotificationTokenWithPlatformType((b) => {
  b.token = 'push-token-admin';
  b.platformType = PlatformTypeEnum.android;
});
/**
 * Compared as text, so the order of the keys counts as much as their values.
 */
const PUSH_JSON =
  '{"push_notification_token_with_platform_type":{"token":"push-token-1","platform_type":"android"}}';

/**
 * Shared by the search, the saved search and its overwrite. The search row takes its first listing
 * from this area, so at least one seeded listing must lie in it.
 */
const downtown = ParcelQuery((q) => {
  q.minLatitude = 42.34;
  q.maxLatitude = 42.37;
  q.minLongitude = -71.08;
  q.maxLongitude = -71.04;
});

const enc = encodeURIComponent;

interface Row {
  /** The operation, as the endpoint class names it. */
  op: string;
  /**
   * The client whose session the call uses, and so the account the server sees.
   */
  as: Person;
  /**
   * Runs when the test does and not when the table is built, so it can use ids recorded by earlier
   * rows.
   */
  call: (api: Openapi) => Promise<HttpResponse<unknown>>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * The path alone; the query is compared separately.
   */
  path: string;
  /** The query exactly as the client must write it, keys in order. */
  query?: () => string;
  /** The JSON body text; absent means no body and no content type. */
  body?: () => string;
  /** Checks of the read answer; may record ids for later rows. */
  then?: (data: unknown, response: HttpResponse<unknown>) => void;
  /** Set with the reason when the dev server does not answer this operation yet. */
  todo?: string;
}

/**
 * The rows form one story and their order matters: a row's check records ids that later rows send.
 * Queries, bodies and calls are functions for this reason, since at the time the table is built
 * every id is still 0 or empty. A later row run alone would send those starting values.
 */
const rows: Row[] = [
  // Sign-in first: the later rows need the sessions.
  {
    op: 'OauthGoogleApi.verifyGoogleToken',
    as: 'buyer',
    call: async (api) => {
      // Mints a token for the buyer first. The server sees two requests, but the one under /dev/
      // is not counted.
      const { id_token } = await devPost('/dev/google/id_token', { account: 'buyer' });
      return api.getOauthGoogleApi().verifyGoogleToken(id_token as string, pushBody);
    },
    method: 'POST',
    path: '/session/google/google_login',
    // The real token differs on each run. The marker is replaced and masked before the comparison,
    // just as the log masks the token.
    query: () => 'token=<minted>',
    body: () => PUSH_JSON,
    then: (data) => expect(data).toMatchObject({ registeredUser: { email: 'buyer@tavrin.test' } }),
  },
  {
    op: 'OauthAppleApi.verifyAppleSignIn',
    as: 'realtor',
    call: async (api) => {
      const minted = await devPost('/dev/apple/credential', { account: 'realtor' });
      const body = VerifyAppleSignInRequestBody((b) => {
        b.code = minted['authorization_code'] as string;
        b.idToken = minted['identity_token'] as string;
        b.email = 'realtor@tavrin.test';
      });
      return api.getOauthAppleApi().verifyAppleSignIn(body);
    },
    method: 'POST',
    path: '/session/apple/sign_in_with_apple',
    // The call above never sets use_bundle_id, yet the client writes it as false, so the default
    // is part of what is checked.
    body: () =>
      '{"code":"<minted>","id_token":"<minted>","email":"realtor@tavrin.test","use_bundle_id":false}',
    then: (data) =>
      expect(data).toMatchObject({ registeredUser: { email: 'realtor@tavrin.test', usesAppleLogin: true } }),
  },
  {
    op: 'EmailMagicApi.requestMagicLoginEmail',
    as: 'linkUser',
    call: (api) =>
      api.getEmailMagicApi().requestMagicLoginEmail(
        RequestMagicLoginEmailRequest((b) => {
          b.emailAddress = 'admin@tavrin.test';
        }),
      ),
    method: 'POST',
    path: '/session/email_magic/login',
    body: () => '{"email_address":"admin@tavrin.test"}',
    // Checks only that the answer is a boolean. Whether a mail was really written shows in the
    // next row, which needs it.
    then: (data) => expect(typeof data).toBe('boolean'),
  },
  {
    op: 'EmailMagicApi.confirmMagicLogin',
    as: 'linkUser',
    call: async (api) => {
      const res = await apiFetch(`${server.url}/dev/outbox?to=${enc('admin@tavrin.test')}`);
      const mails = (await res.json()) as Array<{ link: string }>;
      // The newest mail is last, and the code is the last segment of its link. It is decoded
      // because the request carries it as plain JSON text.
      ids.loginCode = decodeURIComponent(mails.at(-1)!.link.split('/').at(-1)!);
      return api.getEmailMagicApi().confirmMagicLogin(
        ConfirmMagicLoginRequest((b) => {
          b.email = 'admin@tavrin.test';
          b.code = ids.loginCode;
          // Signing in also registers the administrator's device, under a token different from the
          // buyer's.
          b.pushNotificationToken = adminPush.toBuilder();
        }),
      );
    },
    method: 'POST',
    path: '/session/email_magic/confirm',
    body: () =>
      '{"email":"admin@tavrin.test","code":"<minted>","push_notification_token":{"token":"push-token-admin","platform_type":"android"}}',
    then: (data) => expect(data).toMatchObject({ registeredUser: { email: 'admin@tavrin.test' } }),
  },
  {
    op: 'SessionApi.refreshSession',
    as: 'buyer',
    // A body without a token must still be sent as an empty object, not left out and not written
    // with a null key.
    call: (api) =>
      api
        .getSessionApi()
        .refreshSession(NullablePushNotificationTokenBody(), { extra: { session_check: false } }),
    method: 'POST',
    path: '/session/refresh',
    body: () => '{}',
    then: (data, response) => {
      expect(data).toMatchObject({ registeredUser: { email: 'buyer@tavrin.test' } });
      // The response keeps the request's extra values: the client's own "secure" comes first,
      // followed by the key given in this call.
      expect([...response.extra.keys()]).toEqual(['secure', 'session_check']);
    },
  },

  // Search
  {
    op: 'ParcelsApi.getParcels',
    as: 'buyer',
    call: (api) =>
      api.getParcelsApi().getParcels(
        ParcelQueryRequest((b) => {
          b.parcelQuery = downtown.toBuilder();
        }),
      ),
    method: 'POST',
    path: '/parcels/',
    // The marker sends this body to checkLongBody, which compares parsed content in place of exact
    // text.
    body: () => 'checked below',
    then: (data) => {
      const found = data as {
        parcels?: FrozenList<{ id: number }>;
        paginatedParcels: FrozenList<{ id: number }>;
      };
      // The listings can come in either collection, so the plain one is tried first and the
      // paginated one is used when it is missing or has no first entry.
      const first = found.parcels?.get(0) ?? found.paginatedParcels.get(0);
      expect(first, 'the seeded downtown area holds listings').toBeDefined();
      // Most of the rows that follow act on this listing, so a failure here leaves them with id 0.
      ids.parcelId = first.id;
    },
  },
  {
    op: 'ParcelsApi.getParcel',
    as: 'buyer',
    call: (api) => api.getParcelsApi().getParcel(ids.parcelId),
    method: 'POST',
    path: '/parcels/get',
    // Although this is a POST, the id travels in the query, and the runner also checks that no
    // body is sent.
    query: () => `parcel_id=${ids.parcelId}`,
    then: (data) => expect(data).toMatchObject({ totalResultsFound: 1 }),
  },
  {
    op: 'ParcelsApi.connectWithRealtor',
    as: 'buyer',
    call: (api) => api.getParcelsApi().connectWithRealtor(ids.parcelId),
    method: 'POST',
    path: '/parcels/connect_with_realtor',
    query: () => `parcel_id=${ids.parcelId}`,
    then: (data) => {
      expect(data).toMatchObject({ parcelId: ids.parcelId });
      // The agent the server picks is the person the chat rows write to later.
      ids.agentUserId = (data as { registeredUserIdOfAgent: number }).registeredUserIdOfAgent;
    },
  },
  {
    op: 'ParcelsApi.getTrainStations',
    as: 'buyer',
    call: (api) =>
      api.getParcelsApi().getTrainStations(
        GetTrainStationsRequest((b) => {
          b.minLatitude = 42.2;
          b.minLongitude = -71.2;
          b.maxLatitude = 42.4;
          b.maxLongitude = -70.9;
        }),
      ),
    method: 'POST',
    path: '/parcels/maps/trains/stations',
    // The keys follow this operation's own order, minimum latitude and longitude before the
    // maximums, which differs from the order in the search body.
    body: () => '{"min_latitude":42.2,"min_longitude":-71.2,"max_latitude":42.4,"max_longitude":-70.9}',
    then: (data) => expect((data as FrozenList<unknown>).length).toBeGreaterThan(0),
  },

  // Favorites
  {
    op: 'FavoritesApi.addFavorite',
    as: 'buyer',
    call: (api) => api.getFavoritesApi().addFavorite(ids.parcelId),
    method: 'POST',
    path: '/favorites/add',
    query: () => `parcel_id=${ids.parcelId}`,
    then: (data) => expect(data).toBe(true),
  },
  {
    op: 'FavoritesApi.removeFavorite',
    as: 'buyer',
    call: (api) => api.getFavoritesApi().removeFavorite(ids.parcelId),
    method: 'POST',
    path: '/favorites/remove',
    // The whole body is the bare number: for listing 12 it is the text 12, with no object around
    // it.
    body: () => String(ids.parcelId),
    then: (data) => expect(typeof data).toBe('boolean'),
  },

  // Lists
  {
    op: 'ParcelListsApi.createList',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().createList('Back Bay & more'),
    method: 'POST',
    path: '/lists/create',
    // Encoded, the name reads Back%20Bay%20%26%20more. A plain "&" would split it into two
    // parameters.
    query: () => `name=${enc('Back Bay & more')}`,
    then: (data) => {
      expect(data).toMatchObject({ name: 'Back Bay & more', currentUserIsOwner: true });
      // This list lasts to the end of the run; the second one exists to be moved and deleted.
      ids.listId = (data as { id: number }).id;
    },
  },
  {
    op: 'ParcelListsApi.createList (second)',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().createList('Second'),
    method: 'POST',
    path: '/lists/create',
    query: () => 'name=Second',
    // The arrow returns the assigned id, which is harmless because the type of the check ignores a
    // result.
    then: (data) => (ids.secondListId = (data as { id: number }).id),
  },
  {
    op: 'ParcelListsApi.getLists',
    as: 'buyer',
    // The extra value is for the client side only: the runner expects an empty query and no body,
    // so it must not leak into the request.
    call: (api) =>
      api.getParcelListsApi().getLists({ extra: { functionToTryAgainOnTimeoutLabel: 'Try again' } }),
    method: 'GET',
    path: '/lists/',
    then: (data) =>
      expect((data as FrozenList<{ id: number }>).toArray().map((l) => l.id)).toContain(ids.listId),
  },
  {
    op: 'ParcelListsApi.moveList',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().moveList(ids.secondListId, 0),
    method: 'POST',
    path: '/lists/reorder_list',
    query: () => `list_id=${ids.secondListId}&new_index=0`,
    then: (data) => expect(data).toBe(true),
  },
  {
    op: 'ParcelListsApi.addParcelToList',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().addParcelToList(ids.parcelId, ids.listId),
    method: 'PUT',
    path: '/lists/add_parcel',
    query: () => `parcel_id=${ids.parcelId}&list_id=${ids.listId}`,
    // The status is read into an enum value, so the check looks at its name and not at a string.
    then: (data) => expect(data).toMatchObject({ status: { name: 'ADDED' } }),
  },
  {
    op: 'ParcelListsApi.getListParcels',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().getListParcels(ids.listId),
    method: 'GET',
    path: '/lists/contents',
    query: () => `list_id=${ids.listId}`,
    then: (data) => expect((data as FrozenList<{ id: number }>).get(0)?.id).toBe(ids.parcelId),
  },
  {
    op: 'ParcelListsApi.moveParcel',
    as: 'buyer',
    // The list holds one listing, so 0 to 0 is the only move that stays in range. The row checks
    // the request, not a change of order.
    call: (api) => api.getParcelListsApi().moveParcel(ids.listId, 0, 0),
    method: 'POST',
    path: '/lists/reorder_parcel',
    query: () => `list_id=${ids.listId}&old_index=0&new_index=0`,
    then: (data) => expect(typeof data).toBe('boolean'),
  },
  {
    op: 'ParcelListsApi.getNumberOfListsParcelIsIn',
    as: 'buyer',
    // The extra value must not appear in the query, which is compared in full.
    call: (api) => api.getParcelListsApi().getNumberOfListsParcelIsIn(ids.parcelId, { extra: { a: 1 } }),
    method: 'GET',
    path: '/lists/parcel_in_number_of_lists',
    query: () => `parcel_id=${ids.parcelId}`,
    then: (data) => expect(data).toBeGreaterThanOrEqual(1),
  },
  {
    op: 'ParcelListsApi.shareList',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().shareList(ids.listId),
    method: 'GET',
    path: '/lists/share',
    query: () => `list_id=${ids.listId}`,
    then: (data) => {
      const url = (data as { url: string }).url;
      expect(url).toMatch(/\/list\/[^/]+$/);
      // Decoded here because the next row passes the plain slug to the client, which encodes it
      // again for the query.
      ids.slug = decodeURIComponent(url.split('/').at(-1)!);
    },
  },
  {
    op: 'ParcelListsApi.getSharedListInfo',
    as: 'realtor',
    // Asked by the realtor, so the answer must say that the caller is not the owner. This has to
    // run before the list is unshared.
    call: (api) => api.getParcelListsApi().getSharedListInfo(ids.slug),
    method: 'GET',
    path: '/lists/shared_list',
    query: () => `slug=${enc(ids.slug)}`,
    then: (data) => expect(data).toMatchObject({ id: ids.listId, currentUserIsOwner: false }),
  },
  {
    op: 'ParcelListsApi.unshareList',
    as: 'buyer',
    call: (api) => api.getParcelListsApi().unshareList(ids.listId),
    method: 'POST',
    path: '/lists/unshare',
    query: () => `list_id=${ids.listId}`,
    then: (data) => expect(data).toBe(true),
  },
  {
    op: 'ParcelListsApi.removeParcelFromList',
    as: 'buyer',
    // The listing leaves the list only after the rows that read its contents and count it.
    call: (api) => api.getParcelListsApi().removeParcelFromList(ids.parcelId, ids.listId),
    method: 'DELETE',
    path: '/lists/remove_parcel',
    query: () => `parcel_id=${ids.parcelId}&list_id=${ids.listId}`,
    then: (data) => expect(data).toBe(true),
  },
  {
    op: 'ParcelListsApi.deleteList',
    as: 'buyer',
    // Deletes the second list. The first one is still needed when a list is shared in the chat.
    call: (api) => api.getParcelListsApi().deleteList(ids.secondListId),
    method: 'DELETE',
    path: '/lists/delete',
    query: () => `list_id=${ids.secondListId}`,
    then: (data) => expect(data).toBe(true),
  },

  // Saved searches
  {
    op: 'SavedSearchesApi.addSavedParcelQueryToUser',
    as: 'buyer',
    // The name goes into the query while the search itself is the body.
    call: (api) => api.getSavedSearchesApi().addSavedParcelQueryToUser('Downtown', downtown),
    method: 'POST',
    path: '/saved_searches/add',
    query: () => 'name=Downtown',
    body: () => 'checked below',
    then: (data) => {
      expect(Number.isSafeInteger(data)).toBe(true);
      // The answer is a bare number, the id under which the following rows overwrite, read, toggle
      // and finally delete the search.
      ids.savedSearchId = data as number;
    },
  },
  {
    op: 'SavedSearchesApi.overwriteSavedParcelQueryToUser',
    as: 'buyer',
    call: (api) =>
      api.getSavedSearchesApi().overwriteSavedParcelQueryToUser(
        ids.savedSearchId,
        downtown.rebuild((q) => (q.minLatitude = 42.33)),
      ),
    method: 'POST',
    path: '/saved_searches/overwrite',
    query: () => `id_=${ids.savedSearchId}`,
    body: () => 'checked below',
    // Overwriting keeps the id, so the recorded one stays valid.
    then: (data) => expect(data).toBe(ids.savedSearchId),
  },
  {
    op: 'SavedSearchesApi.listSavedParcelQueries',
    as: 'buyer',
    call: (api) => api.getSavedSearchesApi().listSavedParcelQueries(),
    method: 'GET',
    path: '/saved_searches/list',
    then: (data) =>
      expect((data as FrozenList<{ id: number }>).toArray().map((s) => s.id)).toContain(ids.savedSearchId),
  },
  {
    op: 'SavedSearchesApi.getSavedParcelQuery',
    as: 'buyer',
    call: (api) => api.getSavedSearchesApi().getSavedParcelQuery(ids.savedSearchId),
    method: 'GET',
    path: '/saved_searches/get',
    // The parameter name differs between operations: id_ for overwriting and toggling, this one
    // for reading, and parcel_query_id for deleting.
    query: () => `saved_parcel_query_id_=${ids.savedSearchId}`,
    then: (data) => expect(data).toMatchObject({ name: 'Downtown', parcelQuery: { minLatitude: 42.33 } }),
  },
  {
    op: 'SavedSearchesApi.setPushNotificationsForSavedParcelQuery',
    as: 'buyer',
    call: (api) =>
      api.getSavedSearchesApi().setPushNotificationsForSavedParcelQuery(ids.savedSearchId, false),
    method: 'POST',
    path: '/saved_searches/toggle_notifications',
    query: () => `id_=${ids.savedSearchId}&value=false`,
    then: (data) => expect(typeof data).toBe('boolean'),
  },

  // Chat
  {
    op: 'ChatApi.startChatWith',
    as: 'buyer',
    // Needs the agent id recorded when the buyer asked to be connected with a realtor.
    call: (api) => api.getChatApi().startChatWith(ids.agentUserId),
    method: 'POST',
    path: '/chat/start_chat',
    query: () => `to_user_id=${ids.agentUserId}`,
    then: (data) => (ids.chatId = (data as { id: number }).id),
  },
  {
    op: 'ChatApi.sendNewChatMessage',
    as: 'buyer',
    call: (api) => api.getChatApi().sendNewChatMessage('hello there', 'msg-1', ids.chatId),
    method: 'POST',
    path: '/chat/send',
    // The space must be written as %20, not as "+", and the keys follow the order of the
    // arguments.
    query: () => `message=hello%20there&message_id=msg-1&chat_id=${ids.chatId}`,
    then: (data) => expect(data).toMatchObject({ messageId: 'msg-1', message: 'hello there' }),
  },
  {
    op: 'ChatApi.shareListWithChat',
    as: 'buyer',
    // This row has no check of its own, but the runner still requires one matching request, a 2xx
    // status and a readable answer.
    call: (api) => api.getChatApi().shareListWithChat(ids.chatId, ids.listId),
    method: 'POST',
    path: '/chat/share_list_with_chat',
    query: () => `chat_id=${ids.chatId}&parcel_list_id=${ids.listId}`,
  },
  {
    op: 'ChatApi.shareListingWithChat',
    as: 'buyer',
    call: (api) => api.getChatApi().shareListingWithChat(ids.chatId, ids.parcelId),
    method: 'POST',
    path: '/chat/share_listing_with_chat',
    query: () => `chat_id=${ids.chatId}&parcel_id=${ids.parcelId}`,
  },
  {
    op: 'ChatApi.getListOfChats',
    as: 'buyer',
    call: (api) => api.getChatApi().getListOfChats(),
    method: 'GET',
    path: '/chat/get_list_of_chats',
    then: (data) =>
      expect((data as FrozenList<{ id: number }>).toArray().map((c) => c.id)).toContain(ids.chatId),
  },
  {
    op: 'ChatApi.fetchChatMessagesInSortedTimeOrder',
    as: 'buyer',
    call: (api) =>
      api.getChatApi().fetchChatMessagesInSortedTimeOrder(
        FetchChatMessagesInSortedTimeOrderRequestBody((b) => {
          b.chatId = ids.chatId;
          // A moment well before the message sent above, so the answer must contain at least that
          // one.
          b.sinceTimestamp = UtcDateTime.utc(2020, 1, 1);
        }),
      ),
    method: 'POST',
    path: '/chat/fetch_chat_messages_for_chat',
    // The time is written in UTC with three digits of milliseconds, even when they are zero.
    body: () => `{"chat_id":${ids.chatId},"since_timestamp":"2020-01-01T00:00:00.000Z"}`,
    then: (data) =>
      expect((data as { chatMessages: FrozenList<unknown> }).chatMessages.length).toBeGreaterThanOrEqual(1),
  },
  {
    op: 'ChatApi.testChatPushNotification',
    as: 'buyer',
    call: (api) => api.getChatApi().testChatPushNotification(),
    method: 'GET',
    path: '/chat/test_chat_push_notification',
  },

  // Realtor
  {
    op: 'RealtorApi.setNewRealtorImage',
    as: 'realtor',
    // A 1x1 PNG: the Base64 text has "+", "/" and "=" that the query must carry encoded.
    call: (api) => api.getRealtorApi().setNewRealtorImage(PNG_BASE64),
    method: 'POST',
    path: '/realtor/set_image',
    // Encoding turns "+" into %2B, "/" into %2F and "=" into %3D. An unencoded "+" is commonly
    // read back as a space, which would damage the picture data.
    query: () => `photo_data=${enc(PNG_BASE64)}`,
    then: (data) => expect(typeof data).toBe('string'),
  },
  {
    op: 'RealtorApi.getRealtorImageUrl',
    as: 'realtor',
    call: (api) => api.getRealtorApi().getRealtorImageUrl(),
    method: 'POST',
    path: '/realtor/get_image',
    then: (data) => expect(typeof data).toBe('string'),
  },
  {
    op: 'RealtorApi.addNewLeadGenPolygon',
    as: 'realtor',
    call: (api) => api.getRealtorApi().addNewLeadGenPolygon(leadArea()),
    method: 'POST',
    path: '/realtor/leads/add_polygon',
    body: () => 'checked below',
    then: (data) => {
      expect(Number.isSafeInteger(data)).toBe(true);
      // The id comes from the answer; the area itself is sent with id 0.
      ids.leadAreaId = data as number;
    },
  },
  {
    op: 'RealtorApi.getLoggedInAgentsLeadGenPolygons',
    as: 'realtor',
    call: (api) => api.getRealtorApi().getLoggedInAgentsLeadGenPolygons(),
    method: 'GET',
    path: '/realtor/leads/lead_gen_areas/',
    then: (data) =>
      expect((data as FrozenList<{ id: number }>).toArray().map((a) => a.id)).toContain(ids.leadAreaId),
  },
  {
    op: 'RealtorApi.deleteLeadGenPolygons',
    as: 'realtor',
    // The ids are sent as a bare JSON array. The 0 is there to make a list of more than one, and
    // the answer is still expected to be true.
    call: (api) => api.getRealtorApi().deleteLeadGenPolygons(FrozenList.of(ids.leadAreaId, 0)),
    method: 'POST',
    path: '/realtor/leads/delete_polygon',
    body: () => `[${ids.leadAreaId},0]`,
    then: (data) => expect(data).toBe(true),
  },

  // Admin
  {
    op: 'AdminApi.refreshListing',
    as: 'linkUser',
    // Runs as linkUser, who holds the administrator's session from the e-mail sign-in.
    call: (api) => api.getAdminApi().refreshListing(ids.parcelId),
    method: 'POST',
    path: '/admin/refresh_listing',
    body: () => String(ids.parcelId),
    then: (data) => expect(typeof data).toBe('boolean'),
  },
  {
    op: 'AdminApi.checkStatusOfRefresh',
    as: 'linkUser',
    call: (api) => api.getAdminApi().checkStatusOfRefresh(ids.parcelId),
    method: 'POST',
    path: '/admin/status_of_refresh',
    body: () => String(ids.parcelId),
    then: (data) => expect(data).toHaveProperty('photosExpected'),
  },

  // Push tests
  {
    op: 'PushNotificationApi.sendTestSavedSearchResultNotification',
    as: 'buyer',
    // The token must be one of the caller's own devices; the buyer registered this one when
    // signing in.
    call: (api) => api.getPushNotificationApi().sendTestSavedSearchResultNotification(3, 'push-token-1'),
    method: 'POST',
    path: '/push_notification/test_saved_search_result_notification',
    query: () => 'count=3&token=push-token-1',
  },
  {
    op: 'PushNotificationApi.sendExampleContentAvailableNotificationMessage',
    as: 'buyer',
    call: (api) =>
      api.getPushNotificationApi().sendExampleContentAvailableNotificationMessage('push-token-1'),
    method: 'POST',
    path: '/push_notificationsend_example_content_available_notification_message',
    query: () => 'token=push-token-1',
  },
  {
    op: 'PushNotificationApi.sendExampleDataNotification',
    as: 'buyer',
    call: (api) => api.getPushNotificationApi().sendExampleDataNotification('push-token-1'),
    method: 'POST',
    path: '/push_notificationtest_simple_data_notification',
    query: () => 'token=push-token-1',
  },
  {
    op: 'PushNotificationApi.testSimplePushNotificationMessage',
    // A broadcast to every device: administrators only.
    as: 'linkUser',
    call: (api) =>
      api
        .getPushNotificationApi()
        .testSimplePushNotificationMessage(
          UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 120),
          'com.tavrin.app',
          undefined,
          'push-token-1',
        ),
    method: 'POST',
    path: '/push_notification/test_simple_push_notification_message',
    // The third argument is left undefined, yet broadcast_to_all_devices=true is expected, so the
    // client writes its default. The colons of the time become %3A, and 120 milliseconds are
    // written as .120.
    query: () =>
      'device_time=2024-03-07T14%3A05%3A09.120Z&only_broadcast_to_app_bundle_id=com.tavrin.app&broadcast_to_all_devices=true&token=push-token-1',
  },

  // Cleaning up after the push tests, which send results of the saved search.
  {
    op: 'SavedSearchesApi.deleteSavedParcelQuery',
    as: 'buyer',
    call: (api) => api.getSavedSearchesApi().deleteSavedParcelQuery(ids.savedSearchId),
    method: 'POST',
    path: '/saved_searches/delete',
    query: () => `parcel_query_id=${ids.savedSearchId}`,
    then: (data) => expect(data).toBe(true),
  },

  // Session ends last.
  {
    op: 'SessionApi.logoutUser',
    as: 'realtor',
    // Ends only the realtor's session. No later row uses that client.
    call: (api) =>
      api
        .getSessionApi()
        .logoutUser(pushBody, { extra: { session_check: false, dont_show_must_be_logged_in_message: true } }),
    method: 'POST',
    path: '/session/logout',
    body: () => PUSH_JSON,
    // An answer without a user is how the session record shows that nobody is signed in.
    then: (data) => expect((data as { registeredUser?: unknown }).registeredUser).toBeUndefined(),
  },
  {
    op: 'SessionApi.deleteAccount',
    as: 'buyer',
    // Has to stay the buyer's last row, since the account and its session are gone afterwards. It
    // sends no body, so no content type is expected either.
    call: (api) => api.getSessionApi().deleteAccount({ extra: { session_check: false } }),
    method: 'POST',
    path: '/session/delete_account',
    then: (data) => expect((data as { registeredUser?: unknown }).registeredUser).toBeUndefined(),
  },
];

/**
 * Declared below the table that uses it. That works because the rows read it inside functions;
 * reading it while the table is built would throw a ReferenceError.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Builds a triangle with an agent and an office filled in, so that a nested record is written out
 * too. The points are latitude first, then longitude.
 */
function leadArea(): LeadGenArea {
  // Each coordinate is wrapped for the client, yet the body must show plain numbers, as in [42.35,
  // -71.06].
  const point = (n: number) => ListOfPointsJsonInnerInner.hold(0, n);
  return LeadGenArea((b) => {
    b.id = 0;
    b.listOfPointsJson.replace([
      FrozenList.of(point(42.35), point(-71.06)),
      FrozenList.of(point(42.35), point(-71.05)),
      FrozenList.of(point(42.36), point(-71.05)),
    ]);
    // The agent and its office are each built in full and then turned back into builders, which is
    // the form the outer record takes for nested values.
    b.mlsAgent = MLSAgent((a) => {
      a.id = 1;
      a.firstName = 'Rea';
      a.lastName = 'Ltor';
      a.office = Office((o) => {
        o.id = 1;
        o.name = 'Office';
        o.address = '1 Main St';
        o.city = 'Boston';
        o.state = 'MA';
        o.zipcode = '02116';
        o.phoneNumber = '617-555-0100';
      }).toBuilder();
    }).toBuilder();
  });
}

/** Bodies too long to write out are checked by their parsed content. */
function checkLongBody(op: string, seen: string): void {
  const json = JSON.parse(seen) as Record<string, unknown>;
  if (op === 'ParcelsApi.getParcels') {
    // Parsing keeps the order in which these keys were written, so this still checks that the body
    // begins with them in order.
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'parcel_query',
      'paginate_results',
      'page_num',
      'only_asking_for_next_page',
    ]);
    expect(json['parcel_query']).toMatchObject({
      min_latitude: 42.34,
      max_latitude: 42.37,
      min_longitude: -71.08,
      max_longitude: -71.04,
    });
  } else if (op.startsWith('SavedSearchesApi.')) {
    // The lower latitude is left out on purpose: the first save sends 42.34 and the overwrite
    // 42.33, and both come through here.
    expect(json).toMatchObject({ max_latitude: 42.37, min_longitude: -71.08, max_longitude: -71.04 });
  } else if (op === 'RealtorApi.addNewLeadGenPolygon') {
    expect(json['list_of_points_json']).toEqual([
      [42.35, -71.06],
      [42.35, -71.05],
      [42.36, -71.05],
    ]);
    expect(json['mls_agent']).toMatchObject({ id: 1, first_name: 'Rea', office: { city: 'Boston' } });
  } else {
    // A new row that uses the marker without a check of its own fails here and does not pass
    // unexamined.
    throw new Error(`no long-body check for ${op}`);
  }
}

/** Minted credentials differ per run; the request log masks them anyway. Compare with the mask. */
function masked(text: string, log: (t: string) => string): string {
  return log(text.replaceAll('<minted>', 'x'));
}

beforeAll(async () => {
  // Port 0 takes any free port. The listings must be numerous enough for some to fall in the
  // downtown area that the search row needs.
  server = await startDevServer({ port: 0, inMemory: true, logger: false, listingCount: 400 });
  for (const person of ['buyer', 'realtor', 'linkUser'] as const) {
    clients[person] = new Openapi({
      basePathOverride: server.url,
      interceptors: [],
      cookieJar: {},
      // Each client gets its own cookie step, so signing in as one person does not change the
      // session of another.
      cookieManager: () => new SessionCookies(),
    });
  }
});

afterAll(async () => {
  // If the start failed there is no server to close, and a second error here would hide the first.
  await server?.close();
});

describe('all 49 operations against the dev server', () => {
  it('the table covers every operation of the twelve classes', () => {
    // Used only to look at the endpoint classes; no request is made with it.
    const api = new Openapi();
    const factories = [
      api.getAdminApi(),
      api.getChatApi(),
      api.getEmailMagicApi(),
      api.getFavoritesApi(),
      api.getOauthAppleApi(),
      api.getOauthGoogleApi(),
      api.getParcelListsApi(),
      api.getParcelsApi(),
      api.getPushNotificationApi(),
      api.getRealtorApi(),
      api.getSavedSearchesApi(),
      api.getSessionApi(),
    ];
    // Takes the method names from each class itself, for example "ChatApi.startChatWith".
    // Inherited methods are not listed, while any helper method on the class would count as an
    // operation and need a row.
    const all = factories.flatMap((endpoint) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(endpoint))
        .filter((name) => name !== 'constructor')
        .map((name) => `${endpoint.constructor.name}.${name}`),
    );
    expect(all).toHaveLength(49);
    // A suffix in brackets marks a further row for the same operation and is cut off:
    // "ParcelListsApi.createList (second)" counts as createList. Comparing sets ignores order and
    // repeats, but reports both a missing operation and a misspelled one.
    expect(new Set(rows.map((r) => r.op.replace(/ \(.*\)$/, '')))).toEqual(new Set(all));
  });

  // The tests are registered in table order, which the ids passed from row to row depend on.
  for (const row of rows) {
    const test = row.todo ? it.todo : it;
    test(`${row.op} sends ${row.method} ${row.path}`, async () => {
      const since = await lastSeq();
      const response = await row.call(clients[row.as]);
      // Calls to /dev/ made by the row itself, such as minting a token or reading the outbox, are
      // left out.
      const seen = (await requestsSince(since)).filter((r) => !r.path.startsWith('/dev/'));
      // Exactly one request per operation: a repeated attempt or an additional call by the client
      // would fail here.
      expect(seen).toHaveLength(1);
      const [got] = seen as [Seen];
      expect(got.method).toBe(row.method);
      expect(got.path).toBe(row.path);
      // A row without a query demands an empty one, so an unexpected parameter is noticed.
      expect(got.query).toBe(row.query ? masked(row.query(), redactQuery) : '');
      if (row.body) {
        expect(got.content_type).toBe('application/json');
        const expected = row.body();
        if (expected === 'checked below' || expected.includes('checked below'))
          checkLongBody(row.op, got.body ?? '');
        else expect(got.body).toBe(masked(expected, redactBody));
      } else {
        // An operation without a body must not announce a content type. The log may hold null or
        // empty text for the body, and both are accepted.
        expect(got.content_type).toBeNull();
        expect(got.body ?? '').toBe('');
      }
      expect(response.statusCode).toBeGreaterThanOrEqual(200);
      expect(response.statusCode).toBeLessThan(300);
      // Applies to rows without a check of their own too, so each answer has to be read into some
      // value.
      expect(response.data, 'the answer reads as the operation record').toBeDefined();
      // Comes last, so ids are recorded only after the request and the status were found right.
      // When a row fails earlier, the later rows that need its id fail as well.
      row.then?.(response.data, response);
    });
  }
});
