// Text, links and files that other applications share to this one. The web build's source reads a
// share-target address ("/share?text=...") at start and takes later shares from `inject*` (a dev or
// test hook); a phone platform would hand over its share intents instead.
import { serviceToken } from '../registry/service_registry';

/** The share target's path. */
export const SHARE_PATH = '/share';

export interface SharedMediaFile {
  readonly path: string;
}

export interface Subscription {
  cancel(): void;
}

export interface ShareIntents {
  getInitialMedia(): Promise<SharedMediaFile[]>;
  getInitialText(): Promise<string | null>;
  mediaStream(onData: (files: SharedMediaFile[]) => void, onError: (error: unknown) => void): Subscription;
  textStream(onData: (text: string) => void, onError: (error: unknown) => void): Subscription;
}

type Listener<T> = { onData: (value: T) => void; onError: (error: unknown) => void };

/** Shares fed by the page address at start, and by `injectText`/`injectMedia` later. */
export class BrowserShareIntents implements ShareIntents {
  private readonly _initialText: string | null;
  private readonly _text = new Set<Listener<string>>();
  private readonly _media = new Set<Listener<SharedMediaFile[]>>();

  constructor(href: string = typeof location === 'undefined' ? 'http://localhost/' : location.href) {
    const page = new URL(href);
    this._initialText =
      page.pathname === SHARE_PATH ? (page.searchParams.get('text') ?? page.searchParams.get('url')) : null;
  }

  async getInitialMedia(): Promise<SharedMediaFile[]> {
    return [];
  }
  async getInitialText(): Promise<string | null> {
    return this._initialText;
  }
  mediaStream(onData: (files: SharedMediaFile[]) => void, onError: (error: unknown) => void): Subscription {
    const entry = { onData, onError };
    this._media.add(entry);
    return { cancel: () => this._media.delete(entry) };
  }
  textStream(onData: (text: string) => void, onError: (error: unknown) => void): Subscription {
    const entry = { onData, onError };
    this._text.add(entry);
    return { cancel: () => this._text.delete(entry) };
  }
  injectText(text: string): void {
    for (const l of [...this._text]) l.onData(text);
  }
  injectMedia(files: SharedMediaFile[]): void {
    for (const l of [...this._media]) l.onData(files);
  }
  injectError(error: unknown): void {
    for (const l of [...this._text]) l.onError(error);
    for (const l of [...this._media]) l.onError(error);
  }
}

/** Registry key of the share source. */
export const ShareIntents = serviceToken<ShareIntents>('ShareIntents');
