/**
 * The app as everyone uses it: every reachable screen state, for each kind of account, scanned
 * with axe at phone and tablet widths and checked for reflow on a small phone and at 200 % zoom;
 * then the menu and the boxes by keyboard, and the busy indicator under a finger.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { ScreenId } from '../src/platform/screens';
import {
  clearDemoRequests,
  closeBoxes,
  closeBoxesInTurn,
  demoAccount,
  demoControl,
  demoRequests,
  expectScreen,
  openApp,
  openSignedIn,
  showScreen,
  submitSignIn,
  type DemoAccount,
  openTile,
  signInPastNotice,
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

interface Display {
  readonly width: number;
  /** The root's font size: a text size of 200 % set by the visitor. */
  readonly text?: string;
  readonly checks: readonly Check[];
}

/** 320 px at 200 % zoom lays the page out in 160 CSS pixels. */
const displays: readonly Display[] = [
  { width: 320, checks: ['axe', 'reflow'] },
  { width: 375, checks: ['axe'] },
  { width: 768, checks: ['axe'] },
  { width: 160, checks: ['reflow'] },
  { width: 320, text: '200%', checks: ['reflow'] },
  { width: 375, text: '200%', checks: ['reflow'] },
];

/** The screens built like the others from the same parts: checked on the narrowest display. */
const narrowest = displays.filter(({ width, text }) => width <= 320 || text);

interface ScreenState {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
  readonly displays?: readonly Display[];
}

const box = (page: Page) => page.locator('.dialog-overlay');

/** The title field of each event list and the request code of its list. */
const titleFields = { ricercaEventi: 12, ricercaEventiEnti: 31 } as const;

async function searchTitle(
  page: Page,
  text: string,
  field: keyof typeof titleFields = 'ricercaEventi',
): Promise<void> {
  const code = `richiesta=${titleFields[field]}`;
  const answered = page.waitForResponse((answer) => answer.url().includes(code));
  await page.locator(`#${field}`).fill(text);
  await page.locator(`#${field}`).press('Enter');
  await answered;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.page.active .showMenu').click();
  await expect(page.locator('#sidemenu')).toBeVisible();
  // What is measured beside the panel is measured once the screen has slid out of its way.
  await page.waitForFunction(
    () =>
      new Promise((settled) => {
        const screen = document.querySelector<HTMLElement>('.page.active');
        const left = screen?.style.left;
        setTimeout(() => settled(!!left && left !== '0px' && screen?.style.left === left), 40);
      }),
  );
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('#sidemenu')).toBeHidden();
}

const screen = (id: ScreenId, on?: readonly Display[]): ScreenState => ({
  name: id,
  reach: (page) => showScreen(page, id),
  displays: on,
});

async function showDay(page: Page, tab: string): Promise<void> {
  await page.locator(`#agenda #${tab}`).click();
  await expect(page.locator(`#agenda #${tab}`)).toHaveAttribute('aria-current', 'date');
}

const signedOutStates: readonly ScreenState[] = [
  screen('Home'),
  screen('Intro'),
  screen('LoginSapiora'),
  screen('LoginBry', narrowest),
];

/** The other screens, which only a link of the service's content leads to. */
const placeholderIds: readonly ScreenId[] = [
  'info_visitor',
  'listaProd',
  'listaSpeaker',
  'News',
  'Dettaglio',
  'badgeEspositore',
  'dashboardVideotest',
  'dashboardSponsor',
  'dettaglioEvento',
  'listaDcDaAccettare',
  'scegliSlot',
  'correlati',
];
const placeholderScreens = placeholderIds.map((id) => screen(id, narrowest));

/**
 * The programme list narrowed to a few cards: it leaves every later scan a page of moderate size
 * (each card is built the same way, so a few stand for all).
 */
async function showFewEvents(page: Page): Promise<void> {
  await closeBoxes(page);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  await searchTitle(page, 'Robotica');
}

