// Chat text is drawn as text, never as markup. Only http, https and mailto addresses become links,
// so a "javascript:" or "data:" address someone typed stays inert text.

export type TextSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
// A web address needs a host right after "//": the URL parser would read "https:///x" as https://x/,
// and the link would lead elsewhere than its text says.
const CANDIDATE = /\b(?:https?:\/\/(?=[^\s<>"/\\])|mailto:)[^\s<>"]+/gi;
// Punctuation that ends a sentence rather than the address it follows.
const TRAILING = /[.,;:!?'"*]+$/;
const CLOSERS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

function parse(candidate: string, schemes: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (!schemes.has(url.protocol)) return null;
  if (url.protocol !== 'mailto:' && url.hostname === '') return null;
  return url.href;
}

/** The address a link may point at, or null when it may not be a link. */
export function safeLinkHref(candidate: string): string | null {
  return parse(candidate.trim(), LINK_SCHEMES);
}

/** A picture address the kit may load: http or https only. */
export function safeImageUrl(candidate: string | undefined): string | undefined {
  if (candidate === undefined) return undefined;
  return parse(candidate.trim(), WEB_SCHEMES) ?? undefined;
}

// Drops trailing sentence punctuation and closing brackets that were not opened inside the address.
function trimCandidate(raw: string): string {
  let text = raw;
  for (;;) {
    const before = text;
    text = text.replace(TRAILING, '');
    const last = text.at(-1);
    const opener = last === undefined ? undefined : CLOSERS[last];
    if (opener !== undefined) {
      const opened = text.split(opener).length - 1;
      const closed = text.split(last!).length - 1;
      if (closed > opened) text = text.slice(0, -1);
    }
    if (text === before) return text;
  }
}

/** The text cut into plain runs and links, in order; joined, the runs give the text back. */
export function linkSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let plainStart = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const candidate = trimCandidate(match[0]);
    const href = safeLinkHref(candidate);
    if (href === null) continue;
    if (match.index > plainStart) segments.push({ kind: 'text', text: text.slice(plainStart, match.index) });
    segments.push({ kind: 'link', text: candidate, href });
    plainStart = match.index + candidate.length;
  }
  if (plainStart < text.length) segments.push({ kind: 'text', text: text.slice(plainStart) });
  return segments;
}

/** The first http or https link of a text: the one a preview is asked for. */
export function firstPreviewableLink(text: string): string | undefined {
  for (const segment of linkSegments(text)) {
    if (segment.kind === 'link' && parse(segment.href, WEB_SCHEMES) !== null) return segment.href;
  }
  return undefined;
}
