// Saved searches bench, in Chromium with the CPU slowed down four times on a phone-sized page, with
// 40 saved searches: from the list's answer until the rows are laid out (median of several openings),
// the longest task while the list is scrolled from end to end, and how many mini maps were made
// beyond the rows in view at opening. Beside the rows, the same answer laid out as 40 bare boxes of
// the rows' size in the same page, so runs on machines of other speeds compare by the ratio.
// Targets: rows within 400 ms of the answer; no task over 100 ms while scrolling; at most 4 mini
// maps beyond the rows in view.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { median } from './bench_stats';
import { openPhoneApp } from './phone_app';
import { savedSearchesPageScript } from './saved_searches_page_script';

const OPENINGS = Number(process.env.BENCH_RUNS ?? '7');
const SAVED_SEARCHES = 40;
const CPU_SLOWDOWN = 4;
const TARGETS = { rowsMs: 400, longestScrollTaskMs: 100, mapsBeyondView: 4 };
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-app');
const HEADERS = { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.bench' };

interface Opening {
  rowsMs: number;
  mapsMade: number;
  rowsInView: number;
}

async function openList(page: Page): Promise<Opening> {
  await page.getByTestId('saved_searches_button').click();
  const { laidOutAt, answerAt } = await page.evaluate<{
    laidOutAt: number;
    answerAt: number;
  }>('window.__rowsLaidOut()');
  // Time for every map that the opening makes to be made.
  await page.waitForTimeout(1500);
  const counts = await page.evaluate<{ inView: number; maps: number }>('window.__mapsAndRows()');
  return { rowsMs: laidOutAt - answerAt, mapsMade: counts.maps, rowsInView: counts.inView };
}

/** Scrolls the list to its end in steps of a frame; the longest task seen meanwhile. */
async function scrollEndToEnd(page: Page): Promise<{ longestTaskMs: number; tasksOver50: number }> {
  return await page.evaluate<{ longestTaskMs: number; tasksOver50: number }>('window.__scrollEndToEnd()');
}

async function main(): Promise<void> {
  const app = await openPhoneApp(appDir);
  const { page, server } = app;
  try {
    await page.goto(`${server.url}/`);
    await page.addScriptTag({ content: savedSearchesPageScript(SAVED_SEARCHES) });
    await page.evaluate(
      `window.__seed(${JSON.stringify(server.url)}, ${SAVED_SEARCHES}, ${JSON.stringify(HEADERS)})`,
    );
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="home_map"]');
    await page.waitForTimeout(2500);
    await page.addScriptTag({ content: savedSearchesPageScript(SAVED_SEARCHES) });
    await app.throttle(CPU_SLOWDOWN);

    const openings: Opening[] = [];
    const bare: number[] = [];
    let scroll = { longestTaskMs: 0, tasksOver50: 0 };
    for (let i = 0; i < OPENINGS; i++) {
      const opening = await openList(page);
      openings.push(opening);
      if (i === 0) scroll = await scrollEndToEnd(page);
      await page.locator('[data-route-name="/savedSearchesList"]').getByTestId('back_button').click();
      await page.waitForTimeout(500);
      bare.push(await page.evaluate<number>('window.__bareRows()'));
    }
    const rowsMs = median(openings.map((o) => o.rowsMs));
    const bareMs = median(bare);
    const first = openings[0]!;
    const beyond = Math.max(...openings.map((o) => o.mapsMade - o.rowsInView));
    const report = {
      cpuSlowdown: CPU_SLOWDOWN,
      savedSearches: SAVED_SEARCHES,
      openings: OPENINGS,
      rowsAfterAnswerMedianMs: Math.round(rowsMs),
      bareRowsMedianMs: Math.round(bareMs),
      ratioToBare: Number((rowsMs / bareMs).toFixed(2)),
      rowsTargetMet: rowsMs <= TARGETS.rowsMs,
      longestScrollTaskMs: Math.round(scroll.longestTaskMs),
      scrollTasksOver50Ms: scroll.tasksOver50,
      scrollTargetMet: scroll.longestTaskMs <= TARGETS.longestScrollTaskMs,
      rowsInViewAtOpening: first.rowsInView,
      miniMapsMadeAtOpening: first.mapsMade,
      mostMiniMapsBeyondView: beyond,
      mapsTargetMet: beyond <= TARGETS.mapsBeyondView,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(
      join(repoRoot, '.artifacts', 'bench-saved-searches-page.json'),
      JSON.stringify(report, null, 2),
    );
    console.log(
      `${SAVED_SEARCHES} rows laid out ${report.rowsAfterAnswerMedianMs} ms after the answer (median of ${OPENINGS}; ` +
        `40 bare boxes ${report.bareRowsMedianMs} ms, ratio ${report.ratioToBare}); target ${TARGETS.rowsMs} ms: ` +
        `${report.rowsTargetMet ? 'met' : 'MISSED'}; CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(
      `scrolling end to end: longest task ${report.longestScrollTaskMs} ms (${report.scrollTasksOver50Ms} over 50 ms); ` +
        `target ${TARGETS.longestScrollTaskMs} ms: ${report.scrollTargetMet ? 'met' : 'MISSED'}`,
    );
    console.log(
      `mini maps at opening: ${report.miniMapsMadeAtOpening} for ${report.rowsInViewAtOpening} rows in view ` +
        `(at most ${beyond} beyond them over ${OPENINGS} openings); target ${TARGETS.mapsBeyondView}: ` +
        `${report.mapsTargetMet ? 'met' : 'MISSED'}`,
    );
  } finally {
    await app.close();
  }
}

await main();
