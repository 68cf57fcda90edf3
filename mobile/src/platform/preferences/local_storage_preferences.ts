// Browser preferences over localStorage. Each value is kept as JSON text under a prefixed key, so
// its type survives and other data in the same origin is left alone.
import type { PreferenceValue } from './preferences';
import { BasePreferences } from './preferences';

const PREFIX = 'tavrin.prefs.';

export class LocalStoragePreferences extends BasePreferences {
  private readonly _storage: Storage;

  constructor(storage: Storage = globalThis.localStorage) {
    super();
    this._storage = storage;
  }

  get(key: string): PreferenceValue | undefined {
    const text = this._storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as PreferenceValue;
    } catch {
      // Written by something else as bare text; hand it back as the text it is.
      return text;
    }
  }
  async set(key: string, value: PreferenceValue): Promise<void> {
    this._storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(PREFIX)) out.push(key.slice(PREFIX.length));
    }
    return out;
  }
  async clear(): Promise<void> {
    for (const key of this.keys()) this._storage.removeItem(PREFIX + key);
  }
}
