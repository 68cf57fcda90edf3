// Chat and push bench: Chromium with its CPU slowed down four times, the dev buyer in a chat of 500
// messages, the dev realtor writing from Node.
// 1. Live message: from the realtor's send being issued to the bubble on the buyer's screen (the
//    push through the relay, the refresh of the chat, the merge and the drawing), median over 20;
//    beside it, the send's own round trip from Node, the least such a road can take (the baseline).
//    Target: at most 250 ms.
// 2. Paging: from the list reaching its top to the older page drawn with the reader's place kept,
//    minus the server's time for that page (the fetch's request start to response end), median
//    over the pages. Target: at most 150 ms.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';

const CPU_SLOWDOWN = 4;
const LIVE_MESSAGES = Number(process.env.BENCH_MESSAGES ?? '20');
const CHAT_SIZE = 500;
/** The messages of the buyer's seeded chat with the realtor. */
const SEEDED_MESSAGES = 60;
const PAGES = Number(process.env.BENCH_PAGES ?? '8');
const LIVE_TARGET_MS = 250;
const PAGING_TARGET_MS = 150;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, '.artifacts', 'bench-chat-app');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A dev account signed in from Node: its session cookie and the calls it makes. */
class Caller {
  private readonly base: string;
  private readonly cookie: string;
  private constructor(base: string, cookie: string) {
    this.base = base;
    this.cookie = cookie;
  }

