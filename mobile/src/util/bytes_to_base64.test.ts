import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './bytes_to_base64';

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 0x7fff, 0x8000, 0x8001, 3 * 0x8000 + 2, 300_000])(
    'gives the standard Base64 of %i bytes, across its chunk boundaries',
    (length) => {
      // Every byte value, "+" / "/" producing ones included, in a pattern that differs per chunk.
      const bytes = Uint8Array.from({ length }, (_v, i) => (i * 131 + (i >> 15)) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
