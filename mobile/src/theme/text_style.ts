// Text styles as plain values that views spread into `sx`/`style`, plus the helper that lays new
// values over a style of a bundled ("served") font family.

export interface TextStyle {
  readonly fontFamily?: string;
  /** Pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly letterSpacing?: number;
  readonly textDecoration?: 'none';
}

/** Families bundled with the app; every other family is set by name only. */
export const ServedFamilies = ['Saira', 'Poppins', 'Roboto'] as const;

/** The part of a family name before its first "_"; "System" when there is no family. */
export function baseFontFamily(familyName: string | null | undefined): string {
  if (familyName === null || familyName === undefined || familyName === '') return 'System';
  const cut = familyName.indexOf('_');
  return cut < 0 ? familyName : familyName.slice(0, cut);
}

/** A style of a served family, as bundled from the font packages. */
export function served(
  family: (typeof ServedFamilies)[number],
  values: Omit<TextStyle, 'fontFamily'>,
): TextStyle {
  return { fontFamily: family, ...values };
}

export interface TextStyleOverrides {
  readonly color?: string;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
}

export const TextStyleHelper = {
  /** Values not given are taken from the style; the family defaults to the style's base family. */
  override(style: TextStyle, overrides: TextStyleOverrides): TextStyle {
    const result: {
      fontFamily: string;
      color?: string;
      fontSize?: number;
      fontWeight?: number;
      letterSpacing?: number;
    } = { fontFamily: overrides.fontFamily ?? baseFontFamily(style.fontFamily) };
    const color = overrides.color ?? style.color;
    const fontSize = overrides.fontSize ?? style.fontSize;
    const fontWeight = overrides.fontWeight ?? style.fontWeight;
    const letterSpacing = overrides.letterSpacing ?? style.letterSpacing;
    if (color !== undefined) result.color = color;
    if (fontSize !== undefined) result.fontSize = fontSize;
    if (fontWeight !== undefined) result.fontWeight = fontWeight;
    if (letterSpacing !== undefined) result.letterSpacing = letterSpacing;
    return result;
  },
};
