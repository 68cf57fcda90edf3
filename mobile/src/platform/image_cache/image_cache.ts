// The device's image cache: one download and one decode per picture address, shared by every view
// that shows it (carousel, pictures list, gallery, list cards). It also answers what the carousel
// asks before pre-loading: whether an address is pending, live, or not tracked at all. The disk part
// is the browser's HTTP cache; this layer keeps the decoded pictures in memory.
import { logger } from '../logging/logger';
import { serviceToken } from '../registry/service_registry';

export const ImageCacheStatus = {
  /** Being downloaded or decoded. */
  pending: 'pending',
  /** Decoded and held. */
  live: 'live',
  /** Neither: a load would start a download. */
  untracked: 'untracked',
} as const;
export type ImageCacheStatus = (typeof ImageCacheStatus)[keyof typeof ImageCacheStatus];

export class ImageLoadError extends Error {
  override readonly name = 'ImageLoadError';
  readonly url: string;
  constructor(url: string, cause?: unknown) {
    super(`The picture at ${url} could not be loaded`, { cause });
    this.url = url;
  }
}

export interface ImageCache {
  status(url: string): ImageCacheStatus;
  /**
   * Resolves once the picture is decoded; every caller of one address shares one download. A failed
   * picture is forgotten, so a later load tries again.
   */
  load(url: string): Promise<void>;
  /** Starts a load and never fails: a failure shows when a view loads the same address. */
  precache(url: string): Promise<void>;
}

export const ImageCache = serviceToken<ImageCache>('ImageCache');

interface Entry {
  status: ImageCacheStatus;
  promise: Promise<void>;
  /** Holding the element keeps the decoded picture in the document's memory cache. */
  element?: HTMLImageElement;
}

/** Live pictures kept at most; the oldest goes first. */
const MAX_LIVE_PICTURES = 300;

/** Decodes through an Image element per address; views then draw <img> of the same address. */
export class BrowserImageCache implements ImageCache {
  private readonly entries = new Map<string, Entry>();

  status(url: string): ImageCacheStatus {
    return this.entries.get(url)?.status ?? ImageCacheStatus.untracked;
  }

  load(url: string): Promise<void> {
    const existing = this.entries.get(url);
    if (existing) {
      // Recently used goes to the back of the eviction order.
      this.entries.delete(url);
      this.entries.set(url, existing);
      return existing.promise;
    }
    const element = new Image();
    element.decoding = 'async';
    element.src = url;
    const entry: Entry = { status: ImageCacheStatus.pending, promise: Promise.resolve(), element };
    entry.promise = element.decode().then(
      () => {
        entry.status = ImageCacheStatus.live;
      },
      (error: unknown) => {
        if (this.entries.get(url) === entry) this.entries.delete(url);
        throw new ImageLoadError(url, error);
      },
    );
    this.entries.set(url, entry);
    this.evict();
    return entry.promise;
  }

  precache(url: string): Promise<void> {
    return this.load(url).catch((error: unknown) => logger.debug(`Pre-caching ${url} failed`, error));
  }

  private evict(): void {
    for (const [url, entry] of this.entries) {
      if (this.entries.size <= MAX_LIVE_PICTURES) return;
      if (entry.status === ImageCacheStatus.live) this.entries.delete(url);
    }
  }
}

/**
 * The test cache: records which addresses started a download and which were pre-cached, and
 * settles loads at once (or when the test says, with `autoSettle: false`).
 */
export class RecordingImageCache implements ImageCache {
  readonly downloads: string[] = [];
  readonly precached: string[] = [];
  readonly statusAsked: string[] = [];
  private readonly entries = new Map<
    string,
    { status: ImageCacheStatus; promise: Promise<void>; settle: (ok: boolean) => void }
  >();
  private readonly failing: Set<string>;
  private readonly autoSettle: boolean;

  constructor(options: { failing?: Iterable<string>; autoSettle?: boolean } = {}) {
    this.failing = new Set(options.failing ?? []);
    this.autoSettle = options.autoSettle ?? true;
  }

  status(url: string): ImageCacheStatus {
    this.statusAsked.push(url);
    return this.entries.get(url)?.status ?? ImageCacheStatus.untracked;
  }

  load(url: string): Promise<void> {
    const existing = this.entries.get(url);
    if (existing) return existing.promise;
    this.downloads.push(url);
    let settle: (ok: boolean) => void = () => undefined;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => {
        if (ok) {
          entry.status = ImageCacheStatus.live;
          resolve();
        } else {
          this.entries.delete(url);
          reject(new ImageLoadError(url));
        }
      };
    });
    const entry = { status: ImageCacheStatus.pending as ImageCacheStatus, promise, settle };
    this.entries.set(url, entry);
    if (this.autoSettle) queueMicrotask(() => entry.settle(!this.failing.has(url)));
    return promise;
  }

  precache(url: string): Promise<void> {
    this.precached.push(url);
    return this.load(url).catch(() => undefined);
  }

  /** Settles a pending load: decoded, or failed. */
  settle(url: string, ok = true): void {
    this.entries.get(url)?.settle(ok);
  }
}
