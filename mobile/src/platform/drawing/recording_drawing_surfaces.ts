// Drawing surfaces for tests: every call on the 2D context is kept with the state it was made in
// (colour, blend, filter, font and the clips in force), so a test can check a drawing's exact
// geometry, colours and order without pixels. Text is measured by an injectable measurer.
import type { Canvas2D, DrawingSurface, DrawingSurfaces, DrawnImage } from './drawing_surface';

export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'closePath' }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; radii: unknown };

export interface DrawState {
  fillStyle: string;
  filter: string;
  globalAlpha: number;
  globalCompositeOperation: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  /** The scale in force (x and y), from scale() calls. */
  scale: [number, number];
  /** Where the drawing's origin is, in surface pixels, from translate() calls. */
  translate: [number, number];
  /** The clip paths in force, outermost first. */
  clips: PathCommand[][];
}

export type DrawCall =
  | { call: 'fill'; path: PathCommand[]; state: DrawState }
  | { call: 'clip'; path: PathCommand[]; state: DrawState }
  | { call: 'fillRect' | 'clearRect'; x: number; y: number; w: number; h: number; state: DrawState }
  | { call: 'fillText'; text: string; x: number; y: number; state: DrawState }
  | { call: 'drawImage'; image: CanvasImageSource; args: number[]; state: DrawState };

export interface MeasuredText {
  width: number;
  /** Line box above the baseline (the font's ascent). */
  ascent: number;
  /** Line box below the baseline (the font's descent). */
  descent: number;
}

export type TextMeasurer = (text: string, font: string) => MeasuredText;

/** Half the font size per character, ascent 0.8 and descent 0.2 of the size. */
export const simpleTextMeasurer: TextMeasurer = (text, font) => {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
  return { width: (text.length * size) / 2, ascent: size * 0.8, descent: size * 0.2 };
};

/** What a recorded picture stands for: a surface's calls, or a named stand-in image. */
export interface RecordedPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly calls: readonly DrawCall[];
}

/** The recorded picture behind a drawn image, for assertions. */
export function recordedPicture(image: CanvasImageSource | DrawnImage): RecordedPicture {
  const source = 'source' in image ? image.source : image;
  return source as unknown as RecordedPicture;
}

function initialState(): DrawState {
  return {
    fillStyle: '#000000',
    filter: 'none',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    scale: [1, 1],
    translate: [0, 0],
    clips: [],
  };
}

class RecordingCanvas2D implements Canvas2D {
  readonly calls: DrawCall[] = [];
  private _state = initialState();
  private readonly _saved: DrawState[] = [];
  private _path: PathCommand[] = [];
  private readonly _measure: TextMeasurer;
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';

  constructor(measure: TextMeasurer) {
    this._measure = measure;
  }

  private snapshot(): DrawState {
    return { ...this._state, clips: [...this._state.clips] };
  }

  get fillStyle(): string {
    return this._state.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this._state.fillStyle = typeof value === 'string' ? value : '(gradient or pattern)';
  }
  get filter(): string {
    return this._state.filter;
  }
  set filter(value: string) {
    this._state.filter = value;
  }
  get globalAlpha(): number {
    return this._state.globalAlpha;
  }
  set globalAlpha(value: number) {
    this._state.globalAlpha = value;
  }
  get globalCompositeOperation(): GlobalCompositeOperation {
    return this._state.globalCompositeOperation as GlobalCompositeOperation;
  }
  set globalCompositeOperation(value: GlobalCompositeOperation) {
    this._state.globalCompositeOperation = value;
  }
  get font(): string {
    return this._state.font;
  }
  set font(value: string) {
    this._state.font = value;
  }
  get textAlign(): CanvasTextAlign {
    return this._state.textAlign as CanvasTextAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this._state.textAlign = value;
  }
  get textBaseline(): CanvasTextBaseline {
    return this._state.textBaseline as CanvasTextBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this._state.textBaseline = value;
  }

