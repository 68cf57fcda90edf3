// ShareIntentReceiver: receives text, links and files shared to the app and only writes them to the
// log. The web build's share source reads "/share?text=..." at start and takes later shares by hand.
import { logger } from '../logger';
import { SHARE_PATH } from './app_links';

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

export class ShareIntentReceiver {
  static source: ShareIntents | undefined;
  static sharedFiles: SharedMediaFile[] = [];
  private static _started = false;
  private static _intentDataStreamSubscription: Subscription | undefined;
  private static _mediaDataStreamSubscription: Subscription | undefined;

  static initialize(): void {
    if (ShareIntentReceiver._started) {
      logger.warning('ShareIntentReceiver was already initialized...');
      return;
    }
    ShareIntentReceiver._started = true;
    const source = (ShareIntentReceiver.source ??= new BrowserShareIntents());
    const keepFiles = (prefix: string) => (files: SharedMediaFile[]) => {
      ShareIntentReceiver.sharedFiles = files;
      logger.warning(`${prefix}${files.map((f) => f.path).join(',')}`);
    };
    ShareIntentReceiver._mediaDataStreamSubscription = source.mediaStream(
      keepFiles('SharedFromInside:'),
      (error) => logger.warning(`getIntentDataStream error: ${String(error)}`),
    );
    void source
      .getInitialMedia()
      .then(keepFiles('SharedFromOutside:'), (error: unknown) =>
        logger.warning(`getIntentDataStream error: ${String(error)}`),
      );
    ShareIntentReceiver._intentDataStreamSubscription = source.textStream(
      (text) => logger.warning(`SharedFromOutsideUrlsText-AppInMemory:${text}`),
      (error) => logger.warning(`getLinkStream error: ${String(error)}`),
    );
    void source.getInitialText().then(
      (text) => logger.warning(`SharedFromOutsideUrlsText-AppClosed:${text ?? 'none'}`),
      (error: unknown) => logger.warning(`getLinkStream error: ${String(error)}`),
    );
  }

  static cancelShareIntentReceiver(): void {
    ShareIntentReceiver._intentDataStreamSubscription?.cancel();
    ShareIntentReceiver._mediaDataStreamSubscription?.cancel();
  }

  /** For tests: back to a receiver that was never started. */
  static resetForTests(source?: ShareIntents): void {
    ShareIntentReceiver.cancelShareIntentReceiver();
    ShareIntentReceiver._started = false;
    ShareIntentReceiver.sharedFiles = [];
    ShareIntentReceiver.source = source;
  }
}
