import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { worker } from './e2e/workers';

// Each worker process reads this file again and takes its own demo service (e2e/workers.ts),
// started for it by the global set-up; the tests drive it at DEMO_SERVICE_URL.
process.env.DEMO_SERVICE_URL = worker.serviceUrl;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Every test starts from the seed (a reset in its file's beforeEach) on its worker's own
  // service, so tests of one file may run in different workers.
  fullyParallel: true,
  // Half the cores this process may use: each worker's browser takes about one more.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  globalSetup: './e2e/demo-services.ts',
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: '.ci/out/playwright.json' }]]
    : 'list',
  use: {
    baseURL: worker.appUrl,
    viewport: { width: 375, height: 740 },
    hasTouch: true,
    // The production build registers the app shell's worker; only e2e/offline.spec.ts lets it in,
    // so every other test sees each request reach the network (and page.route).
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
    // Recording a trace of every test doubles the run's time; a failing test's trace is one rerun
    // away (`npx playwright test FILE --trace on`).
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
