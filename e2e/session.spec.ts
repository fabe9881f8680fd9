/**
 * Sign-in on each fair's own screen, the stored session across a relaunch, the side menu, and
 * sign-out; with what the browser keeps in its storage checked at each step.
 */
import { chromium, expect, test, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { ScreenId } from '../src/platform/screens';
import { signInScreens } from '../src/session/sign-in-screens';
import { VAULT_LAYOUT } from '../src/platform/secure-vault';
import { accountKeys } from '../src/service/keys';
import { chromiumPath } from './chromium';
import {
  clearDemoRequests,
  closeBoxes,
  demoAccount,
  demoControl,
  demoRequests,
  expectScreen,
  openApp,
  readBrowserStorage,
  showScreen,
  signIn,
  type DemoAccount,
  signOutFromDashboard,
} from './support';

/**
 * The path is resolved against this module, so the working directory doesn't matter. The cast is
 * not checked at run time: the tests rely on each entry's `number` matching the fair number they
 * loop over.
 */
const fairs = JSON.parse(
  readFileSync(new URL('../demo/seed/fairs.json', import.meta.url), 'utf8'),
) as Array<{ number: number; name: string }>;

/**
 * `name` serves as both the file name in the test's own output folder and the attachment's title,
 * so it has to differ between the screenshots of one test.
 */
async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The protected store as the app itself reads it back: decrypted with the page's own key. */
function readProtectedStore(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and can't close over this module's imports, so the vault's
  // layout is handed in as an argument and has to stay serialisable. Decryption happens there too,
  // because a `CryptoKey` can't be carried back to the test as JSON-like data.
  return page.evaluate(async (vault) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(vault.database);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Each read opens its own transaction. An IndexedDB transaction ends once it has no pending
    // requests, so one shared across the awaits below couldn't be relied on.
    const read = (id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const get = db.transaction(vault.store).objectStore(vault.store).get(id);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
    const key = (await read(vault.keyId)) as CryptoKey;
    const sealed = (await read(vault.recordId)) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    db.close();
    // A store without a record reads as an empty object, so a check that some key is absent passes
    // whether the record is gone or merely lacks that key.
    if (!sealed) return {};
    // AES-GCM authenticates as it decrypts: a key, `iv` or data that don't belong together reject
    // here and fail the test, rather than yielding garbled text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    // The plain text is a JSON list of pairs: `[["username","x"]]` becomes `{ username: 'x' }`. If
    // a key came twice, the later pair would win.
    return Object.fromEntries(
      JSON.parse(new TextDecoder().decode(plain)) as Array<[string, string]>,
    );
  }, VAULT_LAYOUT);
}

/**
 * Searches the whole storage as one string, so a credential is found in a key, in a value or
 * inside a longer text. A demo username must therefore not be a substring of anything the app
 * legitimately stores.
 */
async function expectNoCredentialInClear(page: Page, account: DemoAccount): Promise<void> {
  const storage = JSON.stringify(await readBrowserStorage(page));
  expect(storage).not.toContain(account.password);
  expect(storage).not.toContain(account.username);
}

/**
 * The screen and its header are checked separately, as both have to move by the menu's 250px.
 * These assertions retry, so they also wait for a slide still in progress.
 */
async function expectMenu(page: Page, screen: string, open: boolean): Promise<void> {
  await expect(page.locator('#sidemenu')).toBeVisible({ visible: open });
  await expect(page.locator(`#${screen}`)).toHaveCSS('left', open ? '250px' : '0px');
  await expect(page.locator(`#${screen} .header_stream`)).toHaveCSS('left', open ? '250px' : '0px');
}

/** A finger's swipe across the screen, as the phone's touch screen sends it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'right' ? [40, 300] : [300, 40];
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }],
    });
  await touch('touchStart', from);
  // Eight even moves make it a drag rather than a jump: to the right each adds (300 - 40) / 8 =
  // 32.5, so x goes 72.5, 105, and so on up to 300.
  for (let step = 1; step <= 8; step += 1)
    await touch('touchMove', from + ((to - from) * step) / 8);
  // The end event carries no touch points, since the finger has left the screen; the x passed here
  // is not sent.
  await touch('touchEnd', to);
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  // No organiser notice: its box would stand over the screens these tests tap.
  await demoControl(request, { reset: true, notice: null });
  // The tests look up requests by path and take the first match, so an entry left from an earlier
  // test could be mistaken for their own.
  await clearDemoRequests(request);
});

// Registers one test per fair. The number picks the account, the screen and the expected paths:
// fair 2 must use `/ajax/loginapp2.php` and `/ajax/getdati2.php` and send `evento` as '2'.
for (const fair of [1, 2, 3]) {
  const account = demoAccount(fair);
  const screen = signInScreens[fair]!;
  const fairName = fairs.find((entry) => entry.number === fair)!.name;

  test(`signs in on ${screen}, lands on that fair's dashboard, and again after a relaunch`, async ({
    baseURL,
    request,
  }, testInfo) => {
    // Both launches use the same profile folder, which is what lets the second one find the
    // session stored by the first.
    const launch = () =>
      chromium.launchPersistentContext(testInfo.outputPath('profile'), {
        executablePath: chromiumPath(),
        baseURL,
        viewport: { width: 375, height: 740 },
        hasTouch: true,
      });
    let context = await launch();
    // A persistent context normally opens with a page already there; a new one is made only if it
    // doesn't.
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await signIn(page, account);
    const dashboard = page.locator('#contenutiLoggato');
    await expect(dashboard).toContainText(`${fairName} 2021`);
    await expect(dashboard).toContainText(`Ciao ${account.nome}!`);

    const sent = await demoRequests(request);
    // The fields are compared as an ordered list of pairs, so a changed order or an extra field
    // fails as well. A request that was never made gives `undefined` and fails too.
    expect(sent.find((entry) => entry.path === `/ajax/loginapp${fair}.php`)?.fields).toEqual([
      ['username', account.username],
      ['password', '[hidden]'],
      ['evento', String(fair)],
    ]);
    expect(sent.find((entry) => entry.path === `/ajax/getdati${fair}.php`)?.fields).toEqual([
      ['richiesta', '1'],
      ['evento', String(fair)],
      ['tipo', 'visitor'],
      ['idAnagrafica', String(account.idAccount)],
    ]);
    expect(await readProtectedStore(page)).toMatchObject({
      username: account.username,
      password: account.password,
    });
    await expectNoCredentialInClear(page, account);

    // The first browser must be closed before the second starts, because Chromium doesn't share a
    // profile folder between running instances. Clearing the requests then leaves only those of
    // the relaunch to examine.
    await context.close();
    await clearDemoRequests(request);
    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expectScreen(page, 'Dashboard');
    await expect(page.locator('#contenutiLoggato')).toContainText(`Ciao ${account.nome}!`);
    const relaunch = await demoRequests(request);
    // The prefix covers the sign-in path of every fair. The check comes after the greeting has
    // appeared, so the dashboard was reached without a sign-in request.
    expect(relaunch.some((entry) => entry.path.startsWith('/ajax/loginapp'))).toBe(false);
    expect(await readProtectedStore(page)).toMatchObject({ username: account.username });
    await context.close();
  });
}

test('the side menu opens and closes by button and swipe, leads to the dashboard and signs out', async ({
  page,
}, testInfo) => {
  const account = demoAccount(1);
  await openApp(page);
  await attachScreenshot(page, testInfo, 'intro-375');
  await page.locator('#Intro a[href="#LoginSapiora"]').click();
  await expectScreen(page, 'LoginSapiora');
  await attachScreenshot(page, testInfo, 'sign-in-375');
  await showScreen(page, 'Intro');
  await signIn(page, account);
  await closeBoxes(page);

  await page.locator('#Dashboard .showMenu').click();
  await expectMenu(page, 'Dashboard', true);
  await expect(page.locator('#sidemenu .menu-name')).toHaveText(account.nome);
  await expect(page.locator('#sidemenu .menu-organisation')).toHaveText(account.ragioneSociale);
  await attachScreenshot(page, testInfo, 'dashboard-menu-375');
  await page.locator('#Dashboard .showMenu').click();
  await expectMenu(page, 'Dashboard', false);

  await swipe(page, 'right');
  await expectMenu(page, 'Dashboard', true);
  await swipe(page, 'left');
  await expectMenu(page, 'Dashboard', false);

  await showScreen(page, 'listaEventi');
  await page.locator('#icoMenuEventi').click();
  await expectMenu(page, 'listaEventi', true);
  // The entry is chosen from another screen, so this covers both effects: the dashboard comes up,
  // and it stands at 0px with the menu closed.
  await page.locator('#sidemenu .menu-entry', { hasText: 'MySapiora' }).click();
  await expectScreen(page, 'Dashboard');
  await expectMenu(page, 'Dashboard', false);

  await showScreen(page, 'Stream');
  await attachScreenshot(page, testInfo, 'placeholder-stream-375');
  await showScreen(page, 'Dashboard');

  // Keys that something outside the app provides, and that sign-out must leave alone.
  const kept = {
    imessaggioVisto: '1',
    lingua: 'it-IT',
    id: '77',
    lunghezza: '1',
    type: '2',
    id0: '77',
    nome0: 'Altro account',
  };
  // Written after sign-in and before sign-out, so that sign-out meets them. None of these names
  // may be in `accountKeys`, or the two storage checks below would contradict each other.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, kept);
  await signOutFromDashboard(page);
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();

  const storage = await readBrowserStorage(page);
  expect(storage.local).toMatchObject(kept);
  expect(
    Object.keys(storage.local).filter((key) => (accountKeys as readonly string[]).includes(key)),
  ).toEqual([]);
  const secrets = await readProtectedStore(page);
  expect(['username', 'password', 'passw'].filter((key) => key in secrets)).toEqual([]);
  await expectNoCredentialInClear(page, account);
});

test('the screen beside the open menu takes taps: a control that hides the menu closes it, any other keeps it open', async ({
  page,
}) => {
  // The dashboard fragment leads with links at the left edge, where the open menu slides them.
  const fragment = `
    <a id="close-menu" href="#" onclick="hidemenu()">Chiudi il menu</a>
    <p id="plain">Benvenuti</p>
    <a id="to-contacts" href="#" onclick="hidemenu(); changePage('Rubrica')">Rubrica</a>
    <a id="to-info" href="#info">Info</a>`;
  // The pattern matches the whole form field: `richiesta=1&evento=1` gets the fragment, while
  // `richiesta=12&evento=1` falls back to the other handlers. The route has to be in place before
  // sign-in, which loads the dashboard.
  await page.route('**/ajax/getdati1.php', (route) =>
    /(^|&)richiesta=1(&|$)/.test(route.request().postData() ?? '')
      ? route.fulfill({ json: [{ result: 0, div: fragment }] })
      : route.fallback(),
  );
  await openApp(page);
  await signIn(page, demoAccount(1, 'espositore'));
  const openMenu = async (screen: ScreenId) => {
    await page.locator(`#${screen} .showMenu`).tap();
    await expectMenu(page, screen, true);
  };

  await openMenu('Dashboard');
  await page.locator('#close-menu').tap();
  await expectMenu(page, 'Dashboard', false);

  await openMenu('Dashboard');
  // This link closes the menu and changes the screen in one handler, so the closed state is
  // checked on the screen it leads to.
  await page.locator('#to-contacts').tap();
  await expectScreen(page, 'Rubrica');
  await expectMenu(page, 'Rubrica', false);

  // A control that leaves the menu alone runs, and the menu stays open beside it.
  await showScreen(page, 'Dashboard');
  await openMenu('Dashboard');
  await page.locator('#plain').tap();
  await expectMenu(page, 'Dashboard', true);
  // The link has no `hidemenu()`, so the screen changes while the menu stays visible.
  await page.locator('#to-info').tap();
  await expectScreen(page, 'info');
  await expect(page.locator('#sidemenu')).toBeVisible();
});

