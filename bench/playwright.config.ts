import { defineConfig } from '@playwright/test';
import { demoServicePort } from '../src/service/base-addresses';
import { chromiumPath } from '../e2e/chromium';

const PORT = Number(process.env.BENCH_PORT ?? 4490);
// The demo service answers next to the app; the tests drive it there.
process.env.DEMO_SERVICE_URL = `http://127.0.0.1:${demoServicePort(PORT)}/`;

/** Benchmarks run in the browser against the built app and the demo service; they print times. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  timeout: 600_000,
  workers: 1,
  reporter: 'list',
  webServer: {
    command: 'tsx demo/main.ts',
    cwd: '..',
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 740 },
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