/** A new visitor start, past the organiser's notice that ends it, on a few events. */
async function startOnFewEvents(page: Page): Promise<void> {
  await expect(box(page)).toBeVisible();
  await showFewEvents(page);
}

// A visitor has the most screens: their states are scanned in three walks that run side by side,
// each from a new start; a walk's later states follow from its earlier ones.
const visitorListStates: readonly ScreenState[] = [
  {
    name: "organiser's notice",
    reach: (page) => expect(box(page)).toBeVisible(),
  },
  { name: 'programme list', reach: showFewEvents },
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
    reach: (page) => openTile(page, 'Eventi di enti e aziende', 'listaEventiEnti'),
  },
  {
    name: 'no institutional events found',
    reach: async (page) => {
      await searchTitle(page, 'nessun evento con questo titolo', 'ricercaEventiEnti');
      await expect(page.locator('#employeeListEventiEnti + .empty-state')).toBeVisible();
    },
  },
];

const visitorOwnStates: readonly ScreenState[] = [
  {
    name: 'agenda, second day',
    reach: async (page) => {
      await openTile(page, 'MyAgenda', 'agendaVisitor');
      await showDay(page, 'dayTwo');
      await expect(page.locator('#agenda .cancellaagenda').first()).toBeVisible();
    },
    displays: narrowest,
  },
  {
    name: 'agenda',
    reach: async (page) => {
      await showDay(page, 'dayOne');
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
      await openTile(page, 'Biglietti', 'biglietti');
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
];

const visitorOtherStates: readonly ScreenState[] = [
  screen('info'),
  screen('Stream'),
  ...placeholderScreens,
  {
    name: 'in-app browser',
    reach: async (page) => {
      await openTile(page, 'Profilo', 'dashboardVisitor');
      await expect(page.locator('.inapp-browser')).toBeVisible();
    },
  },
];

/** An exhibitor's or a speaker's own screens. */
const partnerStates = (dashboard: ScreenId): readonly ScreenState[] => [
  screen('Dashboard'),
  { name: 'menu', reach: openMenu },
  {
    name: 'favourites',
    reach: (page) => closeMenu(page).then(() => screen('listaPreferiti').reach(page)),
  },
  screen(dashboard),
  screen('biglietti', narrowest),
];

const walks: ReadonlyArray<{
  readonly name: string;
  readonly account?: DemoAccount;
  /** Where the walk starts, not scanned itself. */
  readonly start?: (page: Page) => Promise<void>;
  readonly states: readonly ScreenState[];
}> = [
  { name: 'signed out', states: signedOutStates },
  { name: 'visitor, lists and menu', account: demoAccount(1), states: visitorListStates },
  {
    name: 'visitor, own screens',
    account: demoAccount(1),
    start: startOnFewEvents,
    states: visitorOwnStates,
  },
  {
    name: 'visitor, other screens',
    account: demoAccount(1),
    start: startOnFewEvents,
    states: visitorOtherStates,
  },
  {
    name: 'exhibitor',
    account: demoAccount(1, 'espositore'),
    states: partnerStates('dashboardEspositori'),
  },
  {
    name: 'speaker',
    account: demoAccount(2, 'speaker'),
    states: partnerStates('dashboardSpeaker'),
  },
];

/** What is on display: the screen, and the menu, a box or the in-app browser over it. */
const ON_DISPLAY = ['.page.active', '#sidemenu:not([hidden])', '.dialog-overlay', '.inapp-browser'];

/** Axe over what is on display; findings of every impact count. */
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
  return violations.flatMap(({ id, nodes }) =>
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
 * runs past its left or right edge, but inside a region that scrolls sideways on its own (the
 * agenda's day grid, a carousel). A text kept for screen readers alone, a pixel in size, is not
 * on display.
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
      .flatMap((element) => {
        const { left, right, width, height } = element.getBoundingClientRect();
        if (width <= 1 || height <= 1 || scrollsSideways(element)) return [];
        const side = left < -1 ? 'left' : right > edge + 1 ? 'right' : undefined;
        return side
          ? [`${element.tagName.toLowerCase()}.${element.className} past the ${side} edge`]
          : [];
      });
    if (document.documentElement.scrollWidth > edge) faults.push('document wider than display');
    // A field's hint is its visible label: it shows whole.
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.getClientRects().length === 0 || field.closest('[inert]')) continue;
      const style = getComputedStyle(field);
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;white-space:pre;font:${style.font}`;
      probe.textContent = field.placeholder;
      document.body.append(probe);
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (probe.getBoundingClientRect().width > room) faults.push(`#${field.id} hint cut`);
      probe.remove();
    }
    return faults;
  });
}

