// The key for Google Maps and Google's place services. Its value is a setting and never logged.
import { appConfig } from './platform/config/app_config';
import { addRedactedValue } from './platform/logging/redact_secrets';

export class MissingGoogleMapsApiKeyError extends Error {
  override readonly name = 'MissingGoogleMapsApiKeyError';
  constructor() {
    super('No Google Maps API key is configured (VITE_GOOGLE_MAPS_API_KEY or VITE_FIREBASE_API_KEY)');
  }
}

export function getFrontendGoogleMapsApiKey(): string {
  const key = appConfig().googleMapsApiKey;
  if (!key) throw new MissingGoogleMapsApiKeyError();
  addRedactedValue(key);
  return key;
}
