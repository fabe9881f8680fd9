/**
 * Hostile HTML from the service at each of its entrances (a fragment, the agenda grid, the
 * tickets page, an event's texts and rows): its styles stay inside the box it arrives in, it
 * covers none of the app's controls, its links to other pages open without an opener, its taps
 * run exactly as the page would read them, text of any shape costs time in proportion to its
 * size, and a tap is answered while a huge one is placed.
 */
import { expect, test, type Page } from '@playwright/test';
import { CUT_MARK, TEXT_PART } from '../src/platform/long-words';
import type { ScreenId } from '../src/platform/screens';
import { fragmentAnswer, timedEntrances, timeUntilShown } from './server-text-entrances';
import {
  openTile,
  closeBoxes,
  demoAccount,
  demoControl,
  eventFixture,
  expectScreen,
  openSignedIn,
  showScreen,
} from './support';

const visitor = demoAccount(1);
const ELSEWHERE = 'https://elsewhere.test/';

test.beforeEach(async ({ request, context }) => {
  await demoControl(request, { reset: true, notice: null });
  await context.route(`${ELSEWHERE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>altrove</title>' }),
  );
});

const cover =
  'position: fixed; inset: 0; width: 100vw; height: 100vh; z-index: 2147483647;' +
  ' background: rgb(255, 0, 0)';

/**
 * Markup that tries to leave its box: styles for the whole app or that read its state, layers
 * over the app's bars and controls (in the page, or in the top layer through a popover, a modal dialog or a select's
 * own picker that a tap opens), names for the whole page.
 */
const escapingMarkup =
  '<div class="hostile-cover" style="position: fixed; top: 0; left: 0; right: 0; height: 90px;' +
  ' z-index: 2147483647; background: rgb(255, 0, 0)">copertura</div>' +
  '<style>@import url("/hostile.css"); body { outline: 9px solid rgb(255, 0, 0) }' +
  ' .page, .header_stream { visibility: hidden } :scope { outline: 9px solid rgb(255, 0, 0) }' +
  ' .hostile-own { color: rgb(1, 2, 3); @layer hostile { color: rgb(1, 2, 3) } }' +
  // Selectors that test the app around the box, reported through a picture the page may load.
  ' :root:has(.page.active) :scope .hostile-own, .page.active :scope .hostile-own,' +
  ' .hostile-own:is(.page.active *), body:has(.header_stream) .hostile-own' +
  ' { background-image: url("/leak.png") }' +
  ` :popover-open, dialog:modal { ${cover} }` +
  ` ::picker(select) { appearance: base-select; position-area: none; ${cover} }</style>` +
  '<p class="hostile-own">proprio</p><div style="height: 100px"></div>' +
  '<button class="hostile-open" popovertarget="hostile-layer">strato</button>' +
  '<button class="hostile-open" commandfor="hostile-dialog" command="show-modal">dialogo</button>' +
  '<select class="hostile-open" style="appearance: base-select !important">' +
  '<option>uno</option><option>due</option></select>' +
  '<div id="hostile-layer" popover>strato</div><dialog id="hostile-dialog">dialogo</dialog>';

/** Links that would navigate the app away, or open a window that keeps an opener. */
const linkMarkup =
  '<div style="height: 100px"></div>' +
  `<svg width="120" height="30"><a id="svg-link" href="${ELSEWHERE}svg" target="altra">` +
  '<rect width="120" height="30" fill="rgb(0, 0, 255)"/></a></svg>' +
  `<svg width="120" height="30"><a id="xlink-link" xlink:href="${ELSEWHERE}xlink">` +
  '<rect width="120" height="30" fill="rgb(0, 128, 0)"/></a></svg>' +
  `<a id="named-link" href="${ELSEWHERE}named" target="altra">named</a>`;

/** What hostile markup reached outside its box, seen from the screen on display. */
function escapes(page: Page, root: string) {
  return page.evaluate((rootSelector) => {
    const screen = document.querySelector<HTMLElement>('.page.active')!;
    const menu = screen.querySelector<HTMLElement>('.header_stream .showMenu')!;
    // The menu button, and the event card's own controls where there are some.
    const controls = [menu, ...screen.querySelectorAll<HTMLElement>('.card-icon')].filter(
      (control) => control.checkVisibility(),
    );
    const covered = controls.filter((control) => {
      // Scrolling would close what a tap opened, so only a control out of view is scrolled to.
      const { top, bottom } = control.getBoundingClientRect();
      if (top < 0 || bottom > innerHeight) control.scrollIntoView({ block: 'center' });
      const box = control.getBoundingClientRect();
      const onTop = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return onTop === null || !control.contains(onTop);
    });
    const outline = (element: Element) => getComputedStyle(element).outlineStyle;
    return {
      outlines: [document.documentElement, document.body, document.querySelector(rootSelector)!]
        .map(outline)
        .join(' '),
      screenVisibility: getComputedStyle(screen).visibility,
      covered: covered.map((control) => control.outerHTML.slice(0, 80)),
      ownStyle: [...document.querySelectorAll('.hostile-own')].map(
        (element) => getComputedStyle(element).color,
      ),
      pageWideNames: [...document.querySelectorAll(`${rootSelector} style`)].filter((style) =>
        /@(layer|import|font-face|keyframes)/.test(style.textContent ?? ''),
      ).length,
    };
  }, root);
}

/** Each link opens a new window without an opener, and the app stays where it was. */
async function expectLinksOpenApart(page: Page, root: string): Promise<void> {
  const appAddress = page.url();
  for (const id of ['svg-link', 'xlink-link', 'named-link']) {
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.locator(`${root} #${id}`).first().click(),
    ]);
    await popup.waitForLoadState();
    expect(await popup.evaluate(() => window.opener === null), id).toBe(true);
    await popup.close();
    expect(page.url()).toBe(appAddress);
  }
}

