// Filters page bench, in Chromium with the CPU slowed down four times on a phone-sized page: how long
// from a tap on the map's filters button until the page's first screen is painted and until the
// whole page is in (the first opening, the first drawing of the page, whose code the app fetches once
// the map's first search is answered; and later ones), and from a press on a switch, a plus-minus box, a kind button or
// a price choice until its new state is painted (median of 20 each). Beside them, the same press on
// a bare checkbox of the same page, so runs on machines of other speeds compare by the ratio.
// Targets: later openings 300 ms, the first 800 ms; a press 100 ms.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { median } from './bench_stats';
import { openPhoneApp } from './phone_app';

const PRESSES = Number(process.env.BENCH_RUNS ?? '20');
const OPENINGS = 7;
const CPU_SLOWDOWN = 4;
const TARGETS = { firstOpeningMs: 800, laterOpeningMs: 300, pressMs: 100 };
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-app');

/**
 * `__timeTap(selector, doneSources)`: clicks the element; for each of `doneSources` (expressions
 * over `document`), waits until it holds, then for the frame after it to be painted; resolves the
 * milliseconds each took.
 * Plain page script: the bench's own compiled functions would carry helpers the page lacks.
 */
const TIMER_SCRIPT = `
globalThis.__timeTap = (target, doneSources) => new Promise((resolve, reject) => {
  const dones = doneSources.map((source) => new Function('document', 'return (' + source + ');'));
  const element = document.querySelector(target);
  if (!element) { reject(new Error('nothing at ' + target)); return; }
  const seen = dones.map(() => false);
  const times = dones.map(() => undefined);
  let finished = false;
  const started = performance.now();
  const check = () => {
    if (finished) return;
    dones.forEach((done, i) => {
      if (seen[i] || !done(document)) return;
      seen[i] = true;
      requestAnimationFrame(() => setTimeout(() => {
        times[i] = performance.now() - started;
        if (times.every((t) => t !== undefined)) resolve(times);
      }, 0));
    });
    if (seen.every(Boolean)) {
      finished = true;
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  element.click();
  check();
  setTimeout(() => {
    if (finished) return;
    observer.disconnect();
    reject(new Error('not done after 10 s: ' + doneSources.filter((_, i) => !seen[i]).join(', ')));
  }, 10000);
});
`;

async function installTimer(page: Page): Promise<void> {
  await page.addScriptTag({ content: TIMER_SCRIPT });
}

async function timeTaps(page: Page, target: string, dones: readonly string[]): Promise<number[]> {
  return page.evaluate(
    ([t, d]) =>
      (globalThis as unknown as { __timeTap(t: string, d: readonly string[]): Promise<number[]> }).__timeTap(
        t,
        d,
      ),
    [target, dones] as const,
  );
}

async function timeTap(page: Page, target: string, done: string): Promise<number> {
  const [ms] = await timeTaps(page, target, [done]);
  return ms!;
}

const FILTERS = '[data-route-name="/filtersView"]';
// The page draws what is in view first and the sections below the first screen a frame later: the
// opening is the first screen painted, the page whole is its last section (the results button) in.
const OPEN_DONE = `!!document.querySelector('${FILTERS} [data-testid="filters_scroll_view"]')`;
const WHOLE_DONE = `!!document.querySelector('${FILTERS} [data-sections="all"] [data-testid="results_button_text"], ${FILTERS} [data-sections="all"] [data-testid="results_button_spinner"]')`;
const CLOSED_DONE = `!document.querySelector('${FILTERS}')`;

async function waitForMap(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="home_map"]') !== null, null, {
    timeout: 60_000,
  });
  // The first search has been answered: the map's markers are drawn.
  await page.waitForTimeout(2500);
}

