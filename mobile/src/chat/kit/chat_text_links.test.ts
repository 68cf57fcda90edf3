/*
 * Checks how chat text is cut into links and plain runs, which picture addresses are accepted, and
 * which link a preview is asked for. The first table runs each text through linkSegments twice:
 * once for the links found and once to prove that the joined runs give the text back.
 */
import { describe, expect, it } from 'vitest';
import { firstPreviewableLink, linkSegments, safeImageUrl } from './chat_text_links';

/** The links found, as [shown text, address]. */
function links(text: string): [string, string][] {
  // Turns each link into a pair and each plain run into nothing, so a text without links gives an
  // empty list.
  return linkSegments(text).flatMap((s) => (s.kind === 'link' ? [[s.text, s.href] as [string, string]] : []));
}

describe('links in chat text', () => {
  // The shown text stays as typed while the address is the URL parser's form: the host goes to
  // lower case, the path keeps its case, and a bare host gains a slash. A full stop or an
  // unmatched bracket at the end is left out of the link, but the closed pair in Foo_(bar) stays.
  it.each([
    ['see https://tavrin.example/l/12 now', [['https://tavrin.example/l/12', 'https://tavrin.example/l/12']]],
    ['plain http://tavrin.example', [['http://tavrin.example', 'http://tavrin.example/']]],
    ['mail mailto:agent@tavrin.example', [['mailto:agent@tavrin.example', 'mailto:agent@tavrin.example']]],
    ['shouted HTTPS://TAVRIN.EXAMPLE/A', [['HTTPS://TAVRIN.EXAMPLE/A', 'https://tavrin.example/A']]],
    [
      'end of a sentence: https://tavrin.example/a.',
      [['https://tavrin.example/a', 'https://tavrin.example/a']],
    ],
    ['(in brackets https://tavrin.example/a)', [['https://tavrin.example/a', 'https://tavrin.example/a']]],
    [
      'https://en.wiki.example/Foo_(bar)',
      [['https://en.wiki.example/Foo_(bar)', 'https://en.wiki.example/Foo_(bar)']],
    ],
    ['javascript:alert(1)', []],
    ['JavaScript:alert(document.cookie)//https', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['vbscript:msgbox(1) file:///etc/passwd ftp://tavrin.example', []],
    ['a bare www.tavrin.example or tavrin.example', []],
    ['nothing after the scheme: http:// and https:///x', []],
    // A scheme inside another word is not the start of a link.
    ['xhttp://tavrin.example', []],
    [
      '<a href="javascript:alert(1)">https://tavrin.example</a>',
      [['https://tavrin.example', 'https://tavrin.example/']],
    ],
  ])('%s', (text, expected) => {
    expect(links(text)).toEqual(expected);
    // Nothing of the text is lost or changed around the links.
    expect(
      linkSegments(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  // The addresses starting with "//" or "/" have no scheme and are parsed without a base, so they
  // are refused like the wrong schemes.
  it.each([
    ['https://pictures.example/a.jpg', 'https://pictures.example/a.jpg'],
    ['http://pictures.example/a.jpg', 'http://pictures.example/a.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//pictures.example/a.jpg', undefined],
    ['/assets/a.png', undefined],
    [undefined, undefined],
  ])('takes %s as a picture address: %s', (url, expected) => {
    expect(safeImageUrl(url)).toBe(expected);
  });

  it('asks previews only of web links', () => {
    // The mail address comes first and is a link, yet it is passed over for the web link after it.
    expect(firstPreviewableLink('write mailto:a@tavrin.example or see http://tavrin.example/x')).toBe(
      'http://tavrin.example/x',
    );
    expect(firstPreviewableLink('write mailto:a@tavrin.example')).toBeUndefined();
  });
});
