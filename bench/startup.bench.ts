/**
 * Start-up: from the launch to the frame that shows the first useful screen (`Intro` with its
 * fragment; signed in, `Dashboard` with its fragment, online and offline), the bytes that travelled before it, and the heap once the launch has settled. Cold
 * launches start with an empty browser (no cache, no worker); repeat launches run in a browser
 * where the app has been launched before and its worker is active. Each at full CPU and at 4×
 * slowdown, on this machine's network and on a slow mobile profile; medians of several launches,
 * printed beside the goals. The bytes come from one more launch of each kind, whose network the
 * benchmark records (see `Watch`).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import {
  test,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { demoAccount, demoControl, signIn } from '../e2e/support';
import { heapAfterCollection, installPaintedFrame, type PaintedFrame } from './measure';

const RUNS = 7;

/** The slow mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (0.75e6 / 8) | 0,
};

interface Profile {
  readonly cpu: 1 | 4;
  readonly slow: boolean;
}

const PROFILES: readonly Profile[] = [
  { cpu: 1, slow: false },
  { cpu: 4, slow: false },
  { cpu: 1, slow: true },
  { cpu: 4, slow: true },
];

interface Launch {
  /** Milliseconds from the start of the navigation to the first useful screen. */
  readonly firstScreenMs: number;
  /** Bytes received before it (headers and bodies as they travelled). */
  readonly wireBytes: number;
  /** Of those, the bytes of the app's own files (page, script, style, fonts, pictures). */
  readonly shellBytes: number;
  /** The page, script and style sheets among them, each compressed by gzip -9. */
  readonly codeBytes: number;
  /** The JavaScript heap once the launch has settled, in MiB. */
  readonly heapMb: number;
}

interface Received {
  url: string;
  wallMs: number;
  bytes: number;
}

/** The first useful screen with its fragment: the intro, or for a signed-in visitor the dashboard. */
const INTRO = '#Intro.active #contenutiIntro';
const DASHBOARD = '#Dashboard.active #contenutiLoggato';

/**
 * Marks the moment the screen with its fragment is on screen, in the page's own clock, as a
 * promise the benchmark awaits: polling for it from outside would run the test driver's own
 * script on the page's main thread in the middle of the launch it measures (about 30 ms at full
 * CPU and 180 ms at 4× in a trace), which no visitor's phone runs.
 */
function watchFirstScreen(selector: string): void {
  const page = window as unknown as { paintedFrame: PaintedFrame; firstScreen: Promise<number> };
  const shown = (): boolean => (document.querySelector(selector)?.childElementCount ?? 0) > 0;
  page.firstScreen = page.paintedFrame(shown);
}

/** Records every answer that reaches the page from the network, with its wall-clock time. */
async function recordWire(cdp: CDPSession): Promise<Received[]> {
  const received: Received[] = [];
  const urls = new Map<string, string>();
  let clock: { monotonic: number; wallMs: number } | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    clock ??= { monotonic: event.timestamp, wallMs: event.wallTime * 1000 };
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!clock) return;
    received.push({
      url: urls.get(event.requestId) ?? '',
      wallMs: clock.wallMs + (event.timestamp - clock.monotonic) * 1000,
      bytes: event.encodedDataLength,
    });
  });
  await cdp.send('Network.enable');
  return received;
}

const SHELL_FILE = /\/(index\.html)?$|\.(js|css|woff2?|png|jpg|webmanifest)$/;
const CODE_FILE = /\/(index\.html)?$|\.(js|css)$/;

/** A built file by gzip -9, read from the build the demo serves. */
function gzippedSize(pathname: string): number {
  const file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  return gzipSync(readFileSync(new URL(`../dist${file}`, import.meta.url)), { level: 9 }).length;
}

/**
 * How a launch is watched. Timed launches leave the browser's network recording off: with it on,
 * the page's main thread reports every request to the DevTools session, which no visitor's phone
 * does (about 100 ms of a cold launch at 4×). One recorded launch gives the bytes. The slow
 * profile's throttled network needs that recording on in every launch.
 */
type Watch = 'timed' | 'recorded';

