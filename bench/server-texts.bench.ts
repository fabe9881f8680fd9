/**
 * Server texts of 1 MiB at each entrance (a fragment, the agenda grid, the tickets page, an
 * event's texts and rows), in shapes that cost the browser the most: one word, prose,
 * formatting elements left open across paragraphs, many small elements, a style sheet of
 * thousands of `:has()` rules. Prints, at full CPU, the time from the request for the text until
 * it shows, and the longest task of the page's main thread meanwhile, beside their goals.
 */
import { test, type Page } from '@playwright/test';
import { closeBoxes, demoAccount, demoControl, eventFixture, openSignedIn } from '../e2e/support';
import { longestTask, mainThreadTasks, withGoal } from './measure';

const MIB = 1024 * 1024;
const SHOWN_GOAL = 2000;
const TASK_GOAL = 200;

const fill = (unit: string) => unit.repeat(Math.ceil(MIB / unit.length));
const hasRules = Array.from(
  { length: 5000 },
  (_, index) => `.r${index}:has(.x${index} ~ .y) :is(p, span) { color: red }`,
).join('');

const shapes: Record<string, string> = {
  'one word': fill('x'),
  prose: fill('parola '),
  'formatting left open across paragraphs': fill('<p><b><i>x</p>'),
  'small elements': fill('<span>x</span>'),
  ':has() rules': `<style>${hasRules}</style>${fill('<span class="y">x</span>').slice(0, MIB - hasRules.length)}`,
};

interface Entrance {
  readonly name: string;
  readonly route: (page: Page, body: () => string) => Promise<unknown>;
  readonly answer: (label: string, text: string) => string;
  /** Signs in (when needed) and leads to the entrance's request. */
  readonly trigger: (page: Page) => Promise<unknown>;
  readonly shown: string;
}

const eventRecord = (label: string, text: string) =>
  JSON.stringify([
    {
      ...eventFixture,
      nomeIt: `${label} ${text}`,
      organizzatore: text,
      bandierina: `<tr><td>${text}</td></tr>`,
    },
  ]);

async function openTile(page: Page, label: string): Promise<void> {
  await page
    .locator('#dashboardVisitor .dashboard-tile', { hasText: label })
    .dispatchEvent('click');
}

const visitor = demoAccount(1);
const entrances: readonly Entrance[] = [
  {
    name: 'intro fragment',
    route: (page, body) =>
      page.route('**/ajax/getdati.php', async (route) => {
        const isIntro = /(^|&)richiesta=1(&|$)/.test(route.request().postData() ?? '');
        await (isIntro ? route.fulfill({ body: body() }) : route.fallback());
      }),
    answer: (label, text) =>
      JSON.stringify([{ result: 0, div: `<p class="run">${label}</p>${text}` }]),
    trigger: (page) => page.goto('/'),
    shown: '#contenutiIntro .run',
  },
  {
    name: 'tickets page',
    route: (page, body) =>
      page.route('**/api/app/getBiglietti.aspx*', (route) =>
        route.fulfill({ contentType: 'text/html', body: body() }),
      ),
    answer: (label, text) => `<p class="run">${label}</p>${text}`,
    trigger: (page) => openTile(page, 'Biglietti'),
    shown: '#employeeListBiglietti .run',
  },
  {
    name: "an event's texts and rows",
    route: (page, body) =>
      page.route(
        (url) =>
          url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === '12',
        (route) => route.fulfill({ contentType: 'application/json', body: body() }),
      ),
    answer: eventRecord,
    trigger: (page) => openTile(page, 'Programma scientifico'),
    shown: '#employeeListEventi .card-title',
  },
];

test.describe.configure({ timeout: 600_000 });

for (const entrance of entrances) {
  test(`server texts of 1 MiB: ${entrance.name}`, async ({ page, request, browser }) => {
    await demoControl(request, { reset: true, notice: null });
    let body = '';
    await entrance.route(page, () => body);
    const signedIn = entrance.name !== 'intro fragment';
    if (signedIn) {
      await openSignedIn(page, visitor);
      await closeBoxes(page);
      await page.evaluate(() => (location.hash = '#dashboardVisitor'));
    }
    const lines = [`server texts of 1 MiB, ${entrance.name}, CPU 1×:`];
    for (const [shape, text] of Object.entries(shapes)) {
      const label = `run ${shape}`;
      body = entrance.answer(label, text);
      let shown = 0;
      const tasks = await mainThreadTasks(browser, page, async () => {
        const start = Date.now();
        await entrance.trigger(page);
        await page.waitForFunction(
          ({ selector, text: wanted }) =>
            document.querySelector(selector)?.textContent?.includes(wanted),
          { selector: entrance.shown, text: label },
          { timeout: 120_000, polling: 16 },
        );
        shown = Date.now() - start;
        // The frame that draws it.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
      });
      lines.push(
        `  ${shape}: ${withGoal('shown in', shown, SHOWN_GOAL)}, ${withGoal('longest task', longestTask(tasks), TASK_GOAL)}`,
      );
      if (signedIn) await page.evaluate(() => history.back());
    }
    console.log(lines.join('\n'));
  });
}
