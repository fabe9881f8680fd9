/**
 * The app as everyone uses it: every reachable screen state, for each kind of account, scanned
 * with axe at phone and tablet widths and checked for reflow on a small phone and at 200 % zoom;
 * then the menu and the boxes by keyboard, and the busy indicator under a finger.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { ScreenId } from '../src/platform/screens';
import {
  clearDemoRequests,
  closeBoxes,
  demoAccount,
  demoControl,
  demoRequests,
  expectScreen,
  openApp,
  openSignedIn,
  showScreen,
  type DemoAccount,
} from './support';

/**
 * Two colours are fixed by the fair's own rules, not chosen by the app, and keep their contrast
 * findings: the orange of an event's last places, and the grey of the agenda's other day tab.
 */
const namedColours = [
  { rule: 'color-contrast', fgColor: '#ff9005', why: 'last places of an event, orange by rule' },
  { rule: 'color-contrast', bgColor: '#929292', why: "the agenda's other day tab, grey by rule" },
] as const;

type Check = 'axe' | 'reflow';

/** 320 px at 200 % zoom lays the page out in 160 CSS pixels. */
const widths: ReadonlyArray<{ readonly width: number; readonly checks: readonly Check[] }> = [
  { width: 320, checks: ['axe', 'reflow'] },
  { width: 375, checks: ['axe'] },
  { width: 768, checks: ['axe'] },
  { width: 160, checks: ['reflow'] },
];

interface ScreenState {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
}

const box = (page: Page) => page.locator('.dialog-overlay');

async function showTile(page: Page, label: string, screen: ScreenId): Promise<void> {
  await showScreen(page, 'dashboardVisitor');
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: label }).click();
  await expectScreen(page, screen);
}

async function searchTitle(page: Page, text: string): Promise<void> {
  const answered = page.waitForResponse((answer) => answer.url().includes('richiesta=12'));
  await page.locator('#ricercaEventi').fill(text);
  await page.locator('#ricercaEventi').press('Enter');
  await answered;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.page.active .showMenu').click();
  await expect(page.locator('#sidemenu')).toBeVisible();
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('#sidemenu')).toBeHidden();
}

const screen = (id: ScreenId): ScreenState => ({ name: id, reach: (page) => showScreen(page, id) });

const signedOutStates: readonly ScreenState[] = [screen('Intro'), screen('LoginSapiora')];

// The programme list comes first: narrowed to a few cards, it leaves every later scan a page of
// moderate size (each card is built the same way, so a few stand for all).
const visitorStates: readonly ScreenState[] = [
  {
    name: 'programme list',
    reach: async (page) => {
      await showTile(page, 'Programma scientifico', 'listaEventi');
      await searchTitle(page, 'Robotica');
    },
  },
  {
    name: 'no events found',
    reach: (page) => searchTitle(page, 'nessun evento con questo titolo'),
  },
  screen('Dashboard'),
  { name: 'menu', reach: openMenu },
  {
    name: 'dashboardVisitor',
    reach: (page) => closeMenu(page).then(() => screen('dashboardVisitor').reach(page)),
  },
  {
    name: 'institutional list',
    reach: (page) => showTile(page, 'Eventi di enti e aziende', 'listaEventiEnti'),
  },
  {
    name: 'agenda',
    reach: async (page) => {
      await showTile(page, 'MyAgenda', 'agendaVisitor');
      await expect(page.locator('#agenda .cancellaagenda').first()).toBeVisible();
    },
  },
  {
    name: 'confirmation box',
    reach: async (page) => {
      await page.locator('#agenda .cancellaagenda').first().click();
      await expect(box(page)).toBeVisible();
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await expect(box(page)).toHaveCount(0);
      await showScreen(page, 'listaPreferiti');
    },
  },
  {
    name: 'tickets',
    reach: async (page) => {
      await showTile(page, 'Biglietti', 'biglietti');
      await expect(page.locator('#employeeListBiglietti')).not.toBeEmpty();
    },
  },
  {
    name: 'contacts',
    reach: async (page) => {
      await showScreen(page, 'Rubrica');
      await page.locator('#Rubrica .refresh-control').click();
      await expect(page.locator('#employeeList .contact-entry').first()).toBeVisible();
    },
  },
  {
    name: 'no contact found',
    reach: async (page) => {
      await page.locator('#filterBasic-input').fill('nessuno si chiama così');
      await expect(page.locator('#employeeList + .empty-state')).toBeVisible();
    },
  },
  screen('info'),
  screen('Stream'),
  {
    name: 'in-app browser',
    reach: async (page) => {
      await showTile(page, 'Profilo', 'dashboardVisitor');
      await expect(page.locator('.inapp-browser')).toBeVisible();
    },
  },
];

