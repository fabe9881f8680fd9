/**
 * `npm run dev`: Vite's dev server with hot reload for the app on PORT (5173), and the demo fair
 * service on the port after it, where the app looks for it, as under `npm start`. Dev pages get
 * the same page policy as the demo's, plus the dev server's own hot-reload connection.
 */
import type { Connect, Plugin } from 'vite';
import { createServer } from 'vite';
import { appHeaders, HOST, ownHost } from './boundary';
import { createDemoServer } from './server';

const port = Number(process.env.PORT ?? 5173);

/** The boundary's headers on every dev answer; the hot-reload socket is the page's own host. */
function devBoundary(servicePort: number): Plugin {
  const setHeaders: Connect.NextHandleFunction = (req, res, next) => {
    const host = ownHost(req.headers.host, port);
    if (!host) {
      res.statusCode = 421;
      return res.end('unknown host name');
    }
    for (const [name, value] of Object.entries(appHeaders(host, servicePort))) {
      const text = name === 'content-security-policy' ? withHotReload(value, host) : value;
      res.setHeader(name, text);
    }
    next();
  };
  return {
    name: 'demo-boundary',
    configureServer: (server) => void server.middlewares.use(setHeaders),
  };
}

const withHotReload = (policy: string, host: string) =>
  policy.replace('connect-src ', `connect-src ws://${host} `);

const demo = await createDemoServer({ port, serveApp: false });
const servicePort = Number(new URL(demo.url).port);
const vite = await createServer({
  server: { host: HOST, port, strictPort: true },
  plugins: [devBoundary(servicePort)],
});
await vite.listen();

console.log(`Sapiora demo fair service on ${demo.url}`);
console.log('Sapiora app, development build: open');
console.log(`http://${HOST}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(
    signal,
    () => void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0)),
  );
}
