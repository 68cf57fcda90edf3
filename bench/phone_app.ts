// What the browser benches of whole pages start from: the app built without test hooks, a dev server
// on a free port with a temporary database serving it, and one Pixel 7 sized page of Chromium
// pointed at that server.
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../e2e/chromium_options';
import { configureAppFor } from '../e2e/configure_app';
import { buildTestApp, startTestDevServer } from '../e2e/global_setup';
import type { StartedServer } from '../e2e/global_setup';

export interface PhoneApp {
  server: StartedServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Slows the page's CPU down by this factor from now on (Chromium's throttling). */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

export async function openPhoneApp(appDir: string): Promise<PhoneApp> {
  buildTestApp(appDir, { testHooks: false });
  const server = await startTestDevServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath, args: chromiumArgs });
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  await configureAppFor(context, server.url);
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    async throttle(rate) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}
