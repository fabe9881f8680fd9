/**
 * The browser tests run in parallel workers, each driving a demo service of its own: its own
 * ports, state, request log and copy of the built app, so no test sees another's.
 * E2E_PORT is the first worker's app port; worker N takes the two ports 2 × N after it.
 */
import { join } from 'node:path';
import { demoServicePort } from '../src/service/base-addresses';

export const HOST = '127.0.0.1';

const basePort = Number(process.env.E2E_PORT ?? 4390);

/** The port of the app served to worker `index`; its demo service answers on the next one. */
export const appPortOf = (index: number): number => basePort + 2 * index;

/**
 * A pair of ports for a second demo service of worker `index` (one serving another build), past
 * the pairs of all `workers` workers, so no two services ever share a port.
 */
export const spareAppPortOf = (workers: number, index: number): number =>
  appPortOf(workers + index);

/** Where worker `index`'s copy of the built app lives under the folder of copies. */
export const appFilesOf = (root: string, index: number): string => join(root, String(index));

/** The folder of copies, named by the global set-up for the workers it starts. */
export const APP_FILES_VARIABLE = 'E2E_APP_FILES';

/** The worker this process is: Playwright numbers its worker slots from 0 (the runner is 0 too). */
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const worker = {
  appUrl: `http://${HOST}:${appPortOf(index)}`,
  serviceUrl: `http://${HOST}:${demoServicePort(appPortOf(index))}/`,
  /** The copy of dist/ its service serves, which a test may change (a new release). */
  appFiles: (): string => {
    const root = process.env[APP_FILES_VARIABLE];
    if (!root) throw new Error(`${APP_FILES_VARIABLE}: set by the browser tests' global set-up`);
    return appFilesOf(root, index);
  },
};
