// Sends push messages through the hub: to one device token, or to every device of a user.
import type { Database } from 'better-sqlite3';
import { pushDataFor } from './push_hub';
import type { PushHub } from './push_hub';

export interface PushContent {
  typeName: string;
  record: Record<string, unknown>;
}

/**
 * Both title and body must be strings, otherwise the push carries data only. An image_url that is
 * not a string drops just the image, not the whole visible part.
 */
function visiblePart(
  record: Record<string, unknown>,
): { title: string; body: string; image?: string } | undefined {
  const { title, body, image_url: image } = record;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  return typeof image === 'string' ? { title, body, image } : { title, body };
}

/**
 * The data map holds the full record, so title and body appear there as well as in the
 * notification. Without a visible part the notification key is left out altogether.
 */
export function pushToToken(hub: PushHub, token: string, content: PushContent): void {
  const notification = visiblePart(content.record);
  hub.send(token, {
    data: pushDataFor(content.typeName, content.record),
    ...(notification ? { notification } : {}),
    sentAtMs: Date.now(),
  });
}

export function tokensOfUser(db: Database, userId: number): string[] {
  return (
    db.prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at_ms DESC').all(userId) as {
      token: string;
    }[]
  ).map((r) => r.token);
}

/**
 * The result counts the user's tokens, not confirmed deliveries: a token without an open stream
 * still counts, and a user with no tokens gives 0.
 */
export function pushToUser(db: Database, hub: PushHub, userId: number, content: PushContent): number {
  const tokens = tokensOfUser(db, userId);
  for (const token of tokens) pushToToken(hub, token, content);
  return tokens.length;
}
