/**
 * The boundary around the in-app browser and the app's origin, tried as an attacker would: pages
 * that redirect or open windows, a scan of the page for the password, loads the page policy must
 * refuse, and requests to the demo under a foreign host name.
 */
import { request as httpRequest } from 'node:http';
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import {
  demoAccounts,
  demoControl,
  demoRequests,
  demoServiceUrl,
  expectScreen,
  inAppBrowserAddress,
  openSignedIn,
  serveIntroOpener,
} from './support';

/**
 * The `.test` ending is reserved and belongs to no public site; the tests that load from this host
 * answer for it with a context route.
 */
const HOSTILE = 'https://hostile.test';

test.beforeEach(async ({ request }) => demoControl(request, { reset: true }));

/** The intro fragment replaced by one link that opens `address` in the in-app browser. */
async function openFromFragment(page: Page, address: string): Promise<void> {
  // Start-up fetches the intro fragment, so the replacement has to be in place before the page
  // opens.
  await serveIntroOpener(page, address);
  await page.goto('/');
  await expectScreen(page, 'Intro');
  await page.locator('#opener').click();
}

/** What a window reached from the in-app browser can read of the app: its title, or nothing. */
const readsApp = () => {
  // A popup has an `opener`; in a frame that is null and `parent` is used instead. Reading the
  // document of another origin throws, which becomes `nothing`. The function is run inside the
  // page, so it can use no variable of this module.
  try {
    return (window.opener ?? window.parent).document.title;
  } catch {
    return 'nothing';
  }
};

/** Signs a visitor in, with no organiser notice in the way, and shows the visitor dashboard. */
async function signedInOnDashboard(page: Page, request: APIRequestContext, username: string) {
  const account = demoAccounts.find((entry) => entry.username === username)!;
  // This has to come before the sign-in, because a visitor's start would otherwise end with the
  // notice box on display.
  await demoControl(request, { reset: true, notice: null });
  await openSignedIn(page, account);
  await page.locator('#Dashboard a[href="#dashboardVisitor"]').first().click();
  await expectScreen(page, 'dashboardVisitor');
  return account;
}

const tile = (page: Page, label: string) =>
  page.locator('#dashboardVisitor .dashboard-tile', { hasText: label });

test.describe('a page opened in the in-app browser', () => {
  // A page on the service's origin, which gives the redirect a target other than the app itself.
  const servicePage = new URL('portal/BW_catalogoExhibitor.aspx', demoServiceUrl).href;
  /** Hostile answers, and where the window they lead to appears: in the frame or as a popup. */
  const hostilePages = [
    {
      name: 'redirecting to the app',
      // The app's origin is known only once the page is open, so each answer is a function that
      // the test calls later.
      answer: (app: string) => ({ status: 302, headers: { location: `${app}/` } }),
      lands: 'frame',
    },
    {
      name: 'redirecting to the portal',
      answer: () => ({ status: 302, headers: { location: servicePage } }),
      lands: 'frame',
    },
    {
      name: 'opening a window on the app',
      answer: (app: string) => ({
        contentType: 'text/html',
        body: `<script>window.open(${JSON.stringify(`${app}/#popup`)})</script>`,
      }),
      lands: 'popup',
    },
  ] as const;

  for (const { name, answer, lands } of hostilePages) {
    test(`${name} runs with an opaque origin and cannot reach the app`, async ({
      page,
      context,
    }) => {
      await page.goto('/');
      const app = new URL(page.url()).origin;
      await context.route(`${HOSTILE}/**`, (route) => route.fulfill(answer(app)));
      const landed: Promise<Page | Frame> =
        lands === 'popup'
          ? context.waitForEvent('page')
          : page.waitForEvent(
              'framenavigated',
              (frame) =>
                frame !== page.mainFrame() && /^(?!https:\/\/hostile|about:)/.test(frame.url()),
            );
      await openFromFragment(page, `${HOSTILE}/${lands}`);
      const reached = await landed;
      if ('waitForLoadState' in reached) await reached.waitForLoadState();
      // An opaque origin is written as the text `null`, hence a string and not the value null.
      expect(await reached.evaluate(() => window.origin)).toBe('null');
      expect(await reached.evaluate(readsApp)).toBe('nothing');
      // `contentDocument` is null when the frame belongs to another origin. Without an iframe the
      // expression is undefined, which `toBeNull` rejects, so a missing frame cannot pass.
      expect(
        await page.evaluate(() => document.querySelector('iframe')?.contentDocument),
      ).toBeNull();
    });
  }
});

