// Colours are written as the ARGB numbers the design uses (0xFF303030) and handed to views as CSS.

/** CSS text of an ARGB colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The same colour with another alpha (0-255). */
export function withAlpha(value: number, alpha: number): string {
  return argb(((alpha & 0xff) << 24) | (value & 0xffffff));
}

/** Material palette values the theme refers to by name. */
export const Material = {
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  grey500: 0xff9e9e9e,
  grey300: 0xffe0e0e0,
  green500: 0xff4caf50,
  green300: 0xff81c784,
  green200: 0xffa5d6a7,
  blue500: 0xff2196f3,
  blue300: 0xff64b5f6,
  blueAccentA200: 0xff448aff,
  lightBlueAccentA200: 0xff40c4ff,
  red500: 0xfff44336,
  red300: 0xffe57373,
  redAccentA200: 0xffff5252,
  deepPurple500: 0xff673ab7,
  purpleAccentA700: 0xffaa00ff,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black38: 0x61000000,
  white10: 0x1affffff,
  orangeAccent: 0xffffab40,
} as const;
