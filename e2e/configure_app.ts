// Points a built app at a dev server before any of its code runs: the servers, the stand-in
// services and the web origin all at that address, so page and API share the host name localhost.
import type { BrowserContext } from '@playwright/test';

export async function configureAppFor(context: BrowserContext, address: string): Promise<void> {
  await context.addInitScript((url: string) => {
    (globalThis as { __TAVRIN_CONFIG__?: Record<string, string> }).__TAVRIN_CONFIG__ = {
      VITE_PRODUCTION_SERVER_URL: url,
      VITE_DEV_SERVICES_URL: url,
      VITE_WEB_ORIGIN: url,
      // Browser tests and benchmarks never fetch map tiles: the map is its plain background.
      VITE_MAP_TILE_URL: 'none',
    };
  }, address);
}