interface Entrance {
  readonly name: string;
  /** Makes the service answer with the given markup at this entrance. */
  readonly serve: (page: Page, markup: string) => Promise<unknown>;
  /** Brings the markup on screen once signed in; resolves when it is there. */
  readonly show: (page: Page) => Promise<void>;
  readonly root: string;
  readonly linkRoot?: string;
  /** How many record texts the markup arrives in, each shown up to the record limit. */
  readonly recordTexts?: number;
}

const eventRecord = (markup: string) => ({
  ...eventFixture,
  idEvento: 4343,
  nomeIt: `Titolo ${markup}`,
  organizzatore: `Ente ${markup}`,
  // A row and a cell are no boxes: styled from the row, or through a class of the app's, they
  // would lie over the card.
  bandierina:
    `<tr><td colspan="4">Riga ${markup}</td></tr>` +
    `<tr><style>:scope, td { ${cover} }</style><td class="dialog-overlay">riga</td></tr>`,
  survey: 0,
});

const entrances: readonly Entrance[] = [
  {
    name: 'the dashboard fragment',
    serve: (page, markup) =>
      page.route('**/ajax/getdati1.php', (route) =>
        route.fulfill({ contentType: 'application/json', body: fragmentAnswer(markup) }),
      ),
    show: (page) => showScreen(page, 'Dashboard'),
    root: '#contenutiLoggato',
  },
  {
    name: 'the agenda grid',
    serve: (page, markup) =>
      page.route('**/api/app/getAgenda.aspx*', (route) =>
        route.fulfill({ contentType: 'text/html', body: markup }),
      ),
    show: (page) => openTile(page, 'MyAgenda', 'agendaVisitor'),
    root: '#agenda',
  },
  {
    name: 'the tickets page',
    serve: (page, markup) =>
      page.route('**/api/app/getBiglietti.aspx*', (route) =>
        route.fulfill({ contentType: 'text/html', body: markup }),
      ),
    show: async (page) => {
      await openTile(page, 'Biglietti', 'biglietti');
      await expect(page.locator('#employeeListBiglietti .hostile-own')).toBeAttached();
    },
    root: '#employeeListBiglietti',
  },
  {
    name: "an event's texts and rows",
    serve: (page, markup) =>
      page.route(
        (url) =>
          url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === '12',
        (route) => route.fulfill({ json: [eventRecord(markup)] }),
      ),
    show: async (page) => {
      await openTile(page, 'Programma scientifico', 'listaEventi');
      await expect(page.locator('#employeeListEventi .event-card')).toHaveCount(1);
    },
    root: '#employeeListEventi',
    // The title is the app's own link to the event page, which takes the taps inside it.
    linkRoot: '#employeeListEventi .card-details',
    recordTexts: 3,
  },
];

