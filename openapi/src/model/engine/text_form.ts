// The indented text form of wire values, used in log lines. One process-wide indentation counter,
// restored even when producing a field's text throws so later log lines keep their layout.
let depth = 0;

export const REDACTED = '<redacted>';

export interface TextFormEntry {
  readonly name: string;
  readonly text: () => string;
}

export function textForm(typeName: string, entries: readonly TextFormEntry[]): string {
  const outer = '  '.repeat(depth);
  depth++;
  try {
    const inner = '  '.repeat(depth);
    let out = `${typeName} {\n`;
    for (const e of entries) out += `${inner}${e.name}=${e.text()},\n`;
    return `${out}${outer}}`;
  } finally {
    depth--;
  }
}

/** The current nesting depth; exposed for tests of the restore-on-throw rule. */
export function textFormDepth(): number {
  return depth;
}
