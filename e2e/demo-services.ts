/**
 * Global set-up of the browser tests: one demo service for each worker, on the worker's ports,
 * serving a copy of the build of its own; the returned teardown closes them and removes the copies.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { createDemoServer, DEFAULT_DIST_DIR, type DemoServer } from '../demo/server';
import { demoServicePort } from '../src/service/base-addresses';
import { APP_FILES_VARIABLE, appFilesOf, appPortOf } from './workers';

export default async function startDemoServices(config: FullConfig): Promise<() => Promise<void>> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    throw new Error('The app is not built: run npm run build before the browser tests');
  }
  const root = mkdtempSync(join(tmpdir(), 'sapiora-e2e-'));
  // Set before the workers start, so each of them finds its copy.
  process.env[APP_FILES_VARIABLE] = root;
  const services: DemoServer[] = [];
  const stopAll = async (): Promise<void> => {
    await Promise.all(services.map((service) => service.close()));
    rmSync(root, { recursive: true, force: true });
  };
  for (let index = 0; index < config.workers; index += 1) {
    const port = appPortOf(index);
    const distDir = appFilesOf(root, index);
    cpSync(DEFAULT_DIST_DIR, distDir, { recursive: true });
    try {
      services.push(await createDemoServer({ port, distDir }));
    } catch (error) {
      await stopAll();
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `worker ${index}: no demo service on ports ${port} and ${demoServicePort(port)}: ${reason}`,
        { cause: error },
      );
    }
  }
  return stopAll;
}