/** The root's font size, as a visitor's text size sets it; undefined is the browser's own. */
function setTextSize(page: Page, size: string | undefined): Promise<void> {
  return page.evaluate((value) => {
    document.documentElement.style.fontSize = value ?? '';
  }, size);
}

/**
 * The screen on display has one main heading, where focus lands, and stands in the page's main
 * landmark (axe scans only what is on display, so it does not judge the page's landmarks).
 */
function structureFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.page.active');
    const headings = screen?.querySelectorAll('h1').length ?? 0;
    return [
      ...(headings === 1 ? [] : [`${headings} main headings`]),
      ...(screen?.closest('main') ? [] : ['screen outside the main landmark']),
    ];
  });
}

test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
});

for (const { name, account, start, states } of walks) {
  test(`${name}: every screen state passes axe at 320, 375 and 768 px and reflows at 320 px, 200 % zoom and 200 % text at 320 and 375 px`, async ({
    page,
  }) => {
    test.setTimeout(360_000);
    if (account) {
      await openSignedIn(page, account);
      // A visitor's first start ends with the organiser's notice, the first state scanned.
      if (account.tipo !== 'visitor') await closeBoxes(page);
    } else await openApp(page);
    await start?.(page);
    const faults: string[] = [];
    for (const state of states) {
      await page.setViewportSize({ width: 375, height: 740 });
      await state.reach(page);
      faults.push(...(await structureFaults(page)).map((fault) => `${state.name} ${fault}`));
      for (const { width, text, checks } of state.displays ?? displays) {
        await page.setViewportSize({ width, height: 740 });
        await setTextSize(page, text);
        const where = `${state.name} @${width}${text ? ` text ${text}` : ''}`;
        if (checks.includes('axe'))
          faults.push(...(await axeFindings(page)).map((fault) => `${where} ${fault}`));
        if (checks.includes('reflow'))
          faults.push(...(await reflowFaults(page)).map((fault) => `${where} ${fault}`));
      }
      await setTextSize(page, undefined);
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

test('the menu works by keyboard: expanded state, focus in and back, Escape, Tab round the panel and its button, a tap beside it', async ({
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
  // Six steps went round twice, back to MySapiora; one back goes round to the button, and on.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ text: 'Menu', inMenu: false });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ text: 'MySapiora', inMenu: true });
  // The screen beside the drawer is no modal's background: its heading and tiles stay readable.
  await expect(page.locator('#dashboardVisitor [inert]')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.locator('#sidemenu')).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#dashboardVisitor')).toHaveCSS('left', '0px');

  await button.click();
  await expect(page.locator('#sidemenu')).toBeVisible();
  await expect(page.locator('#dashboardVisitor')).toHaveCSS('left', '250px');
  await page
    .locator('#dashboardVisitor .dashboard-tile', { hasText: 'Programma scientifico' })
    .click();
  await expect(page.locator('#sidemenu')).toBeHidden();
  await expect(page.locator('#listaEventi h1')).toBeFocused();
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

/** The focused element and its ring, in CSS pixels of the display. */
interface FocusRing {
  readonly name: string;
  readonly box: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  readonly width: number;
  readonly offset: number;
}

function focusRing(page: Page): Promise<FocusRing | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body || element.tagName === 'IFRAME') return undefined;
    const { left, top, width, height } = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
    return {
      name: `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${(label ?? element.textContent ?? '').trim().slice(0, 30)}"`,
      box: { x: left, y: top, w: width, h: height },
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
    };
  });
}

type Rgb = readonly [number, number, number];

function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((channel) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The ring's contrast with the ground right outside it, on its worst side, read from the pixels
 * on display: along each side, the colour most points of the ring's middle line show against the
 * colour most points just beyond it show, so a letter crossing a line does not count.
 */
async function ringContrast(page: Page, { box, width, offset }: FocusRing): Promise<number> {
  const viewport = page.viewportSize()!;
  const shot = await sharp(await page.screenshot({ animations: 'disabled', caret: 'hide' }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number): string | undefined => {
    const [px, py] = [Math.round(x), Math.round(y)];
    if (px < 0 || py < 0 || px >= viewport.width || py >= viewport.height) return undefined;
    const at = (py * shot.info.width + px) * shot.info.channels;
    return [...shot.data.subarray(at, at + 3)].join(',');
  };
  const commonest = (points: ReadonlyArray<readonly [number, number]>): Rgb | undefined => {
    const counts = new Map<string, number>();
    for (const [x, y] of points) {
      const colour = pixel(x, y);
      if (colour) counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    const [best] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
    return best?.split(',').map(Number) as Rgb | undefined;
  };
  // Points along the middle of each side, where a rounded corner does not bend the ring,
  // `distance` pixels out from the element's edge (inside when negative).
  const along = (distance: number) => {
    const steps = [0.4, 0.45, 0.5, 0.55, 0.6];
    const { x, y, w, h } = box;
    return [
      steps.map((t) => [x - distance, y + h * t] as const),
      steps.map((t) => [x + w + distance, y + h * t] as const),
      steps.map((t) => [x + w * t, y - distance] as const),
      steps.map((t) => [x + w * t, y + h + distance] as const),
    ];
  };
  const rings = along(offset + width / 2);
  const grounds = along(offset + width + 1.5);
  const sides = rings.flatMap((line, side) => {
    const [ring, ground] = [commonest(line), commonest(grounds[side]!)];
    return ring && ground ? [contrast(ring, ground)] : [];
  });
  return Math.min(...sides);
}

/** Tabs from where focus is, `steps` times, and tells of every ring that does not stand out. */
async function ringFaults(page: Page, where: string, steps: number): Promise<string[]> {
  const faults: string[] = [];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    if (!ring) continue;
    if (ring.width < 2) faults.push(`${where} ${ring.name}: no ring`);
    else {
      const ratio = await ringContrast(page, ring);
      if (ratio < 3) faults.push(`${where} ${ring.name}: ${ratio.toFixed(2)}:1`);
    }
  }
  return faults;
}

/** Focus before the first control of the page, so the next Tab goes to the top of the screen. */
const focusFromTop = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

test('focus rings stand out by 3:1 from every ground: bars, boxes, the menu, cards and their bands, the agenda, the in-app browser', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page, demoAccount(1));
  await expect(box(page)).toBeVisible();
  const faults = await ringFaults(page, 'notice', 1);
  await closeBoxes(page);
  await focusFromTop(page);
  faults.push(...(await ringFaults(page, 'dashboard', 6)));

  await openTile(page, 'Programma scientifico', 'listaEventi');
  await searchTitle(page, 'Robotica');
  await focusFromTop(page);
  faults.push(...(await ringFaults(page, 'programme', 24)));

  await openTile(page, 'MyAgenda', 'agendaVisitor');
  await expect(page.locator('#agenda .cancellaagenda').first()).toBeVisible();
  await page.locator('#agenda #dayOne').focus();
  faults.push(...(await ringFaults(page, 'agenda', 8)));
  await page.locator('#agenda .agenda-cancel').first().click();
  await expect(box(page)).toBeVisible();
  faults.push(...(await ringFaults(page, 'confirmation', 2)));
  await page.keyboard.press('Escape');

  await openMenu(page);
  faults.push(...(await ringFaults(page, 'menu', 2)));
  await closeMenu(page);

  await showScreen(page, 'Rubrica');
  await page.locator('#Rubrica .refresh-control').click();
  await expect(page.locator('#employeeList .contact-entry').first()).toBeVisible();
  await focusFromTop(page);
  faults.push(...(await ringFaults(page, 'contacts', 6)));

  // Opened by keyboard, the browser shows the ring on its close button at once.
  await showScreen(page, 'dashboardVisitor');
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: 'Profilo' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.inapp-close')).toBeFocused();
  const ring = (await focusRing(page))!;
  const ratio = await ringContrast(page, ring);
  if (ratio < 3) faults.push(`in-app browser ${ring.name}: ${ratio.toFixed(2)}:1`);
  expect(faults).toEqual([]);
});

/** Whether Chromium's accessibility tree, which screen readers read, holds the element. */
async function inAccessibilityTree(page: Page, selector: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    return nodes[0]?.ignored === false;
  } finally {
    await cdp.detach();
  }
}

test('status messages are heard behind a box and behind the in-app browser: a count settling under the browser is read', async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoAccount(1));
  await expect(box(page)).toBeVisible();
  expect(await inAccessibilityTree(page, '[role="status"]')).toBe(true);
  await closeBoxes(page);

  await openTile(page, 'Programma scientifico', 'listaEventi');
  await searchTitle(page, 'Robotica');
  const status = page.getByRole('status');
  await expect(status).toHaveText('21 eventi');
  // The next answer is late: the visitor opens an event's page meanwhile.
  await demoControl(request, { latencyMs: 1500 });
  await page.locator('#ricercaEventi').fill('Intelligenza');
  await page.locator('#ricercaEventi').press('Enter');
  await page.locator('#employeeListEventi .card-title-link').first().click();
  await expect(page.locator('.inapp-browser')).toBeVisible();
  await expect(status).toHaveText('14 eventi', { timeout: 10_000 });
  await expect(page.locator('.inapp-browser')).toBeVisible();
  expect(await inAccessibilityTree(page, '[role="status"]')).toBe(true);
});

