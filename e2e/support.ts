/**
 * Shared helpers of the browser tests: the demo accounts, signing in through a fair's own form,
 * the screen on display, the browser's storage, and the demo service's control calls.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { ScreenId } from '../src/platform/screens';
import { signInScreens } from '../src/session/sign-in-screens';
import { worker } from './workers';

export interface DemoAccount {
  readonly fair: number;
  readonly username: string;
  readonly password: string;
  readonly idAccount: number;
  readonly idAnagrafica: number;
  readonly nome: string;
  readonly tipo: 'visitor' | 'espositore' | 'speaker';
  readonly ragioneSociale: string;
}

/** The demo service's seeded accounts, read from its seed so the tests follow it. */
export const demoAccounts: readonly DemoAccount[] = JSON.parse(
  readFileSync(new URL('../demo/seed/accounts.json', import.meta.url), 'utf8'),
) as DemoAccount[];

/** The demo service's seeded personal data (the notice, each visitor's favourites). */
export const personalSeed = JSON.parse(
  readFileSync(new URL('../demo/seed/personal.json', import.meta.url), 'utf8'),
) as { notice: string; people: { idAnagrafica: number; favouriteEvents?: number[] }[] };

export function demoAccount(fair: number, tipo: DemoAccount['tipo'] = 'visitor'): DemoAccount {
  const account = demoAccounts.find((entry) => entry.fair === fair && entry.tipo === tipo);
  if (!account) throw new Error(`no demo ${tipo} account for fair ${fair}`);
  return account;
}

/** One event record as the service sends it, for answers a test writes itself. */
export const eventFixture = {
  idEvento: 4242,
  nomeIt: 'Titolo',
  organizzatore: 'Ente',
  bandierina: '',
  dataInizio: 16,
  oraInizio: '10:00',
  oraFine: '11:00',
  diffMin: 60,
  tipologia: 'Workshop',
  colore: 'red',
  tematica: '',
  capienza: 10,
  registrati: 1,
  preferiti: '',
  agenda: '',
  survey: 1,
  ticket: 1,
  omaggio: 0,
};

/** The id of the screen on display. */
export function activeScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('.page.active')?.id);
}

export async function expectScreen(page: Page, id: ScreenId): Promise<void> {
  await expect(page.locator(`.page.active`)).toHaveId(id);
}

/**
 * Signs out through the dashboard's side menu and waits for the restart: sign-out reloads the
 * app once its stores are cleared, so the page read afterwards is the new one.
 */
export async function signOutFromDashboard(page: Page): Promise<void> {
  await page.locator('#Dashboard .showMenu').click();
  const restarted = page.waitForEvent('load');
  await page.locator('#sidemenu .menu-entry', { hasText: 'Logout' }).click();
  await restarted;
  await expectScreen(page, 'Intro');
}

/** Opens the app on a new launch and waits for start-up to show the intro. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectScreen(page, 'Intro');
}

/**
 * Goes from the intro to a fair's sign-in screen (by the intro's own link), fills its form and
 * taps its submit control; where that leads is the caller's to check.
 */
export async function submitSignIn(page: Page, account: DemoAccount): Promise<void> {
  const screen = signInScreens[account.fair]!;
  await page.locator(`#Intro a[href="#${screen}"]`).click();
  await expectScreen(page, screen);
  const form = page.locator(`#${screen}`);
  await form.locator('[id="user"]').fill(account.username);
  await form.locator('[id="password"]').fill(account.password);
  await form.locator('[data-app-calls*="login"]').click();
}

/** Signs in on a fair's own sign-in screen; ends on `Dashboard`. */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await submitSignIn(page, account);
  await expectScreen(page, 'Dashboard');
}

/** Opens the app and signs in with a demo account; ends on `Dashboard`. */
export async function openSignedIn(page: Page, account: DemoAccount): Promise<void> {
  await openApp(page);
  await signIn(page, account);
}

export interface BrowserStorage {
  readonly local: Record<string, string>;
  readonly session: Record<string, string>;
  /** Every IndexedDB record as text (binary values as their bytes read as UTF-8). */
  readonly indexedDb: string[];
}

/** Everything the page keeps in the browser's storage, for checks on what is held in clear. */
export function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(asText).join(' ') + ' ' + JSON.stringify(value);
      }
      return String(value);
    };
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const all = db.transaction(storeName).objectStore(storeName).getAll();
        const values = await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        records.push(...values.map(asText));
      }
      db.close();
    }
    return {
      local: { ...localStorage },
      session: { ...sessionStorage },
      indexedDb: records,
    };
  });
}

/**
 * The root of this worker's demo service, on its own origin next to the app's (set by the
 * Playwright config); the app itself is the `baseURL`, so `page.goto('/')` opens it.
 */
export const demoServiceUrl = process.env.DEMO_SERVICE_URL ?? '';
if (!URL.canParse(demoServiceUrl))
  throw new Error('DEMO_SERVICE_URL: set by the Playwright config');

