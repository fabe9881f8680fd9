import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appFile, demoControl, openApp } from './support';

// The other browser tests block the worker; here it is the subject.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => demoControl(request, { reset: true }));

// This worker's own copy of the build: a release changes it for this worker's service alone.
const dist = appFile('');
const MARK = '<meta name="app-build" content="next">';

/** A faulty release: a worker that answers every request of its pages with a network error. */
const BROKEN_WORKER = `self.addEventListener('fetch', (event) => event.respondWith(Response.error()));`;

type Deploy = (built: { page: string; worker: string }) => { page: string; worker: string };

/** Serves other files as the page and the worker until the returned function restores the build. */
function deployed(change: Deploy): () => void {
  const files = ['index.html', 'sw.js'].map((name) => new URL(name, dist));
  const [page, worker] = files.map((file) => readFileSync(file, 'utf8')) as [string, string];
  const next = change({ page, worker });
  writeFileSync(files[0]!, next.page);
  writeFileSync(files[1]!, next.worker);
  return () => {
    writeFileSync(files[0]!, page);
    writeFileSync(files[1]!, worker);
  };
}

/**
 * The next version, as a rebuild would write it: a page that differs by one mark, and a worker
 * whose precache list carries the page's new revision.
 */
const nextVersion: Deploy = ({ page, worker }) => {
  const revision = /url:"index\.html",revision:"([^"]+)"/.exec(worker)?.[1];
  if (!revision) throw new Error('the built worker does not precache index.html');
  return {
    page: page.replace('</title>', `</title>${MARK}`),
    worker: worker.replace(revision, `${revision}-next`),
  };
};

const runsNextVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]') !== null);

/** A new launch: a window of its own, with the intro and its fragment drawn. */
async function launch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page);
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  return page;
}

/** Installs the app: its worker active and controlling a launch. */
async function install(context: BrowserContext): Promise<Page> {
  const first = await launch(context);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.reload();
  await expect(first.locator('#contenutiIntro')).not.toBeEmpty();
  return first;
}

/** Waits until the browser has fetched the deployed worker and holds it ready to take over. */
async function waitForWaitingWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await page.waitForFunction(async () =>
    Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
  );
}

/**
 * How long launches are tried in turn until one shows a deployed worker: its install fetches the
 * whole app shell first, which takes a while on a machine busy with other tests.
 */
const launchesTimeout = { timeout: 30_000 };

/** Launches until one runs the next version; each launch that does not must still be the app. */
async function launchUntilNextVersion(context: BrowserContext): Promise<Page> {
  let running: Page | undefined;
  await expect
    .poll(async () => {
      const next = await context.newPage();
      await next.goto('/').catch(() => undefined);
      if (await runsNextVersion(next).catch(() => false)) running = next;
      else await next.close();
      return running !== undefined;
    }, launchesTimeout)
    .toBe(true);
  return running!;
}

/** The script and style files a launch loaded: each must be a file of the build now served. */
async function filesOutsideTheBuild(page: Page): Promise<string[]> {
  const built = new Set(readdirSync(new URL('assets/', dist)));
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  return loaded
    .filter((path) => /^\/assets\/.+\.(js|css)$/.test(path))
    .filter((path) => !built.has(path.slice('/assets/'.length)));
}

test('a new version waits while the old one runs, and the next launch runs it whole', async ({
  context,
}) => {
  const first = await install(context);
  const restore = deployed(nextVersion);
  try {
    await waitForWaitingWorker(first);
    // The running version keeps its window, also across a restart of the app in it.
    expect(await runsNextVersion(first)).toBe(false);
    await first.reload();
    await expect(first.locator('#contenutiIntro')).not.toBeEmpty();
    expect(await runsNextVersion(first)).toBe(false);

    // Once its last window has closed, a launch runs the next version, page and files alike.
    await first.close();
    const next = await launchUntilNextVersion(context);
    await expect(next.locator('#contenutiIntro')).not.toBeEmpty();
    expect(await filesOutsideTheBuild(next)).toEqual([]);
  } finally {
    restore();
  }
});

test('a faulty worker is replaced by the next release without the visitor doing anything', async ({
  context,
}) => {
  const first = await install(context);
  const restoreBuild = deployed(({ page }) => ({ page, worker: BROKEN_WORKER }));
  let fixed: (() => void) | undefined;
  try {
    await waitForWaitingWorker(first);
    await first.close();
    // The faulty worker takes over at the next launch and breaks it.
    await expect
      .poll(async () => {
        const broken = await context.newPage();
        const opened = await broken.goto('/').then(
          () => true,
          () => false,
        );
        await broken.close();
        return opened;
      }, launchesTimeout)
      .toBe(false);

    // The next release: the browser asks the host for the worker at a launch, whatever the faulty
    // one answers, and the sound one takes over, with its page and files whole.
    restoreBuild();
    fixed = deployed(nextVersion);
    const next = await launchUntilNextVersion(context);
    await expect(next.locator('#contenutiIntro')).not.toBeEmpty();
    expect(await filesOutsideTheBuild(next)).toEqual([]);
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    (fixed ?? restoreBuild)();
  }
});