test('a day tab tells which day is on screen and how many appointments it holds', async ({
  page,
}) => {
  await signInPastNotice(page, demoAccount(1));
  await openTile(page, 'MyAgenda', 'agendaVisitor');
  const status = page.getByRole('status');
  const shown = page.locator('#agenda [id^="desc"]:not([hidden])');
  for (const [tab, day] of [
    ['dayTwo', 2],
    ['dayOne', 1],
  ] as const) {
    await showDay(page, tab);
    await expect(shown.first()).toBeVisible();
    await expect(status).toHaveText(`Giorno ${day}: ${await shown.count()} appuntamenti`);
  }
});

test('refused credentials mark the sign-in fields invalid, the message tied to them, until the next try', async ({
  page,
  request,
}) => {
  await openApp(page);
  await submitSignIn(page, { ...demoAccount(1), password: 'non è questa' });
  const form = page.locator('#LoginSapiora');
  const fields = [form.locator('[id="user"]'), form.locator('[id="password"]')];
  const submit = form.locator('[data-app-calls*="login"]');
  expect(await closeBoxesInTurn(page, 1)).toEqual(['Username o password errata!']);
  for (const field of fields) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Username o password errata!');
  }
  // The next try clears the marks while it waits for its answer.
  await demoControl(request, { latencyMs: 1500 });
  await submit.click();
  for (const field of fields) {
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('');
  }
  await expect(box(page)).toBeVisible();
  for (const field of fields) await expect(field).toHaveAttribute('aria-invalid', 'true');
});

