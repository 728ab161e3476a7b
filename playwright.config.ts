/*
 * Runs the browser tests one at a time in a phone-sized touch page, against a dev server that
 * Playwright starts and waits for.
 */
import { defineConfig } from '@playwright/test'
import { findChromium, chromiumArgs } from './tests/e2e/chromium.ts'

/**
 * Page addresses, server command and health check all take this one number, so they cannot drift
 * apart.
 */
const port = Number(process.env.E2E_PORT ?? 5399)

/**
 * With reuseExistingServer off, a server already answering on the port fails the run.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  reporter: [['list'], ['json', { outputFile: '.test-output/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    // the app's service worker would answer requests that tests route or count; the offline tests allow it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node --import tsx devserver/main.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/__devserver/health`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})
