// Colours travel as 32-bit ARGB numbers (0xFF00BC85) and become CSS text only here, at the canvas
// or style that takes them, so no outside text ever reaches CSS as it was sent.

/** CSS text of an ARGB colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function argbToCss(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export class ColorFormatError extends Error {
  override readonly name = 'ColorFormatError';
  readonly text: string;
  constructor(text: string, message = `Not a colour: "${text}"`) {
    super(message);
    this.text = text;
  }
}

/** "#rrggbb" (opaque) or "#aarrggbb", exactly; anything else is refused. */
export function parseCssHexColor(text: string): number {
  const match = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match?.[1]) throw new ColorFormatError(text);
  const digits = match[1];
  const value = Number.parseInt(digits, 16);
  return (digits.length === 6 ? value + 0xff000000 : value) >>> 0;
}
