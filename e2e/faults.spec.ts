/**
 * Faults the phone throws at the app: its own code stalled on the way, the protected storage
 * cleared, missing or refusing a write, a database held by another window, a sign-out in another
 * window, a double tap, and a demo service asked for what it cannot do.
 */
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { VAULT_LAYOUT } from '../src/platform/secure-vault';
import { signInScreens } from '../src/session/sign-in-screens';
import {
  clearDemoRequests,
  closeBoxes,
  demoAccount,
  demoControl,
  demoRequests,
  demoServiceUrl,
  expectScreen,
  openApp,
  showScreen,
  submitSignIn,
  type LoggedRequest,
  signOutFromDashboard,
  signInPastNotice,
} from './support';

const visitor = demoAccount(1);
const signInScreen = signInScreens[visitor.fair]!;

const CODE_NOT_LOADED =
  "Non è stato possibile caricare una parte dell'app. Controlla la connessione e riprova.";
const ACCOUNT_NOT_KEPT = "Non è stato possibile salvare l'accesso su questo dispositivo. Riprova.";
const NO_PROTECTED_STORAGE =
  "Accesso non possibile: questo browser non può conservare in modo protetto i dati dell'account.";

// Both the demo's state and its request log start afresh, so the requests a test finds there are
// its own.
test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
  await clearDemoRequests(request);
});

/** The message box on display, closed once read. */
async function boxText(page: Page): Promise<string> {
  await expect(page.locator('.dialog-overlay')).toBeVisible();
  // Only the first text is returned although `closeBoxes` may give several; with none, the result
  // is an empty text.
  const [text] = await closeBoxes(page);
  return text ?? '';
}

/** The user name the last portal sign-in link carried, as the portal received it. */
async function portalUserName(page: Page, request: Parameters<typeof demoRequests>[0]) {
  await showScreen(page, 'dashboardVisitor');
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: 'Profilo' }).click();
  const isSignInLink = (logged: LoggedRequest) => logged.path.endsWith('sharing-login-shop.aspx');
  // The tap returns before the portal has logged the request, so the log is polled until a sign-in
  // link shows up.
  await expect.poll(async () => (await demoRequests(request)).some(isSignInLink)).toBe(true);
  // The latest link is taken, so an earlier one from the same test cannot answer for it. The
  // result is undefined when the link has no `username` field.
  const link = (await demoRequests(request)).findLast(isSignInLink)!;
  return link.fields.find(([name]) => name === 'username')?.[1];
}

/** Another window of the app in the same browser: a new launch, signed in from the stores. */
async function anotherWindow(context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  await other.goto('/');
  await expectScreen(other, 'Dashboard');
  return other;
}

/**
 * The key is null while no account is kept, which is how the tests tell a refused sign-in from a
 * half-finished one.
 */
const signedInKeys = (page: Page) => page.evaluate(() => localStorage.getItem('idAccount'));

test("a stalled fetch of the app's own code ends in a box, frees the screens, and the next tap loads it", async ({
  page,
}) => {
  // The clock is replaced before the app opens, so the timers the app sets are ones the test can
  // move.
  await page.clock.install();
  const held: Route[] = [];
  // The route is stored and neither continued nor aborted, so the browser sees a request that
  // simply never gets an answer.
  await page.route(/\/assets\/features-[^/]+\.js$/, (route) => void held.push(route));
  await openApp(page);
  await submitSignIn(page, visitor);
  await expect.poll(() => held.length).toBe(1);

  // The clock moves only once the fetch is known to be held; 31 seconds then pass at once, and the
  // box must appear without a real wait.
  await page.clock.fastForward(31_000);
  expect(await boxText(page)).toBe(CODE_NOT_LOADED);
  // The screens answer again: a link to the intro takes the visitor there.
  await showScreen(page, 'Intro');

  // The held fetch goes on to the network as the route is taken away.
  await page.unroute(/\/assets\/features-[^/]+\.js$/);
  await submitSignIn(page, visitor);
  await expectScreen(page, 'Dashboard');
});

test('sign-in keeps the account in protected storage cleared under the open app', async ({
  page,
  request,
}) => {
  await openApp(page);
  // The DevTools protocol clears IndexedDB from outside the page, so the app gets no call of its
  // own and may still hold what it opened earlier. This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });
  await submitSignIn(page, visitor);
  await expectScreen(page, 'Dashboard');
  // The box shown after sign-in is closed here so that it does not cover the dashboard tile tapped
  // next.
  await boxText(page);
  // Reaching the dashboard does not prove that the credentials were stored; the user name arriving
  // at the portal does.
  expect(await portalUserName(page, request)).toBe(visitor.username);
});

test('a protected write that does not reach storage is told, and no account is kept', async ({
  page,
}) => {
  // The patch goes in before the app's own scripts run. It throws for `readwrite` transactions
  // only while the flag is set, so reads and the app's start work as usual. It is a plain
  // `function` because the original must be applied to the database it was called on.
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      const refusing = (globalThis as { refuseWrites?: boolean }).refuseWrites;
      if (refusing && args[1] === 'readwrite') throw new DOMException('full', 'QuotaExceededError');
      return transaction.apply(this, args);
    } as typeof transaction;
  });
  await openApp(page);
  // Writes are refused only from here on, after the app has opened normally.
  await page.evaluate(() => ((globalThis as { refuseWrites?: boolean }).refuseWrites = true));
  await submitSignIn(page, visitor);
  expect(await boxText(page)).toBe(ACCOUNT_NOT_KEPT);
  await expectScreen(page, signInScreen);
  // The message alone is not enough: no account key may be left behind, or a later launch could
  // take the visitor for signed in.
  expect(await signedInKeys(page)).toBeNull();

  // Once storage takes writes again, the same form signs in.
  await page.evaluate(() => ((globalThis as { refuseWrites?: boolean }).refuseWrites = false));
  await page.locator(`#${signInScreen} [data-app-calls*="login"]`).click();
  await expectScreen(page, 'Dashboard');
});

