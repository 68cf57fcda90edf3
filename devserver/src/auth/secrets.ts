// Random identifiers, digests and HMAC signatures used by sessions, login codes and dev sign-in tokens.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A random URL-safe text of `bytes` bytes of entropy. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** The hex SHA-256 digest under which a secret is stored. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64url');
}

/** Compares two texts in constant time (for signatures). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The key behind cookie signatures and dev tokens: from the setting, else random for this run. */
export function secretKeyFromEnv(envValue: string | undefined): Buffer {
  if (envValue && envValue.length > 0) return createHash('sha256').update(envValue, 'utf8').digest();
  return randomBytes(32);
}
