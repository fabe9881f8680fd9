/**
 * Start-up: from the launch to the first useful screen (`Intro` with its fragment), and the bytes
 * that travelled before it. Cold launches start with an empty browser (no cache, no worker);
 * repeat launches run in a browser where the app has been launched before and its worker is
 * active. Each at full CPU and at 4× slowdown, on this machine's network and on a slow mobile
 * profile; medians of several launches, printed beside the goals.
 */
import {
  test,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { demoControl } from '../e2e/support';

const RUNS = 5;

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
  /** The script and the style sheets among them, compressed as they travelled (bodies only). */
  readonly codeBytes: number;
}

interface Received {
  url: string;
  wallMs: number;
  bytes: number;
  bodyBytes: number;
}

/** Marks the moment the intro stands with its fragment, in the page's own clock. */
function watchFirstScreen(): void {
  const check = (): void => {
    const intro = document.querySelector('#Intro.active #contenutiIntro');
    if (intro && intro.childElementCount > 0) {
      (window as unknown as { firstScreenMs: number }).firstScreenMs = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Records every answer that reaches the page from the network, with its wall-clock time. */
async function recordWire(cdp: CDPSession): Promise<Received[]> {
  const received: Received[] = [];
  const urls = new Map<string, string>();
  // What had arrived when the headers were read: the bytes of the headers.
  const headerBytes = new Map<string, number>();
  let clock: { monotonic: number; wallMs: number } | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    clock ??= { monotonic: event.timestamp, wallMs: event.wallTime * 1000 };
  });
  cdp.on('Network.responseReceived', (event) => {
    headerBytes.set(event.requestId, event.response.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!clock) return;
    received.push({
      url: urls.get(event.requestId) ?? '',
      wallMs: clock.wallMs + (event.timestamp - clock.monotonic) * 1000,
      bytes: event.encodedDataLength,
      bodyBytes: event.encodedDataLength - (headerBytes.get(event.requestId) ?? 0),
    });
  });
  await cdp.send('Network.enable');
  return received;
}

const SHELL_FILE = /\/(index\.html)?$|\.(js|css|woff2?|png|jpg|webmanifest)$/;
const CODE_FILE = /\.(js|css)$/;

async function launch(page: Page, profile: Profile): Promise<Launch> {
  const cdp = await page.context().newCDPSession(page);
  const received = await recordWire(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await page.addInitScript(watchFirstScreen);
  await page.goto('/');
  await page.waitForFunction(() => 'firstScreenMs' in window, undefined, { timeout: 60_000 });
  const { origin, firstScreenMs } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    firstScreenMs: (window as unknown as { firstScreenMs: number }).firstScreenMs,
  }));
  const before = received.filter((answer) => answer.wallMs <= origin + firstScreenMs);
  const sum = (answers: Received[], part: 'bytes' | 'bodyBytes' = 'bytes') =>
    answers.reduce((total, answer) => total + answer[part], 0);
  const path = (answer: Received) => new URL(answer.url).pathname;
  const shell = before.filter((answer) => SHELL_FILE.test(path(answer)));
  await cdp.detach();
  return {
    firstScreenMs,
    wireBytes: sum(before),
    shellBytes: sum(shell),
    codeBytes: sum(
      shell.filter((answer) => CODE_FILE.test(path(answer))),
      'bodyBytes',
    ),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medianLaunch(launches: Launch[]): Launch {
  const of = (key: keyof Launch) => median(launches.map((one) => one[key]));
  return {
    firstScreenMs: of('firstScreenMs'),
    wireBytes: of('wireBytes'),
    shellBytes: of('shellBytes'),
    codeBytes: of('codeBytes'),
  };
}

async function coldLaunches(browser: Browser, baseURL: string, profile: Profile) {
  const launches: Launch[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    launches.push(await launch(await context.newPage(), profile));
    await context.close();
  }
  return medianLaunch(launches);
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

async function repeatLaunches(browser: Browser, baseURL: string, profile: Profile) {
  const context = await installedApp(browser, baseURL);
  const launches: Launch[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await context.newPage();
    launches.push(await launch(page, profile));
    await page.close();
  }
  await context.close();
  return medianLaunch(launches);
}

const KIB = 1024;
const GOALS = {
  coldSlowMs: 1000,
  repeatSlowMs: 750,
  wireKiB: 60,
  codeKiB: 28,
};

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

function describe(kind: string, profile: Profile, result: Launch): string {
  const network = profile.slow ? 'slow network' : 'local network';
  const goals: string[] = [
    `wire ≤ ${GOALS.wireKiB} KiB ${mark(result.wireBytes <= GOALS.wireKiB * KIB)}`,
  ];
  if (profile.slow && kind === 'cold') {
    goals.push(`≤ ${GOALS.coldSlowMs} ms ${mark(result.firstScreenMs <= GOALS.coldSlowMs)}`);
  }
  if (profile.slow && kind === 'repeat') {
    const ok = result.firstScreenMs <= GOALS.repeatSlowMs && result.shellBytes === 0;
    goals.push(`≤ ${GOALS.repeatSlowMs} ms, no shell byte ${mark(ok)}`);
  }
  if (kind === 'cold') {
    goals.push(
      `script+style ≤ ${GOALS.codeKiB} KiB ${mark(result.codeBytes <= GOALS.codeKiB * KIB)}`,
    );
  }
  return (
    `${kind.padEnd(6)} ${`${profile.cpu}× CPU`.padEnd(7)} ${network.padEnd(13)} ` +
    `${`${Math.round(result.firstScreenMs)} ms`.padStart(8)}  ` +
    `wire ${kib(result.wireBytes).padStart(9)}  shell ${kib(result.shellBytes).padStart(9)}  ` +
    `script+style ${kib(result.codeBytes).padStart(9)}   goals: ${goals.join('; ')}`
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
  console.log(`start-up, median of ${RUNS} launches each:\n${lines.join('\n')}`);
});
