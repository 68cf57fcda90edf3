// What every browser test starts from: the dev server's address, the app's settings pointing at it
// (page and API on localhost), and small helpers to open the app and steer the dev server.
import { expect, test as base } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { configureAppFor } from '../configure_app';

export function serverUrl(): string {
  const url = process.env.TAVRIN_E2E_URL;
  if (!url) throw new Error('TAVRIN_E2E_URL is not set: run the tests through e2e/playwright.config.ts');
  return url;
}

/** Points the built app at the test dev server, before any of its code runs. */
export async function configureApp(context: BrowserContext, url: string = serverUrl()): Promise<void> {
  await configureAppFor(context, url);
}

/** Opens the app and waits for the main screen (laid out, though a page may cover it). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(serverUrl() + path);
  await expect(page.getByTestId('main_app_bar')).toBeAttached();
}

export async function topRouteName(page: Page): Promise<string> {
  return page
    .getByTestId('navigation_stack')
    .getAttribute('data-top-route')
    .then((v) => v ?? '');
}

export interface Fault {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  body?: string;
  delay_ms?: number;
}

/** A call of the tests to the dev server, with the bundle-id header it asks of every API call. */
export function devFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('x-app-bundle-id', 'com.tavrin.e2e');
  return fetch(`${serverUrl()}${path}`, { ...init, headers });
}

export async function injectFault(fault: Fault): Promise<void> {
  const response = await devFetch('/dev/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  await devFetch('/dev/faults', { method: 'DELETE' });
}

/** Remote configuration values the dev server hands out from now on (the app reads them at start). */
export async function setRemoteConfig(values: Record<string, boolean | string | number>): Promise<void> {
  const response = await devFetch('/dev/remote_config', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(response.ok).toBe(true);
}

export async function resetRemoteConfig(): Promise<void> {
  await devFetch('/dev/remote_config', { method: 'DELETE' });
}

/** Signs the page's cookie session in as a dev account through the dev sign-in, as the app would. */
export async function signInByApi(page: Page, account = 'buyer'): Promise<void> {
  await page.evaluate(
    async ({ url, account }) => {
      const headers = { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.e2e' };
      const token = (await (
        await fetch(`${url}/dev/google/id_token`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ account }),
        })
      ).json()) as { id_token: string };
      await fetch(`${url}/session/google/google_login?token=${token.id_token}`, {
        method: 'POST',
        headers,
        body: '{}',
        credentials: 'include',
      });
    },
    { url: serverUrl(), account },
  );
}

/** Waits until the main search store has no search running. */
export async function searchSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => globalThis.__tavrin!.searchState().isLoading), { timeout: 10_000 })
    .toBe(false);
}

export async function appLog(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.__tavrin?.logLines() ?? []);
}

/** A marker on the main map, as the test hooks tell it: its picture's number and its box on the page. */
export interface MapMarkerView {
  id: string;
  picture: number;
  zIndex: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

declare global {
  var __tavrin:
    | {
        logLines(): string[];
        routeNames(): string[];
        injectLink(link: string): boolean;
        injectSharedText(text: string): void;
        sessionEmail(): string | null;
        sessionUserId(): number;
        pushRelayOpens(): number;
        themeMode(): string;
        parcelQueryJson(): Record<string, unknown>;
        sendRequest(path: string): Promise<string>;
        sendRetryingRequest(path: string): Promise<string>;
        retriesRun(): number;
        uiImageSize(path: string, width: number, height: number): Promise<{ width: number; height: number }>;
        openChatKitHarness(): Promise<void>;
        openJumpToLocationHarness(): Promise<void>;
        notificationsAllowed(): Promise<boolean>;
        requestNotificationPermission(): Promise<boolean>;
        mapMarkers(): MapMarkerView[];
        searchState(): {
          isLoading: boolean;
          searchFailed: boolean;
          parcelCount: number;
          listings: number[];
          clusters: { id: string; count: number; firstParcelId: number }[];
        };
        changeQuery(fields: Record<string, unknown>): void;
        miniMaps(): { top: number; south: number; west: number; north: number; east: number }[];
        dispatchLifecycle(state: string): void;
        setThemeMode(mode: string): Promise<void>;
        toggleFavorite(parcelId: number): Promise<boolean>;
        showListCards(parcelsJson: string): Promise<void>;
        openPlatformLayersHarness(): Promise<void>;
        openChatList(selectAChatMode?: boolean): void;
        chatListResult(): string;
        showChatWithAgentButton(parcelJson: string): Promise<void>;
        dispatchLifecycle(state: string): void;
        pushRoute(which: 'listing' | 'baseline', listingId?: number): void;
        popRoute(): void;
        openLoginPage(): void;
      }
    | undefined;
}

export const test = base.extend<{ appContext: BrowserContext }>({
  appContext: [
    async ({ context }, use) => {
      await configureApp(context);
      await clearFaults();
      await resetRemoteConfig();
      await use(context);
    },
    { auto: true },
  ],
});

export { expect };
