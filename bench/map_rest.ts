// Map rest bench: in Chromium with the CPU slowed down four times, the app's own time from the
// camera-rest debounce firing to the bubbles being on the map, minus the time the search spent on
// the wire and in the server, for answers of 300 and 1,000 listings and for pans that keep most of
// them; the median of several fresh pages. The answers are fixed texts the dev server sends back
// for the next search (its fault switch), so every run draws the same listings. Also the time to
// the first bubbles after navigation and the JavaScript loaded before them, gzipped. Each case is
// split into the time until the search is sent and the time after its answer, and also timed until
// the frame holding the drawing has been painted (the canvas's raster is the browser's work, but the
// user waits for it all the same).
// The baseline, measured in the same browser between the runs: a bare Leaflet page replacing 300
// DOM price markers whole (what the map did before drawing on one canvas), until they are painted.
// Targets: at most 50 ms for 300 listings (beat the baseline); a pan keeping 250 of 300 at least 3
// times cheaper than drawing all 300 anew; first bubbles within 2.5 s; at most 300 KB of JavaScript.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import { gzippedSize, median, seededRandom, shuffled } from './bench_stats';

const RUNS = Number(process.env.BENCH_RUNS ?? '5');
const CPU_SLOWDOWN = 4;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-map-app');
const BUNDLE_HEADER = { 'x-app-bundle-id': 'com.tavrin.bench' };
const REST_MARK = 'tavrin:camera-rest-search';
const DRAWN_MARK = 'tavrin:markers-drawn';
const SHOWN_MARK = 'tavrin:markers-shown';
/**
 * BENCH_BEFORE_APP=<a folder with an earlier build of the app>: that build is measured in the same
 * process, in rounds of a random order with this one (and the baseline), and its figures are
 * printed beside this build's. Build it from the earlier commit with
 * `VITE_TEST_HOOKS=0 npx vite build --outDir <folder>` in mobile/.
 */
const BEFORE_APP = process.env.BENCH_BEFORE_APP;
/**
 * BENCH_PROFILE=1: a performance trace of every rest of the first page, with JavaScript samples,
 * into .artifacts/bench-map-<case>.trace.json (for Chromium's performance panel; the build's source
 * maps name the code). Tracing slows the page: its figures are not comparable with a plain run.
 */
const PROFILE = process.env.BENCH_PROFILE === '1';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'blink',
  'cc',
  'loading',
];

interface Box {
  min_latitude: number;
  max_latitude: number;
  min_longitude: number;
  max_longitude: number;
}

interface Listing {
  id: number;
  latitude: number;
  longitude: number;
  list_price: number;
  is_rental: boolean;
}

/** A small deterministic generator, so every run shows the same listings. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Listings spread over the inner part of the box, with sale prices from 200,000 to 3,000,000. */
function listings(count: number, box: Box, firstId: number, seed: number): Listing[] {
  const next = random(seed);
  const latSpan = box.max_latitude - box.min_latitude;
  const lngSpan = box.max_longitude - box.min_longitude;
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    latitude: box.min_latitude + latSpan * (0.1 + 0.8 * next()),
    longitude: box.min_longitude + lngSpan * (0.1 + 0.8 * next()),
    list_price: Math.round(200_000 + 2_800_000 * next()),
    is_rental: false,
  }));
}

/** The same places and prices under other ids: new markers whose bubbles were drawn already. */
function renumbered(source: Listing[], firstId: number): Listing[] {
  return source.map((l, i) => ({ ...l, id: firstId + i }));
}

function answer(parcels: Listing[]): string {
  return JSON.stringify({
    pictures_root: 'http://localhost/pictures/',
    favorite_parcel_ids: [],
    parcels,
    clusters: [],
    paginated_parcels: [],
    total_results_found: parcels.length,
    only_asked_for_next_page: false,
  });
}

