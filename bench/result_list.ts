// Result-list bench: with Chromium's CPU slowed down four times, against the dev server, the median
// over fresh-profile runs of (1) the time from a first page's answer (the search's response end) to
// its cards painted, (2) from a next page's answer to its cards appended to the list, and (3) the
// longest main-thread task while scrolling through 200 cards as pages come in. Beside (1) and (2), a
// baseline in the same page: the same answer fetched and 20 plain rows painted. Targets: 300 ms,
// 100 ms, no task over 50 ms. BENCH_BEFORE_APP=<a folder with an earlier build of the app, made with
// `vite build --outDir <folder>` and VITE_TEST_HOOKS=1 at the earlier commit>: that build is
// measured in the same process, in rounds that alternate which build goes first, and its figures
// are printed beside this build's (figures from another run are not comparable on a shared machine).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import { median } from './bench_stats';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const CPU_SLOWDOWN = 4;
const TARGETS = { firstPageMs: 300, nextPageMs: 100, longestTaskMs: 50 };
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-lists-app');
const beforeAppDir = process.env.BENCH_BEFORE_APP;

interface Run {
  firstPageMs: number;
  nextPageMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  baselineMs: number;
}

declare global {
  var __bench: { longTasks: number[] } | undefined;
  var __tavrin:
    | {
        searchState(): { isLoading: boolean };
        changeQuery(fields: Record<string, unknown>): void;
        parcelQueryJson(): Record<string, unknown>;
      }
    | undefined;
}

type ReadyCondition = { kind: 'firstPage' } | { kind: 'grown'; heightBefore: number };

/**
 * In the page: resolves with the moment the first frame after the condition holds has been painted
 * (a message posted from that frame's animation callback runs once the frame's work is done).
 */
function paintedWhen(page: Page, condition: ReadyCondition): Promise<number> {
  return page.evaluate(
    (c) =>
      new Promise<number>((resolve) => {
        const list = () => document.querySelector('[data-testid="ListViewBuilderList"]');
        const ready = (): boolean => {
          if (c.kind === 'grown') {
            const inner = list()?.firstElementChild as HTMLElement | null | undefined;
            return (inner?.offsetHeight ?? 0) > c.heightBefore;
          }
          const hooks = globalThis.__tavrin!;
          return (
            hooks.parcelQueryJson()['sort_key'] === 'cheapest' &&
            !hooks.searchState().isLoading &&
            document.querySelector('[data-testid="list_page_body"]')?.getAttribute('data-body') === 'list' &&
            (list()?.querySelectorAll('[data-testid="parcel_card"]').length ?? 0) > 0
          );
        };
        const afterPaint = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        };
        const check = () => {
          if (ready()) requestAnimationFrame(afterPaint);
          else requestAnimationFrame(check);
        };
        check();
      }),
    condition,
  );
}