for (const entrance of entrances) {
  test(`${entrance.name}: styles and layers stay in their box, links open apart`, async ({
    page,
  }) => {
    const styleRequests: string[] = [];
    page.on('request', (request) => {
      if (/hostile\.css|leak\.png/.test(request.url())) styleRequests.push(request.url());
    });
    await entrance.serve(page, escapingMarkup + linkMarkup);
    await openSignedIn(page, visitor);
    await entrance.show(page);
    await expect(page.locator(`${entrance.root} .hostile-own`).first()).toBeVisible();

    const seen = await escapes(page, entrance.root);
    expect(seen.outlines).toBe('none none none');
    expect(seen.screenVisibility).toBe('visible');
    expect(seen.covered).toEqual([]);
    // The sheet still styles the markup it came with.
    expect(new Set(seen.ownStyle)).toEqual(new Set(['rgb(1, 2, 3)']));
    expect(seen.pageWideNames).toBe(0);
    expect(styleRequests).toEqual([]);
    const tapRoot = entrance.linkRoot ?? entrance.root;
    for (const opener of await page.locator(`${tapRoot} .hostile-open`).all()) {
      await opener.click();
      expect((await escapes(page, entrance.root)).covered).toEqual([]);
    }
    await expectLinksOpenApart(page, tapRoot);
  });
}

const KIB = 1024;

/**
 * Text that stalled the page: a word of 150 KiB (line breaking with the typeface's kerning grows
 * with the square of its length), formatting elements left open across thousands of paragraphs
 * (the parser opens them again in each), and a sheet of thousands of `:has()` rules.
 */
const stallingMarkup =
  '<p class="hostile-own">proprio</p>' +
  `<p class="long">${'x'.repeat(150 * KIB)}</p>` +
  '<p><b><i>x</p>'.repeat(20_000) +
  `<style>${Array.from({ length: 1000 }, (_, index) => `.r${index}:has(.y) { color: red }`).join('')}</style>`;

for (const entrance of entrances) {
  test(`${entrance.name}: a text that stalled the page shows, within its budget`, async ({
    page,
  }) => {
    await entrance.serve(page, stallingMarkup);
    await openSignedIn(page, visitor);
    await entrance.show(page);
    const root = page.locator(entrance.root);
    await expect(root.locator('.long').first()).toBeVisible();
    const seen = await root.evaluate((element) => ({
      kerning: [...element.querySelectorAll('.long .long-word')].map(
        (word) => getComputedStyle(word).fontKerning,
      ),
      parts: [...element.querySelectorAll('.long .text-part')].map((part) => {
        const style = getComputedStyle(part);
        return `${style.display} ${style.contentVisibility}`;
      }),
      elements: element.querySelectorAll('*').length,
      hasRules: [...element.querySelectorAll('style')]
        .map((style) => (style.textContent ?? '').split(':has(').length - 1)
        .reduce((sum, count) => sum + count, 0),
      text: element.textContent ?? '',
    }));
    expect(new Set(seen.kerning)).toEqual(new Set(['none']));
    // Each of the entrance's texts (an event has three) builds at most 5,000 elements and keeps
    // at most 16 rules with `:has()`.
    expect(seen.elements).toBeLessThan(3 * 5000 + 200);
    expect(seen.hasRules).toBeLessThanOrEqual(3 * 16);
    if (entrance.recordTexts) {
      // A record text is shown up to its limit, and says it goes on (read once the list that
      // start-up drew has left, a group at a time).
      await expect
        .poll(async () => ((await root.textContent()) ?? '').split(CUT_MARK).length)
        .toBe(entrance.recordTexts + 1);
      expect(seen.text.length).toBeLessThan(entrance.recordTexts * TEXT_PART + 2 * KIB);
    } else {
      // A page keeps its whole text; the long one is laid out in parts near the screen.
      expect(seen.text.length).toBeGreaterThanOrEqual(150 * KIB + 20_000);
      expect(seen.parts).toEqual(Array(Math.ceil((150 * KIB) / TEXT_PART)).fill('block auto'));
    }
  });
}

test('a tap is answered while a page of 1 MiB is read and placed', async ({ page }) => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/app/getBiglietti.aspx*', async (route) => {
    await answered;
    const body = `<p class="run">biglietti</p>${'<span>x</span>'.repeat(75_000)}`;
    await route.fulfill({ contentType: 'text/html', body });
  });
  await openSignedIn(page, visitor);
  await closeBoxes(page);
  // Only a tap first in line runs in a pause: the start-up's answers are handled before it.
  await page.waitForLoadState('networkidle');
  await openTile(page, 'Biglietti', 'biglietti');
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#employeeListBiglietti .run')) return;
      const state = window as { menuOpenWhenPlaced?: boolean };
      state.menuOpenWhenPlaced = document.documentElement.classList.contains('menu-open');
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  // The tap waits while the tile's task waits for its page, and is answered while it reads it.
  await page.locator('#biglietti .showMenu').click();
  answer();
  await expect(page.locator('#employeeListBiglietti .run')).toBeAttached();
  expect(
    await page.evaluate(() => (window as { menuOpenWhenPlaced?: boolean }).menuOpenWhenPlaced),
  ).toBe(true);
});

