/**
 * `npm start`: the built app and the demo fair service on 127.0.0.1: the app on PORT, the service
 * on the port after it. Options from the environment: PORT (8080), DEMO_LATENCY_MS (0),
 * DEMO_FAIL (e.g. "data,login" or "data:12"), DEMO_APP_ORIGINS (phone shells' origins allowed to
 * read the service, e.g. "https://localhost,capacitor://localhost").
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseFaults, parseLatency } from './faults';
import { createDemoServer, DEFAULT_DIST_DIR } from './server';
import { demoServicePort } from '../src/service/base-addresses';

function fail(message: string): never {
  console.error(`Sapiora demo fair service: ${message}`);
  process.exit(2);
}

function readPort(value: string | undefined): number {
  const port = Number(value ?? 8080);
  // The service takes the port after the app's.
  return Number.isInteger(port) && port > 0 && port < 65535
    ? port
    : fail(`PORT must be a port number below 65535 (got ${JSON.stringify(value)})`);
}

const env = process.env;
const port = readPort(env.PORT);
const latencyMs = parseLatency(env.DEMO_LATENCY_MS ?? '0');
if (typeof latencyMs === 'string') fail(`DEMO_LATENCY_MS: ${latencyMs}`);
const faults = parseFaults((env.DEMO_FAIL ?? '').split(','));
if (typeof faults === 'string') fail(`DEMO_FAIL: ${faults}`);

const shellOrigins = (env.DEMO_APP_ORIGINS ?? '').split(',').filter((origin) => origin !== '');
for (const origin of shellOrigins) {
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
    fail(`DEMO_APP_ORIGINS: not an origin: ${origin}`);
}

if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.warn('The app is not built yet (dist/ is missing): run npm run build');
}

const demo = await createDemoServer({ port, latencyMs, fail: faults, shellOrigins }).catch(
  (error: Error) =>
    fail(`cannot listen on ports ${port} and ${demoServicePort(port)}: ${error.message}`),
);

console.log('Sapiora demo fair service: open');
console.log(demo.appUrl);
if (latencyMs > 0) console.log(`  added latency: ${latencyMs} ms`);
if (faults.size > 0) console.log(`  failing with HTTP 500: ${[...faults].join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void demo.close().then(() => process.exit(0)));
}
