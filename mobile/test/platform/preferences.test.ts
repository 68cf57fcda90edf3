// @vitest-environment jsdom
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FilePreferences } from '../../src/platform/node/file_preferences';
import { LocalStoragePreferences } from '../../src/platform/preferences/local_storage_preferences';
import type { PreferenceValue, Preferences } from '../../src/platform/preferences/preferences';
import { MemoryPreferences, PreferenceTypeError } from '../../src/platform/preferences/preferences';

const dirs: string[] = [];
/**
 * The "nested" folder is not created here, so a file store has to make it on its first write.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-prefs-'));
  dirs.push(dir);
  return join(dir, 'nested', 'prefs.json');
}
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  localStorage.clear();
});

// Each store, plus how to open a second instance over the same data (a restart).
const stores: Array<{ name: string; open: () => { first: Preferences; reopen: () => Preferences } }> = [
  {
    name: 'memory',
    // Memory values live only inside the instance, so reopening has to return the same one; a new
    // instance would start empty.
    open: () => {
      const first = new MemoryPreferences();
      return { first, reopen: () => first };
    },
  },
  {
    name: 'localStorage',
    open: () => ({ first: new LocalStoragePreferences(), reopen: () => new LocalStoragePreferences() }),
  },
  {
    name: 'file',
    open: () => {
      const path = tempFile();
      return { first: new FilePreferences(path), reopen: () => new FilePreferences(path) };
    },
  },
];

/**
 * Pairs that a careless text format would mix up: the text "42" and the number 42, or zero, false,
 * null and empty text, which are all falsy but still count as stored values.
 */
const values: Array<[string, PreferenceValue]> = [
  ['text', 'https://localhost:4000'],
  ['number-looking text', '42'],
  ['number', 42],
  ['zero', 0],
  ['boolean', false],
  ['null', null],
  ['object', { bounds: [1.5, -2], favorites_only: true }],
  ['empty text', ''],
];

describe.each(stores)('$name preferences', ({ open }) => {
  it('keep the JSON type of every value across a reopen', async () => {
    const { first, reopen } = open();
    for (const [key, value] of values) await first.set(key, value);
    const second = reopen();
    for (const [key, value] of values) expect(second.get(key)).toStrictEqual(value);
    // Both sides are sorted because only the set of keys matters here, not the order in which a
    // store lists them.
    expect(second.keys().sort()).toEqual(values.map(([k]) => k).sort());
  });

  it('refuse a typed read of a value of another type, and answer undefined for a missing key', async () => {
    const { first } = open();
    await first.set('hostname_prefkey', 7);
    // A wrong type throws while a missing key gives undefined, so a caller can tell a bad value
    // from an absent one. The failed read leaves the 7 in place.
    expect(() => first.getString('hostname_prefkey')).toThrow(PreferenceTypeError);
    expect(first.getNumber('hostname_prefkey')).toBe(7);
    expect(first.getString('missing')).toBeUndefined();
    expect(first.containsKey('missing')).toBe(false);
  });

  it('hand out copies, so changing a read value does not change the store', async () => {
    const { first } = open();
    await first.set('q', { a: [1] });
    const read = first.get('q') as { a: number[] };
    // Changes the nested array, so a shallow copy would not be enough to pass.
    read.a.push(2);
    expect(first.get('q')).toStrictEqual({ a: [1] });
  });

  it('remove and clear', async () => {
    const { first, reopen } = open();
    await first.set('a', 1);
    await first.set('b', 2);
    await first.remove('a');
    // Checked through a reopened store, so the removal must have reached the stored data.
    expect(reopen().keys()).toEqual(['b']);
    await first.clear();
    expect(reopen().keys()).toEqual([]);
  });
});

describe('LocalStoragePreferences', () => {
  it('leaves other keys of the origin alone and reads bare text written by others as text', async () => {
    localStorage.setItem('unrelated', 'x');
    // Preferences are kept under the "tavrin.prefs." prefix, so this entry is read as "legacy".
    // Its text does not parse as JSON and comes back unchanged instead of throwing.
    localStorage.setItem('tavrin.prefs.legacy', 'not json');
    const prefs = new LocalStoragePreferences();
    expect(prefs.get('legacy')).toBe('not json');
    await prefs.clear();
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});

describe('FilePreferences', () => {
  it('writes a file only its owner can read, and refuses a file that is not a JSON object', async () => {
    const path = tempFile();
    await new FilePreferences(path).set('a', 1);
    // The mask drops the file type bits and keeps the permissions; 0o600 is read and write for the
    // owner and nothing for others.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // An array is valid JSON but has no named keys. The refusal comes from the constructor, before
    // any value can be read.
    writeFileSync(path, '[1, 2]');
    expect(() => new FilePreferences(path)).toThrow('does not hold a JSON object');
  });
});