async function nextAnswer(serverUrl: string, body: string): Promise<void> {
  const response = await fetch(`${serverUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...BUNDLE_HEADER },
    body: JSON.stringify({ path: '/parcels/', method: 'POST', status: 200, count: 1, body }),
  });
  if (!response.ok) throw new Error(`The dev server refused the answer: ${response.status}`);
}

/** A short drag: the camera rests on a new region, which searches. */
async function nudge(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('home_map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 3 });
  await page.mouse.up();
}

interface Step {
  totalMs: number;
  serverMs: number;
  /** From the rest to the markers drawn on the map's canvas, the server's time left out. */
  clientMs: number;
  /** Of it, from the rest until the search is sent, and from the answer's last byte on. */
  beforeRequestMs: number;
  afterAnswerMs: number;
  /** The same until the frame that holds the drawing has been painted. */
  shownMs: number;
}

/** One rest and its answer: how long the app itself took, the search's own wire time left out. */
async function rest(
  page: Page,
  serverUrl: string,
  body: string,
  dx: number,
  count: number,
  trace: string | null,
): Promise<Step> {
  await page.evaluate(() => performance.clearResourceTimings());
  await nextAnswer(serverUrl, body);
  const searched = page.waitForResponse((r) => new URL(r.url()).pathname === '/parcels/');
  const browser = page.context().browser();
  if (trace && browser) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await nudge(page, dx);
  await searched;
  // The drawing is done once the map holds the answer's markers and no newer drawing follows.
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="home_map"]') !== null && n > 0,
    count,
  );
  let last = -1;
  for (;;) {
    await page.waitForTimeout(400);
    const drawn = await page.evaluate(
      (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? -1,
      DRAWN_MARK,
    );
    if (drawn === last && drawn > 0) break;
    last = drawn;
  }
  if (trace && browser) await browser.stopTracing();
  return page.evaluate(
    ({ restName, drawnName, shownName }) => {
      const restAt = performance.getEntriesByName(restName).at(-1)!.startTime;
      const drawnAt = performance.getEntriesByName(drawnName).at(-1)!.startTime;
      const shownAt = performance.getEntriesByName(shownName).at(-1)?.startTime ?? drawnAt;
      const search = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (e) => new URL(e.name).pathname === '/parcels/' && e.startTime >= restAt,
      )!;
      const serverMs = search.responseEnd - search.requestStart;
      return {
        totalMs: drawnAt - restAt,
        serverMs,
        clientMs: drawnAt - restAt - serverMs,
        beforeRequestMs: search.requestStart - restAt,
        afterAnswerMs: drawnAt - search.responseEnd,
        shownMs: Math.max(shownAt, drawnAt) - restAt - serverMs,
      };
    },
    { restName: REST_MARK, drawnName: DRAWN_MARK, shownName: SHOWN_MARK },
  );
}

interface Run {
  firstBubblesMs: number;
  scripts: string[];
  steps: Record<string, Step>;
}

async function run(browser: Browser, serverUrl: string, profile: boolean): Promise<Run> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  await configureAppFor(context, serverUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const firstSearch = page.waitForRequest((r) => new URL(r.url()).pathname === '/parcels/');
  await page.goto(serverUrl);
  const box = (JSON.parse((await firstSearch).postData() ?? '{}') as { parcel_query: Box }).parcel_query;
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, DRAWN_MARK, {
    timeout: 60_000,
  });
  const start = await page.evaluate((name) => {
    const drawnAt = performance.getEntriesByName(name)[0]!.startTime;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawnAt && /\.m?js(\?|$)/.test(e.name))
      .map((e) => e.name);
    return { drawnAt, scripts };
  }, DRAWN_MARK);

  const a300 = listings(300, box, 1_000_000, 1);
  const keeps250 = [...a300.slice(0, 250), ...listings(50, box, 1_100_000, 2)];
  // The same pan whose 50 newcomers show prices whose bubbles were drawn before.
  const keeps250Seen = [
    ...keeps250.slice(0, 250),
    ...renumbered(a300.slice(250), 1_150_000).map((l, i) => ({
      ...l,
      latitude: keeps250[250 + i]!.latitude,
      longitude: keeps250[250 + i]!.longitude,
    })),
  ];
  const redrawn300 = renumbered(a300, 1_200_000);
  const a1000 = listings(1000, box, 2_000_000, 3);
  const keeps850 = [...a1000.slice(0, 850), ...listings(150, box, 2_100_000, 4)];
  const redrawn1000 = renumbered(a1000, 2_200_000);
  const steps: Record<string, Step> = {};
  let dx = 4;
  const step = async (name: string, parcels: Listing[]) => {
    dx = -dx;
    const trace = join(repoRoot, '.artifacts', `bench-map-${name.replace(/[^a-z0-9]+/gi, '-')}.trace.json`);
    steps[name] = await rest(page, serverUrl, answer(parcels), dx, parcels.length, profile ? trace : null);
  };
  // Bubbles never seen before, then kept ones, then all markers new with bubbles seen before.
  await step('300 new', a300);
  await step('pan keeping 250 of 300', keeps250);
  await step('pan keeping 250, 50 bubbles seen before', keeps250Seen);
  await step('300 replaced, bubbles seen before', redrawn300);
  await step('1000 new', a1000);
  await step('pan keeping 850 of 1000', keeps850);
  await step('1000 replaced, bubbles seen before', redrawn1000);
  await context.close();
  return { firstBubblesMs: start.drawnAt, scripts: start.scripts, steps };
}

const BASELINE_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/bench/leaflet.css">
<style>
  html, body, #map { margin: 0; height: 100%; }
  .bubble { background: #00bc85; color: #fff; border: 2px solid #fff; border-radius: 4px;
    font: 500 14px sans-serif; padding: 4px 6px; white-space: nowrap; box-shadow: 1px 1px 4px #0006; }
</style></head>
<body><div id="map"></div>
<script src="/bench/leaflet.js"></script>
<script>
  const map = L.map('map', { zoomControl: false, attributionControl: false }).setView([42.31, -71.08], 12);
  const layer = L.layerGroup().addTo(map);
  let seed = 1;
  const next = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  const bounds = map.getBounds();
  // Replaces every marker with 300 new ones; resolves once the browser has painted them.
  globalThis.replaceMarkers = () => new Promise((resolve) => {
    const start = performance.now();
    layer.clearLayers();
    for (let i = 0; i < 300; i++) {
      const lat = bounds.getSouth() + (bounds.getNorth() - bounds.getSouth()) * (0.1 + 0.8 * next());
      const lng = bounds.getWest() + (bounds.getEast() - bounds.getWest()) * (0.1 + 0.8 * next());
      const k = Math.round(200 + 800 * next());
      const icon = L.divIcon({ className: '', html: '<div class="bubble">$' + k + 'K</div>', iconAnchor: [30, 30] });
      L.marker([lat, lng], { icon }).addTo(layer);
    }
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
</script></body></html>`;

/** The baseline's time: 300 DOM markers replaced whole and painted, the median of a few rounds. */
async function baseline(browser: Browser, serverUrl: string): Promise<number> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${serverUrl}/bench/leaflet_baseline.html`);
  const rounds: number[] = [];
  for (let i = 0; i < 5; i++) {
    rounds.push(
      await page.evaluate(() =>
        (globalThis as unknown as { replaceMarkers(): Promise<number> }).replaceMarkers(),
      ),
    );
    await page.waitForTimeout(200);
  }
  await context.close();
  return median(rounds);
}

interface Summary {
  clientMsMedian: Record<string, number>;
  beforeRequestMsMedian: Record<string, number>;
  afterAnswerMsMedian: Record<string, number>;
  shownMsMedian: Record<string, number>;
  serverMsMedian: Record<string, number>;
  ratioReplaced300ToBaseline: number;
  ratioNew300ToBaseline: number;
  panCheaperThanNew300: number;
  panCheaperThanReplaced300: number;
  panOfSeenBubblesCheaperThanNew300: number;
  panOfSeenBubblesCheaperThanReplaced300: number;
  firstBubblesMs: number;
  initialJsGzipBytes: number;
  initialJsFiles: string[];
}

async function summary(runs: Run[], baselineMs: number): Promise<Summary> {
  const names = Object.keys(runs[0]!.steps);
  const medianOf = (field: keyof Step): Record<string, number> =>
    Object.fromEntries(names.map((n) => [n, Math.round(median(runs.map((r) => r.steps[n]![field])))]));
  const clientMs = medianOf('clientMs');
  const kept300 = clientMs['pan keeping 250 of 300']!;
  const keptSeen300 = clientMs['pan keeping 250, 50 bubbles seen before']!;
  const new300 = clientMs['300 new']!;
  const replaced300 = clientMs['300 replaced, bubbles seen before']!;
  const ratio = (a: number, b: number, digits: number) => Number((a / b).toFixed(digits));
  return {
    clientMsMedian: clientMs,
    beforeRequestMsMedian: medianOf('beforeRequestMs'),
    afterAnswerMsMedian: medianOf('afterAnswerMs'),
    shownMsMedian: medianOf('shownMs'),
    serverMsMedian: medianOf('serverMs'),
    ratioReplaced300ToBaseline: ratio(replaced300, baselineMs, 2),
    ratioNew300ToBaseline: ratio(new300, baselineMs, 2),
    panCheaperThanNew300: ratio(new300, kept300, 1),
    panCheaperThanReplaced300: ratio(replaced300, kept300, 1),
    panOfSeenBubblesCheaperThanNew300: ratio(new300, keptSeen300, 1),
    panOfSeenBubblesCheaperThanReplaced300: ratio(replaced300, keptSeen300, 1),
    firstBubblesMs: Math.round(median(runs.map((r) => r.firstBubblesMs))),
    initialJsGzipBytes: await gzippedSize(runs[0]!.scripts),
    initialJsFiles: runs[0]!.scripts.map((s) => new URL(s).pathname),
  };
}

function print(now: Summary, before: Summary | null, baselineMs: number): void {
  console.log(
    `median of ${RUNS} fresh pages per build, CPU ${CPU_SLOWDOWN}x slower; client ms, the server's time left out` +
      (before ? `; before: ${BEFORE_APP}, measured in the same rounds` : ''),
  );
  console.log(
    `  ${'case'.padEnd(40)} ${'drawn'.padStart(6)} ${'sent'.padStart(6)} ${'answer'.padStart(6)} ` +
      `${'shown'.padStart(6)} ${'server'.padStart(6)}` +
      (before ? `   ${'drawn'.padStart(6)} ${'shown'.padStart(6)} before` : ''),
  );
  const cell = (v: number | undefined) => String(v ?? '-').padStart(6);
  for (const n of Object.keys(now.clientMsMedian)) {
    console.log(
      `  ${n.padEnd(40)} ${cell(now.clientMsMedian[n])} ${cell(now.beforeRequestMsMedian[n])} ` +
        `${cell(now.afterAnswerMsMedian[n])} ${cell(now.shownMsMedian[n])} ${cell(now.serverMsMedian[n])}` +
        (before ? `   ${cell(before.clientMsMedian[n])} ${cell(before.shownMsMedian[n])}` : ''),
    );
  }
  console.log(
    '  (drawn: on the canvas; sent: of it, until the search is sent; answer: after its last byte;' +
      ' shown: until that frame is painted)',
  );
  const was = (pick: (s: Summary) => number | string, unit = '') =>
    before ? ` (before: ${pick(before)}${unit})` : '';
  console.log(
    `baseline: 300 Leaflet DOM markers replaced whole ${baselineMs} ms; 300 replaced here ` +
      `${now.ratioReplaced300ToBaseline}x${was((s) => s.ratioReplaced300ToBaseline, 'x')} of it, ` +
      `300 new bubbles ${now.ratioNew300ToBaseline}x${was((s) => s.ratioNew300ToBaseline, 'x')}`,
  );
  console.log(
    `a pan keeping 250 of 300 is ${now.panCheaperThanNew300}x${was((s) => s.panCheaperThanNew300, 'x')} ` +
      `cheaper than 300 new bubbles and ${now.panCheaperThanReplaced300}x` +
      `${was((s) => s.panCheaperThanReplaced300, 'x')} cheaper than 300 markers replaced (target 3x)`,
  );
  console.log(
    `with its 50 newcomers' bubbles seen before: ${now.panOfSeenBubblesCheaperThanNew300}x` +
      `${was((s) => s.panOfSeenBubblesCheaperThanNew300, 'x')} and ` +
      `${now.panOfSeenBubblesCheaperThanReplaced300}x${was((s) => s.panOfSeenBubblesCheaperThanReplaced300, 'x')}`,
  );
  console.log(
    `first bubbles ${now.firstBubblesMs} ms after navigation${was((s) => s.firstBubblesMs, ' ms')} ` +
      '(target 2500 ms)',
  );
  const kb = (s: Summary) => (s.initialJsGzipBytes / 1024).toFixed(1);
  console.log(`initial JavaScript ${kb(now)} KB gzipped${was(kb, ' KB')} (target 300 KB)`);
}

