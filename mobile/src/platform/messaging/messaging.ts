// The device's push-messaging token. The stand-in makes one random token per device and keeps it
// in the preferences; the dev server delivers push messages to it over /dev/push/stream?token=.
import type { Preferences } from '../preferences/preferences';
import { serviceToken } from '../registry/service_registry';

export interface Messaging {
  /** The device token, or null when the device has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export const Messaging = serviceToken<Messaging>('Messaging');

export const PUSH_TOKEN_PREFERENCE_KEY = 'push_messaging_device_token';

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class DeviceMessaging implements Messaging {
  private readonly _preferences: Preferences;

  constructor(preferences: Preferences) {
    this._preferences = preferences;
  }

  async getToken(): Promise<string | null> {
    const stored = this._preferences.get(PUSH_TOKEN_PREFERENCE_KEY);
    if (typeof stored === 'string' && stored.length > 0) return stored;
    const token = randomToken();
    await this._preferences.set(PUSH_TOKEN_PREFERENCE_KEY, token);
    return token;
  }

  async deleteToken(): Promise<void> {
    await this._preferences.remove(PUSH_TOKEN_PREFERENCE_KEY);
  }
}

/** Tests: a fixed token, none, or a failure; counts the calls. */
export class ControllableMessaging implements Messaging {
  token: string | null;
  failWith: Error | undefined;
  calls = 0;

  constructor(token: string | null = 'test-push-token') {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }
}
