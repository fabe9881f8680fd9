import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_SETTINGS__: JSON.stringify({
      contentBaseUrl: 'https://content.test/',
      dataBaseUrl: 'https://data.test/',
      portalBaseUrl: 'https://portal.test/',
      directoryBaseUrl: 'https://directory.test/',
      requestTimeoutMs: 30000,
      copyPatienceMs: 4000,
    }),
    // The shells' build: a test without a shell's adapters runs the web stand-ins, as a plain
    // browser does, and a test can install mocked ones.
    __SHELL_BUILD__: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-support/setup.ts'],
    restoreMocks: true,
    // CI reads the counts from the JSON report.
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI ? { json: '.ci/out/vitest.json' } : undefined,
  },
});