  scale(x: number, y: number): void {
    this._state.scale = [this._state.scale[0] * x, this._state.scale[1] * y];
  }
  translate(x: number, y: number): void {
    const [sx, sy] = this._state.scale;
    const [tx, ty] = this._state.translate;
    this._state.translate = [tx + sx * x, ty + sy * y];
  }
  save(): void {
    this._saved.push(this.snapshot());
  }
  restore(): void {
    const state = this._saved.pop();
    if (state) this._state = state;
  }
  beginPath(): void {
    this._path = [];
  }
  moveTo(x: number, y: number): void {
    this._path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this._path.push({ op: 'lineTo', x, y });
  }
  closePath(): void {
    this._path.push({ op: 'closePath' });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._path.push({ op: 'rect', x, y, w, h });
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void {
    this._path.push({ op: 'roundRect', x, y, w, h, radii });
  }
  fill(): void {
    this.calls.push({ call: 'fill', path: [...this._path], state: this.snapshot() });
  }
  clip(): void {
    const path = [...this._path];
    this.calls.push({ call: 'clip', path, state: this.snapshot() });
    this._state.clips.push(path);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ call: 'fillRect', x, y, w, h, state: this.snapshot() });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ call: 'clearRect', x, y, w, h, state: this.snapshot() });
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ call: 'fillText', text, x, y, state: this.snapshot() });
  }
  drawImage(image: CanvasImageSource, ...args: number[]): void {
    this.calls.push({ call: 'drawImage', image, args, state: this.snapshot() });
  }
  measureText(text: string): TextMetrics {
    const m = this._measure(text, this._state.font);
    return {
      width: m.width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: m.width,
      actualBoundingBoxAscent: m.ascent * 0.9,
      actualBoundingBoxDescent: m.descent * 0.5,
      fontBoundingBoxAscent: m.ascent,
      fontBoundingBoxDescent: m.descent,
      emHeightAscent: m.ascent,
      emHeightDescent: m.descent,
      alphabeticBaseline: 0,
      hangingBaseline: m.ascent * 0.8,
      ideographicBaseline: -m.descent,
    };
  }
}

export class RecordingDrawingSurface implements DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: RecordingCanvas2D;
  private readonly _owner: RecordingDrawingSurfaces;
  finished = false;
  /** Whether prepare() was called. */
  prepared = false;

  constructor(owner: RecordingDrawingSurfaces, width: number, height: number) {
    this._owner = owner;
    this.width = width;
    this.height = height;
    this.context = new RecordingCanvas2D(owner.measure);
  }

  get calls(): readonly DrawCall[] {
    return this.context.calls;
  }

  async toPng(): Promise<Blob | null> {
    if (this._owner.failEncoding) return null;
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  }

  async toImage(): Promise<DrawnImage> {
    if (this._owner.failImages) throw new Error('The surface gave no picture');
    this.finished = true;
    const picture: RecordedPicture = {
      name: `surface#${this._owner.created.indexOf(this)}`,
      width: this.width,
      height: this.height,
      calls: this.calls,
    };
    return { width: this.width, height: this.height, source: picture as unknown as CanvasImageSource };
  }

  /** A picture of the calls so far and of every later one. */
  imageSource(): CanvasImageSource {
    const picture: RecordedPicture = {
      name: `surface#${this._owner.created.indexOf(this)}`,
      width: this.width,
      height: this.height,
      calls: this.calls,
    };
    return picture as unknown as CanvasImageSource;
  }

  prepare(): void {
    this.prepared = true;
  }
}

export class RecordingDrawingSurfaces implements DrawingSurfaces {
  readonly created: RecordingDrawingSurface[] = [];
  measure: TextMeasurer;
  /** Make every toPng answer null, as a platform that cannot encode does. */
  failEncoding = false;
  /** Make every toImage fail. */
  failImages = false;

  constructor(measure: TextMeasurer = simpleTextMeasurer) {
    this.measure = measure;
  }

  create(width: number, height: number): RecordingDrawingSurface {
    const surface = new RecordingDrawingSurface(this, width, height);
    this.created.push(surface);
    return surface;
  }

  /** A stand-in image (an asset, say) that recorded calls name. */
  image(name: string, width: number, height: number): DrawnImage {
    const picture: RecordedPicture = { name, width, height, calls: [] };
    return { width, height, source: picture as unknown as CanvasImageSource };
  }
}

/** The recorded picture a drawImage call drew; fails for any other call. */
export function drawnPicture(call: DrawCall | undefined): RecordedPicture {
  if (call?.call !== 'drawImage') throw new Error(`Not a drawImage call: ${call?.call ?? 'none'}`);
  return recordedPicture(call.image);
}
