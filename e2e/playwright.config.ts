import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from './chromium_options';

// Browser tests run in the system's Chromium against the built app and a dev server that the global
// setup starts on a free port; page and API share the host name localhost.
export default defineConfig({
  testDir: 'tests',
  outputDir: '../.artifacts/e2e-results',
  globalSetup: './global_setup.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumExecutablePath, args: chromiumArgs },
  },
  projects: [{ name: 'mobile-chromium', use: { ...devices['Pixel 7'] } }],
});