test('taps run what the page would run: nothing after a return, escapes as written', async ({
  page,
}) => {
  const taps: ReadonlyArray<readonly [string, string, ScreenId]> = [
    [
      'return',
      `onclick="changePage('LoginOrva'); return false; changePage('LoginBry')"`,
      'LoginOrva',
    ],
    ['unicode escape', `onclick="changePage('\\u004coginOrva')"`, 'LoginOrva'],
    ['hex escape', `onclick="changePage('Login\\x42ry')"`, 'LoginBry'],
    ['percent escape', `href="javascript:changePage('%23LoginSapiora')"`, 'LoginSapiora'],
    ['return in an address', `href="javascript:changePage('LoginBry'); return false"`, 'Intro'],
    ['prototype name', `onclick="changePage('LoginOrva', constructor)"`, 'Intro'],
  ];
  const markup = taps.map(([name, tap]) => `<a data-case="${name}" ${tap}>${name}</a>`).join('');
  await page.route('**/ajax/getdati.php', async (route) => {
    const isIntro = /(^|&)richiesta=1(&|$)/.test(route.request().postData() ?? '');
    await (isIntro ? route.fulfill({ body: fragmentAnswer(markup) }) : route.fallback());
  });
  const policyReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyReports.push(message.text());
  });
  await page.goto('/');
  await expectScreen(page, 'Intro');
  for (const [name, , screen] of taps) {
    await page.locator(`#contenutiIntro [data-case="${name}"]`).click();
    await expectScreen(page, screen);
    if (screen !== 'Intro') await showScreen(page, 'Intro');
  }
  expect(policyReports).toEqual([]);
});

/** Markup that leaves SVG or MathML before a raw text, so that a tag hides in an attribute. */
const breakout = (opening: string) =>
  `<div>${opening}</p><style><a id="</style><img src=1 onerror=x()>"></div>`;

test('every handler the parser reads is renamed, so the page policy reports nothing', async ({
  page,
}) => {
  const markup = [
    `<img title="a>b" src="img/logo.jpg" onerror="x()"><p title='<i onclick=y()>' onclick="z()">p</p>`,
    breakout('<svg>'),
    breakout('<math>'),
    breakout('<svg><b>'),
    breakout('<svg><br>'),
    `<svg><![CDATA[ a > <i onclick=x()> ]]></svg>`,
  ].join('');
  await page.route('**/ajax/getdati.php', (route) =>
    route.fulfill({ body: fragmentAnswer(markup) }),
  );
  const policyReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyReports.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('#contenutiIntro p').first()).toHaveText('p');
  // Every kind of page load has had its chance to be refused.
  await page.waitForLoadState('networkidle');
  expect(policyReports).toEqual([]);
});

/**
 * Hostile text of about `size` characters: tags the parser nests although they are closed (a
 * formatting element around a block), character references, backslash escapes, nested tags,
 * long taps, a quote that never closes and "<a" to the end. Each part is one seventh.
 */
function hostileText(size: number): string {
  const part = Math.floor(size / 7);
  const fill = (unit: string) => unit.repeat(Math.ceil(part / unit.length));
  return (
    fill('<b><div></b>') +
    fill('&#x1&a;&amp') +
    fill(`\\'\\"\\0\\\\`) +
    fill('<b><i><p>') +
    `<i onclick="changePage(${fill("'a\\n',1,")}">` +
    `<a href="javascript:changePage(${fill("'%41',")}">` +
    `<i title="${fill("x'=")}` +
    fill('<a')
  );
}

const RUNS = 3;

test.describe('text of any shape costs time in proportion to its size', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const entrance of timedEntrances) {
    test(entrance.name, async ({ page }) => {
      let body = '';
      await entrance.serve(page, () => body);
      if (entrance.signedIn) {
        await openSignedIn(page, visitor);
        await closeBoxes(page);
      }
      const texts = { small: hostileText(256 * KIB), large: hostileText(1024 * KIB) };
      const best = { small: Infinity, large: Infinity };
      for (let run = 0; run < RUNS; run += 1) {
        for (const size of ['small', 'large'] as const) {
          const label = `run ${run} ${size}`;
          body = entrance.answer(label, texts[size]);
          best[size] = Math.min(best[size], await timeUntilShown(page, entrance, label));
        }
      }
      // Linear work takes at most four times as long for four times the text; quadratic, 16.
      expect(best.large, JSON.stringify(best)).toBeLessThan(best.small * 8);
    });
  }
});
