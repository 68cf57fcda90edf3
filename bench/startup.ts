// Start-up bench: with Chromium's CPU slowed down four times, the time from navigation to the main
// app bar being painted, for the app and for two pages that show what is not ours: an empty Vite +
// React page and a React + MUI app bar, each its own Vite production build made with the app's
// plugin and target, served by the same dev server. Every page load is a fresh browser context; one
// warm-up round comes first, then each round loads the three pages in a new random order. Painted
// is the browser's own element timing of the app bar (e2e/app_bar_paint_probe.ts); beside it the
// moment the bar entered the page, the start of the next frame (requestAnimationFrame) and the first
// contentful paint. Also the gzipped JavaScript each page began to load before its bar was painted.
// The CPU slow-down slows the page's main thread only: a change that moves work to other threads
// (an eager-compile hint, say) looks better here than it is on a slow phone; check such a change
// without the slow-down too.
// Targets: the app's bar painted within 1.0 s (median); at most 300 KB of JavaScript before it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import type { PluginOption } from 'vite';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { appBarPainted, installAppBarPaintProbe, readAppBarPaint } from '../e2e/app_bar_paint_probe';
import type { AppBarPaint } from '../e2e/app_bar_paint_probe';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import { gzippedSize, median, seededRandom, shuffled, spreadText } from './bench_stats';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const WARM_UP_ROUNDS = 1;
const CPU_SLOWDOWN = 4;
const TARGET_PAINTED_MS = 1000;
const TARGET_JS_BYTES = 300 * 1024;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-app');
const BASELINE_BASE = '/bench-startup/';

const PAGES = {
  app: '/',
  emptyReact: `${BASELINE_BASE}empty_react.html`,
  muiAppBar: `${BASELINE_BASE}mui_app_bar.html`,
} as const;
type PageName = keyof typeof PAGES;
const PAGE_TITLES: Record<PageName, string> = {
  app: 'app',
  emptyReact: 'empty React page',
  muiAppBar: 'React + MUI app bar',
};

/** The baselines, built by Vite with the app's React plugin and target into the served folder. */
async function buildBaselines(): Promise<void> {
  // The React plugin is the app workspace's own dependency: resolve it from there.
  const fromMobile = createRequire(join(repoRoot, 'mobile', 'package.json'));
  const pluginUrl = pathToFileURL(fromMobile.resolve('@vitejs/plugin-react')).href;
  const { default: react } = (await import(pluginUrl)) as { default: () => PluginOption };
  const pagesDir = join(repoRoot, 'bench', 'startup_pages');
  // One build per page, so each loads one bundle of its own as the app does.
  for (const [index, name] of ['empty_react', 'mui_app_bar'].entries()) {
    await build({
      configFile: false,
      root: pagesDir,
      base: BASELINE_BASE,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins: [react()],
      build: {
        outDir: join(appDir, BASELINE_BASE),
        emptyOutDir: index === 0,
        target: 'es2022',
        rollupOptions: { input: { [name]: join(pagesDir, `${name}.html`) } },
      },
    });
  }
}

async function measure(browser: Browser, url: string, apiUrl: string): Promise<AppBarPaint> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  await configureAppFor(context, apiUrl);
  await installAppBarPaintProbe(context);
  const page = await context.newPage();
  const painted = appBarPainted(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await painted;
  const sample = await readAppBarPaint(page);
  await context.close();
  return sample;
}

function ms(values: readonly number[]): string {
  return `${spreadText(values, 0)} ms`;
}

async function main(): Promise<void> {
  buildTestApp(appDir, { testHooks: false });
  await buildBaselines();
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  const random = seededRandom(9);
  const names = Object.keys(PAGES) as PageName[];
  try {
    const samples: Record<PageName, AppBarPaint[]> = { app: [], emptyReact: [], muiAppBar: [] };
    for (let round = 0; round < WARM_UP_ROUNDS + RUNS; round++) {
      for (const name of shuffled(names, random)) {
        const sample = await measure(browser, `${server.url}${PAGES[name]}`, server.url);
        if (round >= WARM_UP_ROUNDS) samples[name].push(sample);
      }
    }
    const painted = (name: PageName) => samples[name].map((s) => s.paintedMs);
    const ratios = (base: PageName) => samples.app.map((s, i) => s.paintedMs / samples[base][i]!.paintedMs);
    const bytes = Object.fromEntries(
      await Promise.all(names.map(async (n) => [n, await gzippedSize(samples[n][0]?.scripts ?? [])])),
    ) as Record<PageName, number>;
    const appPaintedMs = median(painted('app'));
    const report = {
      runs: RUNS,
      warmUpRounds: WARM_UP_ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
      paintedMs: Object.fromEntries(names.map((n) => [n, painted(n)])),
      insertedMs: Object.fromEntries(names.map((n) => [n, samples[n].map((s) => s.insertedMs)])),
      frameAfterInsertionMs: Object.fromEntries(names.map((n) => [n, samples[n].map((s) => s.frameMs)])),
      firstContentfulPaintMs: Object.fromEntries(names.map((n) => [n, samples[n].map((s) => s.fcpMs)])),
      ratioAppToEmptyReact: ratios('emptyReact'),
      ratioAppToMuiAppBar: ratios('muiAppBar'),
      jsGzipBytes: bytes,
      appJsFiles: (samples.app[0]?.scripts ?? []).map((s) => new URL(s).pathname),
      paintedTargetMet: appPaintedMs <= TARGET_PAINTED_MS,
      jsTargetMet: bytes.app <= TARGET_JS_BYTES,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-startup.json'), JSON.stringify(report, null, 2));

    console.log(
      `baseline: an empty Vite + React page and a React + MUI app bar, each a Vite production build like ` +
        `the app's, same server; fresh context per load, CPU ${CPU_SLOWDOWN}x slower, ${WARM_UP_ROUNDS} ` +
        `warm-up round, then ${RUNS} rounds in shuffled order`,
    );
    for (const n of names) {
      const fcp = samples[n].flatMap((s) => (s.fcpMs === undefined ? [] : [s.fcpMs]));
      console.log(
        `  ${PAGE_TITLES[n].padEnd(20)} painted ${ms(painted(n))}; inserted ` +
          `${ms(samples[n].map((s) => s.insertedMs))}; next frame began ` +
          `${ms(samples[n].map((s) => s.frameMs))}; first contentful paint ${fcp.length ? ms(fcp) : 'none'}`,
      );
    }
    console.log(`ratio app / empty React page, painted:    ${spreadText(report.ratioAppToEmptyReact)}`);
    console.log(`ratio app / React + MUI app bar, painted:  ${spreadText(report.ratioAppToMuiAppBar)}`);
    console.log(
      `app bar painted after ${Math.round(appPaintedMs)} ms (median); target ${TARGET_PAINTED_MS} ms: ` +
        `${report.paintedTargetMet ? 'met' : 'MISSED'}`,
    );
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `JavaScript before the paint, gzipped: app ${kb(bytes.app)} in ${report.appJsFiles.length} files ` +
        `(target 300 KB: ${report.jsTargetMet ? 'met' : 'MISSED'}); empty React ${kb(bytes.emptyReact)}; ` +
        `React + MUI ${kb(bytes.muiAppBar)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
