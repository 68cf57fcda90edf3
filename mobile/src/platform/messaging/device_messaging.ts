// The browser's stand-in for the push service. The device token is random and kept in the
// preferences; session calls carry it, which registers it with the dev server. The dev server's
// relay (GET /dev/push/stream?token=) is a server-sent-events stream with one delivery per event;
// it is reopened with a capped backoff whenever it ends or is refused. While the app is in the
// foreground a delivery goes to the foreground listeners; otherwise it is handed to the service
// worker, which runs the background hand-off. A Web Push that the worker forwards to this visible
// page arrives as a foreground message too.
import { logger } from '../logging/logger';
import type { Preferences } from '../preferences/preferences';
import {
  FOREGROUND_PUSH_MESSAGE,
  isFromOwnWorker,
  isWorkerMessage,
  PUSH_HAND_OFF_MESSAGE,
} from '../worker/worker_messages';
import type { Messaging, RemoteMessageListener } from './messaging';
import { PUSH_TOKEN_PREFERENCE_KEY } from './messaging';
import { remoteMessageFrom } from './remote_message';
import type { ForegroundPresentationOptions, RemoteMessage } from './remote_message';

export type RelayFetch = (
  url: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<Response>;

/** Where page and worker exchange messages (navigator.serviceWorker in a page). */
export interface WorkerChannel {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  /** Hands a message to the active worker; resolves false when there is none. */
  post(message: unknown): Promise<boolean>;
}

export interface DeviceMessagingOptions {
  preferences: Preferences;
  /** Base address of the dev server's relay; none: no relay (the stream is never opened). */
  relayBaseUrl?: string;
  fetch?: RelayFetch;
  worker?: WorkerChannel;
  origin?: string;
  /** The first wait before reopening the relay, doubled each time up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** Messages held while nobody listens in the foreground yet (the set-up subscribes a little later). */
  heldMessageLimit?: number;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The page's channel to its service worker; none where the browser has no service workers. */
export function pageWorkerChannel(): WorkerChannel | undefined {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return undefined;
  return {
    addEventListener: (type, listener) => container.addEventListener(type, listener),
    async post(message) {
      const registration = await container.ready;
      const worker = registration.active;
      if (!worker) return false;
      worker.postMessage(message);
      return true;
    },
  };
}

/** Reads a server-sent-events body and hands the data of each event on. */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5));
      if (data.length > 0) onData(data.join('\n'));
    }
  }
}

export class DeviceMessaging implements Messaging {
  private readonly _preferences: Preferences;
  private readonly _relayBaseUrl: string | undefined;
  private readonly _fetch: RelayFetch;
  private readonly _worker: WorkerChannel | undefined;
  private readonly _origin: string;
  private readonly _initialBackoffMs: number;
  private readonly _maxBackoffMs: number;
  private readonly _heldLimit: number;
  private readonly _listeners = new Set<RemoteMessageListener>();
  private readonly _openedListeners = new Set<RemoteMessageListener>();
  private readonly _held: RemoteMessage[] = [];
  private _inForeground = true;
  private _started = false;
  private _abort: AbortController | undefined;
  private _stopped = false;
  private _workerListening = false;
  /** How many times the relay stream has been opened (read by tests). */
  opens = 0;

  constructor(options: DeviceMessagingOptions) {
    this._preferences = options.preferences;
    this._relayBaseUrl = options.relayBaseUrl?.replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this._worker = options.worker;
    this._origin = options.origin ?? globalThis.location?.origin ?? '';
    this._initialBackoffMs = options.initialBackoffMs ?? 1000;
    this._maxBackoffMs = options.maxBackoffMs ?? 30_000;
    this._heldLimit = options.heldMessageLimit ?? 50;
  }

  async getToken(): Promise<string | null> {
    const stored = this._preferences.get(PUSH_TOKEN_PREFERENCE_KEY);
    if (typeof stored === 'string' && stored.length > 0) return stored;
    const token = randomToken();
    await this._preferences.set(PUSH_TOKEN_PREFERENCE_KEY, token);
    return token;
  }

