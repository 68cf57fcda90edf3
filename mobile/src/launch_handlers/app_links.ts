// The app-link service of the web build: the link the app was opened with (its own page address,
// or "?link=<tavrin link>") and a stream of links that arrive while it runs. A phone platform only
// hands over links of the "tavrin" scheme and of the product's web origin; a browser does no such
// filtering, so this layer does: links of any other origin never reach the handler.
import { appConfig } from '../platform/config/app_config';
import { SHARE_PATH } from '../platform/share_intents/share_intents';
import { TAVRIN_SCHEMES } from './deep_link';

export type LinkListener = (link: URL) => void;
export type LinkErrorListener = (error: unknown) => void;

export interface AppLinks {
  /** The link that opened the app, asked for once; null when there was none. */
  getInitialLink(): Promise<URL | null>;
  /** Links arriving while the app runs. Returns the unsubscribe function. */
  subscribe(onLink: LinkListener, onError?: LinkErrorListener): () => void;
}

/** Paths of the page itself that are the app, not a link into it. */
const APP_PATHS = new Set(['/', '/index.html']);

export class AcceptedOrigins {
  private readonly _origins: Set<string>;
  constructor(origins: readonly string[]) {
    // A misconfigured origin setting is skipped rather than stopping the app.
    this._origins = new Set(origins.flatMap((o) => (URL.canParse(o) ? [new URL(o).origin] : [])));
  }
  /** True for a "tavrin" link, or an http(s) link on one of our own origins. */
  accepts(link: URL): boolean {
    if (TAVRIN_SCHEMES.includes(link.protocol)) return true;
    return (link.protocol === 'https:' || link.protocol === 'http:') && this._origins.has(link.origin);
  }
}

function parseLink(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * Where a started app finds its initial link. Its page address is a link when its path is more
 * than the app itself; "?link=" carries a "tavrin" link handed over by a platform page.
 */
export function initialLinkFromLocation(href: string): URL | null {
  const page = new URL(href);
  const carried = page.searchParams.get('link');
  if (carried !== null) return parseLink(carried);
  if (APP_PATHS.has(page.pathname) || page.pathname === SHARE_PATH) return null;
  return page;
}

export interface LinkMessage {
  type: 'tavrin-link';
  link: string;
}

function isLinkMessage(data: unknown): data is LinkMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'tavrin-link' &&
    typeof (data as { link?: unknown }).link === 'string'
  );
}

export class BrowserAppLinks implements AppLinks {
  private readonly _listeners = new Set<{ onLink: LinkListener; onError?: LinkErrorListener }>();
  /**
   * Links that came while nobody listened: the handler subscribes once the map screen is there,
   * which comes after the first frame, and a tapped notification may hand over a link before.
   */
  private _waiting: URL[] = [];
  private readonly _accepted: AcceptedOrigins;
  private readonly _window: Window;
  private _initialTaken = false;

  constructor(
    win: Window = window,
    origins: readonly string[] = [win.location.origin, appConfig().webOrigin],
  ) {
    this._window = win;
    this._accepted = new AcceptedOrigins(origins);
    // Links sent by our own service worker (a tapped notification) arrive as messages.
    win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      if (isLinkMessage(event.data)) this.inject(event.data.link);
    });
  }

  async getInitialLink(): Promise<URL | null> {
    if (this._initialTaken) return null;
    this._initialTaken = true;
    const link = initialLinkFromLocation(this._window.location.href);
    if (link === null) return null;
    // The address bar and history must not keep a login code, nor replay the link on reload.
    this._window.history.replaceState(this._window.history.state, '', '/');
    return this._accepted.accepts(link) ? link : null;
  }

  /** The first subscriber also gets, soon after, the links that came before anyone listened. */
  subscribe(onLink: LinkListener, onError?: LinkErrorListener): () => void {
    const entry = onError ? { onLink, onError } : { onLink };
    this._listeners.add(entry);
    const waiting = this._waiting;
    this._waiting = [];
    if (waiting.length > 0) {
      queueMicrotask(() => {
        // One that left at once leaves them for the next.
        if (!this._listeners.has(entry)) this._waiting.unshift(...waiting);
        else for (const link of waiting) entry.onLink(link);
      });
    }
    return () => this._listeners.delete(entry);
  }

  /** A link handed over while running (a message from the worker, a dev or test hook). */
  inject(text: string): boolean {
    const link = parseLink(text, this._window.location.origin);
    if (link === null || !this._accepted.accepts(link)) return false;
    if (this._listeners.size === 0) this._waiting.push(link);
    for (const listener of [...this._listeners]) listener.onLink(link);
    return true;
  }
}

/** For tests: links are fed by hand. */
export class ManualAppLinks implements AppLinks {
  initialLink: URL | null;
  initialLinkError: Error | undefined;
  private readonly _listeners = new Set<{ onLink: LinkListener; onError?: LinkErrorListener }>();

  constructor(initialLink: string | null = null) {
    this.initialLink = initialLink === null ? null : new URL(initialLink);
  }
  async getInitialLink(): Promise<URL | null> {
    if (this.initialLinkError !== undefined) throw this.initialLinkError;
    return this.initialLink;
  }
  subscribe(onLink: LinkListener, onError?: LinkErrorListener): () => void {
    const entry = onError ? { onLink, onError } : { onLink };
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }
  emit(link: string): void {
    for (const listener of [...this._listeners]) listener.onLink(new URL(link));
  }
  emitError(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }
}
