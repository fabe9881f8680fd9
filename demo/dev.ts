/**
 * `npm run dev`: the demo fair service on port 8081 and Vite's dev server in front of it, which
 * passes the service's addresses through, so the app and the service share one origin.
 */
import { createServer } from 'vite';
import { createDemoServer, HOST } from './server';

const DEMO_PORT = 8081;

/** Every address prefix the service answers; the rest are the app's own files. */
const servicePrefixes = ['/ajax/', '/api/', '/ajaxCall/', '/portal/', '/directory/', '/__demo/'];

const demo = await createDemoServer({ port: DEMO_PORT });
const vite = await createServer({
  server: {
    host: HOST,
    proxy: Object.fromEntries(servicePrefixes.map((prefix) => [prefix, demo.url])),
  },
});
await vite.listen();

console.log(`Sapiora demo fair service on ${demo.url} (answers through the dev server)`);
console.log('Sapiora app, development build: open');
console.log(vite.resolvedUrls?.local[0] ?? `http://${HOST}:${vite.config.server.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(
    signal,
    () => void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0)),
  );
}
