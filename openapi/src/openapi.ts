// The REST client object: one HTTP client with its interceptor list, the serializer registry, an
// observable copy of the base address, and factories of the twelve endpoint classes.

import { AdminApi } from './api/admin_api';
import { ChatApi } from './api/chat_api';
import { EmailMagicApi } from './api/email_magic_api';
import { FavoritesApi } from './api/favorites_api';
import { OauthAppleApi } from './api/oauth_apple_api';
import { OauthGoogleApi } from './api/oauth_google_api';
import { ParcelListsApi } from './api/parcel_lists_api';
import { ParcelsApi } from './api/parcels_api';
import { PushNotificationApi } from './api/push_notification_api';
import { RealtorApi } from './api/realtor_api';
import { SavedSearchesApi } from './api/saved_searches_api';
import { SessionApi } from './api/session_api';
import { ApiKeyAuthInterceptor, BasicAuthInterceptor, BearerAuthInterceptor, OAuthInterceptor } from './auth';
import { HttpClient } from './client';
import type { Interceptor } from './client';
import type { SerializerRegistry } from './serializers';
import { standardSerializers } from './serializers';
import type { ServerOption } from './server_options';
import { serverOptions } from './server_options';

/**
 * A text whose changes others can follow. The client knows no reactive library: the app hands in
 * an observable one (its views follow a server switch); without one, a plain holder.
 */
export interface ObservableText {
  get(): string;
  set(value: string): void;
}

function plainText(initial: string): ObservableText {
  let value = initial;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

export interface OpenapiOptions {
  /** The base address; the production address (first server entry) when not given. */
  basePathOverride?: string;
  /** Appended in this order; when not given, the four authentication interceptors. */
  interceptors?: Interceptor[];
  /** When given, a cookie manager over it, made by `cookieManager`, is appended last. */
  cookieJar?: unknown;
  /** Makes the cookie step over `cookieJar` (the platform layer owns that step and its jar type). */
  cookieManager?(jar: never): Interceptor;
  /** Makes the copy of the base address that views follow; a plain holder when not given. */
  baseUrlObservable?(initial: string): ObservableText;
}

export class Openapi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;
  /** Mirrors the HTTP client's base address for views that must follow a server switch. */
  declare readonly baseUrlObservable: ObservableText;

  /** The three servers, in their fixed order. */
  static get serverOptions(): readonly ServerOption[] {
    return serverOptions();
  }

  constructor(options: OpenapiOptions = {}) {
    const baseUrl = options.basePathOverride ?? serverOptions()[0]!.url;
    this.httpClient = new HttpClient({
      baseUrl,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      responseType: 'json',
      queryParameters: [],
    });
    this.serializers = standardSerializers;
    this.baseUrlObservable = (options.baseUrlObservable ?? plainText)(this.httpClient.baseUrl);
    const interceptors = options.interceptors ?? [
      new OAuthInterceptor(new Map()),
      new BasicAuthInterceptor(new Map()),
      new BearerAuthInterceptor(new Map()),
      new ApiKeyAuthInterceptor(new Map()),
    ];
    this.httpClient.interceptors.push(...interceptors);
    if (options.cookieJar !== undefined) {
      if (!options.cookieManager) throw new Error('Openapi: a cookie jar needs a cookieManager factory');
      this.httpClient.interceptors.push(options.cookieManager(options.cookieJar as never));
    }
  }

  get baseUrl(): string {
    return this.httpClient.baseUrl;
  }

  /** New requests go to `value`; requests already under way keep the address they were built with. */
  set baseUrl(value: string) {
    this.httpClient.baseUrl = value;
    this.baseUrlObservable.set(value);
  }

  getAdminApi(): AdminApi {
    return new AdminApi(this.httpClient, this.serializers);
  }

  getChatApi(): ChatApi {
    return new ChatApi(this.httpClient, this.serializers);
  }

  getEmailMagicApi(): EmailMagicApi {
    return new EmailMagicApi(this.httpClient, this.serializers);
  }

  getFavoritesApi(): FavoritesApi {
    return new FavoritesApi(this.httpClient, this.serializers);
  }

  getOauthAppleApi(): OauthAppleApi {
    return new OauthAppleApi(this.httpClient, this.serializers);
  }

  getOauthGoogleApi(): OauthGoogleApi {
    return new OauthGoogleApi(this.httpClient, this.serializers);
  }

  getParcelListsApi(): ParcelListsApi {
    return new ParcelListsApi(this.httpClient, this.serializers);
  }

  getParcelsApi(): ParcelsApi {
    return new ParcelsApi(this.httpClient, this.serializers);
  }

  getPushNotificationApi(): PushNotificationApi {
    return new PushNotificationApi(this.httpClient, this.serializers);
  }

  getRealtorApi(): RealtorApi {
    return new RealtorApi(this.httpClient, this.serializers);
  }

  getSavedSearchesApi(): SavedSearchesApi {
    return new SavedSearchesApi(this.httpClient, this.serializers);
  }

  getSessionApi(): SessionApi {
    return new SessionApi(this.httpClient, this.serializers);
  }
}
