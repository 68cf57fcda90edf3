// Lead-area drawing bench: the realtor's map with 50 areas shown, Chromium's CPU slowed down four
// times, and a one-finger stroke of 300 moves. For each move, the time from its delivery to the
// page to the end of the frame that shows the draft line with that point; the 95th percentile is
// the figure (target: at most 16 ms). Beside it, the same measure for the least a page can do to
// draw the stroke, a bare SVG path that grows at each move (the ratio is what to compare between
// runs), and both measured from the touch's own time stamp, which adds how long the browser took
// to deliver the touch.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';

const MOVES = 300;
const AREAS = Number(process.env.BENCH_AREAS ?? '50');
const CPU_SLOWDOWN = 4;
const TARGET_P95_MS = 16;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-lead-draw-app');

declare global {
  var __leadDrawBench:
    { records: { ts: number; at: number; changedAt?: number; drawnAt?: number }[]; stop(): void } | undefined;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function waitFor(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });
}

/** The back button of the page on top. */
async function goBack(page: Page): Promise<void> {
  await page
    .locator('[data-testid="route_page"][data-covered="false"]')
    .last()
    .getByTestId('back_button')
    .click();
}

/** Signs the dev realtor in through the account page's Apple button and opens the realtor page. */
async function openRealtorPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await waitFor(page, 'settings_button');
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_profile').click();
  await page.getByTestId('apple_sign_in_button').click();
  await page.getByTestId('dev_account_picker').locator('[data-account="realtor@tavrin.test"]').click();
  await page.locator('[data-testid="account_page_body"][data-signed-in="true"]').waitFor();
  await goBack(page);
  await page.getByTestId('settings_row_realtor').click();
  await waitFor(page, 'lead_map_canvas');
}

/** Adds lead areas through the API until the realtor has `count`: small squares over Boston. */
async function addAreas(page: Page, count: number): Promise<void> {
  await page.evaluate(async (wanted) => {
    const headers = { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.app' };
    const have = (await (await fetch('/realtor/leads/lead_gen_areas/', { headers })).json()) as unknown[];
    const office = { id: 0, name: '', address: '', city: '', state: '', zipcode: '', phone_number: '' };
    for (let i = have.length; i < wanted; i++) {
      const lat = 42.345 + Math.floor(i / 8) * 0.0028;
      const lng = -71.118 + (i % 8) * 0.0058;
      const ring = [
        [lat, lng],
        [lat, lng + 0.004],
        [lat + 0.002, lng + 0.004],
        [lat + 0.002, lng],
        [lat, lng],
      ];
      await fetch('/realtor/leads/add_polygon', {
        method: 'POST',
        headers,
        body: JSON.stringify({
          id: 0,
          list_of_points_json: ring,
          mls_agent: { id: 0, first_name: '', last_name: '', office },
        }),
      });
    }
  }, count);
}

/**
 * Records, for each move on `selector`, the event's time stamp and the end of the frame after the
 * first change under `watched` that follows it (the draft line's canvas counts its points).
 */
async function startRecording(page: Page, selector: string, watched: string): Promise<void> {
  await page.evaluate(
    ([surfaceSelector, watchedSelector]) => {
      const records: { ts: number; at: number; changedAt?: number; drawnAt?: number }[] = [];
      let pending: { ts: number; at: number; changedAt?: number; drawnAt?: number } | null = null;
      const surface = document.querySelector(surfaceSelector)!;
      const onMove = (event: Event) => {
        pending = { ts: event.timeStamp, at: performance.now() };
        records.push(pending);
      };
      surface.addEventListener('pointermove', onMove, true);
      const observer = new MutationObserver(() => {
        const record = pending;
        if (!record || record.changedAt !== undefined) return;
        record.changedAt = performance.now();
        // The frame with the change ends once its callbacks are done and the task after them runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            record.drawnAt = performance.now();
          };
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document.querySelector(watchedSelector)!, {
        attributes: true,
        attributeFilter: ['d', 'data-points'],
        subtree: true,
        childList: true,
      });
      globalThis.__leadDrawBench = {
        records,
        stop: () => {
          surface.removeEventListener('pointermove', onMove, true);
          observer.disconnect();
        },
      };
    },
    [selector, watched] as const,
  );
}

interface Latencies {
  /** From the move's delivery to the page until its frame has been drawn. */
  drawn: number[];
  /** The same from the touch's own time stamp, which adds the browser's input delivery. */
  drawnSinceTouch: number[];
  /** From the delivery until the line's path changed (the app's own work). */
  changed: number[];
}

async function finishRecording(page: Page): Promise<Latencies> {
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const bench = globalThis.__leadDrawBench!;
    bench.stop();
    // A move whose point was never drawn counts as very late.
    const late = (value: number | undefined, from: number) => (value === undefined ? 1000 : value - from);
    return {
      drawn: bench.records.map((r) => late(r.drawnAt, r.at)),
      drawnSinceTouch: bench.records.map((r) => late(r.drawnAt, r.ts)),
      changed: bench.records.map((r) => late(r.changedAt, r.at)),
    };
  });
}