const exhibitorStates: readonly ScreenState[] = [
  screen('Dashboard'),
  { name: 'menu', reach: openMenu },
  {
    name: 'favourites',
    reach: (page) => closeMenu(page).then(() => screen('listaPreferiti').reach(page)),
  },
  screen('dashboardEspositori'),
];

const accounts: ReadonlyArray<{
  readonly name: string;
  readonly account?: DemoAccount;
  readonly states: readonly ScreenState[];
}> = [
  { name: 'signed out', states: signedOutStates },
  { name: 'visitor', account: demoAccount(1), states: visitorStates },
  { name: 'exhibitor', account: demoAccount(1, 'espositore'), states: exhibitorStates },
];

/** What is on display: the screen, and the menu, a box or the in-app browser over it. */
const ON_DISPLAY = ['.page.active', '#sidemenu:not([hidden])', '.dialog-overlay', '.inapp-browser'];

async function axeFindings(page: Page): Promise<string[]> {
  const shown = await page.evaluate(
    (selectors) => selectors.filter((selector) => document.querySelector(selector)),
    ON_DISPLAY,
  );
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  for (const selector of shown) builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, nodes }) =>
      nodes
        .filter((node) => {
          const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return !namedColours.some(
            (colour) =>
              colour.rule === id &&
              (('fgColor' in colour && colour.fgColor === data.fgColor) ||
                ('bgColor' in colour && colour.bgColor === data.bgColor)),
          );
        })
        .map((node) => `${id}: ${node.target.join(' ')}`),
    );
}

/**
 * Whatever stands on display reflows: the document is no wider than the display, and nothing
 * runs past its right edge, but inside a region that scrolls sideways on its own (the agenda's
 * day grid, a carousel).
 */