async function launch(page: Page, profile: Profile, screen: string, watch: Watch): Promise<Launch> {
  const cdp = await page.context().newCDPSession(page);
  const received = watch === 'recorded' ? await recordWire(cdp) : [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  await installPaintedFrame(page);
  await page.addInitScript(watchFirstScreen, screen);
  await page.goto('/');
  const { origin, firstScreenMs } = await page.evaluate(async () => ({
    origin: performance.timeOrigin,
    firstScreenMs: await (window as unknown as { firstScreen: Promise<number> }).firstScreen,
  }));
  const before = received.filter((answer) => answer.wallMs <= origin + firstScreenMs);
  const sum = (answers: Received[]) => answers.reduce((total, answer) => total + answer.bytes, 0);
  const path = (answer: Received) => new URL(answer.url).pathname;
  const shell = before.filter((answer) => SHELL_FILE.test(path(answer)));
  await page.waitForLoadState('networkidle');
  const { heapMb } = await heapAfterCollection(cdp);
  await cdp.detach();
  return {
    firstScreenMs,
    wireBytes: sum(before),
    shellBytes: sum(shell),
    codeBytes: shell
      .filter((answer) => answer.bytes > 0 && CODE_FILE.test(path(answer)))
      .reduce((total, answer) => total + gzippedSize(path(answer)), 0),
    heapMb,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median time and heap of the timed launches, with the bytes of the recorded one. */
function combined(timed: Launch[], recorded: Launch): Launch {
  const of = (key: keyof Launch) => median(timed.map((one) => one[key]));
  const { wireBytes, shellBytes, codeBytes } = recorded;
  return {
    firstScreenMs: of('firstScreenMs'),
    heapMb: of('heapMb'),
    wireBytes,
    shellBytes,
    codeBytes,
  };
}

/** A page to launch in, and how to put it away after the launch. */
type OpenPage = () => Promise<{ page: Page; close: () => Promise<void> }>;

async function launches(open: OpenPage, profile: Profile, screen = INTRO): Promise<Launch> {
  const once = async (watch: Watch) => {
    const { page, close } = await open();
    const result = await launch(page, profile, screen, watch);
    await close();
    return result;
  };
  const timed: Launch[] = [];
  for (let run = 0; run < RUNS; run += 1) timed.push(await once('timed'));
  return combined(timed, await once('recorded'));
}

function coldLaunches(browser: Browser, baseURL: string, profile: Profile) {
  return launches(async () => {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    return { page: await context.newPage(), close: () => context.close() };
  }, profile);
}

/** A browser where the app ran once and its worker holds the shell. */
async function installedApp(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  return context;
}

function launchesIn(context: BrowserContext, profile: Profile, screen = INTRO) {
  return launches(
    async () => {
      const page = await context.newPage();
      return { page, close: () => page.close() };
    },
    profile,
    screen,
  );
}

async function repeatLaunches(browser: Browser, baseURL: string, profile: Profile) {
  const context = await installedApp(browser, baseURL);
  const result = await launchesIn(context, profile);
  await context.close();
  return result;
}

/** The installed app with the demo visitor signed in, past the notice of the first start. */
async function signedInApp(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await installedApp(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, demoAccount(1));
  await page.locator('.dialog-overlay').getByRole('button', { name: 'OK' }).click();
  await page.close();
  return context;
}

/** An offline launch, and the boxes on display once it has settled: none when copies served. */
async function offlineLaunch(context: BrowserContext, profile: Profile) {
  await context.setOffline(true);
  const page = await context.newPage();
  const result = await launch(page, profile, DASHBOARD, 'timed');
  const boxes = await page.locator('.dialog-overlay').count();
  await page.close();
  await context.setOffline(false);
  return { result, boxes };
}

const KIB = 1024;
type Kind = 'cold' | 'repeat';

interface Goal {
  readonly holds: (kind: Kind, profile: Profile) => boolean;
  readonly label: string;
  readonly met: (result: Launch) => boolean;
}

const msGoal = (kind: Kind, cpu: Profile['cpu'], slow: boolean, ms: number): Goal => ({
  holds: (of, profile) => of === kind && profile.cpu === cpu && profile.slow === slow,
  label: `≤ ${ms} ms`,
  met: (result) => result.firstScreenMs <= ms,
});

/** The goals, each on the launches it holds for. */
const GOALS: readonly Goal[] = [
  msGoal('cold', 1, false, 120),
  msGoal('cold', 4, false, 400),
  msGoal('cold', 1, true, 1100),
  {
    holds: (kind, profile) => kind === 'repeat' && profile.cpu === 1 && profile.slow,
    label: '≤ 300 ms, no shell byte',
    met: (result) => result.firstScreenMs <= 300 && result.shellBytes === 0,
  },
  {
    holds: () => true,
    label: 'wire ≤ 60 KiB',
    met: (result) => result.wireBytes <= 60 * KIB,
  },
  {
    holds: (kind) => kind === 'cold',
    label: 'script+style ≤ 28 KiB',
    met: (result) => result.codeBytes <= 28 * KIB,
  },
  { holds: () => true, label: 'heap ≤ 2.0 MiB', met: (result) => result.heapMb <= 2 },
];

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;

function describe(kind: Kind, profile: Profile, result: Launch): string {
  const network = profile.slow ? 'slow network' : 'local network';
  const goals = GOALS.filter((goal) => goal.holds(kind, profile)).map(
    (goal) => `${goal.label} ${goal.met(result) ? 'met' : 'MISSED'}`,
  );
  return (
    `${kind.padEnd(6)} ${`${profile.cpu}× CPU`.padEnd(7)} ${network.padEnd(13)} ` +
    `${`${Math.round(result.firstScreenMs)} ms`.padStart(8)}  ` +
    `wire ${kib(result.wireBytes).padStart(9)}  shell ${kib(result.shellBytes).padStart(9)}  ` +
    `script+style ${kib(result.codeBytes).padStart(9)}  heap ${result.heapMb.toFixed(2)} MiB` +
    `   goals: ${goals.join('; ')}`
  );
}

test('start-up to the first useful screen', async ({ browser, baseURL, request }) => {
  test.setTimeout(600_000);
  await demoControl(request, { reset: true });
  const lines: string[] = [];
  for (const profile of PROFILES) {
    lines.push(describe('cold', profile, await coldLaunches(browser, baseURL!, profile)));
    lines.push(describe('repeat', profile, await repeatLaunches(browser, baseURL!, profile)));
  }
  console.log(
    `start-up to the painted first screen, median of ${RUNS} launches each ` +
      `(script+style by gzip -9):\n${lines.join('\n')}`,
  );
});

const SIGNED_IN_SLOW_MS = 400;

test('start-up signed in: the dashboard with its fragment, online and offline', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(600_000);
  await demoControl(request, { reset: true });
  const context = await signedInApp(browser, baseURL!);
  const lines: string[] = [];
  for (const profile of PROFILES.filter(({ slow }) => slow)) {
    const online = await launchesIn(context, profile, DASHBOARD);
    const ok = online.firstScreenMs <= SIGNED_IN_SLOW_MS;
    lines.push(
      `repeat  ${`${profile.cpu}× CPU`.padEnd(7)} slow network ` +
        `${`${Math.round(online.firstScreenMs)} ms`.padStart(8)}   goals: ` +
        (profile.cpu === 1 ? `≤ ${SIGNED_IN_SLOW_MS} ms ${ok ? 'met' : 'MISSED'}` : 'none'),
    );
    // Offline is its own condition: no throttled network on top of it.
    const offline = await offlineLaunch(context, { cpu: profile.cpu, slow: false });
    lines.push(
      `offline ${`${profile.cpu}× CPU`.padEnd(7)} no network   ` +
        `${`${Math.round(offline.result.firstScreenMs)} ms`.padStart(8)}   goals: ` +
        `the dashboard from its copy, no failure box ${offline.boxes === 0 ? 'met' : 'MISSED'}`,
    );
  }
  await context.close();
  console.log(
    `signed-in start-up to Dashboard, median of ${RUNS} launches each:\n${lines.join('\n')}`,
  );
});