test('a refused sign-in keeps what was typed; Enter in the password field signs in', async ({
  page,
  request,
}) => {
  await demoControl(request, { reset: true, notice: null });
  const account = demoAccount(3);
  await openApp(page);
  await page.locator('#Intro a[href="#LoginBry"]').click();
  const form = page.locator('#LoginBry');
  await form.locator('[id="user"]').fill(account.username);
  await form.locator('[id="password"]').fill('not-the-password');
  await form.locator('[id="password"]').press('Enter');
  await expect(page.locator('.dialog-overlay')).toBeVisible();
  // Comparing the whole list means exactly one box with this text was shown.
  expect(await closeBoxes(page)).toEqual(['Username o password errata!']);
  await expect(form.locator('[id="user"]')).toHaveValue(account.username);
  // Only the password is typed again, so the second attempt depends on the username having stayed
  // in its field.
  await form.locator('[id="password"]').fill(account.password);
  await form.locator('[id="password"]').press('Enter');
  await expectScreen(page, 'Dashboard');
});

/**
 * The tappable controls on display that are smaller than a fingertip, have no name, or whose
 * text stands out from its background by less than 4.5:1.
 */
function unfitControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Computed colours come as `rgb(...)` or `rgba(...)`. An opaque one gives three numbers and no
    // fourth, while `rgba(0, 0, 0, 0)` gives `[0, 0, 0, 0]`.
    const channels = (colour: string): number[] => colour.match(/[\d.]+/g)!.map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Only the first three
    // channels count; alpha is dropped.
    const luminance = (colour: string): number => {
      const [r, g, b] = channels(colour).map((value) => {
        const share = value / 255;
        return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Climbs to the nearest ancestor whose background isn't fully transparent, and falls back to
    // white, the usual page canvas, when there is none.
    const backgroundOf = (element: Element | null): string => {
      for (let at = element; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (channels(colour)[3] !== 0) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of the two is
    // the text: black on white gives 1.05 / 0.05 = 21, equal colours give 1.
    const contrast = (element: HTMLElement): number => {
      const [light, dark] = [
        luminance(getComputedStyle(element).color),
        luminance(backgroundOf(element)),
      ].sort((a, b) => b - a);
      return (light! + 0.05) / (dark! + 0.05);
    };
    // The first two sources are passed over only when missing, so an empty `aria-label` counts as
    // no name. The later ones are passed over when empty as well, which is how an input without a
    // label gets to its placeholder.
    const nameOf = (element: HTMLElement): string =>
      (
        element.getAttribute('aria-label') ??
        (element as HTMLInputElement).labels?.[0]?.textContent ??
        (element.textContent?.trim() ||
          [...element.querySelectorAll('img')].map((image) => image.alt).join('') ||
          element.getAttribute('placeholder') ||
          '')
      ).trim();
    const controls = document.querySelectorAll<HTMLElement>(
      '.page.active :is(a, button, input, select, textarea), #sidemenu:not([hidden]) a',
    );
    // An element that isn't rendered, such as one under `display: none`, has no client rects and
    // is skipped.
    return [...controls]
      .filter((element) => element.getClientRects().length > 0)
      .flatMap((element) => {
        const { width, height } = element.getBoundingClientRect();
        const label = `${element.closest('.page, #sidemenu')!.id} ${element.outerHTML.slice(0, 60)}`;
        // One control can add up to three entries. A 120x40 button is listed for its height alone,
        // and contrast is measured only where the element has text content, so an input's typed
        // value isn't covered.
        return [
          ...(width < 44 || height < 44 ? [`${label}: ${width}x${height}`] : []),
          ...(nameOf(element) === '' ? [`${label}: no name`] : []),
          ...(element.textContent?.trim() && contrast(element) < 4.5
            ? [`${label}: contrast ${contrast(element).toFixed(2)}`]
            : []),
        ];
      });
  });
}

test('every control of the entry screens, the menu and the screen frames is fingertip-sized, named and legible', async ({
  page,
}) => {
  await openApp(page);
  // Findings are gathered across all screens and asserted once at the end, so a failure lists
  // every unfit control together.
  const unfit = await unfitControls(page);
  for (const screen of Object.values(signInScreens)) {
    await showScreen(page, screen);
    unfit.push(...(await unfitControls(page)));
  }
  await showScreen(page, 'listaEventi');
  unfit.push(...(await unfitControls(page)));
  await showScreen(page, 'Intro');
  await signIn(page, demoAccount(2));
  await closeBoxes(page);
  // With the menu open, its links match the selector along with the dashboard's controls; it is
  // closed again before the remaining screens are measured.
  await page.locator('#Dashboard .showMenu').click();
  await expectMenu(page, 'Dashboard', true);
  unfit.push(...(await unfitControls(page)));
  await page.locator('#Dashboard .showMenu').click();
  const frames: readonly ScreenId[] = [
    'Stream',
    'listaProd',
    'listaSpeaker',
    'News',
    'info',
    'Dettaglio',
    'scegliSlot',
  ];
  for (const screen of frames) {
    await showScreen(page, screen);
    unfit.push(...(await unfitControls(page)));
  }
  expect(unfit).toEqual([]);
});
