/**
 * The in-app browser and the app's history: whatever the pages in the frame do to their own
 * history, "X Chiudi" lands on the screen that opened the browser and the next back step on the
 * screen before it; a back step while the browser is open closes it; nothing in the frame moves
 * the app's window.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activeScreen,
  demoServiceUrl,
  expectScreen,
  serveIntroOpener,
  showScreen,
} from './support';

const HOSTILE = 'https://hostile.test';

/** Pages the frame shows, by path; each marks its body `data-settled` when it has done its part. */
const framePages: Record<string, string> = {
  '/start': '<a id="next" href="/goes-back">avanti</a><a id="plain" href="/plain">altra</a>',
  '/plain': '<p>altra</p><script>document.body.dataset.settled = "1"</script>',
  // The visitor follows a link, and the page it leads to goes back.
  '/goes-back': '<script>history.back()</script>',
  '/start-again':
    '<a id="next" href="/goes-back">avanti</a><script>' +
    'if (performance.getEntriesByType("navigation")[0].type === "back_forward")' +
    ' document.body.dataset.settled = "1"</script>',
  // Entries pushed and stepped back over: a count of entries would take the tab out of the app.
  '/pushes-and-returns':
    '<script>for (let i = 0; i < 4; i++) history.pushState(null, "", "#" + i);' +
    'addEventListener("popstate", () => { document.body.dataset.settled = "1" });' +
    'history.go(-4)</script>',
  '/pushes':
    '<script>for (let i = 0; i < 5; i++) history.pushState(null, "", "#" + i);' +
    'document.body.dataset.settled = "1"</script>',
  // Steps back beyond its own first entry, into the app's.
  '/steps-out':
    '<script>history.back(); history.go(-2); history.go(-50);' +
    'setTimeout(() => { document.body.dataset.settled = "1" }, 300)</script>',
};

/**
 * The app on `Intro` with `LoginOrva` before it; the intro fragment's link opens the browser on
 * `path` of the hostile host, or on an address.
 */
async function openOverIntro(page: Page, path: string): Promise<void> {
  const address = URL.canParse(path) ? path : `${HOSTILE}${path}`;
  await page.context().route(`${HOSTILE}/**`, (route) => {
    const body = framePages[new URL(route.request().url()).pathname] ?? '';
    return route.fulfill({ contentType: 'text/html', body: `<body>${body}</body>` });
  });
  await serveIntroOpener(page, address);
  await page.goto('/');
  await expectScreen(page, 'Intro');
  await showScreen(page, 'LoginOrva');
  await showScreen(page, 'Intro');
  await page.locator('#opener').click();
  await expect(page.locator('.inapp-browser')).toBeVisible();
}

const frame = (page: Page) => page.frameLocator('.inapp-frame');

/**
 * The visitor's back step (the phone's back button): one step back in the tab's history, which
 * the pages in the frame share.
 */
const backStep = (page: Page) => page.evaluate(() => history.back());

/** Under the browser, on "X Chiudi", and a back step later: where the app stands. */
async function expectOpenerThenScreenBefore(page: Page, close: () => Promise<unknown>) {
  const app = new URL(page.url()).origin;
  await expectScreen(page, 'Intro');
  await close();
  await expect(page.locator('.inapp-browser')).toHaveCount(0);
  await expectScreen(page, 'Intro');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('opener');
  await backStep(page);
  await expectScreen(page, 'LoginOrva');
  expect(new URL(page.url()).origin).toBe(app);
}

const closeButton = (page: Page) => () => page.getByRole('button', { name: 'X Chiudi' }).click();

test.describe('"X Chiudi" returns to the screen that opened the browser', () => {
  const journeys: ReadonlyArray<readonly [string, string, (page: Page) => Promise<unknown>]> = [
    ['on its first page', '/start', async () => undefined],
    ['after a link followed', '/start', (page) => frame(page).locator('#plain').click()],
    [
      'after a link to a page that goes back',
      '/start-again',
      (page) => frame(page).locator('#next').click(),
    ],
    ['after entries pushed and stepped back over', '/pushes-and-returns', async () => undefined],
    ['after entries pushed', '/pushes', async () => undefined],
    ['after steps back beyond the page’s own entries', '/steps-out', async () => undefined],
  ];
  for (const [name, path, act] of journeys) {
    test(name, async ({ page }) => {
      await openOverIntro(page, path);
      await act(page);
      if (name !== 'on its first page')
        await expect(frame(page).locator('body[data-settled]')).toBeAttached();
      await expectOpenerThenScreenBefore(page, closeButton(page));
    });
  }
});

test('a portal page, which keeps its own origin, cannot step the app’s history either', async ({
  page,
}) => {
  await openOverIntro(page, new URL('portal/BW_catalogoExhibitor.aspx', demoServiceUrl).href);
  const inPortal = () => page.frames().find((frame) => frame.url().startsWith(demoServiceUrl));
  await expect.poll(() => inPortal() !== undefined).toBe(true);
  const portal = inPortal()!;
  await portal.evaluate(() => {
    history.back();
    history.go(-3);
  });
  await page.waitForTimeout(300);
  await expectOpenerThenScreenBefore(page, closeButton(page));
});

test('a back step while the browser shows its first page closes it, over the same screen', async ({
  page,
}) => {
  await openOverIntro(page, '/start');
  await expectOpenerThenScreenBefore(page, () => backStep(page));
});

test('a back step after a link followed goes back in the browser, the next one closes it', async ({
  page,
}) => {
  await openOverIntro(page, '/start');
  await frame(page).locator('#plain').click();
  await expect(frame(page).locator('body[data-settled]')).toBeAttached();
  await backStep(page);
  await expect(frame(page).locator('#plain')).toBeVisible();
  await expectOpenerThenScreenBefore(page, () => backStep(page));
});

test('without the Navigation API, "X Chiudi" after entries pushed never takes the tab out of the app', async ({
  page,
}) => {
  await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
  await openOverIntro(page, '/pushes-and-returns');
  await expect(frame(page).locator('body[data-settled]')).toBeAttached();
  const app = new URL(page.url()).origin;
  await closeButton(page)();
  await expectScreen(page, 'Intro');
  // Back steps pass the entries the frame left, on the same screen, then reach the one before.
  for (let step = 0; step < 6 && (await activeScreen(page)) === 'Intro'; step += 1) {
    await backStep(page);
    await page.waitForTimeout(100);
    expect(new URL(page.url()).origin).toBe(app);
  }
  await expectScreen(page, 'LoginOrva');
});
