// Walkability data is opaque JSON: whatever the server sends is kept and written back as it came.
import { describe, expect, it } from 'vitest';
import { readJsonText, WalkScore, writeJsonText } from '../src';

describe('WalkScore', () => {
  // Each text is both input and expected output, so spacing and member order must survive too.
  // Nulls inside the data are kept, and with no key at all the result is {} again.
  it.each([
    [
      'an object with null members',
      '{"walk_score_json":{"walk":92,"bike":null,"ranks":[1,null,{"x":null}]}}',
    ],
    ['an array', '{"walk_score_json":[92,71,"car-dependent"]}'],
    ['a text', '{"walk_score_json":"92"}'],
    ['a real', '{"walk_score_json":91.5}'],
    ['a flag', '{"walk_score_json":false}'],
    ['nothing', '{}'],
  ])('keeps %s unchanged', (_name, text) => {
    expect(writeJsonText(readJsonText(text, WalkScore), WalkScore)).toBe(text);
  });

  it('treats a null value as none', () => {
    // Only a null as the whole value counts as unset. Nulls deeper inside are data, as the first
    // case above shows.
    expect(readJsonText('{"walk_score_json":null}', WalkScore).walkScoreJson).toBeUndefined();
  });

  it('compares the held JSON deeply, whatever the order of its members', () => {
    const a = readJsonText('{"walk_score_json":{"walk":92,"bike":88}}', WalkScore);
    const b = readJsonText('{"walk_score_json":{"bike":88,"walk":92}}', WalkScore);
    const c = readJsonText('{"walk_score_json":{"walk":92,"bike":87}}', WalkScore);
    expect(a.equals(b)).toBe(true);
    // Equality ignores member order, so the hash has to ignore it as well; equal values with
    // different hashes would break the contract between the two.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('keeps a "__proto__" member as data, never as the prototype', () => {
    // In JavaScript, plain assignment to a "__proto__" key sets the prototype instead of adding a
    // member. The member would then be missing from the written text, so any copying of this data
    // has to define it as an own property.
    const score = readJsonText('{"walk_score_json":{"__proto__":{"polluted":true}}}', WalkScore);
    // A fresh object is checked, because a change to the shared prototype would show up on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(writeJsonText(score, WalkScore)).toBe('{"walk_score_json":{"__proto__":{"polluted":true}}}');
  });
});