/** Response end of the newest search request whose body matches `pageNum`. */
function lastSearchEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/parcels/') as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd ?? Number.NaN;
  });
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  await configureAppFor(context, url);
  // tsx names the inner functions of the callbacks handed to the page with a helper of its own.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => {
    globalThis.__bench = { longTasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__bench!.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const page = await context.newPage();
  if (process.env.BENCH_NO_PICTURES === '1') await page.route('**/pictures/**', (route) => route.abort());
  await page.goto(`${url}/`);
  await page.getByTestId('main_app_bar').waitFor();
  await page.waitForFunction(() => globalThis.__tavrin?.searchState().isLoading === false, null, {
    timeout: 60_000,
  });
  // Some 250 listings in view (the seed has thousands): enough for 200 cards and more.
  await page.evaluate(() => globalThis.__tavrin!.changeQuery({ min_beds: 6 }));
  await page.waitForFunction(() => globalThis.__tavrin?.searchState().isLoading === false, null, {
    timeout: 60_000,
  });
  await page.getByTestId('list_view_button_key').click();
  await page.getByTestId('parcel_card').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // (1) A first page: a new sort, placeholders, then the answer's cards.
  await page.getByTestId('sort_button').click();
  await page.getByTestId('sort_option_cheapest').click();
  const firstPainted = await paintedWhen(page, { kind: 'firstPage' });
  const firstPageMs = firstPainted - (await lastSearchEnd(page));

  // (2) A next page: scrolled near the end, its rows join the list.
  const rowsBefore = await page.evaluate(
    () =>
      document.querySelectorAll('[data-testid="list_footer"]').length && globalThis.__tavrin!.searchState(),
  );
  void rowsBefore;
  const heightBefore = await page
    .getByTestId('ListViewBuilderList')
    .evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
  await page.getByTestId('ListViewBuilderList').evaluate((el) => el.scrollBy(0, 2400));
  const appended = await paintedWhen(page, { kind: 'grown', heightBefore });
  const nextPageMs = appended - (await lastSearchEnd(page));

  // (3) Scrolling through 200 cards, 60 pixels a frame, pages coming in on the way.
  await page.evaluate(() => (globalThis.__bench!.longTasks = []));
  const longestFrameMs = await page.getByTestId('ListViewBuilderList').evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = performance.now();
        let longest = 0;
        const step = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          el.scrollTop += 60;
          if (el.scrollTop >= 200 * 300) resolve(longest);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const longestTaskMs = Math.max(0, ...(await page.evaluate(() => globalThis.__bench!.longTasks)));

  // Baseline: the same answer fetched by hand and 20 plain rows painted, in the same page.
  const baselineMs = await page.evaluate(async (api) => {
    const body = JSON.stringify({
      parcel_query: globalThis.__tavrin!.parcelQueryJson(),
      paginate_results: true,
    });
    const response = await fetch(`${api}/parcels/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-App-Bundle-Id': 'com.tavrin.bench' },
      body,
    });
    const answer = (await response.json()) as { paginated_parcels: { address?: string }[] };
    const received = performance.now();
    const box = document.createElement('div');
    for (const p of answer.paginated_parcels.slice(0, 20)) {
      const row = document.createElement('div');
      row.style.height = '300px';
      row.textContent = p.address ?? '';
      box.appendChild(row);
    }
    document.body.appendChild(box);
    const painted = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
    box.remove();
    return painted - received;
  }, url);

  await context.close();
  return { firstPageMs, nextPageMs, longestTaskMs, longestFrameMs, baselineMs };
}

interface Report {
  firstPageMedianMs: number;
  nextPageMedianMs: number;
  longestTaskMedianMs: number;
  longestTaskMaxMs: number;
  longestFrameMedianMs: number;
  baselineMedianMs: number;
  perRun: Record<string, number>[];
}

function reportOf(runs: Run[]): Report {
  const of = (key: keyof Run) => Math.round(median(runs.map((r) => r[key])));
  return {
    firstPageMedianMs: of('firstPageMs'),
    nextPageMedianMs: of('nextPageMs'),
    longestTaskMedianMs: of('longestTaskMs'),
    longestTaskMaxMs: Math.round(Math.max(...runs.map((r) => r.longestTaskMs))),
    longestFrameMedianMs: of('longestFrameMs'),
    baselineMedianMs: of('baselineMs'),
    perRun: runs.map((r) =>
      Object.fromEntries(Object.entries(r).map(([k, v]: [string, number]) => [k, Math.round(v)])),
    ),
  };
}

async function main(): Promise<void> {
  buildTestApp(appDir);
  const server = await startTestDevServer(appDir);
  const beforeServer = beforeAppDir ? await startTestDevServer(beforeAppDir) : undefined;
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    const runs: Run[] = [];
    const beforeRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each build goes first in every other round: a machine that grows busier favours neither.
      const sides = beforeServer
        ? [
            { url: server.url, runs },
            { url: beforeServer.url, runs: beforeRuns },
          ]
        : [{ url: server.url, runs }];
      if (i % 2 === 1) sides.reverse();
      for (const side of sides) side.runs.push(await measure(browser, side.url));
    }
    const report = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, ...reportOf(runs) };
    const before = beforeRuns.length > 0 ? reportOf(beforeRuns) : undefined;
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(
      join(repoRoot, '.artifacts', 'bench-result-list.json'),
      JSON.stringify({ ...report, before }, null, 2),
    );
    const verdict = (value: number, target: number) =>
      `${value} ms (target ${target} ms: ${value <= target ? 'met' : 'MISSED'})`;
    const was = (value: number | undefined) => (value === undefined ? '' : `; before ${value} ms`);
    console.log(`median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower:`);
    console.log(
      `  first page answer to its cards painted: ${verdict(report.firstPageMedianMs, TARGETS.firstPageMs)}${was(before?.firstPageMedianMs)}`,
    );
    console.log(
      `  next page answer to its cards appended: ${verdict(report.nextPageMedianMs, TARGETS.nextPageMs)}${was(before?.nextPageMedianMs)}`,
    );
    console.log(
      `  longest task scrolling 200 cards: ${verdict(report.longestTaskMedianMs, TARGETS.longestTaskMs)}${was(before?.longestTaskMedianMs)}, worst run ${report.longestTaskMaxMs} ms${was(before?.longestTaskMaxMs)}; longest frame ${report.longestFrameMedianMs} ms${was(before?.longestFrameMedianMs)}`,
    );
    console.log(
      `  baseline (same answer, 20 plain rows painted): ${report.baselineMedianMs} ms${was(before?.baselineMedianMs)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
    await beforeServer?.stop();
  }
}

await main();
