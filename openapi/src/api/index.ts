// The twelve endpoint classes of the API server and the query-value encoder they share.

export * from './api_util';
export * from './admin_api';
export * from './chat_api';
export * from './email_magic_api';
export * from './favorites_api';
export * from './oauth_apple_api';
export * from './oauth_google_api';
export * from './parcel_lists_api';
export * from './parcels_api';
export * from './push_notification_api';
export * from './realtor_api';
export * from './saved_searches_api';
export * from './session_api';
