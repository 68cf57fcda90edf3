// Connectivity status and its change stream. Browsers only know online or offline; tests drive
// a controllable source through every state, including a switch between two connected kinds.
import { serviceToken } from '../registry/service_registry';

export const ConnectivityResult = {
  none: 'none',
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  /** Connected, kind unknown (what a browser reports). */
  other: 'other',
} as const;
export type ConnectivityResult = (typeof ConnectivityResult)[keyof typeof ConnectivityResult];

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface Connectivity {
  /** A fresh check of the current state. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Called at every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

export const Connectivity = serviceToken<Connectivity>('Connectivity');

export function isConnected(result: ConnectivityResult): boolean {
  return result !== ConnectivityResult.none;
}

class ListenerSet {
  private readonly _listeners = new Set<ConnectivityListener>();
  add(listener: ConnectivityListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  emit(result: ConnectivityResult): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(result);
      } catch {
        // One failing listener must not keep the change from the others.
      }
    }
  }
  get size(): number {
    return this._listeners.size;
  }
}

/** The browser: navigator.onLine and the window's online/offline events. */
export class BrowserConnectivity implements Connectivity {
  private readonly _listeners = new ListenerSet();
  private _attached = false;

  async checkConnectivity(): Promise<ConnectivityResult> {
    return current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    if (!this._attached) {
      this._attached = true;
      globalThis.addEventListener('online', () => this._listeners.emit(current()));
      globalThis.addEventListener('offline', () => this._listeners.emit(ConnectivityResult.none));
    }
    return this._listeners.add(listener);
  }
}

function current(): ConnectivityResult {
  if (!globalThis.navigator.onLine) return ConnectivityResult.none;
  const type = (globalThis.navigator as { connection?: { type?: string } }).connection?.type;
  if (type === 'wifi') return ConnectivityResult.wifi;
  if (type === 'cellular') return ConnectivityResult.mobile;
  if (type === 'ethernet') return ConnectivityResult.ethernet;
  return ConnectivityResult.other;
}

/** Node and tests: the state is whatever `set` last made it; `set` emits only real changes. */
export class ControllableConnectivity implements Connectivity {
  private readonly _listeners = new ListenerSet();
  private _state: ConnectivityResult;
  /** Every check answered, for tests that count fresh checks. */
  readonly checks: ConnectivityResult[] = [];

  constructor(initial: ConnectivityResult = ConnectivityResult.wifi) {
    this._state = initial;
  }

  get state(): ConnectivityResult {
    return this._state;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    this.checks.push(this._state);
    return this._state;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    return this._listeners.add(listener);
  }

  set(state: ConnectivityResult): void {
    if (state === this._state) return;
    this._state = state;
    this._listeners.emit(state);
  }

  /** Emits the current state again, as platforms do on some network events. */
  emitAgain(): void {
    this._listeners.emit(this._state);
  }
}