  static async signIn(base: string, account: string): Promise<Caller> {
    const headers = { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.bench' };
    const minted = await fetch(`${base}/dev/google/id_token`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ account }),
    });
    const { id_token: token } = (await minted.json()) as { id_token: string };
    const login = await fetch(`${base}/session/google/google_login?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    if (login.status !== 200) throw new Error(`Signing in as ${account} answered ${login.status}`);
    return new Caller(base, (login.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '');
  }

  async call(method: string, path: string): Promise<Response> {
    return fetch(`${this.base}${path}`, {
      method,
      headers: { cookie: this.cookie, 'x-app-bundle-id': 'com.tavrin.bench' },
    });
  }

  async firstChat(): Promise<number> {
    const chats = (await (await this.call('GET', '/chat/get_list_of_chats')).json()) as { id: number }[];
    return Math.min(...chats.map((c) => c.id));
  }

  async send(chatId: number, text: string, id: string): Promise<void> {
    const answer = await this.call(
      'POST',
      `/chat/send?message=${encodeURIComponent(text)}&message_id=${id}&chat_id=${chatId}`,
    );
    if (answer.status !== 200) throw new Error(`A send answered ${answer.status}`);
  }
}

async function signInPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_profile').click();
  await page.getByTestId('google_sign_in_button').click();
  await page.getByTestId('dev_account_picker').locator('[data-account="buyer@tavrin.test"]').click();
  await page.locator('[data-testid="account_page_body"][data-signed-in="true"]').waitFor();
  const topBack = () =>
    page.locator('[data-testid="route_page"][data-covered="false"]').last().getByTestId('back_button');
  await topBack().click();
  await topBack().click();
}

async function main(): Promise<void> {
  buildTestApp(appDir);
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  try {
    const buyer = await Caller.signIn(server.url, 'buyer');
    const realtor = await Caller.signIn(server.url, 'realtor');
    const chatId = await buyer.firstChat();
    // The seeded conversation, then the rest up to the chat's size, the two taking turns.
    for (let i = SEEDED_MESSAGES; i < CHAT_SIZE; i++) {
      await (i % 2 ? buyer : realtor).send(chatId, `Filler message ${i} about the viewing`, `fill-${i}`);
    }

    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext(pixel);
    await context.addInitScript((address: string) => {
      (globalThis as { __TAVRIN_CONFIG__?: Record<string, string> }).__TAVRIN_CONFIG__ = {
        VITE_PRODUCTION_SERVER_URL: address,
        VITE_DEV_SERVICES_URL: address,
        VITE_WEB_ORIGIN: address,
      };
    }, server.url);
    const page = await context.newPage();
    await signInPage(page, server.url);
    await page.waitForFunction(
      () => ((globalThis as { __tavrin?: { pushRelayOpens(): number } }).__tavrin?.pushRelayOpens() ?? 0) > 0,
    );
    await page.evaluate(() =>
      (globalThis as { __tavrin?: { openChatList(): void } }).__tavrin?.openChatList(),
    );
    await page.locator(`[data-testid="chat_row"][data-chat-id="${chatId}"]`).click();
    await page.getByTestId('chat_message').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // 1. Live messages: the page notes (on the shared clock) when each bubble is in the document.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (globalThis as { __bubblesAt?: Record<string, number> }).__bubblesAt = seen;
      new MutationObserver(() => {
        const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="chat_message"]'));
        for (const el of rows) {
          const id: string = el.dataset.messageId ?? '';
          if (id.startsWith('live-') && seen[id] === undefined) seen[id] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const live: number[] = [];
    const roundTrips: number[] = [];
    for (let i = 0; i < LIVE_MESSAGES; i++) {
      const id = `live-${i}`;
      const issued = Date.now();
      await realtor.send(chatId, `Live message ${i}`, id);
      roundTrips.push(Date.now() - issued);
      await page.waitForFunction(
        (m) => (globalThis as { __bubblesAt?: Record<string, number> }).__bubblesAt?.[m] !== undefined,
        id,
        { timeout: 30_000 },
      );
      const at = await page.evaluate(
        (m) => (globalThis as { __bubblesAt?: Record<string, number> }).__bubblesAt![m]!,
        id,
      );
      live.push(at - issued);
      await page.waitForTimeout(100);
    }

    // 2. Paging: reach the top, wait for the older page's rows and two frames, take out the fetch.
    const paging: number[] = [];
    const kept: boolean[] = [];
    const beforeRequest: number[] = [];
    const afterResponse: number[] = [];
    const toCommit: number[] = [];
    const profile = process.env.BENCH_PROFILE === '1';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < PAGES; i++) {
      // No named helpers inside: the bench's own compiler would wrap them in a helper the page lacks.
      const result = await page.evaluate(async () => {
        const list = document.querySelector<HTMLElement>('[data-testid="chat_message_list"]')!;
        const selector = '[data-testid="chat_message"]';
        const before = list.querySelectorAll(selector).length;
        const anchorEl = list.querySelector<HTMLElement>(selector)!;
        performance.clearResourceTimings();
        const started = performance.now();
        list.scrollTop = 0;
        const anchorTop = anchorEl.getBoundingClientRect().top - list.getBoundingClientRect().top;
        // The rows are in as soon as React commits them; the next frame puts them on screen.
        let inserted = 0;
        await new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (list.querySelectorAll(selector).length <= before) return;
            inserted = performance.now();
            observer.disconnect();
            resolve();
          });
          observer.observe(list, { childList: true, subtree: true });
          setTimeout(() => {
            observer.disconnect();
            resolve();
          }, 10_000);
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const drawn = performance.now();
        const fetches = performance
          .getEntriesByType('resource')
          .filter((e) =>
            e.name.includes('/chat/fetch_chat_messages_for_chat'),
          ) as PerformanceResourceTiming[];
        const server = fetches.reduce((sum, e) => sum + (e.responseEnd - e.requestStart), 0);
        const after = anchorEl.getBoundingClientRect().top - list.getBoundingClientRect().top;
        const first = fetches[0];
        const last = fetches.at(-1);
        return {
          ms: drawn - started - server,
          beforeRequest: first ? first.requestStart - started : 0,
          afterResponse: last ? drawn - last.responseEnd : 0,
          toCommit: last && inserted ? inserted - last.responseEnd : 0,
          added: list.querySelectorAll(selector).length - before,
          moved: Math.abs(after - anchorTop),
        };
      });
      if (result.added === 0) break;
      paging.push(result.ms);
      beforeRequest.push(result.beforeRequest);
      afterResponse.push(result.afterResponse);
      toCommit.push(result.toCommit);
      kept.push(result.moved <= 2);
      await page.waitForTimeout(300);
    }
    if (profile) {
      // A CPU profile of the paging, for Chromium's performance panel.
      const { profile: cpu } = await cdp.send('Profiler.stop');
      mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
      writeFileSync(join(repoRoot, '.artifacts', 'bench-chat-paging.cpuprofile'), JSON.stringify(cpu));
    }
    await context.close();

    const report = {
      cpuSlowdown: CPU_SLOWDOWN,
      chatSize: CHAT_SIZE,
      liveMessages: live.length,
      liveMedianMs: Math.round(median(live)),
      liveMaxMs: Math.round(Math.max(...live)),
      sendRoundTripMedianMs: Math.round(median(roundTrips)),
      liveRatioToSendRoundTrip: Number((median(live) / Math.max(1, median(roundTrips))).toFixed(2)),
      liveTargetMet: median(live) <= LIVE_TARGET_MS,
      pages: paging.length,
      pagingMedianMs: Math.round(median(paging)),
      pagingMaxMs: Math.round(Math.max(...paging)),
      pagingBeforeRequestMedianMs: Math.round(median(beforeRequest)),
      pagingAfterAnswerMedianMs: Math.round(median(afterResponse)),
      pagingAnswerToCommitMedianMs: Math.round(median(toCommit)),
      pagingPositionKept: kept.every(Boolean),
      pagingTargetMet: median(paging) <= PAGING_TARGET_MS && kept.every(Boolean),
    };
    mkdirSync(join(repoRoot, '.artifacts'), { recursive: true });
    writeFileSync(join(repoRoot, '.artifacts', 'bench-chat-push.json'), JSON.stringify(report, null, 2));
    console.log(
      `live message: ${report.liveMedianMs} ms median (max ${report.liveMaxMs}) over ${report.liveMessages}, ` +
        `CPU ${CPU_SLOWDOWN}x slower; the send's own round trip ${report.sendRoundTripMedianMs} ms ` +
        `(ratio ${report.liveRatioToSendRoundTrip}); target ${LIVE_TARGET_MS} ms: ${report.liveTargetMet ? 'met' : 'MISSED'}`,
    );
    console.log(
      `older page: ${report.pagingMedianMs} ms median without the server's time (max ${report.pagingMaxMs}) ` +
        `over ${report.pages} pages (${report.pagingBeforeRequestMedianMs} ms to the request, ` +
        `${report.pagingAfterAnswerMedianMs} ms from the answer to the drawing, of which ` +
        `${report.pagingAnswerToCommitMedianMs} ms to the rows being in), place kept: ` +
        `${report.pagingPositionKept}; target ${PAGING_TARGET_MS} ms: ${report.pagingTargetMet ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
