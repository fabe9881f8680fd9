/**
 * The demo fair service's own HTML as every visitor of the demo sees it: the fragments and service
 * pages in their containers, and the portal pages, checked with axe at phone and tablet widths
 * and for reflow at 200 %.
 * Only the service's HTML is scanned here; the app's own screens have their own checks.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  closeBoxes,
  demoAccount,
  demoControl,
  demoServiceUrl,
  openApp,
  openSignedIn,
  showScreen,
} from './support';

const WIDTHS = [320, 375, 768];

/**
 * The axe findings in one part of the page (or the whole page), one line per rule. The agenda's
 * other day tab keeps the grey the app's own rules give it (`deyGrigio`, #929292 under white).
 */
async function axeFindings(page: Page, label: string, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
    .exclude('.deyGrigio');
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  const width = page.viewportSize()?.width;
  return violations.map(
    ({ id, nodes }) => `${label} @${width}: ${id} ${nodes.map((n) => n.target).join(' ')}`,
  );
}

/**
 * What runs past the right edge of the display in one part of the page; a block that scrolls
 * sideways (the carousel, the agenda grid) holds its overflow on purpose.
 */
function cutOff(page: Page, include = 'body'): Promise<string[]> {
  return page.locator(include).evaluate((root) => {
    const edge = document.documentElement.clientWidth;
    const scrollsSideways = (element: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
    const inScroller = (element: Element): boolean => {
      for (let up = element.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        if (scrollsSideways(up)) return true;
      }
      return false;
    };
    return [...root.querySelectorAll('*')]
      .filter((element) => element.getBoundingClientRect().right > edge + 0.5)
      .filter((element) => !inScroller(element))
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
  });
}

/** 320 px at 200 %: the width at which the service's HTML must still reflow. */
const ZOOMED_WIDTH = 160;

/**
 * Runs the scans of `states` at every width and expects no axe finding in any, then expects each
 * state to reflow at 200 % of the narrowest phone.
 */
async function expectCleanAtEveryWidth(
  page: Page,
  states: readonly (readonly [label: string, show: () => Promise<void>, include?: string])[],
): Promise<void> {
  const findings: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 });
    for (const [label, show, include] of states) {
      await show();
      findings.push(...(await axeFindings(page, label, include)));
    }
  }
  await page.setViewportSize({ width: ZOOMED_WIDTH, height: 740 });
  for (const [label, show, include] of states) {
    await show();
    findings.push(...(await cutOff(page, include)).map((cut) => `${label} @200 %: ${cut}`));
  }
  expect(findings).toEqual([]);
}

// Each test scans several states at four widths; axe over the agenda's grid alone is long.
test.describe.configure({ timeout: 180_000 });

test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
});

test('the intro and sign-in fragments pass axe and reflow, taglines clear of their arrows', async ({
  page,
}) => {
  await openApp(page);
  await expectCleanAtEveryWidth(page, [
    ['intro', () => showScreen(page, 'Intro'), '#contenutiIntro'],
    ['sign-in', () => showScreen(page, 'LoginOrva'), '#contenutiLoginOrva'],
  ]);
  // At 200 % each fair's tagline keeps clear of its arrow.
  await page.setViewportSize({ width: ZOOMED_WIDTH, height: 740 });
  await showScreen(page, 'Intro');
  const clashes = await page.locator('#contenutiIntro .sp-fair').evaluateAll((fairs) =>
    fairs.flatMap((fair) => {
      const text = fair.querySelector('.sp-fair-text')!.getBoundingClientRect();
      const arrow = fair.querySelector('.sp-fair-go')!.getBoundingClientRect();
      const overflow = fair.scrollWidth > fair.clientWidth;
      return text.right > arrow.left || overflow ? [fair.textContent?.trim()] : [];
    }),
  );
  expect(clashes).toEqual([]);
});

test("a visitor's fragments and service pages pass axe and reflow", async ({ page }) => {
  await openSignedIn(page, demoAccount(1));
  // The organiser's notice of the first start.
  await expect(page.locator('.dialog-overlay')).toBeVisible();
  await closeBoxes(page);
  await page.locator('#Dashboard a[href="#dashboardVisitor"]').click();
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: 'Biglietti' }).click();
  await expect(page.locator('#employeeListBiglietti')).toContainText('Acquista');
  await expectCleanAtEveryWidth(page, [
    ['dashboard', () => showScreen(page, 'Dashboard'), '#contenutiLoggato'],
    ['carousel', () => showScreen(page, 'listaEventi'), '#caroselloEventi1'],
    ['agenda grid', () => showScreen(page, 'agendaVisitor'), '#agenda'],
    ['tickets', () => showScreen(page, 'biglietti'), '#employeeListBiglietti'],
  ]);
});

for (const [who, tipo] of [
  ['an exhibitor', 'espositore'],
  ['a speaker', 'speaker'],
] as const) {
  test(`${who}'s dashboard shows its own facts and its pass, and passes axe and reflows`, async ({
    page,
  }) => {
    const account = demoAccount(2, tipo);
    await openSignedIn(page, account);
    await expect(page.locator('#contenutiLoggato .sp-dash-facts li').first()).toBeVisible();
    await page.locator('#contenutiLoggato .sp-dash-tile', { hasText: 'Il tuo pass' }).click();
    await expect(page.locator('#employeeListBiglietti')).toContainText(account.nome);
    await expectCleanAtEveryWidth(page, [
      ['dashboard', () => showScreen(page, 'Dashboard'), '#contenutiLoggato'],
      ['pass', () => showScreen(page, 'biglietti'), '#employeeListBiglietti'],
    ]);
  });
}

test('the portal pages pass axe and reflow, are set in Jost and offer purchases', async ({
  page,
}) => {
  const visitor = demoAccount(1);
  // The portal stands on the demo service's origin, not the app's.
  const signInLink =
    `${demoServiceUrl}portal/sharing-login-shop.aspx?username=${visitor.username}` +
    `&passw=${encodeURIComponent(visitor.password)}&pageRedirect=`;
  const open = (target: string) => async () => {
    await page.goto(`${signInLink}${target}`);
    await expect(page.locator('main')).not.toContainText('Accesso effettuato');
  };
  await expectCleanAtEveryWidth(page, [
    ['profile', open('BW_anagrafica.aspx')],
    ['event', open('BW_catalogoEventi.aspx?evento=1001')],
    ['exhibitors', open('BW_catalogoExhibitor.aspx')],
    ['ticket shop', open('EC_ticketing.aspx')],
    [
      'exhibitor page',
      async () =>
        void (await page.goto(
          `${demoServiceUrl}portal/dettagli/dettagli-espositori.php?quale=301`,
        )),
    ],
  ]);

  await open('EC_ticketing.aspx')();
  const loadedFaces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family);
  });
  expect(loadedFaces).toContain('Jost');
  await expect(page.locator('h1')).toHaveCSS('font-family', /^Jost/);
  await page.getByRole('link', { name: 'Acquista: Martedì 16 marzo' }).click();
  await expect(page.locator('main')).toContainText('Martedì 16 marzo');
  await expect(page.locator('.bar')).toContainText(visitor.nome);
});
