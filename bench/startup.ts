// Start-up bench: with Chromium's CPU slowed down four times, the median time from navigation to the
// main app bar being shown over several fresh-profile runs, beside the same measure for a bare page
// served the same way (the ratio is what to compare between runs), and the gzipped size of the
// JavaScript loaded before the app bar appeared. Targets: app bar within 1.5 s; at most 300 KB.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import { gzippedSize, median } from './bench_stats';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1500;
const TARGET_JS_BYTES = 300 * 1024;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-app');

interface Run {
  appBarMs: number;
  scripts: string[];
}

async function measure(browser: Browser, url: string, apiUrl: string): Promise<Run> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  await configureAppFor(context, apiUrl);
  await context.addInitScript(() => {
    // Noted the moment the app bar is in the page, in the page's own clock (0 = navigation start).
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
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { __appBarAt?: number }).__appBarAt !== undefined, null, {
    timeout: 60_000,
  });
  const result = await page.evaluate(() => {
    const at = (globalThis as { __appBarAt?: number }).__appBarAt ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\.m?js(\?|$)/.test(e.name))
      .map((e) => e.name);
    return { appBarMs: at, scripts };
  });
  await context.close();
  return result;
}

async function main(): Promise<void> {
  buildTestApp(appDir, { testHooks: false });
  // The baseline: a page with nothing but an element of the same name, served by the same server.
  writeFileSync(
    join(appDir, 'bench-baseline.html'),
    '<!doctype html><header data-testid="main_app_bar">Tavrin</header>',
  );
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    const app: Run[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, `${server.url}/`, server.url));
      baseline.push((await measure(browser, `${server.url}/bench-baseline.html`, server.url)).appBarMs);
    }
    const appMs = median(app.map((r) => r.appBarMs));
    const baseMs = median(baseline);
    const jsBytes = await gzippedSize(app[0]?.scripts ?? []);
    const report = {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      appBarMedianMs: Math.round(appMs),
      baselineMedianMs: Math.round(baseMs),
      ratioToBaseline: Number((appMs / baseMs).toFixed(2)),
      initialJsGzipBytes: jsBytes,
      initialJsFiles: (app[0]?.scripts ?? []).map((s) => new URL(s).pathname),
      appBarTargetMet: appMs <= TARGET_MS,
      jsTargetMet: jsBytes <= TARGET_JS_BYTES,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-startup.json'), JSON.stringify(report, null, 2));
    console.log(
      `app bar after ${report.appBarMedianMs} ms (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower; bare page ` +
        `${report.baselineMedianMs} ms, ratio ${report.ratioToBaseline}); target ${TARGET_MS} ms: ` +
        `${report.appBarTargetMet ? 'met' : 'MISSED'}`,
    );
    console.log(
      `initial JavaScript ${(jsBytes / 1024).toFixed(1)} KB gzipped in ${report.initialJsFiles.length} files; ` +
        `target 300 KB: ${report.jsTargetMet ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
