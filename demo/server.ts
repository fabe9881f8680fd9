/**
 * The demo fair service on two origins of 127.0.0.1: the built app on its port, and on the next
 * port every service endpoint from the feature tables (service, portal, directory) with the
 * loopback-only control endpoint for tests. The app never shares an origin with what the service
 * serves, so nothing the service or the portal answers runs with the app's rights.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { appHeaders, HOST, ownHost, serviceHeaders } from './boundary';
import { anonymousContent, signedInContent } from './content';
import { applyControl, coreControls } from './control';
import { directory } from './directory';
import { DEMO_BASE_ADDRESSES, demoServicePort } from '../src/service/base-addresses';
import { servicePaths } from '../src/service/contract';
import { endpointOf, isFailing, type ControlState, type EndpointName } from './faults';
import { readBody, sendAnswer, toDemoRequest, UnreadableRequest } from './http-io';
import { personal } from './personal';
import { portalPages } from './portal';
import { programme } from './programme';
import { createRequestLog } from './request-log';
import {
  dispatchByCode,
  json,
  mergeTables,
  status,
  type ControlTable,
  type DemoAnswer,
  type DemoContext,
  type DemoFeature,
  type PageTable,
} from './routes';
import { loadSeed, SEED_DIR, type Seed } from './seed';
import { createTokenSigner } from './session-token';
import { signIn } from './signin';
import { createState } from './state';
import { builtPageScripts, serveStatic } from './static';

export { HOST };
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface DemoServerOptions {
  /** The app's port; 0 picks a free port. */
  port?: number;
  /** The service's port: by default the one after the app's (where the app looks), or free. */
  servicePort?: number;
  /** False when another server (Vite's) serves the app on `port`: the service alone starts. */
  serveApp?: boolean;
  latencyMs?: number;
  fail?: Iterable<string>;
  distDir?: string;
  /** Origins of the phone shells allowed to read the service's answers besides the app's. */
  shellOrigins?: readonly string[];
  seedDir?: string;
  /** Replaces parts of the seed read from `seedDir`. */
  seed?: Partial<Seed>;
}

export interface DemoServer {
  /** The service's root (service, portal, directory, control), ending with "/". */
  url: string;
  /** The app's address, the one to open, ending with "/". */
  appUrl: string;
  close(): Promise<void>;
  /** The live fault and latency switches. */
  control: ControlState;
  /** The live state, seed and switches the handlers see. */
  context: DemoContext;
}

const features: readonly DemoFeature[] = [programme, personal, directory];