/** One finger down at `from`, `MOVES` moves along a wavy line, then lifted. */
async function touchStroke(cdp: CDPSession, from: { x: number; y: number }, width: number): Promise<void> {
  const point = (i: number) => ({
    x: from.x + (i / MOVES) * width,
    y: from.y + Math.sin(i / 15) * 40,
    id: 1,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main(): Promise<void> {
  buildTestApp(appDir, { testHooks: false });
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext(pixel);
    await configureAppFor(context, server.url);
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await openRealtorPage(page, server.url);
    await addAreas(page, AREAS);
    // Opened again, the page loads all of them.
    await goBack(page);
    await page.getByTestId('settings_row_realtor').click();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="lead_map_canvas"] .leaflet-overlay-pane path').length >= n,
      AREAS,
    );
    const shown = await page.locator('[data-testid="lead_map_canvas"] .leaflet-overlay-pane path').count();
    const box = await page.getByTestId('lead_map_canvas').boundingBox();
    if (!box) throw new Error('the lead map is not laid out');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Baseline: the least a page can do to draw the stroke, one SVG path over the map that grows
    // by the pointer's point at each move, with nothing else going on.
    await page.evaluate(() => {
      const svgNs = 'http://www.w3.org/2000/svg';
      const layer = document.createElement('div');
      layer.id = 'bench-baseline';
      layer.style.cssText = 'position:fixed;inset:0;z-index:99999;touch-action:none';
      const svg = document.createElementNS(svgNs, 'svg');
      svg.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
      const path = document.createElementNS(svgNs, 'path');
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', '#4caf50');
      path.setAttribute('stroke-width', '10');
      svg.append(path);
      layer.append(svg);
      let data = '';
      layer.addEventListener('pointerdown', (event) => {
        data = `M${event.clientX} ${event.clientY}`;
      });
      layer.addEventListener('pointermove', (event) => {
        data += `L${event.clientX} ${event.clientY}`;
        path.setAttribute('d', data);
      });
      document.body.append(layer);
    });
    await startRecording(page, '#bench-baseline', '#bench-baseline');
    await touchStroke(cdp, { x: box.x + 20, y: box.y + box.height / 2 }, box.width - 40);
    const baseline = await finishRecording(page);
    await page.evaluate(() => document.getElementById('bench-baseline')?.remove());

    // The stroke on the lead-area map in draw mode (the area it makes is sent as in use).
    await page.getByTestId('lead_map_draw_mode').click();
    await waitFor(page, 'lead_map_draw_surface');
    await startRecording(
      page,
      '[data-testid="lead_map_draw_surface"]',
      '[data-testid="lead_map_draft_line"]',
    );
    await touchStroke(cdp, { x: box.x + 20, y: box.y + box.height / 2 }, box.width - 40);
    const drawing = await finishRecording(page);

    const ms = (values: number[], p: number) => Number(percentile(values, p).toFixed(1));
    const p95 = percentile(drawing.drawn, 95);
    const baselineP95 = percentile(baseline.drawn, 95);
    const report = {
      moves: drawing.drawn.length,
      areasShown: shown,
      cpuSlowdown: CPU_SLOWDOWN,
      p50Ms: ms(drawing.drawn, 50),
      p95Ms: Number(p95.toFixed(1)),
      worstMs: Number(Math.max(...drawing.drawn).toFixed(1)),
      lineChangedP95Ms: ms(drawing.changed, 95),
      sinceTouchP95Ms: ms(drawing.drawnSinceTouch, 95),
      baselineP95Ms: Number(baselineP95.toFixed(1)),
      baselineSinceTouchP95Ms: ms(baseline.drawnSinceTouch, 95),
      ratioToBaseline: Number((p95 / baselineP95).toFixed(2)),
      targetMet: p95 <= TARGET_P95_MS,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-lead-draw.json'), JSON.stringify(report, null, 2));
    console.log(
      `Stroke of ${report.moves} moves over ${report.areasShown} areas, CPU ${CPU_SLOWDOWN}x slower: move to draft ` +
        `line drawn p50 ${report.p50Ms} ms, p95 ${report.p95Ms} ms, worst ${report.worstMs} ms (line changed p95 ` +
        `${report.lineChangedP95Ms} ms; a bare path: p95 ${report.baselineP95Ms} ms, ratio ` +
        `${report.ratioToBaseline}; from the touch's time stamp p95 ${report.sinceTouchP95Ms} ms, bare ` +
        `${report.baselineSinceTouchP95Ms} ms); target p95 ${TARGET_P95_MS} ms: ${report.targetMet ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
