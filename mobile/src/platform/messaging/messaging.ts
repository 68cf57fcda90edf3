// The device's push messaging: its token, the stream of messages that arrive while the app is in
// the foreground, messages opened from the system tray and the one that started the app. The
// browser stand-in (device_messaging.ts) reads the dev server's relay; tests drive a controllable
// one that emits what they hand it.
import { serviceToken } from '../registry/service_registry';
import type { ForegroundPresentationOptions, RemoteMessage } from './remote_message';

export type { ForegroundPresentationOptions, RemoteMessage, RemoteNotification } from './remote_message';

export type RemoteMessageListener = (message: RemoteMessage) => void;

export interface Messaging {
  /** The device token, or null when the device has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The Apple push token: none on this platform. */
  getAPNSToken(): Promise<string | null>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscriber. */
  onMessage(listener: RemoteMessageListener): () => void;
  /** Messages whose system notification the user opened. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void;
  /** The message whose notification started the app, once; null when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Starts delivering messages to this device; calling it again changes nothing. */
  startDelivery(): void;
  /** In the foreground messages go to `onMessage`; otherwise to the background hand-off. */
  setInForeground(inForeground: boolean): void;
}

export const Messaging = serviceToken<Messaging>('Messaging');

export const PUSH_TOKEN_PREFERENCE_KEY = 'push_messaging_device_token';

/** Tests: a fixed token, none, or a failure; emits the messages the test hands it. */
export class ControllableMessaging implements Messaging {
  token: string | null;
  failWith: Error | undefined;
  calls = 0;
  initialMessage: RemoteMessage | null = null;
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  deliveryStarts = 0;
  inForeground = true;
  /** Messages emitted while the app was not in the foreground, as the background would get them. */
  readonly handedToBackground: RemoteMessage[] = [];
  private readonly _listeners = new Set<RemoteMessageListener>();
  private readonly _openedListeners = new Set<RemoteMessageListener>();

  constructor(token: string | null = 'test-push-token') {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions.push(options);
  }

  onMessage(listener: RemoteMessageListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    this._openedListeners.add(listener);
    return () => this._openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  startDelivery(): void {
    this.deliveryStarts++;
  }

  setInForeground(inForeground: boolean): void {
    this.inForeground = inForeground;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** A message arriving now. */
  emit(message: RemoteMessage): void {
    if (!this.inForeground) {
      this.handedToBackground.push(message);
      return;
    }
    for (const listener of [...this._listeners]) listener(message);
  }

  /** The user opening a message's system notification. */
  emitOpened(message: RemoteMessage): void {
    for (const listener of [...this._openedListeners]) listener(message);
  }

  setInitial(message: RemoteMessage | null): void {
    this.initialMessage = message;
  }
}
