// Text-size groups: every member of a group is drawn at one common font size, the largest (in steps
// of 1, within the member's bounds) at which each member's text fits its box. The fitting itself is
// pure over a measure function, so it is tested without layout; in the browser the measure is a
// canvas's measureText, and members hand in their box width again whenever it changes.

export interface FontFace {
  readonly family?: string;
  readonly weight?: number;
  readonly letterSpacing?: number;
}

/** Width in pixels of `text` drawn on one line in `font` at `size`. */
export type MeasureText = (text: string, font: FontFace, size: number) => number;

export interface FitRequest {
  readonly text: string;
  readonly font: FontFace;
  /** The box width in pixels. */
  readonly width: number;
  readonly maxSize: number;
  readonly minSize: number;
  /** Lines the text may take (default 1); explicit line breaks start new lines. */
  readonly maxLines?: number;
}

const FIT_TOLERANCE_PX = 0.5;

/** Lines `text` takes at `size` when words wrap greedily at `width`. */
export function linesNeeded(
  text: string,
  font: FontFace,
  size: number,
  width: number,
  measure: MeasureText,
): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure(candidate, font, size) > width + FIT_TOLERANCE_PX) {
        lines += 1;
        line = word;
      } else {
        line = candidate;
      }
    }
    // A single word wider than the box can only fit by shrinking.
    if (measure(line, font, size) > width + FIT_TOLERANCE_PX) return Number.POSITIVE_INFINITY;
  }
  return lines;
}

export function fits(request: FitRequest, size: number, measure: MeasureText): boolean {
  const maxLines = request.maxLines ?? 1;
  if (maxLines === 1 && !request.text.includes('\n')) {
    return measure(request.text, request.font, size) <= request.width + FIT_TOLERANCE_PX;
  }
  return linesNeeded(request.text, request.font, size, request.width, measure) <= maxLines;
}

/** The largest size from `maxSize` down to `minSize` in steps of 1 at which the text fits; else `minSize`. */
export function largestFittingSize(request: FitRequest, measure: MeasureText): number {
  for (let size = request.maxSize; size > request.minSize; size -= 1) {
    if (fits(request, size, measure)) return size;
  }
  return request.minSize;
}

/** The group's common size: the smallest of its members' largest fitting sizes (none without members). */
export function commonFittingSize(members: Iterable<FitRequest>, measure: MeasureText): number | undefined {
  let size: number | undefined;
  for (const member of members) {
    const own = largestFittingSize(member, measure);
    size = size === undefined ? own : Math.min(size, own);
  }
  return size;
}

/** What a member is drawn at: the group's size held within the member's own bounds. */
export function memberSize(
  groupSize: number | undefined,
  bounds: { maxSize: number; minSize: number },
): number {
  if (groupSize === undefined) return bounds.maxSize;
  return Math.min(bounds.maxSize, Math.max(bounds.minSize, groupSize));
}

let canvasContext: CanvasRenderingContext2D | null | undefined;
let canvasFont = '';
/**
 * Widths already measured, by font and text: a group refits every member whenever one joins or
 * resizes, and a list of cards measures the same texts at the same sizes over and over.
 */
const measured = new Map<string, number>();
const MEASURED_LIMIT = 20_000;

function fontText(font: FontFace, size: number): string {
  const family = font.family === undefined ? 'sans-serif' : `"${font.family}", sans-serif`;
  return `${font.weight ?? 400} ${size}px ${family}`;
}

/** measureText of a canvas; an estimate where there is no canvas (Node, jsdom). */
export const canvasMeasure: MeasureText = (text, font, size) => {
  if (canvasContext === undefined) {
    const hasCanvas = typeof document !== 'undefined' && !globalThis.navigator?.userAgent.includes('jsdom');
    canvasContext = hasCanvas ? document.createElement('canvas').getContext('2d') : null;
  }
  const spacing = (font.letterSpacing ?? 0) * text.length;
  if (!canvasContext) return text.length * size * 0.6 + spacing;
  const css = fontText(font, size);
  const key = `${css}\u0000${text}`;
  let width = measured.get(key);
  if (width === undefined) {
    if (canvasFont !== css) {
      canvasContext.font = css;
      canvasFont = css;
    }
    width = canvasContext.measureText(text).width;
    if (measured.size >= MEASURED_LIMIT) measured.clear();
    measured.set(key, width);
  }
  return width + spacing;
};

type Listener = () => void;

const liveGroups = new Set<AutoSizeGroup>();
let fontsWatched = false;

function watchFontLoads(): void {
  if (fontsWatched || typeof document === 'undefined' || !('fonts' in document)) return;
  fontsWatched = true;
  // A web font that arrives after the first fit changes every width.
  document.fonts.addEventListener('loadingdone', () => {
    measured.clear();
    for (const group of liveGroups) group.refit();
  });
}

export class AutoSizeGroup {
  readonly name: string;
  private readonly measure: MeasureText;
  private readonly members = new Map<number, FitRequest>();
  private readonly listeners = new Set<Listener>();
  private _size: number | undefined;
  private nextMemberId = 1;

  constructor(name: string, measure: MeasureText = canvasMeasure) {
    this.name = name;
    this.measure = measure;
  }

  /** The common size, or undefined while no member with a known width has joined. */
  get size(): number | undefined {
    return this._size;
  }

  newMemberId(): number {
    return this.nextMemberId++;
  }

  /** Adds or updates a member; a member whose box has no width yet is left out of the fit. */
  setMember(id: number, request: FitRequest): void {
    if (request.width <= 0) this.members.delete(id);
    else this.members.set(id, request);
    liveGroups.add(this);
    watchFontLoads();
    this.refit();
  }

  removeMember(id: number): void {
    if (!this.members.delete(id)) return;
    if (this.members.size === 0) liveGroups.delete(this);
    this.refit();
  }

  refit(): void {
    const size = commonFittingSize(this.members.values(), this.measure);
    if (size === this._size) return;
    this._size = size;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private static readonly shared = new Map<string, AutoSizeGroup>();

  /** The process-wide group of this name, made at first use and kept for the life of the process. */
  static named(name: string): AutoSizeGroup {
    let group = AutoSizeGroup.shared.get(name);
    if (!group) {
      group = new AutoSizeGroup(name);
      AutoSizeGroup.shared.set(name, group);
    }
    return group;
  }

  /** Forgets every process-wide group, so tests do not inherit sizes from one another. */
  static resetForTests(): void {
    for (const group of AutoSizeGroup.shared.values()) liveGroups.delete(group);
    AutoSizeGroup.shared.clear();
  }
}
