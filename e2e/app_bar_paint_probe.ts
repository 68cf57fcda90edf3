// Notes, in the page's own clock (0 = navigation start), when the main app bar entered the page, when
// the next frame began, and when the browser drew the app bar: the element timing of its elements,
// which are marked as they enter, before any frame can have drawn them. The start-up bench and the
// browser tests read it. The page says through the console when the bar has been drawn: waiting on
// an expression evaluated in the page would run the test driver's own script there while the app is
// still starting, and slow the app down.
import type { BrowserContext, Page } from '@playwright/test';

export const APP_BAR_PAINTED_SIGNAL = 'tavrin-probe: app bar painted';

/** What the probe keeps on the page's global object. */
export interface AppBarTimes {
  insertedMs: number;
  frameMs?: number;
  fcpMs?: number;
  paints: number[];
}

export async function installAppBarPaintProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript((signal: string) => {
    const seen: AppBarTimes = { insertedMs: -1, paints: [] };
    (globalThis as { __appBar?: AppBarTimes }).__appBar = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
        seen.paints.push(entry.renderTime || entry.startTime);
      console.debug(signal);
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0];
      if (fcp) seen.fcpMs = fcp.startTime;
    }).observe({ type: 'paint', buffered: true });
    const observer = new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="main_app_bar"]');
      if (!bar) return;
      observer.disconnect();
      seen.insertedMs = performance.now();
      for (const element of [bar, ...Array.from(bar.querySelectorAll('*'))])
        element.setAttribute('elementtiming', 'app-bar');
      requestAnimationFrame(() => (seen.frameMs = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, APP_BAR_PAINTED_SIGNAL);
}

/** Settles once the page reports the app bar drawn; call before navigating. */
export function appBarPainted(page: Page, timeoutMs = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No app bar was painted')), timeoutMs);
    page.on('console', (message) => {
      if (message.text() !== APP_BAR_PAINTED_SIGNAL) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface AppBarPaint {
  insertedMs: number;
  /** The start of the first frame after the insertion (requestAnimationFrame). */
  frameMs: number;
  /** When the browser drew the app bar. */
  paintedMs: number;
  /** First contentful paint; undefined when the browser reported none. */
  fcpMs: number | undefined;
  /**
   * The scripts whose loading began before the frame that drew the app bar: what the bar waited
   * for. (A script asked for after that frame's work may still start before the frame is shown.)
   */
  scripts: string[];
}

/** Reads what the probe noted; only once the app bar has been drawn. */
export function readAppBarPaint(page: Page): Promise<AppBarPaint> {
  return page.evaluate(async () => {
    const seen = (globalThis as { __appBar?: AppBarTimes }).__appBar!;
    // The paint entry may come a moment after the element entries of the same frame.
    for (let i = 0; i < 20 && seen.fcpMs === undefined; i++) await new Promise((r) => setTimeout(r, 50));
    const painted = Math.min(...seen.paints);
    const frame = seen.frameMs ?? painted;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= frame && /\.m?js(\?|$)/.test(e.name))
      .map((e) => e.name);
    return {
      insertedMs: seen.insertedMs,
      frameMs: seen.frameMs ?? Number.NaN,
      paintedMs: painted,
      fcpMs: seen.fcpMs,
      scripts,
    };
  });
}
