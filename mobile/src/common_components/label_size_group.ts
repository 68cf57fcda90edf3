// One font size for a group of one-line labels: the largest at which every label of the group fits
// its box, never below a floor. Labels side by side then read at one size, as a set of buttons should.

export interface LabelMeasure {
  /** The text's width at the group's largest size. */
  readonly naturalWidth: number;
  /** The room the label has. */
  readonly availableWidth: number;
}

/**
 * The shared size from each label's width at `maxFontSize`; text width grows in proportion to its
 * size. Rounded down to a half pixel. A label with no room yet (not laid out) does not count.
 */
export function sharedFittedFontSize(
  measures: readonly LabelMeasure[],
  maxFontSize: number,
  minFontSize: number,
): number {
  let size = maxFontSize;
  for (const { naturalWidth, availableWidth } of measures) {
    if (availableWidth > 0 && naturalWidth > availableWidth) {
      size = Math.min(size, (maxFontSize * availableWidth) / naturalWidth);
    }
  }
  return Math.max(minFontSize, Math.floor(size * 2) / 2);
}

function overflows(element: HTMLElement): boolean {
  return element.clientWidth > 0 && element.scrollWidth > element.clientWidth;
}

/** The labels register their elements (one line, overflow hidden); `fit` sizes them all. */
export class LabelSizeGroup {
  readonly maxFontSize: number;
  readonly minFontSize: number;
  private readonly _members = new Set<HTMLElement>();
  private _fontSize: number;

  constructor(maxFontSize: number, minFontSize: number) {
    this.maxFontSize = maxFontSize;
    this.minFontSize = minFontSize;
    this._fontSize = maxFontSize;
  }

  /** The size of the last fit. */
  get fontSize(): number {
    return this._fontSize;
  }

  /** For a ref callback: adds the element and returns its removal. */
  register(element: HTMLElement): () => void {
    this._members.add(element);
    return () => {
      this._members.delete(element);
    };
  }

  /** Measures every label at the largest size and gives them all the size that fits each. */
  fit(): number {
    const members = [...this._members];
    this._apply(members, this.maxFontSize);
    let size = sharedFittedFontSize(
      members.map((m) => ({ naturalWidth: m.scrollWidth, availableWidth: m.clientWidth })),
      this.maxFontSize,
      this.minFontSize,
    );
    this._apply(members, size);
    // Glyph widths do not scale exactly (hinting, rounding): step down while a label still overflows.
    while (size > this.minFontSize && members.some(overflows)) {
      size = Math.max(this.minFontSize, size - 0.5);
      this._apply(members, size);
    }
    this._fontSize = size;
    return size;
  }

  private _apply(members: readonly HTMLElement[], size: number): void {
    for (const member of members) member.style.fontSize = `${size}px`;
  }
}
