// Picture bench: with Chromium's CPU slowed down four times, the time to turn a 12-megapixel photo
// into what the realtor's picture upload sends (decoded, scaled to 500 px high on white, JPEG, Base64),
// beside the time to only decode the same photo in the same page (the ratio is what to compare
// between runs). Target: at most 1.5 s.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import { openPlatformLayersHarness } from '../e2e/platform_layers_harness';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1500;
const PHOTO = { width: 4000, height: 3000 };
const MAX_HEIGHT = 500;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-photo-app');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  // The app's own picture preparation, in a test build, through its platform-layers harness.
  buildTestApp(appDir);
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext(pixel);
    await configureAppFor(context, server.url);
    const page = await context.newPage();
    await openPlatformLayersHarness(page, `${server.url}/`);
    // The photo is made before the slowdown: only its preparation is measured.
    const photoBytes = await page.evaluate(([w, h]) => globalThis.__tavrinPlatformLayers!.holdPhoto(w, h), [
      PHOTO.width,
      PHOTO.height,
    ] as const);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const prepared: number[] = [];
    const decoded: number[] = [];
    let size = { width: 0, height: 0 };
    for (let i = 0; i < RUNS; i++) {
      decoded.push((await page.evaluate(() => globalThis.__tavrinPlatformLayers!.decodeHeldPhoto())).ms);
      const run = await page.evaluate(
        (h) => globalThis.__tavrinPlatformLayers!.prepareHeldPhoto(h),
        MAX_HEIGHT,
      );
      prepared.push(run.ms);
      size = { width: run.width, height: run.height };
    }
    const preparedMs = median(prepared);
    const decodedMs = median(decoded);
    const report = {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      photo: { ...PHOTO, jpegBytes: photoBytes },
      preparedSize: size,
      prepareMedianMs: Math.round(preparedMs),
      prepareWorstMs: Math.round(Math.max(...prepared)),
      decodeOnlyMedianMs: Math.round(decodedMs),
      ratioToDecodeOnly: Number((preparedMs / decodedMs).toFixed(2)),
      targetMet: preparedMs <= TARGET_MS,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-photo-resize.json'), JSON.stringify(report, null, 2));
    console.log(
      `12-megapixel photo (${(photoBytes / 1e6).toFixed(1)} MB JPEG) to ${size.width}x${size.height} JPEG and ` +
        `Base64 in ${report.prepareMedianMs} ms (median of ${RUNS}, worst ${report.prepareWorstMs} ms, CPU ` +
        `${CPU_SLOWDOWN}x slower; decoding alone ${report.decodeOnlyMedianMs} ms, ratio ` +
        `${report.ratioToDecodeOnly}); target ${TARGET_MS} ms: ${report.targetMet ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
