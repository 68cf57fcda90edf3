/*
 * Checks the link-reading functions on plain strings, without a handler or a navigator. A link is
 * split into decoded segments, and the segments are mapped to an action; tables of links cover
 * both steps together. Other tests hold the log forms to hiding login codes, and the last group
 * covers which links are accepted and which page addresses count as an initial link.
 */
import { describe, expect, it } from 'vitest';
import { AcceptedOrigins, initialLinkFromLocation } from './app_links';
import { deepLinkAction, linkForLog, linkSegments, parseListingId, segmentsForLog } from './deep_link';

describe('reading links', () => {
  it.each([
    ['tavrin://listing/42', { kind: 'listing', id: 42 }],
    ['https://app.tavrin.example/listing/42', { kind: 'listing', id: 42 }],
    ['web+tavrin://listing/7', { kind: 'listing', id: 7 }],
    ['tavrin:listing/9', { kind: 'listing', id: 9 }],
    ['tavrin://listing/abc', { kind: 'badListingId', segment: 'abc' }],
    ['tavrin://listing/42abc', { kind: 'badListingId', segment: '42abc' }],
    ['tavrin://listing/4.2', { kind: 'badListingId', segment: '4.2' }],
    ['tavrin://listing/99999999999999999999', { kind: 'badListingId', segment: '99999999999999999999' }],
    ['tavrin://list/x7Yq', { kind: 'list', slug: 'x7Yq' }],
    ['https://app.tavrin.example/list/x7Yq?utm=1', { kind: 'list', slug: 'x7Yq' }],
    ['tavrin://list', { kind: 'listWithoutSlug' }],
    ['tavrin://list/', { kind: 'listWithoutSlug' }],
    ['tavrin://realtorlogin/a%40b.com/c0de', { kind: 'realtorLogin', email: 'a@b.com', code: 'c0de' }],
    [
      'https://app.tavrin.example/realtorlogin/someone@x.com/123456',
      { kind: 'realtorLogin', email: 'someone@x.com', code: '123456' },
    ],
    ['tavrin://realtorlogin/someone', { kind: 'ignored' }],
    ['tavrin://listing', { kind: 'ignored' }],
    ['tavrin://settings/1', { kind: 'ignored' }],
    ['https://app.tavrin.example/', null],
    ['tavrin://listing/%E0%A4%A', null],
  ])('%s', (link, expected) => {
    const segments = linkSegments(link);
    // Null in the table stands for two results: the bare origin gives an empty list, while the
    // broken escape "%E0%A4%A" makes decodeURIComponent throw and gives null.
    if (expected === null) {
      expect(segments === null || segments.length === 0).toBe(true);
    } else {
      expect(segments).not.toBeNull();
      expect(deepLinkAction(segments ?? [])).toEqual(expected);
    }
  });

  it('reads listing ids as decimal whole numbers only', () => {
    expect(parseListingId('42')).toBe(42);
    // Leading zeros do not mean octal: Number("0042") is 42.
    expect(parseListingId('0042')).toBe(42);
    expect(parseListingId('')).toBeNull();
    expect(parseListingId(' 42')).toBeNull();
    // Number alone would read "0x2A" as 42, "1e3" as 1000, " 42" as 42 and "" as 0; the
    // digits-only pattern refuses them before the conversion.
    expect(parseListingId('0x2A')).toBeNull();
    expect(parseListingId('1e3')).toBeNull();
    expect(parseListingId('-5')).toBeNull();
    expect(parseListingId('+5')).toBeNull();
    // These are Arabic-Indic digits; the pattern [0-9] matches ASCII digits only.
    expect(parseListingId('٤٢')).toBeNull();
  });

  // The links put the code in the path, query and fragment, with and without a host, and vary the
  // case of the first word. deepLinkAction ignores the mixed-case ones, but their code must be
  // hidden all the same.
  it('never prints a login code', () => {
    const links = [
      'tavrin://realtorlogin/a%40b.com/SECRETCODE',
      'https://app.tavrin.example/realtorlogin/a@b.com/SECRETCODE?x=SECRETCODE#SECRETCODE',
      'tavrin:realtorlogin/a@b.com/SECRETCODE',
      'tavrin://RealtorLogin/a@b.com/SECRETCODE',
      'https://app.tavrin.example/REALTORLOGIN/a@b.com/SECRETCODE',
    ];
    for (const link of links) {
      expect(linkForLog(link)).not.toContain('SECRETCODE');
      // The first word stays readable in its own case, hence the lowering before the comparison.
      expect(linkForLog(link).toLowerCase()).toContain('realtorlogin');
      expect(segmentsForLog(linkSegments(link) ?? [])).not.toContain('SECRETCODE');
    }
    expect(linkForLog('tavrin://listing/42')).toBe('tavrin://listing/42');
    expect(linkForLog(null)).toBe('unset');
  });
});

describe('which links reach the app', () => {
  // The entry "not a url" must be skipped; if it made the constructor throw, this whole group
  // would fail.
  const accepted = new AcceptedOrigins(['https://app.tavrin.example', 'http://localhost:4000', 'not a url']);
  it.each([
    ['tavrin://listing/42', true],
    ['web+tavrin://listing/42', true],
    ['https://app.tavrin.example/listing/42', true],
    ['http://localhost:4000/listing/42', true],
    ['https://evil.example/realtorlogin/a@b.com/c', false],
    ['http://app.tavrin.example/listing/42', false],
    ['javascript:alert(1)', false],
    ['file:///listing/42', false],
  ])('%s: %s', (link, ok) => {
    expect(accepted.accepts(new URL(link))).toBe(ok);
  });

  it.each([
    ['http://localhost:4000/', null],
    ['http://localhost:4000/index.html', null],
    ['http://localhost:4000/share?text=hi', null],
    ['http://localhost:4000/listing/42', 'http://localhost:4000/listing/42'],
    ['http://localhost:4000/?link=tavrin%3A%2F%2Flist%2Fx7Yq', 'tavrin://list/x7Yq'],
  ])('the page %s opens with %s', (href, link) => {
    // A "link" parameter is looked at before the path, so the last row gives the carried link even
    // though its path "/" alone would give null.
    expect(initialLinkFromLocation(href)?.href ?? null).toBe(link);
  });
});