test('without protected storage, sign-in says so instead of signing in', async ({ page }) => {
  // The property is replaced before the app's scripts run, so they find no `indexedDB` from their
  // first line.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  );
  await openApp(page);
  await submitSignIn(page, visitor);
  expect(await boxText(page)).toBe(NO_PROTECTED_STORAGE);
  await expectScreen(page, signInScreen);
  expect(await signedInKeys(page)).toBeNull();
});

test('the vault yields to a delete from another window, and a launch behind a held database still starts', async ({
  page,
  context,
}) => {
  await signInPastNotice(page, visitor);
  const other = await anotherWindow(context);
  // Another window deletes the database: the open app lets go of it rather than block it.
  const deleted = await other.evaluate(
    (name) =>
      new Promise<string>((resolve) => {
        // A delete first sends `versionchange` to the open connections; `blocked` follows only if
        // one of them stays open. A promise settles once, so a delete that was blocked and
        // succeeded later still reads "blocked".
        const removal = indexedDB.deleteDatabase(name);
        removal.onsuccess = () => resolve('deleted');
        removal.onblocked = () => resolve('blocked');
      }),
    VAULT_LAYOUT.database,
  );
  expect(deleted).toBe('deleted');

  // A connection that never lets go, and a delete waiting behind it: a new launch still routes.
  await other.evaluate(
    (name) =>
      new Promise<void>((resolve) => {
        // After the delete above, this open creates the database anew if no window has done so.
        // The connection has no `versionchange` handler and is kept on `globalThis` so that it is
        // not collected, which leaves the delete pending; later opens of the same name queue
        // behind that delete.
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          (globalThis as { holder?: IDBDatabase }).holder = open.result;
          indexedDB.deleteDatabase(name);
          resolve();
        };
      }),
    VAULT_LAYOUT.database,
  );
  // The new window must reach the dashboard although its own open of the database cannot complete.
  await anotherWindow(context);
});

test('a sign-out in another window leaves no credentials for portal links here', async ({
  page,
  context,
  request,
}) => {
  await signInPastNotice(page, visitor);
  const other = await anotherWindow(context);
  await closeBoxes(other);
  await signOutFromDashboard(other);

  // This window signed in before the other one signed out, so the visitor's name would appear here
  // if it were still using what it held from then.
  expect(await portalUserName(page, request)).toBe('');
});

test('a booking tapped twice sends one request and shows what the service holds', async ({
  page,
  request,
}) => {
  await signInPastNotice(page, visitor);
  await showScreen(page, 'dashboardVisitor');
  await page
    .locator('#dashboardVisitor .dashboard-tile', { hasText: 'Programma scientifico' })
    .click();
  await expectScreen(page, 'listaEventi');
  await page.locator('#ricercaEventi').fill('primi passi');
  await page.locator('#ricercaEventi').press('Enter');
  // The selector is limited to the list on display, so a card with the same id in a hidden list is
  // not picked up.
  const booking = page.locator('.card-list:not([hidden]) [id="addEventoAgenda1001"]');
  await expect(booking).toHaveAttribute('aria-pressed', 'false');

  const bookings: Route[] = [];
  // The booking request is held back, which keeps the first tap unfinished for as long as the
  // second one needs.
  await page.route(`${demoServiceUrl}ajaxCall/addDati.php`, (route) => void bookings.push(route));
  await booking.click();
  // Waiting for the busy mark makes sure the second tap lands while the first booking is still
  // under way.
  await expect(booking).toHaveAttribute('aria-busy', 'true');
  await booking.click();
  await expect.poll(() => bookings.length).toBe(1);
  await expect(page.locator('.dialog-overlay')).toHaveCount(0);

  // Released requests go on to the real demo service, so the text and the pressed state that
  // follow come from its answer.
  for (const route of bookings) await route.continue();
  expect(await boxText(page)).toBe("PRENOTAZIONE AVVENUTA! L'evento è stato aggiunto in agenda");
  await expect(booking).toHaveAttribute('aria-pressed', 'true');
  await expect(booking).not.toHaveAttribute('aria-busy', 'true');
  // The service's own log is counted as well, once the booking is over, so a repeat sent after the
  // release would also show. Other requests to the same path are left out by their `richiesta`
  // value.
  const sent = (await demoRequests(request)).filter(
    (logged) =>
      logged.path === '/ajaxCall/addDati.php' &&
      logged.fields.some(([name, value]) => name === 'richiesta' && value === '2'),
  );
  expect(sent).toHaveLength(1);
});

test('the demo service refuses what it cannot hold: a latency past a timer, a body past its limit', async ({
  request,
}) => {
  // Timers in Node hold at most 2,147,483,647 ms; a longer delay such as this one would be cut to
  // 1 ms, so the service has to refuse it with 400.
  const latency = await request.post(`${demoServiceUrl}__demo/control`, {
    data: { latencyMs: 3_000_000_000 },
  });
  expect(latency.status()).toBe(400);
  // The body is 14 characters of fields plus 2,097,152 letters, 2,097,166 bytes in all, and must
  // be answered with 413 rather than a dropped connection.
  const large = await request.post(`${demoServiceUrl}ajaxCall/addDati.php`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: `richiesta=2&x=${'a'.repeat(2 * 1024 * 1024)}`,
  });
  expect(large.status()).toBe(413);
});