function servicePages(seed: Seed): PageTable {
  const { contentBaseUrl: content, dataBaseUrl: data } = DEMO_BASE_ADDRESSES;
  const perFair = seed.fairs.flatMap(({ number }) => [
    [`${content}${servicePaths.signedInContent(String(number))}`, signedInContent(number)] as const,
    [`${content}${servicePaths.login(String(number))}`, signIn(number)] as const,
  ]);
  const core: PageTable = {
    [`${content}${servicePaths.content}`]: anonymousContent,
    ...Object.fromEntries(perFair),
    [`${data}${servicePaths.data}`]: dispatchByCode(mergeTables(features.map((f) => f.dataCodes))),
    [`${data}${servicePaths.action}`]: dispatchByCode(
      mergeTables(features.map((f) => f.actionCodes)),
    ),
    ...portalPages,
  };
  return mergeTables([core, ...features.map((f) => f.pages)]);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const sleep = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const seed = loadSeed(options.seedDir ?? SEED_DIR, options.seed);
  const atStart: ControlState = {
    fail: new Set(options.fail ?? []),
    latencyMs: options.latencyMs ?? 0,
  };
  const control: ControlState = { fail: new Set(atStart.fail), latencyMs: atStart.latencyMs };
  const context: DemoContext = {
    seed,
    state: createState(seed),
    control,
    tokens: createTokenSigner(),
  };
  const pages = servicePages(seed);
  const controls: ControlTable = mergeTables([
    coreControls(atStart),
    ...features.map((f) => f.controls),
  ]);
  const log = createRequestLog();
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const pageScripts = builtPageScripts(distDir);

  async function answerService(
    req: IncomingMessage,
    url: URL,
    endpoint: EndpointName,
  ): Promise<DemoAnswer> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'POST') return status(405, 'use GET or POST');
    const request = await toDemoRequest(
      method,
      url,
      req.headers['content-type'],
      await readBody(req),
    );
    log.record(request);
    // Switches count as they stand when the request arrives.
    const failing = isFailing(control.fail, endpoint, request.field('richiesta'));
    await sleep(control.latencyMs);
    if (failing) return status(500, `demo fault: ${endpoint}`);
    const handler = Object.hasOwn(pages, url.pathname) ? pages[url.pathname] : undefined;
    return handler ? handler(request, context) : status(404, 'no such service address');
  }

  async function answerControl(req: IncomingMessage, url: URL): Promise<DemoAnswer> {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return status(403, 'loopback only');
    const route = `${req.method} ${url.pathname}`;
    if (route === 'GET /__demo/requests') return json(log.list());
    if (route === 'DELETE /__demo/requests') {
      log.clear();
      return json([]);
    }
    if (route !== 'POST /__demo/control') return status(404, 'no such control address');
    // A JSON body needs a preflight from another origin, so a web page cannot switch faults.
    if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return status(415, 'send the control as application/json');
    }
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req)).toString());
    } catch {
      return status(400, 'the control body is not JSON');
    }
    const outcome = applyControl(body, controls, context);
    if (!outcome.ok) return json({ errors: outcome.errors }, 400);
    return json({ fail: [...control.fail], latencyMs: control.latencyMs });
  }

  async function routeService(req: IncomingMessage, res: ServerResponse, url: URL) {
    const endpoint = endpointOf(url.pathname);
    if (url.pathname.startsWith('/__demo/')) return sendAnswer(res, await answerControl(req, url));
    if (!endpoint) return sendAnswer(res, status(404, 'no such service address'));
    sendAnswer(res, await answerService(req, url, endpoint));
  }

  async function routeApp(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendAnswer(res, status(405, 'the app files are read-only'));
    }
    await serveStatic(res, distDir, {
      method: req.method,
      path: url.pathname,
      headers: req.headers,
    });
  }

  // Each side's headers name the other's port, known once both listen.
  const ports = { app: 0, service: 0 };
  const app =
    options.serveApp === false
      ? { port: options.port ?? 0, close: async () => undefined }
      : await listen(
          options.port ?? 0,
          guarded(routeApp, (host) => appHeaders(host, ports.service, pageScripts)),
        );
  ports.app = app.port;
  const service = await listen(
    options.servicePort ?? (options.port ? demoServicePort(app.port) : 0),
    guarded(routeService, (_, req) =>
      serviceHeaders(req.headers.origin, ports.app, options.shellOrigins),
    ),
  );
  ports.service = service.port;

  return {
    url: `http://${HOST}:${service.port}/`,
    appUrl: `http://${HOST}:${app.port}/`,
    control,
    context,
    close: async () => void (await Promise.all([app.close(), service.close()])),
  };
}

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;
type BoundaryHeaders = (host: string, req: IncomingMessage) => Record<string, string>;

/**
 * A listener's request handler: refuses a Host header that does not name the listener (so a
 * rebinding host name reaches nothing), sets the boundary's headers on every answer, and answers
 * a failure with a status, never a crash.
 */
function guarded(route: Route, headers: BoundaryHeaders) {
  return async (req: IncomingMessage, res: ServerResponse, port: number): Promise<void> => {
    const host = ownHost(req.headers.host, port);
    if (!host) return sendAnswer(res, status(421, 'unknown host name'));
    for (const [name, value] of Object.entries(headers(host, req))) res.setHeader(name, value);
    const base = `http://${host}`;
    const url = URL.canParse(req.url ?? '', base) ? new URL(req.url ?? '', base) : undefined;
    if (!url || url.host !== host) return sendAnswer(res, status(400, 'unreadable address'));
    try {
      await route(req, res, url);
    } catch (error) {
      if (res.headersSent) return void res.destroy();
      if (error instanceof UnreadableRequest) {
        return sendAnswer(res, status(error.status, error.message));
      }
      // Only the path and the message: request fields may carry credentials.
      console.error(`demo service: ${url.pathname} failed: ${describeFailure(error)}`);
      sendAnswer(res, status(500, 'demo service error'));
    }
  };
}

interface Listener {
  port: number;
  close(): Promise<void>;
}

async function listen(
  port: number,
  handle: (req: IncomingMessage, res: ServerResponse, port: number) => Promise<void>,
): Promise<Listener> {
  let own = port;
  const server: Server = createServer((req, res) => void handle(req, res, own));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  own = (server.address() as AddressInfo).port;
  return {
    port: own,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
