import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/ensure.mjs';

const port = Number(process.env.TARVIK_E2E_PORT ?? 5199);
// Debian's Chromium from CHROMIUM_PATH or PATH, found as `npm test` finds it; Playwright never
// downloads a browser here.
const chromium = findChromium();
if (chromium === null) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 390, height: 844 },
    // The app's service worker would answer for the host and hide the faults tests script; the
    // installable-app spec lets it in again.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [...chromiumArgs],
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx dev/host/main.ts',
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    env: { PORT: String(port), TARVIK_DIST: process.env.TARVIK_E2E_DIST ?? 'dist-e2e', TARVIK_TEST_MODE: '1' },
    stdout: 'ignore',
  },
});
