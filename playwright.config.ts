import { defineConfig } from '@playwright/test';
import { demoServicePort } from './src/service/base-addresses';
import { chromiumPath } from './e2e/chromium';

const PORT = Number(process.env.E2E_PORT ?? 4390);
// The demo service answers next to the app; the tests drive it there.
process.env.DEMO_SERVICE_URL = `http://127.0.0.1:${demoServicePort(PORT)}/`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: '.ci/out/playwright.json' }]]
    : 'list',
  webServer: {
    // The built app and the demo service; the test command builds before it runs.
    command: `tsx demo/main.ts`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 740 },
    hasTouch: true,
    // The production build registers the app shell's worker; only e2e/offline.spec.ts lets it in,
    // so every other test sees each request reach the network (and page.route).
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
