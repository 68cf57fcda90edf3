// The messages between the app's pages and its service worker, and the checks that each side makes
// of the other: a page takes messages only from its own worker, the worker takes messages only from
// windows of its own origin. Nothing here looks a service up, so page and worker share it.

/** Page to worker: a push message that arrived while the app was not in the foreground. */
export const PUSH_HAND_OFF_MESSAGE = 'push';
/** Worker to page: a push message for a visible window, to take the foreground road. */
export const FOREGROUND_PUSH_MESSAGE = 'tavrin-foreground-push';
/** Worker to page: the payload of a tapped notification. */
export const NOTIFICATION_TAP_MESSAGE = 'tavrin-notification-tap';

export interface WorkerMessage {
  readonly type: string;
  readonly [key: string]: unknown;
}

export function isWorkerMessage(data: unknown, type: string): data is WorkerMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

/** The part of a ServiceWorker (or of `event.source`) the checks read. */
interface ScriptUrlLike {
  readonly scriptURL?: unknown;
}

/**
 * Whether a message event in a page came from the app's own service worker: a worker of this
 * origin, not another window or a frame of a foreign page.
 */
export function isFromOwnWorker(source: unknown, pageOrigin: string): boolean {
  if (typeof source !== 'object' || source === null) return false;
  const scriptUrl = (source as ScriptUrlLike).scriptURL;
  if (typeof scriptUrl !== 'string') return false;
  try {
    return new URL(scriptUrl).origin === pageOrigin;
  } catch {
    return false;
  }
}

/** The part of a Client (`event.source` in the worker) the check reads. */
interface ClientLike {
  readonly type?: unknown;
  readonly url?: unknown;
}

/** Whether a message event in the worker came from a window of the worker's own origin. */
export function isFromOwnWindow(source: unknown, workerOrigin: string): boolean {
  if (typeof source !== 'object' || source === null) return false;
  const client = source as ClientLike;
  if (client.type !== 'window' || typeof client.url !== 'string') return false;
  try {
    return new URL(client.url).origin === workerOrigin;
  } catch {
    return false;
  }
}

/** A payload as a tap carries it: text keys with text or null values, anything else dropped. */
export function tapPayload(value: unknown): Readonly<Record<string, string | null>> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string | null> = {};
  for (const [key, v] of Object.entries(value)) {
    // Keys come from outside: "__proto__" must become an entry, never the prototype.
    if (typeof v === 'string' || v === null) {
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
    }
  }
  return out;
}
