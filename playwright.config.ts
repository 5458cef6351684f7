import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

// scripts/e2e.mjs picks free ports when the usual ones are taken.
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
// The backends the tests start themselves answer CORS for the served app only, as the shared one does.
process.env.NORVA_APP_ORIGINS ??= APP_ORIGIN;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: findChromium() ?? '/usr/bin/chromium', args: chromiumArgs() },
    trace: 'off',
    // the app's worker would answer requests that tests route; its own tests allow it
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node --import tsx sample-backend/main.ts --port ${BACKEND_PORT} --test-controls --app-origin ${APP_ORIGIN}`,
      url: `http://127.0.0.1:${BACKEND_PORT}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode test --outDir dist-test --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
