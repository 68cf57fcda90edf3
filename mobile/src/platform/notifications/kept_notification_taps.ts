// A tap on a notification made while no window of the app was open: the worker keeps its payload
// in IndexedDB and opens the app, whose tap listener takes it once at set-up.
import { del, get, set } from 'idb-keyval';
import { tapPayload } from '../worker/worker_messages';

export const KEPT_NOTIFICATION_TAP_KEY = 'tavrin.keptNotificationTap';

export interface KeptNotificationTaps {
  keep(payload: Readonly<Record<string, string | null>> | null): Promise<void>;
  /** The kept payload, removed as it is read; undefined when none is kept. */
  take(): Promise<Readonly<Record<string, string | null>> | undefined>;
}

export const idbKeptNotificationTaps: KeptNotificationTaps = {
  async keep(payload) {
    await set(KEPT_NOTIFICATION_TAP_KEY, payload ?? {});
  },
  async take() {
    if (typeof indexedDB === 'undefined') return undefined;
    const value: unknown = await get(KEPT_NOTIFICATION_TAP_KEY);
    if (value === undefined) return undefined;
    await del(KEPT_NOTIFICATION_TAP_KEY);
    return tapPayload(value) ?? undefined;
  },
};
