/*
 * Checks what the app shows, requests and refuses between its first page load and the intro, in a
 * real browser against the demo service. Where a test shapes or watches requests, it registers its
 * routes and listeners before opening the page, because start-up sends its first requests during
 * that load. `#Intro` becoming visible then serves as the sign that later checks may begin. The
 * closing group repeats one test under several user agents and compares computed styles with a
 * table of expected values.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeBoxesInTurn, demoControl } from './support';

test.beforeEach(async ({ request }) => demoControl(request, { reset: true }));

test('a fresh launch shows the splash on Home, then the intro, whose links lead to the sign-in forms', async ({
  page,
}) => {
  // The promise executor runs at once, so `releaseIntro` is assigned before the route can use it;
  // the `!` only tells the compiler so.
  let releaseIntro!: () => void;
  const introHeld = new Promise<void>((resolve) => (releaseIntro = resolve));
  await page.route('**/ajax/getdati.php', async (route) => {
    // The intro's answer is held until the splash has been checked; other requests pass straight
    // through, so start-up can get as far as the intro without it.
    if (route.request().postData()?.includes('richiesta=1')) await introHeld;
    await route.continue();
  });
  await page.goto('/');
  // Home holds no container: only its splash, a sign of life while start-up runs.
  await expect(page.locator('#Home .splash')).toBeVisible();
  await expect(page.locator('#Home [id]')).toHaveCount(0);
  releaseIntro();
  await expect(page.locator('#Intro')).toBeVisible();
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  for (const screen of ['LoginSapiora', 'LoginOrva', 'LoginBry']) {
    // A click on a locator that matches several elements is an error, so `first()` allows the
    // intro to link to one screen more than once.
    await page.locator(`#contenutiIntro a[href="#${screen}"]`).first().click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await expect(page.locator(`#${screen} #user`)).toBeVisible();
    await expect(page.locator(`#${screen} #password`)).toBeVisible();
    // The next turn clicks another link of the intro, so each turn has to end back on it.
    await page.goBack();
    await expect(page.locator('#Intro')).toBeVisible();
  }
});

test("a cold launch asks for the first screen's faces from the page's head, before any fragment, and draws the intro in them", async ({
  page,
}) => {
  const paths: string[] = [];
  // Request events are not replayed, so a listener added after `goto` would miss the early font
  // requests.
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.locator('#Intro')).toBeVisible();
  // With `/`, two fonts and then `/ajax/getdati.php`, `findIndex` gives 3 and the slice keeps the
  // three paths before the first fragment request.
  const beforeFragments = paths.slice(
    0,
    paths.findIndex((path) => path.endsWith('/getdati.php')),
  );
  const faces = beforeFragments.filter((path) =>
    /\/jost-latin-(300|500)-normal-[^/]+\.woff2$/.test(path),
  );
  // Requests are counted, not distinct files, so a face asked for twice beside the other fails
  // too.
  expect(faces).toHaveLength(2);
  // `check` starts no load itself: it answers false while a matching face is still unloaded.
  const drawnInJost = await page.evaluate(
    () => document.fonts.check('300 1em Jost') && document.fonts.check('500 1em Jost'),
  );
  expect(drawnInJost).toBe(true);
});

