// Node preferences kept in one JSON file, so a restarted process (a dev tool, an integration
// test) finds what an earlier one stored. Writes go to a temporary file first, then replace it.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { PreferenceValue } from '../preferences/preferences';
import { MemoryPreferences } from '../preferences/preferences';

export class FilePreferences extends MemoryPreferences {
  private readonly _path: string;

  constructor(path: string) {
    super(readStore(path));
    this._path = path;
  }

  override async set(key: string, value: PreferenceValue): Promise<void> {
    await super.set(key, value);
    this._save();
  }
  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this._save();
  }
  override async clear(): Promise<void> {
    await super.clear();
    this._save();
  }

  private _save(): void {
    mkdirSync(dirname(this._path), { recursive: true });
    const temp = `${this._path}.tmp`;
    writeFileSync(temp, JSON.stringify(Object.fromEntries(this.values), null, 2), { mode: 0o600 });
    renameSync(temp, this._path);
  }
}

function readStore(path: string): Record<string, PreferenceValue> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Preferences file ${path} does not hold a JSON object`);
  }
  return parsed as Record<string, PreferenceValue>;
}
