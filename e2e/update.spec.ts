import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp } from './support';

// The other browser tests block the worker; here it is the subject.
test.use({ serviceWorkers: 'allow' });

const dist = new URL('../dist/', import.meta.url);
const MARK = '<meta name="app-build" content="next">';

/**
 * Deploys a next version into the served dist/: a page that differs by one mark, and a worker
 * whose precache list carries the page's new revision, as a rebuild would write them.
 */
function deployNextVersion(): () => void {
  const files = ['index.html', 'sw.js'].map((name) => new URL(name, dist));
  const [page, worker] = files.map((file) => readFileSync(file, 'utf8')) as [string, string];
  const revision = /url:"index\.html",revision:"([^"]+)"/.exec(worker)?.[1];
  if (!revision) throw new Error('the built worker does not precache index.html');
  writeFileSync(files[0]!, page.replace('</title>', `</title>${MARK}`));
  writeFileSync(files[1]!, worker.replace(revision, `${revision}-next`));
  return () => {
    writeFileSync(files[0]!, page);
    writeFileSync(files[1]!, worker);
  };
}

const runsNextVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]') !== null);

/** A new launch: a window of its own, with the intro and its fragment drawn. */
async function launch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page);
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  return page;
}

test('a new version waits while the old one runs, and the next launch runs it whole', async ({
  context,
}) => {
  const first = await launch(context);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.reload();
  await expect(first.locator('#contenutiIntro')).not.toBeEmpty();

  const restore = deployNextVersion();
  try {
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await first.waitForFunction(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    // The running version keeps its window, also across a restart of the app in it.
    expect(await runsNextVersion(first)).toBe(false);
    await first.reload();
    await expect(first.locator('#contenutiIntro')).not.toBeEmpty();
    expect(await runsNextVersion(first)).toBe(false);

    // Once its last window has closed, a launch runs the next version, page and files alike.
    await first.close();
    await expect
      .poll(async () => {
        const next = await launch(context);
        const running = await runsNextVersion(next);
        await next.close();
        return running;
      })
      .toBe(true);
  } finally {
    restore();
  }
});
