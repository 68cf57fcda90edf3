// Listing page bench: with Chromium's CPU slowed down four times, the median over fresh browser
// contexts of the time from pushing a listing page to its last section (the attribution line) laid
// out: first for a listing the search store has not loaded (the dev server's time for the listing
// subtracted), then for the same listing again, from the store; beside a baseline page pushed the
// same way in the same run. Also the gzipped JavaScript the listing page loads on demand, and the
// JavaScript before the app bar. Targets: 400 ms of client time; 100 KB of page chunks; 300 KB initial.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import { gzippedSize, median } from './bench_stats';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const CPU_SLOWDOWN = 4;
const TARGET_CLIENT_MS = 400;
const TARGET_CHUNKS_BYTES = 100 * 1024;
const TARGET_INITIAL_BYTES = 300 * 1024;
/** Seeded listings: one opened first to load the page's code, one measured. */
const WARM_LISTING = 5;
const MEASURED_LISTING = 11;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-listing-app');

interface Push {
  ms: number;
  /** The dev server's part: the listing request from its start to its answer's end. */
  serverMs: number;
}

interface Run {
  baseline: Push;
  uncached: Push;
  cached: Push;
  initialScripts: string[];
  onDemandScripts: string[];
}

type Hooks = { pushRoute(which: string, id?: number): void; popRoute(): void };

/** Pushes the route and waits, frame by frame, until `target` on the top page has a size. */
function timePush(page: Page, which: 'listing' | 'baseline', target: string, id?: number): Promise<Push> {
  return page.evaluate(
    async ({ which, target, id }) => {
      performance.clearResourceTimings();
      const hooks = (globalThis as unknown as { __tavrin: Hooks }).__tavrin;
      const started = performance.now();
      hooks.pushRoute(which, id);
      await new Promise<void>((resolve) => {
        const check = () => {
          const pages = document.querySelectorAll('[data-testid="route_page"]');
          const element = pages[pages.length - 1]?.querySelector(`[data-testid="${target}"]`);
          if (element && element.getBoundingClientRect().height > 0) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      const ms = performance.now() - started;
      const serverMs = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/parcels/get'))
        .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0);
      return { ms, serverMs };
    },
    { which, target, id },
  );
}

async function pop(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { __tavrin: Hooks }).__tavrin.popRoute());
  await page.waitForTimeout(300);
}

const scriptsLoaded = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .map((e) => e.name),
  );

async function measure(browser: Browser, url: string): Promise<Run> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  await configureAppFor(context, url);
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="main_app_bar"]')) {
        (globalThis as { __appBarAt?: number }).__appBarAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${url}/`);
  await page.waitForFunction(() => (globalThis as { __tavrin?: unknown }).__tavrin !== undefined, null, {
    timeout: 60_000,
  });
  // The first map search has come back (the push stream keeps a connection open, so the network
  // never goes quiet).
  await page.waitForFunction(
    () => {
      const hooks = (
        globalThis as unknown as { __tavrin: { searchState(): { isLoading: boolean; parcelCount: number } } }
      ).__tavrin;
      const state = hooks.searchState();
      return !state.isLoading && state.parcelCount > 0;
    },
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  const initialScripts = await page.evaluate(() => {
    const at = (globalThis as { __appBarAt?: number }).__appBarAt ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\.m?js(\?|$)/.test(e.name) && !e.name.includes('test_hooks'))
      .map((e) => e.name);
  });

  // Load the pages' code once, so the measured pushes compare the pages themselves.
  const before = new Set(await scriptsLoaded(page));
  await timePush(page, 'listing', 'attribution_line', WARM_LISTING);
  const onDemandScripts = (await scriptsLoaded(page)).filter((s) => !before.has(s));
  await pop(page);
  await timePush(page, 'baseline', 'baseline_line');
  await pop(page);

  const baseline = await timePush(page, 'baseline', 'baseline_line');
  await pop(page);
  const uncached = await timePush(page, 'listing', 'attribution_line', MEASURED_LISTING);
  await pop(page);
  const cached = await timePush(page, 'listing', 'attribution_line', MEASURED_LISTING);
  await context.close();
  return { baseline, uncached, cached, initialScripts, onDemandScripts };
}

async function main(): Promise<void> {
  buildTestApp(appDir);
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, server.url));
    const baselineMs = median(runs.map((r) => r.baseline.ms));
    const uncachedMs = median(runs.map((r) => r.uncached.ms));
    const uncachedClientMs = median(runs.map((r) => r.uncached.ms - r.uncached.serverMs));
    const serverMs = median(runs.map((r) => r.uncached.serverMs));
    const cachedMs = median(runs.map((r) => r.cached.ms));
    const first = runs[0]!;
    const chunkBytes = await gzippedSize(first.onDemandScripts);
    const initialBytes = await gzippedSize(first.initialScripts);
    const report = {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      baselineMedianMs: Math.round(baselineMs),
      uncachedMedianMs: Math.round(uncachedMs),
      uncachedServerMedianMs: Math.round(serverMs),
      uncachedClientMedianMs: Math.round(uncachedClientMs),
      cachedMedianMs: Math.round(cachedMs),
      uncachedClientToBaseline: Number((uncachedClientMs / baselineMs).toFixed(2)),
      cachedToBaseline: Number((cachedMs / baselineMs).toFixed(2)),
      onDemandJsGzipBytes: chunkBytes,
      onDemandJsFiles: first.onDemandScripts.map((s) => new URL(s).pathname),
      initialJsGzipBytes: initialBytes,
      clientTargetMet: uncachedClientMs <= TARGET_CLIENT_MS && cachedMs <= TARGET_CLIENT_MS,
      chunksTargetMet: chunkBytes <= TARGET_CHUNKS_BYTES,
      initialTargetMet: initialBytes <= TARGET_INITIAL_BYTES,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-listing-page.json'), JSON.stringify(report, null, 2));
    console.log(
      `listing page laid out after ${report.uncachedMedianMs} ms uncached (server ${report.uncachedServerMedianMs} ms, ` +
        `client ${report.uncachedClientMedianMs} ms) and ${report.cachedMedianMs} ms cached; a baseline page ` +
        `${report.baselineMedianMs} ms (medians of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower; ratios ` +
        `${report.uncachedClientToBaseline} and ${report.cachedToBaseline}); target ${TARGET_CLIENT_MS} ms: ` +
        `${report.clientTargetMet ? 'met' : 'MISSED'}`,
    );
    console.log(
      `page code on demand ${(chunkBytes / 1024).toFixed(1)} KB gzipped in ${report.onDemandJsFiles.length} files ` +
        `(target 100 KB: ${report.chunksTargetMet ? 'met' : 'MISSED'}); before the app bar ` +
        `${(initialBytes / 1024).toFixed(1)} KB (target 300 KB: ${report.initialTargetMet ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
