// Many small pictures drawn side by side on a few large surfaces (pages) instead of one surface
// each. Making a surface costs far more than drawing on it: its memory is cleared, and so touched
// throughout, at its first drawing, and each surface has its own context and picture hand-over.
// So pictures share pages, and pages can be made ahead, while the page is idle.
// A region is never drawn over once given out: a picture stays as drawn for as long as anyone
// holds it, and a page goes away with the last picture that holds it.
import type { Canvas2D, DrawingSurface, DrawingSurfaces, DrawnImage } from './drawing_surface';

/** Runs a task once the page has nothing more urgent to do. */
export type IdleScheduler = (task: () => void) => void;

/** The browser's idle callback, or none where there is none (then nothing is made ahead). */
export function browserIdleScheduler(): IdleScheduler | undefined {
  const idle = (globalThis as { requestIdleCallback?: (task: () => void) => number }).requestIdleCallback;
  return idle ? (task) => void idle.call(globalThis, task) : undefined;
}

export interface DrawingAtlasOptions {
  /** A page's size in pixels (default 1024 x 1024); a larger picture gets a surface of its own. */
  pageWidth?: number;
  pageHeight?: number;
  /** Pages made ahead of need, in idle time, so that a burst of new pictures makes none (default 0). */
  sparePages?: number;
  /** Where the spare pages are made (default: the browser's idle callback; none: no spare pages). */
  whenIdle?: IdleScheduler;
}

/** Transparent pixels between regions, so that a picture drawn scaled never samples its neighbour. */
const GAP = 2;
/** A row takes pictures up to this many pixels lower than itself. */
const ROW_SLACK = 8;

interface Row {
  readonly y: number;
  readonly height: number;
  x: number;
}

class Page {
  readonly surface: DrawingSurface;
  readonly source: CanvasImageSource;
  readonly rows: Row[] = [];
  /** Where the next row would start. */
  nextY = 0;

  constructor(surface: DrawingSurface) {
    this.surface = surface;
    this.source = surface.imageSource();
  }

  /** A free place for width x height, or null when the page has none. */
  place(width: number, height: number): { x: number; y: number } | null {
    const w = this.surface.width;
    for (const row of this.rows) {
      if (height <= row.height && row.height - height <= ROW_SLACK && row.x + width <= w) {
        const x = row.x;
        row.x += width + GAP;
        return { x, y: row.y };
      }
    }
    if (this.nextY + height > this.surface.height || width > w) return null;
    const row: Row = { y: this.nextY, height, x: width + GAP };
    this.rows.push(row);
    this.nextY += height + GAP;
    return { x: 0, y: row.y };
  }
}

export class DrawingAtlas {
  private readonly _surfaces: () => DrawingSurfaces;
  private readonly _pageWidth: number;
  private readonly _pageHeight: number;
  private readonly _sparePages: number;
  private readonly _whenIdle: IdleScheduler | undefined;
  /** The page being filled; earlier ones live on in their pictures only. */
  private _page: Page | null = null;
  private readonly _spares: Page[] = [];
  private _refilling = false;
  private _pagesMade = 0;

  constructor(surfaces: () => DrawingSurfaces, options: DrawingAtlasOptions = {}) {
    this._surfaces = surfaces;
    this._pageWidth = options.pageWidth ?? 1024;
    this._pageHeight = options.pageHeight ?? 1024;
    this._sparePages = options.sparePages ?? 0;
    this._whenIdle = options.whenIdle ?? browserIdleScheduler();
    this._refill();
  }

  /** Pages made so far, spare ones included. */
  get pagesMade(): number {
    return this._pagesMade;
  }

  /** Spare pages ready now. */
  get sparePages(): number {
    return this._spares.length;
  }

  /**
   * Draws a picture of width x height pixels in a free region: `paint` draws as on a surface of
   * that size of its own (origin at the region's top-left, nothing drawn outside it shows), at once.
   */
  draw(width: number, height: number, paint: (context: Canvas2D) => void): DrawnImage {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    let page: Page;
    let spot: { x: number; y: number } | null;
    if (w > this._pageWidth || h > this._pageHeight) {
      // Larger than a page: a surface of its own, kept as it is (never handed over).
      page = new Page(this._surfaces().create(w, h));
      spot = page.place(w, h);
    } else {
      page = this._page ?? this._nextPage();
      spot = page.place(w, h);
      if (!spot) {
        page = this._nextPage();
        spot = page.place(w, h);
      }
    }
    if (!spot) throw new Error(`No room for ${w} x ${h} pixels on an empty page`);
    const context = page.surface.context;
    context.save();
    try {
      context.translate(spot.x, spot.y);
      context.beginPath();
      context.rect(0, 0, w, h);
      context.clip();
      paint(context);
    } finally {
      context.restore();
    }
    return { width: w, height: h, sx: spot.x, sy: spot.y, source: page.source };
  }

  private _nextPage(): Page {
    const page = this._spares.shift() ?? this._newPage();
    this._page = page;
    this._refill();
    return page;
  }

  private _newPage(): Page {
    const page = new Page(this._surfaces().create(this._pageWidth, this._pageHeight));
    this._pagesMade += 1;
    return page;
  }

  /** Makes spare pages, one per idle period, until there are as many as asked for. */
  private _refill(): void {
    const whenIdle = this._whenIdle;
    if (!whenIdle || this._refilling || this._spares.length >= this._sparePages) return;
    this._refilling = true;
    const step = () => {
      if (this._spares.length >= this._sparePages) {
        this._refilling = false;
        return;
      }
      try {
        const page = this._newPage();
        page.surface.prepare();
        this._spares.push(page);
      } catch {
        // No surface to be had now: the pages are made when needed, as without spares.
        this._refilling = false;
        return;
      }
      whenIdle(step);
    };
    whenIdle(step);
  }
}