const demoAddress = (path: string) => new URL(path, demoServiceUrl).href;

/** A file of this worker's copy of the built app, the one its demo service serves. */
export const appFile = (path: string): URL => new URL(path, pathToFileURL(`${worker.appFiles()}/`));

/** Sets switches of the demo service (faults, latency…) through its control endpoint. */
export async function demoControl(
  request: APIRequestContext,
  settings: Record<string, unknown>,
): Promise<void> {
  const response = await request.post(demoAddress('__demo/control'), { data: settings });
  expect(response.ok(), await response.text()).toBe(true);
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly encoding: string;
  /** Fields in the order sent; the demo hides the values of password fields. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

/** The requests the demo service has received, as its request log gives them. */
export async function demoRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get(demoAddress('__demo/requests'));
  expect(response.ok()).toBe(true);
  return (await response.json()) as LoggedRequest[];
}

export async function clearDemoRequests(request: APIRequestContext): Promise<void> {
  const response = await request.delete(demoAddress('__demo/requests'));
  expect(response.ok()).toBe(true);
}

/** Shows a screen by its id, as a link in the service's content does. */
export async function showScreen(page: Page, id: ScreenId): Promise<void> {
  await page.evaluate((screenId) => {
    const link = document.createElement('a');
    link.href = `#${screenId}`;
    document.body.append(link);
    link.click();
    link.remove();
  }, id);
  await expectScreen(page, id);
}

/**
 * The address of the page on display in the in-app browser (the frame's markup never holds it),
 * or the empty text while none is open.
 */
export async function inAppBrowserAddress(page: Page): Promise<string> {
  const frame = await (await page.$('.inapp-frame'))?.contentFrame();
  return frame?.url() ?? '';
}

/** Closes `count` message boxes in turn, each once it is on display, and returns their texts. */
export async function closeBoxesInTurn(page: Page, count: number): Promise<string[]> {
  const texts: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const box = page.locator('.dialog-overlay');
    await expect(box).toHaveCount(1);
    texts.push((await box.locator('.dialog-text').textContent()) ?? '');
    await box.getByRole('button', { name: 'OK' }).click();
  }
  return texts;
}

/** Closes every message box on display, with OK, and returns their texts. */
export async function closeBoxes(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const box = page.locator('.dialog-overlay').first();
  while (await box.isVisible()) {
    texts.push((await box.locator('.dialog-text').textContent()) ?? '');
    await box.locator('.dialog-button').last().click();
  }
  return texts;
}

/** Signs the account in and closes the box its start ends with (a visitor's notice). */
export async function signInPastNotice(page: Page, account: DemoAccount): Promise<void> {
  await openSignedIn(page, account);
  await expect(page.locator('.dialog-overlay')).toBeVisible();
  await closeBoxes(page);
}

/** Taps a tile of the visitor's dashboard and waits for the screen it opens. */
export async function openTile(page: Page, label: string, screen: ScreenId): Promise<void> {
  await showScreen(page, 'dashboardVisitor');
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: label }).click();
  await expectScreen(page, screen);
}

/** Taps a tile the way a visitor reaches it: from the dashboard's link to the tiles. */
export async function openDashboardTile(page: Page, label: string): Promise<void> {
  await showScreen(page, 'Dashboard');
  await page.locator('#Dashboard a[href="#dashboardVisitor"]').first().click();
  await expectScreen(page, 'dashboardVisitor');
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: label }).click();
}

/** Makes the intro fragment one link, `#opener`, that opens `address` in the in-app browser. */
export async function serveIntroOpener(page: Page, address: string): Promise<void> {
  await page.route('**/ajax/getdati.php', async (route) => {
    if (!route.request().postData()?.includes('richiesta=1')) return route.fallback();
    const div = `<a id="opener" href="#" onclick="apriChildBrowser('${address}')">Apri</a>`;
    await route.fulfill({ json: [{ result: 0, div }] });
  });
}

/**
 * The records of the next programme list answer whose request carries `fields`, as the service
 * sent them, read on their way to the page: the app reads a list's body as it arrives, and the
 * browser does not always keep such a body for the driver to ask for afterwards.
 */
export async function nextListAnswer(
  page: Page,
  fields: Readonly<Record<string, string>> = {},
): Promise<{ records: Promise<unknown[]> }> {
  let resolve!: (records: unknown[]) => void;
  const records = new Promise<unknown[]>((settle) => (resolve = settle));
  const wanted = Object.entries({ ...fields, richiesta: '12' });
  const isList = (url: URL) =>
    url.pathname.endsWith('getDati2021.php') &&
    wanted.every(([key, value]) => url.searchParams.get(key) === value);
  await page.route(
    isList,
    async (route) => {
      const response = await route.fetch();
      resolve((await response.json()) as unknown[]);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { records };
}