function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const edge = document.documentElement.clientWidth;
    const scrollsSideways = (element: Element): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowX } = getComputedStyle(parent);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };
    // The screens that the open menu slides aside stand past the edge on purpose.
    const faults = [...document.querySelectorAll('body *')]
      .filter((element) => !element.closest('html.menu-open .page'))
      .filter((element) => {
        const { right, width, height } = element.getBoundingClientRect();
        return width > 0 && height > 0 && right > edge + 1 && !scrollsSideways(element);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className} past the edge`);
    if (document.documentElement.scrollWidth > edge) faults.push('document wider than display');
    return faults;
  });
}

test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
});

for (const { name, account, states } of accounts) {
  test(`${name}: every screen state passes axe at 320, 375 and 768 px and reflows at 320 px and 200 %`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    if (account) {
      await openSignedIn(page, account);
      // A visitor's first start ends with the organiser's notice.
      if (account.tipo === 'visitor') await expect(box(page)).toBeVisible();
      await closeBoxes(page);
    } else await openApp(page);
    const faults: string[] = [];
    for (const state of states) {
      await page.setViewportSize({ width: 375, height: 740 });
      await state.reach(page);
      for (const { width, checks } of widths) {
        await page.setViewportSize({ width, height: 740 });
        const where = `${state.name} @${width}`;
        if (checks.includes('axe'))
          faults.push(...(await axeFindings(page)).map((fault) => `${where} ${fault}`));
        if (checks.includes('reflow'))
          faults.push(...(await reflowFaults(page)).map((fault) => `${where} ${fault}`));
      }
    }
    expect(faults).toEqual([]);
  });
}

/** The element that has focus, told by what a screen reader would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement === document.body ? null : document.activeElement;
    return {
      text: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      inMenu: element?.closest('#sidemenu') !== null,
      inBox: element?.closest('.dialog-overlay') !== null,
    };
  });

test('the menu works by keyboard: expanded state, focus in and back, Escape, the screen behind out of reach, a tap beside it', async ({
  page,
}) => {
  await openSignedIn(page, demoAccount(1));
  await expect(box(page)).toBeVisible();
  await closeBoxes(page);
  // A screen change puts focus on the new screen's heading, names the document and says so.
  await showScreen(page, 'dashboardVisitor');
  await expect(page.locator('#dashboardVisitor h1')).toBeFocused();
  await expect(page).toHaveTitle('MySapiora · Belcorte');
  await expect(page.getByRole('status')).toHaveText('MySapiora');

  const button = page.locator('#dashboardVisitor .showMenu');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  expect(await focused(page)).toMatchObject({ text: 'MySapiora', inMenu: true });
  // Tab reaches the panel and its button only; the tiles behind take no focus.
  const stops = new Set<string>();
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const { text, inMenu } = await focused(page);
    if (text !== '') stops.add(inMenu ? `menu ${text}` : text);
  }
  expect([...stops].sort()).toEqual(['Menu', 'menu Logout', 'menu MySapiora']);
  await expect(page.locator('#dashboardVisitor .page-content')).toHaveAttribute('inert', '');

  await page.keyboard.press('Escape');
  await expect(page.locator('#sidemenu')).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#dashboardVisitor')).toHaveCSS('left', '0px');

  await button.click();
  await expect(page.locator('#sidemenu')).toBeVisible();
  await expect(page.locator('#dashboardVisitor')).toHaveCSS('left', '250px');
  await page.mouse.click(320, 400);
  await expect(page.locator('#sidemenu')).toBeHidden();
  await expect(page.locator('#dashboardVisitor')).toHaveCSS('left', '0px');
});

test('the boxes: the safe button first and focused, the page behind inert, and a notice of thousands of characters fits the display', async ({
  page,
  request,
}) => {
  const notice = `Avviso importante. ${'Il programma della fiera può cambiare: controlla gli orari. '.repeat(60)}`;
  await demoControl(request, { notice });
  await page.setViewportSize({ width: 320, height: 560 });
  await openSignedIn(page, demoAccount(1));
  const ok = box(page).getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  await expect(ok).toBeInViewport();
  await expect(page.locator('#app')).toHaveAttribute('inert', '');
  // The text scrolls inside the box and is a stop of the keyboard's own.
  const text = box(page).locator('.dialog-text');
  expect(await text.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await page.keyboard.press('Tab');
  await expect(text).toBeFocused();
  await ok.tap();
  await expect(box(page)).toHaveCount(0);
  await expect(page.locator('#app')).not.toHaveAttribute('inert', '');

  await page.setViewportSize({ width: 375, height: 740 });
  await showScreen(page, 'dashboardVisitor');
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: 'MyAgenda' }).click();
  await expectScreen(page, 'agendaVisitor');
  const cancel = page.locator('#agenda .cancellaagenda').first();
  await cancel.click();
  await expect(box(page).getByRole('button')).toHaveText(['Annulla', 'OK']);
  await expect(box(page).getByRole('button', { name: 'Annulla' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(box(page)).toHaveCount(0);
  await expect(cancel).toBeVisible();
});

test('the busy indicator shows without taking taps: a second refresh during a fetch starts a second fetch', async ({
  page,
  request,
}) => {
  await openApp(page);
  await showScreen(page, 'Rubrica');
  await demoControl(request, { latencyMs: 1500 });
  await clearDemoRequests(request);
  const refresh = page.locator('#Rubrica .refresh-control');
  await refresh.click();
  await expect(page.locator('.busy-indicator')).toBeVisible();
  await refresh.click();
  await expect(page.locator('.busy-indicator')).toBeHidden();
  await expect(page.locator('#employeeList .contact-entry').first()).toBeVisible();
  await expect
    .poll(async () =>
      (await demoRequests(request)).filter((entry) => entry.path.endsWith('rubrica.php')),
    )
    .toHaveLength(2);
  await expect(page.getByRole('status')).toHaveText(/^\d+ contatti$/);
});
