/*
 * Checks the address rules with a table of texts and expected verdicts, then feeds in one address
 * a character at a time, as a login field would see it.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './is_valid_email_address';

describe('isValidEmailAddress', () => {
  // Length rows sit just past a limit: 64 letters before the "@" pass and 65 fail. The row of 63
  // "bbb" labels has 2 + 251 + 4 = 257 characters, so only the 254 limit refuses it.
  it.each([
    ['agent@mls.com', true],
    ['first.last+listings@north.mls-region.org', true],
    ["o'brien@mls.ie", true],
    ['a@b.co', true],
    ['A_B-c@x1.travel', true],
    ['agent@mls.c0m', true],
    [`${'a'.repeat(64)}@mls.com`, true],
    ['', false],
    ['agent', false],
    ['agent@', false],
    ['@mls.com', false],
    ['agent@mls', false],
    ['agent@mls.', false],
    ['agent@mls.c', false],
    ['agent@mls.123', false],
    ['agent@.com', false],
    ['agent@mls..com', false],
    ['agent@-mls.com', false],
    ['agent@mls-.com', false],
    ['agent@mls_x.com', false],
    ['.agent@mls.com', false],
    ['agent.@mls.com', false],
    ['ag..ent@mls.com', false],
    ['ag ent@mls.com', false],
    [' agent@mls.com', false],
    ['agent@mls.com ', false],
    ['a@b@mls.com', false],
    ['agént@mls.com', false],
    ['"agent"@mls.com', false],
    [`${'a'.repeat(65)}@mls.com`, false],
    [`a@${'b'.repeat(64)}.com`, false],
    [`a@${Array(63).fill('bbb').join('.')}.com`, false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmailAddress(text)).toBe(valid);
  });

  it('turns valid at the second letter of the top-level domain while typing, and back on deleting it', () => {
    const typed = 'jo@mls.co';
    const valid = Array.from(typed, (_c, i) => isValidEmailAddress(typed.slice(0, i + 1)));
    expect(valid.indexOf(true)).toBe(typed.length - 1);
    expect(valid.filter(Boolean)).toHaveLength(1);
  });
});
