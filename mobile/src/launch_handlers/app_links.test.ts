// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserAppLinks } from './app_links';

/**
 * Two origins are accepted, the page's own and tavrin.example, so the elsewhere.example link below
 * is refused and never stored.
 */
const links = () => new BrowserAppLinks(window, [window.location.origin, 'https://tavrin.example']);

describe('links handed over while the app runs', () => {
  it('reach the first subscriber once when they came before anyone listened', async () => {
    const appLinks = links();
    expect(appLinks.inject('tavrin://listing/7')).toBe(true);
    expect(appLinks.inject('https://elsewhere.example/listing/8')).toBe(false);
    expect(appLinks.inject('https://tavrin.example/listing/9')).toBe(true);
    const first: string[] = [];
    const second: string[] = [];
    appLinks.subscribe((link) => first.push(link.href));
    appLinks.subscribe((link) => second.push(link.href));
    // subscribe hands stored links over in a microtask, so nothing has arrived until the test
    // yields once.
    await Promise.resolve();
    expect(first).toEqual(['tavrin://listing/7', 'https://tavrin.example/listing/9']);
    // The first subscribe call emptied the store at once, which leaves nothing for the second.
    expect(second).toEqual([]);
    appLinks.inject('tavrin://listing/10');
    expect(first.at(-1)).toBe('tavrin://listing/10');
    expect(second).toEqual(['tavrin://listing/10']);
  });

  it('wait for the next subscriber when the first left before they were handed over', async () => {
    const appLinks = links();
    appLinks.inject('tavrin://listing/7');
    const heard: string[] = [];
    // The trailing call unsubscribes before the microtask runs. It then finds the entry gone and
    // puts the link back for the next subscriber.
    appLinks.subscribe((link) => heard.push(link.href))();
    await Promise.resolve();
    const later: string[] = [];
    appLinks.subscribe((link) => later.push(link.href));
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(later).toEqual(['tavrin://listing/7']);
  });
});