test("each card is named by its event's title, and each of its controls carries the event", async ({
  page,
}) => {
  await signInPastNotice(page, demoAccount(1));
  for (const [tile, screen, list] of [
    ['Programma scientifico', 'listaEventi', 'employeeListEventi'],
    ['Eventi di enti e aziende', 'listaEventiEnti', 'employeeListEventiEnti'],
  ] as const) {
    await openTile(page, tile, screen);
    const cards = page.locator(`#${list} .event-card`);
    await expect(cards.first()).toBeVisible();
    for (const card of (await cards.all()).slice(0, 3)) {
      const title = (await card.locator('.card-title').textContent())!.trim();
      await expect(card).toHaveRole('article');
      await expect(card).toHaveAccessibleName(title);
      const controls = card.getByRole('button');
      await expect(controls.first()).toBeVisible();
      for (const control of await controls.all()) {
        await expect(control).toHaveAccessibleDescription(title);
      }
    }
  }
});

/**
 * The contrast of a picture with its ground, from the pixels on display inside the element's
 * rounded corners: the ground is the colour most of it shows, the picture the colour that stands
 * out most from it among those that cover a good part of it (so a line's soft edges do not count).
 */
async function pictureContrast(page: Page, selector: string): Promise<number> {
  const element = page.locator(selector);
  await element.scrollIntoViewIfNeeded();
  const { x, y, width, height } = (await element.boundingBox())!;
  const radius = await element.evaluate((node) => parseFloat(getComputedStyle(node).borderRadius));
  // A square inset by 0.3 of the radius lies wholly inside the rounded corners.
  const inset = Math.ceil(radius * 0.3) + 1;
  const clip = { x: x + inset, y: y + inset, width: width - 2 * inset, height: height - 2 * inset };
  const shot = await sharp(await page.screenshot({ clip, animations: 'disabled' }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map<string, number>();
  for (let at = 0; at < shot.data.length; at += shot.info.channels) {
    const colour = [...shot.data.subarray(at, at + 3)].join(',');
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const pixels = shot.info.width * shot.info.height;
  const colours = [...counts].sort((a, b) => b[1] - a[1]);
  const rgb = (colour: string) => colour.split(',').map(Number) as unknown as Rgb;
  const ground = rgb(colours[0]![0]);
  return Math.max(
    ...colours
      .filter(([, count]) => count >= pixels * 0.03)
      .map(([colour]) => contrast(rgb(colour), ground)),
  );
}

test('the unlit booking and favourite icons stand out by 3:1 from their tiles', async ({
  page,
}) => {
  await signInPastNotice(page, demoAccount(1));
  await openTile(page, 'Programma scientifico', 'listaEventi');
  // The list on display: one being replaced stays in the page, hidden, with the same ids.
  const shown = '#employeeListEventi .card-list:not([hidden])';
  for (const kind of ['booking', 'favourite']) {
    const unlit = page.locator(`${shown} .card-icon--${kind}[aria-pressed="false"]`);
    await expect(unlit.first()).toBeVisible();
    const id = await unlit.first().getAttribute('id');
    expect(await pictureContrast(page, `${shown} [id="${id}"]`), kind).toBeGreaterThanOrEqual(3);
  }
});

/** The agenda's time labels whose text starts left of the grid's frame or of their own box. */
function cutTimeLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector('#agenda .tableHead')!.getBoundingClientRect();
    return [...document.querySelectorAll('#agenda .orario')].flatMap((label) => {
      const text = label.textContent?.trim() ?? '';
      if (text === '') return [];
      const range = document.createRange();
      range.selectNodeContents(label);
      const { left } = range.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      return left < Math.max(frame.left, box.left) - 0.5 ? [text] : [];
    });
  });
}

test('the agenda shows its time labels whole at any text size', async ({ page }) => {
  await signInPastNotice(page, demoAccount(1));
  await openTile(page, 'MyAgenda', 'agendaVisitor');
  const faults: string[] = [];
  for (const width of [320, 375]) {
    for (const text of [undefined, '200%', '300%']) {
      await page.setViewportSize({ width, height: 740 });
      await setTextSize(page, text);
      const cut = await cutTimeLabels(page);
      if (cut.length > 0) faults.push(`@${width} text ${text ?? '100%'}: ${cut.join(' ')}`);
    }
  }
  expect(faults).toEqual([]);
});