test('without the service a first launch shows the eight boxes in load order, then an empty intro', async ({
  page,
}) => {
  await page.route('**/ajax/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  // The boxes come in pairs, a status at indexes 0, 2, 4 and 6 and its error text at 1, 3, 5 and
  // 7. The helper expects exactly one box at a time, so boxes stacked on each other fail here.
  const texts = await closeBoxesInTurn(page, 8);
  expect(texts.filter((_, index) => index % 2 === 0)).toEqual(Array(4).fill('Status: error'));
  for (const text of texts.filter((_, index) => index % 2 === 1))
    expect(text).toMatch(/^Error: \S/);
  await expect(page.locator('#Intro')).toBeVisible();
  await expect(page.locator('#contenutiIntro')).toBeEmpty();
  await expect(page.locator('.dialog-overlay')).toHaveCount(0);
});

test('a fragment runs only registered calls and screen links, never its code', async ({ page }) => {
  // The first four elements each try another way to run code: a script, an event handler, a script
  // address and a call to an unregistered name. The last two are the forms that must keep working.
  const hostile = `
    <script>window.pwned = 'script'</script>
    <img src="nowhere.png" onerror="window.pwned = 'onerror'">
    <a id="js" href="javascript:window.pwned='javascript'">js</a>
    <a id="unknown" href="#" onclick="steal(1)">unknown</a>
    <button id="go" onclick="changePage('LoginOrva'); return false;">Orva</button>
    <a id="home" href="#Intro">Intro</a>`;
  await page.route('**/ajax/getdati.php', async (route) => {
    // `postData()` is null for a request without a body, which then gets the plain form.
    const isIntro = route.request().postData()?.includes('richiesta=1');
    await route.fulfill({
      json: isIntro ? [{ result: 0, div: hostile }] : [{ result: 0, div: '<p>form</p>' }],
    });
  });
  const errors: string[] = [];
  // Collects uncaught exceptions from the load onwards, so a refused call must also be refused
  // without throwing.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#Intro')).toBeVisible();
  await page.locator('#js').click();
  await page.locator('#unknown').click();
  expect(await page.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
  await page.locator('#go').click();
  await expect(page.locator('#LoginOrva')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.locator('#Intro')).toBeVisible();
  // This link names the screen already on display, which has to stay there.
  await page.locator('#home').click();
  await expect(page.locator('#Intro')).toBeVisible();
  expect(await page.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the page carries its title, a viewport that lets the visitor zoom, and a script policy of its own origin only', async ({
  page,
}) => {
  await page.goto('/');
  // Each screen names the document after its heading, then the organiser.
  await expect(page).toHaveTitle('Benvenuto · Belcorte');
  const csp = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // Either setting can limit pinch zoom, so neither may appear, whatever its value.
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  expect(await page.locator('meta[name="format-detection"]').getAttribute('content')).toBe(
    'telephone=no',
  );
});

/** What the iPhone and iPad adjustments change: the stored mark, the bars' and menu's borders. */
function appleAdjustments(page: Page) {
  return page.evaluate(() => {
    // Computed values are normalised, colours to `rgb(...)` and lengths to pixels. A border whose
    // style is `none` has a computed width of `0px`, as the case of the other phone shows.
    const border = (selector: string) => {
      const style = getComputedStyle(document.querySelector(selector)!);
      return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
    };
    // The list follows document order, so it checks position as well as number: `15px`, `15px`,
    // `back` means two spacers before the back control.
    const badge = document.getElementById('Dettaglio')!;
    return {
      apple: sessionStorage.getItem('apple'),
      bar: border('#listaEventi .header_stream'),
      menu: border('#sidemenu'),
      badgeSpacers: [...badge.querySelectorAll('.spacer2, .back-control')].map((element) =>
        element.className === 'spacer2' ? getComputedStyle(element).height : 'back',
      ),
    };
  });
}

/**
 * `apple` is null where the key was never stored. The capitals in the second case require the
 * device name to be matched regardless of case.
 */
const deviceCases = [
  {
    name: 'an iPhone',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    expected: {
      apple: '0',
      bar: '20px solid rgb(255, 255, 255)',
      menu: '20px solid rgb(221, 221, 221)',
      badgeSpacers: ['15px', '15px', 'back'],
    },
  },
  {
    name: 'an iPad named in capitals',
    userAgent: 'Mozilla/5.0 (IPAD; CPU OS 14_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    expected: {
      apple: '0',
      bar: '20px solid rgb(255, 255, 255)',
      menu: '20px solid rgb(221, 221, 221)',
      badgeSpacers: ['15px', '15px', 'back'],
    },
  },
  {
    name: 'another phone',
    userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Mobile Safari/537.36',
    expected: {
      apple: null,
      bar: '0px none rgb(32, 30, 43)',
      menu: '0px none rgb(32, 30, 43)',
      badgeSpacers: ['back'],
    },
  },
];

for (const { name, userAgent, expected } of deviceCases) {
  test.describe(`on ${name}`, () => {
    // The user agent is fixed when the browser context is created, so it is set for the whole
    // group and not inside the test.
    test.use({ userAgent });
    test('the bars, the side menu and the badge screens are adjusted only on iPhone and iPad', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('#Intro')).toBeVisible();
      expect(await appleAdjustments(page)).toEqual(expected);
    });
  });
}