async function main(): Promise<void> {
  const app = await openPhoneApp(appDir);
  const { page, server } = app;
  try {
    await page.goto(`${server.url}/`);
    await waitForMap(page);
    await app.throttle(CPU_SLOWDOWN);
    await installTimer(page);

    const [firstOpening, firstWhole] = await timeTaps(page, '[data-testid="filters_button"]', [
      OPEN_DONE,
      WHOLE_DONE,
    ]);
    const later: number[] = [];
    const laterWhole: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await timeTap(page, `${FILTERS} [data-testid="back_button"]`, CLOSED_DONE);
      await page.waitForTimeout(300);
      const [opening, whole] = await timeTaps(page, '[data-testid="filters_button"]', [
        OPEN_DONE,
        WHOLE_DONE,
      ]);
      later.push(opening!);
      laterWhole.push(whole!);
    }
    await page.waitForTimeout(500);

    // A bare checkbox laid over the page: the baseline of a press and its paint here.
    await page.evaluate(() => {
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.id = 'bench_baseline';
      box.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
      document.body.append(box);
    });

    const switchInput = `${FILTERS} input[aria-label="Has a pool"]`;
    const cases: Record<string, { target: string; done: (i: number) => string; before?: string }> = {
      baseline: {
        target: '#bench_baseline',
        done: (i) => `document.querySelector('#bench_baseline').checked === ${i % 2 === 0}`,
      },
      switch: {
        target: switchInput,
        done: (i) =>
          `document.querySelector('${switchInput}').closest('.MuiSwitch-switchBase').classList.contains('Mui-checked') === ${i % 2 === 0}`,
      },
      plusMinus: {
        target: `${FILTERS} [data-testid="beds-plus"]`,
        done: (i) =>
          `document.querySelector('${FILTERS} [data-testid="beds-center"]').textContent === '${i + 1}+'`,
      },
      kind: {
        target: `${FILTERS} [data-testid="type_button_condo"]`,
        done: (i) =>
          `document.querySelector('${FILTERS} [data-testid="type_button_condo"]').getAttribute('aria-pressed') === '${i % 2 === 0}'`,
      },
    };
    const results: Record<string, number[]> = {};
    for (const [name, c] of Object.entries(cases)) {
      results[name] = [];
      for (let i = 0; i < PRESSES; i++) {
        results[name].push(await timeTap(page, c.target, c.done(i)));
        // Let the search it started settle, as a user's next press would.
        await page.waitForTimeout(250);
      }
    }
    // A price choice: the list is opened first (untimed), then the choice is timed until the list's
    // button shows it (the list's closing fade is an animation, not the new state).
    results['price'] = [];
    const prices = ['$500K', '$1M'];
    for (let i = 0; i < PRESSES; i++) {
      const text = prices[i % 2]!;
      await page.locator(`${FILTERS} [data-testid="priceMaxDropdownButtonFiltersPage"]`).click();
      const item = page.getByRole('option', { name: text, exact: true });
      await item.waitFor();
      await item.evaluate((e) => e.setAttribute('data-bench-choice', 'yes'));
      results['price'].push(
        await timeTap(
          page,
          '[data-bench-choice="yes"]',
          `document.querySelector('${FILTERS} [data-testid="priceMaxDropdownButtonFiltersPage"]').textContent === '${text}'`,
        ),
      );
      await page.waitForTimeout(400);
    }

    const baseline = median(results['baseline']!);
    const presses = Object.fromEntries(
      Object.entries(results)
        .filter(([name]) => name !== 'baseline')
        .map(([name, values]) => [
          name,
          {
            medianMs: Math.round(median(values)),
            ratioToBaseline: Number((median(values) / baseline).toFixed(2)),
            targetMet: median(values) <= TARGETS.pressMs,
          },
        ]),
    );
    const report = {
      cpuSlowdown: CPU_SLOWDOWN,
      presses: PRESSES,
      firstOpeningMs: Math.round(firstOpening!),
      firstOpeningTargetMet: firstOpening! <= TARGETS.firstOpeningMs,
      firstOpeningWholePageMs: Math.round(firstWhole!),
      laterOpeningMedianMs: Math.round(median(later)),
      laterOpeningTargetMet: median(later) <= TARGETS.laterOpeningMs,
      laterOpeningWholePageMedianMs: Math.round(median(laterWhole)),
      baselinePressMedianMs: Math.round(baseline),
      pressToPaint: presses,
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-filters-page.json'), JSON.stringify(report, null, 2));
    console.log(
      `filters page opened in ${report.firstOpeningMs} ms the first time (target ${TARGETS.firstOpeningMs}), ` +
        `${report.laterOpeningMedianMs} ms later (median of ${OPENINGS}, target ${TARGETS.laterOpeningMs}); ` +
        `the whole page, with the sections below the first screen, ${report.firstOpeningWholePageMs} ms ` +
        `the first time and ${report.laterOpeningWholePageMedianMs} ms later; CPU ${CPU_SLOWDOWN}x slower`,
    );
    for (const [name, p] of Object.entries(presses)) {
      console.log(
        `press on ${name} painted after ${p.medianMs} ms (median of ${PRESSES}; a bare checkbox ${report.baselinePressMedianMs} ms, ` +
          `ratio ${p.ratioToBaseline}); target ${TARGETS.pressMs} ms: ${p.targetMet ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await app.close();
  }
}

await main();
