// The key-value preferences store. Values keep their JSON type (a number stays a number), so a
// stored value of the wrong type can be recognised instead of silently coerced.
import { serviceToken } from '../registry/service_registry';

export type PreferenceValue =
  string | number | boolean | null | PreferenceValue[] | { [key: string]: PreferenceValue };

export interface Preferences {
  /** The stored value, or undefined when the key holds nothing. */
  get(key: string): PreferenceValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  clear(): Promise<void>;
}

export const Preferences = serviceToken<Preferences>('Preferences');

/** The stored value has another JSON type than the caller needs. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  readonly key: string;
  readonly expected: string;
  readonly actual: string;
  constructor(key: string, expected: string, actual: unknown) {
    const actualType = actual === null ? 'null' : Array.isArray(actual) ? 'array' : typeof actual;
    super(`Preference "${key}" holds a ${actualType}, not a ${expected}`);
    this.key = key;
    this.expected = expected;
    this.actual = actualType;
  }
}

/** Shared typed reads over any `get`. */
export abstract class BasePreferences implements Preferences {
  abstract get(key: string): PreferenceValue | undefined;
  abstract set(key: string, value: PreferenceValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): string[];
  abstract clear(): Promise<void>;

  containsKey(key: string): boolean {
    return this.get(key) !== undefined;
  }

  getString(key: string): string | undefined {
    return this._typed(key, 'string');
  }
  getBool(key: string): boolean | undefined {
    return this._typed(key, 'boolean');
  }
  getNumber(key: string): number | undefined {
    return this._typed(key, 'number');
  }

  private _typed<T>(key: string, type: 'string' | 'boolean' | 'number'): T | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) throw new PreferenceTypeError(key, type, value);
    return value as T;
  }
}

function cloneValue(value: PreferenceValue): PreferenceValue {
  return JSON.parse(JSON.stringify(value)) as PreferenceValue;
}

/** Node and tests: kept in memory, copied in and out so callers cannot change stored values. */
export class MemoryPreferences extends BasePreferences {
  protected readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, cloneValue(value));
  }

  get(key: string): PreferenceValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : cloneValue(value);
  }
  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, cloneValue(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Records every write, for tests that check what was stored and when. */
export class RecordingPreferences extends MemoryPreferences {
  readonly writes: Array<{ op: 'set' | 'remove' | 'clear'; key?: string; value?: PreferenceValue }> = [];
  /** When set, the next writes fail with it (a full or broken store). */
  failWith: Error | undefined;

  override async set(key: string, value: PreferenceValue): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push({ op: 'set', key, value: cloneValue(value) });
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push({ op: 'remove', key });
    await super.remove(key);
  }
  override async clear(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push({ op: 'clear' });
    await super.clear();
  }
}
