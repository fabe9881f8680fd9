/*
 * Tests the service worker and the start without a network. The first test lists what the worker's
 * caches hold, compares it with the build's files on disk, then reads the service's log to see
 * that a launch still asks for each fragment. The second goes offline, starts once with the kept
 * answers and once after deleting their database, then reconnects. Both wait for an active worker
 * before reloading, since the offline start depends on it.
 */
import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  appFile,
  clearDemoRequests,
  closeBoxesInTurn,
  demoControl,
  demoRequests,
  openApp,
  showScreen,
} from './support';

// The other browser tests block the worker; here it is the subject.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => demoControl(request, { reset: true }));

/** Waits until the installed app's worker is active, after the first launch registered it. */
async function waitForAppShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker need not control the page that registered it. That is why the tests reload
    // before relying on it.
    await navigator.serviceWorker.ready;
  });
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

/**
 * Each folder is matched one level deep: "/assets/a.js" passes, "/assets/x/a.js" does not.
 */
const SHELL = /^\/(index\.html|manifest\.webmanifest|assets\/[^/]+|icone\/[^/]+|img\/[^/]+)$/;

test('the worker keeps the app shell and nothing else, and lets the service answer every request', async ({
  page,
  request,
}) => {
  await openApp(page);
  await waitForAppShell(page);
  const origin = new URL(page.url()).origin;
  const cached = (await cachedAddresses(page)).map((address) => new URL(address));
  expect(cached.map((url) => url.pathname)).toEqual(
    expect.arrayContaining(['/index.html', '/img/logo.jpg', '/icone/banner_home.png']),
  );
  // Every script and style sheet of the build, those that follow the first screen too.
  const code = readdirSync(appFile('assets/'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `/assets/${name}`);
  // Guards the next check: it fails if the build has no separately loaded feature files to look
  // for.
  expect(code.filter((name) => name.includes('features'))).not.toEqual([]);
  expect(cached.map((url) => url.pathname)).toEqual(expect.arrayContaining(code));
  expect(cached.filter((url) => url.origin !== origin || !SHELL.test(url.pathname))).toEqual([]);

  // A launch under the worker still asks the service for every fragment.
  await clearDemoRequests(request);
  // Clearing the log first leaves only this launch's requests in it, which are then compared in
  // the order sent.
  await page.reload();
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const sent = await demoRequests(request);
  expect(sent.map((entry) => entry.fields.find(([name]) => name === 'richiesta')?.[1])).toEqual([
    '2',
    '3',
    '4',
    '1',
  ]);
});

test('without a network the installed app opens on its kept fragments, without them takes the start-up failure paths, and recovers', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForAppShell(page);

  // This cuts the app's own files too, so the reload works only through the worker.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#Intro')).toBeVisible();
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  await page.waitForLoadState('load');
  await expect(page.locator('.dialog-overlay')).toHaveCount(0);

  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const deleted = indexedDB.deleteDatabase('belcorte-copies');
        deleted.onsuccess = deleted.onerror = resolve;
      }),
  );
  await page.reload();
  // Four fragments fail with two boxes each, hence eight: even positions hold the status, odd ones
  // the error text.
  const texts = await closeBoxesInTurn(page, 8);
  expect(texts.filter((_, index) => index % 2 === 0)).toEqual(Array(4).fill('Status: error'));
  for (const text of texts.filter((_, index) => index % 2 === 1)) expect(text).toMatch(/^Error: /);
  await expect(page.locator('#Intro')).toBeVisible();
  await expect(page.locator('#contenutiIntro')).toBeEmpty();
  await expect(page.locator('.dialog-overlay')).toHaveCount(0);
  // The lane is free: a screen link still acts.
  await showScreen(page, 'LoginSapiora');

  await context.setOffline(false);
  await page.reload();
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  await expect(page.locator('.dialog-overlay')).toHaveCount(0);
});