/** The baseline's page and Leaflet's files next to a built app, so its dev server serves them. */
function addBaselinePage(dir: string): void {
  const benchDir = join(dir, 'bench');
  mkdirSync(benchDir, { recursive: true });
  const leaflet = join(repoRoot, 'node_modules', 'leaflet', 'dist');
  copyFileSync(join(leaflet, 'leaflet.js'), join(benchDir, 'leaflet.js'));
  copyFileSync(join(leaflet, 'leaflet.css'), join(benchDir, 'leaflet.css'));
  writeFileSync(join(benchDir, 'leaflet_baseline.html'), BASELINE_PAGE);
}

async function main(): Promise<void> {
  buildTestApp(appDir, { testHooks: false });
  mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
  addBaselinePage(appDir);
  const server = await startTestDevServer(appDir);
  const beforeServer = BEFORE_APP ? await startTestDevServer(BEFORE_APP) : null;
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    type Side = 'now' | 'before' | 'baseline';
    const runs: Record<'now' | 'before', Run[]> = { now: [], before: [] };
    const baselines: number[] = [];
    const sides: Side[] = beforeServer ? ['now', 'before', 'baseline'] : ['now', 'baseline'];
    const random = seededRandom(1107);
    for (let i = 0; i < RUNS; i++) {
      for (const side of shuffled(sides, random)) {
        if (side === 'baseline') baselines.push(await baseline(browser, server.url));
        else if (side === 'now') runs.now.push(await run(browser, server.url, PROFILE && i === 0));
        else runs.before.push(await run(browser, beforeServer!.url, false));
      }
    }
    const baselineMs = Math.round(median(baselines));
    const now = await summary(runs.now, baselineMs);
    const before = beforeServer ? await summary(runs.before, baselineMs) : null;
    const report = {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      baselineDomMarkersReplaced300Ms: baselineMs,
      ...now,
      ...(before ? { before: { app: BEFORE_APP, ...before } } : {}),
    };
    writeFileSync(join(repoRoot, '.artifacts', 'bench-map-rest.json'), JSON.stringify(report, null, 2));
    print(now, before, baselineMs);
  } finally {
    await browser.close();
    await server.stop();
    await beforeServer?.stop();
  }
}

await main();
