// Standard Base64 (with "+", "/" and "=" padding) of binary data, as a picture travels in a query
// value; the query encoder percent-encodes those three characters.

// Small enough for String.fromCharCode's argument list, large enough to keep the joins few.
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return btoa(parts.join(''));
}
