// Browser tests of whole flows against the web export and the reference server.
// Run them with `npm run test:e2e`: scripts/e2e.mjs builds the export, starts the servers and sets the E2E_* variables
// this file reads.
import { defineConfig } from '@playwright/test';

const REQUIRED = [
  'CHROMIUM_PATH',
  'E2E_APP_URL',
  'E2E_API_URL',
  'E2E_STRICT_APP_URL',
  'E2E_STRICT_API_URL',
];
const missing = REQUIRED.filter((name) => !process.env[name]);
if (missing.length) {
  throw new Error(
    `Missing ${missing.join(', ')}. Run the browser tests with "npm run test:e2e", which builds the app and starts the servers.`,
  );
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  globalTimeout: 8 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_APP_URL,
    // A phone-sized screen with touch.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    // The build's service worker would fetch every file once more and answer from its cache; only the flows
    // about working offline let it in (offline.e2e.ts).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // Chromium's own sandbox stays on for normal users; as root it cannot start with it.
      chromiumSandbox: !isRoot,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