  async deleteToken(): Promise<void> {
    await this._preferences.remove(PUSH_TOKEN_PREFERENCE_KEY);
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    // A page shows nothing by itself for a foreground message: the app posts its own notification.
    logger.trace(
      `Foreground presentation: alert ${options.alert}, badge ${options.badge}, sound ${options.sound}`,
    );
  }

  onMessage(listener: RemoteMessageListener): () => void {
    this._listeners.add(listener);
    for (const message of this._held.splice(0)) listener(message);
    return () => this._listeners.delete(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    // The browser has no system tray to open a message from: the app's own notifications are
    // tapped through the local-notification facility.
    this._openedListeners.add(listener);
    return () => this._openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setInForeground(inForeground: boolean): void {
    this._inForeground = inForeground;
  }

  startDelivery(): void {
    if (this._started) return;
    this._started = true;
    this._listenToWorker();
    if (this._relayBaseUrl === undefined) return;
    void this._relayLoop();
  }

  /** Closes the relay for good (tests, and a page that is going away). */
  stopDelivery(): void {
    this._stopped = true;
    this._abort?.abort();
  }

  private _listenToWorker(): void {
    if (!this._worker || this._workerListening) return;
    this._workerListening = true;
    this._worker.addEventListener('message', (event) => {
      if (!isWorkerMessage(event.data, FOREGROUND_PUSH_MESSAGE)) return;
      if (!isFromOwnWorker(event.source, this._origin)) {
        logger.warning('Ignored a push message from outside the app');
        return;
      }
      const message = remoteMessageFrom(event.data['message']);
      if (message) this._toForeground(message);
    });
  }

  private async _relayLoop(): Promise<void> {
    let failures = 0;
    while (!this._stopped) {
      const abort = new AbortController();
      this._abort = abort;
      try {
        const token = await this.getToken();
        if (token === null) throw new Error('The device has no push token');
        const response = await this._fetch(
          `${this._relayBaseUrl}/dev/push/stream?token=${encodeURIComponent(token)}`,
          { signal: abort.signal, headers: { accept: 'text/event-stream' } },
        );
        // 404: no session call has registered the token yet; a later one may.
        if (!response.ok || !response.body) throw new Error(`The push relay answered ${response.status}`);
        failures = 0;
        this.opens++;
        logger.debug('The push relay is open');
        await readServerSentEvents(response.body, (data) => this._onRelayData(data));
        logger.debug('The push relay closed');
      } catch (error) {
        if (this._stopped) return;
        failures++;
        logger.debug(`The push relay is not open: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (this._stopped) return;
      const wait = Math.min(this._maxBackoffMs, this._initialBackoffMs * 2 ** Math.max(0, failures - 1));
      await new Promise((resolve) => setTimeout(resolve, failures === 0 ? this._initialBackoffMs : wait));
    }
  }

  private _onRelayData(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      logger.warning('The push relay sent an unreadable delivery');
      return;
    }
    const message = remoteMessageFrom(parsed);
    if (!message || typeof (parsed as { data?: unknown }).data !== 'object') {
      logger.warning('The push relay sent a delivery without data');
      return;
    }
    if (this._inForeground) {
      this._toForeground(message);
    } else {
      void this._toBackground(message);
    }
  }

  private _toForeground(message: RemoteMessage): void {
    if (this._listeners.size === 0) {
      if (this._held.length >= this._heldLimit) this._held.shift();
      this._held.push(message);
      return;
    }
    for (const listener of [...this._listeners]) listener(message);
  }

  private async _toBackground(message: RemoteMessage): Promise<void> {
    try {
      const handed = (await this._worker?.post({ type: PUSH_HAND_OFF_MESSAGE, data: message })) ?? false;
      if (handed) return;
      logger.warning('No service worker to hand a background push to; handling it in the page');
    } catch (error) {
      logger.warning('Handing a background push to the service worker failed: ', error);
    }
    // Better shown by the page than lost.
    this._toForeground(message);
  }
}