test('the portal sign-in link leaves no password in the page, its timings or the demo log', async ({
  page,
  request,
}) => {
  const account = await signedInOnDashboard(page, request, 'Anna.Neri');
  // Addresses carry the password percent-encoded, so both spellings are searched for.
  const secrets = [account.password, encodeURIComponent(account.password)];
  // Returns the words it finds, so an empty list means none. The name of a resource timing entry
  // is its full address, which would keep a password sent in a query even after the element that
  // loaded it is gone.
  const exposed = () =>
    page.evaluate((words) => {
      const attributes = [...document.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].map((attribute) => attribute.value),
      );
      const timings = performance.getEntries().map((entry) => entry.name);
      return words.filter((word) =>
        [...attributes, ...timings].some((text) => text.includes(word)),
      );
    }, secrets);

  await tile(page, 'Profilo').click();
  // The sign-in page has loaded and handed on to the profile.
  await expect.poll(() => inAppBrowserAddress(page)).toContain('BW_anagrafica.aspx?sid=');
  expect(await exposed()).toEqual([]);
  await page.getByRole('button', { name: 'X Chiudi' }).click();
  // The scan is repeated after closing, as attributes and timings may have changed since the
  // first.
  expect(await exposed()).toEqual([]);

  const portal = (await demoRequests(request)).filter((entry) => entry.path.startsWith('/portal/'));
  const credentials = portal
    .flatMap((entry) => entry.fields)
    .filter(([key]) => /^(passw|sid)$/.test(key));
  expect(credentials.length).toBeGreaterThanOrEqual(2);
  // The set reduces equal values to one, so a single value logged in clear adds a second member
  // and fails the comparison.
  expect(new Set(credentials.map(([, value]) => value))).toEqual(new Set(['[hidden]']));
});

test('the page policy keeps images, fonts and style sheets to the app and its service', async ({
  page,
  context,
}) => {
  const reachedHostile: string[] = [];
  // A load the policy refuses never becomes a request, so this handler records only those that
  // were let through.
  await context.route(`${HOSTILE}/**`, (route) => {
    reachedHostile.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  await page.goto('/');
  await expectScreen(page, 'Intro');
  // Markup a style could make the page load, placed straight into the app's document.
  await page.evaluate((host) => {
    const blocked: string[] = [];
    // The list is kept on `window` because the later `evaluate` call shares nothing with this one
    // except the page's globals.
    (window as unknown as { blocked: string[] }).blocked = blocked;
    // The listener is added before the markup, so that no violation is reported unheard.
    document.addEventListener('securitypolicyviolation', (event) =>
      blocked.push(event.effectiveDirective),
    );
    // The span is needed: a browser fetches a declared font only when text uses it, and a
    // background only when an element matches the rule.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<img src="${host}/pixel.png" alt="">
       <style>@import url("${host}/sheet.css");
         @font-face { font-family: leak; src: url("${host}/font.woff2"); }
         .leak { font-family: leak; background-image: url("${host}/background.png"); }</style>
       <span class="leak">x</span>`,
    );
  }, HOSTILE);
  // Violations are reported asynchronously, hence the poll. The image and the background both
  // count as `img-src`, so the set holds three names for four loads, and sorting makes their order
  // fixed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...new Set((window as unknown as { blocked: string[] }).blocked)].sort(),
      ),
    )
    .toEqual(['font-src', 'img-src', 'style-src-elem']);
  expect(reachedHostile).toEqual([]);
});

test('the demo answers no request made under a host name other than its own', async ({
  baseURL,
}) => {
  // The connection goes to `base` while the `Host` header names another host, which page scripts
  // are not allowed to set.
  const status = (base: string, path: string, host: string) =>
    new Promise<number | undefined>((resolve, reject) => {
      httpRequest(new URL(path, base), { headers: { host } }, (res) => {
        // The body is discarded unread, as an unconsumed response would keep its socket busy.
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end();
    });
  const places = [
    [baseURL!, '/'],
    [demoServiceUrl, '/ajax/getdati.php'],
    [demoServiceUrl, '/portal/BW_anagrafica.aspx'],
    [demoServiceUrl, '/__demo/requests'],
  ] as const;
  for (const [base, path] of places) {
    const { port } = new URL(base);
    // Status 421 means a misdirected request. The port stays the right one, so the name alone
    // causes the refusal.
    expect(await status(base, path, `rebound.test:${port}`), `${base} ${path}`).toBe(421);
    // Only 421 is ruled out here, since a bare GET may get different statuses from these paths.
    expect(await status(base, path, `localhost:${port}`), `${base} ${path}`).not.toBe(421);
  }
});

test('Escape closes the in-app browser and focus goes back to the tile that opened it', async ({
  page,
  request,
}) => {
  await signedInOnDashboard(page, request, 'giulia.rossi');
  // Opening by keyboard puts the focus on the tile first, so there is a definite element for it to
  // return to.
  await tile(page, 'Espositori').focus();
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'X Chiudi' });
  // Waiting for the focus to arrive ensures that Escape is pressed with the in-app browser open.
  await expect(close).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.inapp-browser')).toHaveCount(0);
  await expect(tile(page, 'Espositori')).toBeFocused();
});
