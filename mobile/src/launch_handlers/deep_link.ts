// How a link is read: its path segments ("tavrin" links carry the first word in the host place),
// what the segments ask for, and the log form of a link, which never shows a login code.

export const TAVRIN_SCHEMES: readonly string[] = ['tavrin:', 'web+tavrin:'];

export type DeepLinkAction =
  | { kind: 'realtorLogin'; email: string; code: string }
  | { kind: 'listing'; id: number }
  | { kind: 'badListingId'; segment: string }
  | { kind: 'list'; slug: string }
  | { kind: 'listWithoutSlug' }
  | { kind: 'ignored' };

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Raw (still percent-encoded) segments; null for a link that is not a URL. */
function rawSegments(link: URL): string[] {
  if (TAVRIN_SCHEMES.includes(link.protocol)) {
    const host = link.host;
    return host === '' ? splitPath(link.pathname) : [host, ...splitPath(link.pathname)];
  }
  return splitPath(link.pathname);
}

/**
 * The decoded path segments of a link, or null when the link cannot be read (not a URL, or a
 * broken percent-escape): such a link is ignored like one without segments.
 */
export function linkSegments(link: URL | string): string[] | null {
  let url: URL;
  try {
    url = typeof link === 'string' ? new URL(link) : link;
  } catch {
    return null;
  }
  try {
    return rawSegments(url).map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

// Digits only: a sign is no part of a listing id ("-5" and "+5" are refused like "5x").
const DECIMAL_WHOLE_NUMBER = /^[0-9]+$/;

/** "42" is 42; "-5", "42abc", "4.2", "" and numbers past the exact integer range are not listing ids. */
export function parseListingId(segment: string): number | null {
  if (!DECIMAL_WHOLE_NUMBER.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}

export function deepLinkAction(segments: readonly string[]): DeepLinkAction {
  const [first, second, third] = segments;
  switch (first) {
    case 'realtorlogin':
      return second !== undefined && third !== undefined
        ? { kind: 'realtorLogin', email: second, code: third }
        : { kind: 'ignored' };
    case 'listing': {
      if (second === undefined) return { kind: 'ignored' };
      const id = parseListingId(second);
      return id === null ? { kind: 'badListingId', segment: second } : { kind: 'listing', id };
    }
    case 'list':
      return second === undefined ? { kind: 'listWithoutSlug' } : { kind: 'list', slug: second };
    default:
      return { kind: 'ignored' };
  }
}

const HIDDEN = '…';

function isLoginWord(segment: string | undefined): boolean {
  // Any case: a mixed-case link is no login link, yet it still carries a live code.
  return segment?.toLowerCase() === 'realtorlogin';
}

/** Segments as printed: a login link keeps its e-mail, its code and anything after it are hidden. */
export function segmentsForLog(segments: readonly string[]): string {
  const shown = isLoginWord(segments[0]) ? segments.map((s, i) => (i >= 2 ? HIDDEN : s)) : segments;
  return `[${shown.join(', ')}]`;
}

/** The link as printed: for a login link, the code (and query and fragment) replaced. */
export function linkForLog(link: URL | string | null | undefined): string {
  if (link === null || link === undefined) return 'unset';
  let url: URL;
  try {
    url = typeof link === 'string' ? new URL(link) : new URL(link.href);
  } catch {
    // Not a URL; print only what cannot be a login code.
    return typeof link === 'string' && /realtorlogin/i.test(link) ? 'realtorlogin/' + HIDDEN : String(link);
  }
  const segments = rawSegments(url);
  if (!isLoginWord(segments[0])) return url.href;
  const masked = segments.map((s, i) => (i >= 2 ? HIDDEN : s));
  const authority = url.host === '' ? '' : `//${url.host}`;
  const hostCarriesFirst = TAVRIN_SCHEMES.includes(url.protocol) && url.host !== '';
  return `${url.protocol}${authority}/${(hostCarriesFirst ? masked.slice(1) : masked).join('/')}`;
}
