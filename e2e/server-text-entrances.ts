/**
 * The entrances where the service's text reaches the screen, for tests and benchmarks that time
 * them: how to answer there, what leads to a new answer, and where the answer shows.
 */
import type { Page } from '@playwright/test';
import { eventFixture, openTile } from './support';

export const fragmentAnswer = (markup: string) => JSON.stringify([{ result: 0, div: markup }]);

export interface TimedEntrance {
  readonly name: string;
  readonly serve: (page: Page, answer: () => string) => Promise<unknown>;
  /** The answer of one run, its text marked with the run's label. */
  readonly answer: (label: string, text: string) => string;
  /** Leads to a new answer at this entrance; `fresh` when the app must be opened anew. */
  readonly trigger: (page: Page) => Promise<void>;
  readonly fresh?: boolean;
  readonly signedIn: boolean;
  /** Where the run's label shows once the answer is in. */
  readonly shown: string;
}

const dataRequest = (code: string) => (url: URL) =>
  url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === code;

export const timedEntrances: readonly TimedEntrance[] = [
  {
    name: 'the intro fragment',
    serve: (page, answer) =>
      page.route('**/ajax/getdati.php', async (route) => {
        const isIntro = /(^|&)richiesta=1(&|$)/.test(route.request().postData() ?? '');
        await (isIntro ? route.fulfill({ body: answer() }) : route.fallback());
      }),
    answer: (label, text) => fragmentAnswer(`<p class="run">${label}</p>${text}`),
    trigger: async (page) => {
      await page.goto('/');
    },
    fresh: true,
    signedIn: false,
    shown: '#contenutiIntro .run',
  },
  {
    name: 'the agenda grid',
    serve: (page, answer) =>
      page.route('**/api/app/getAgenda.aspx*', (route) =>
        route.fulfill({ contentType: 'text/html', body: answer() }),
      ),
    answer: (label, text) => `<p class="run">${label}</p>${text}`,
    // The grid is fetched at start-up.
    trigger: async (page) => {
      await page.goto('/');
    },
    fresh: true,
    signedIn: true,
    shown: '#agenda .run',
  },
  {
    name: 'the tickets page',
    serve: (page, answer) =>
      page.route('**/api/app/getBiglietti.aspx*', (route) =>
        route.fulfill({ contentType: 'text/html', body: answer() }),
      ),
    answer: (label, text) => `<p class="run">${label}</p>${text}`,
    trigger: (page) => openTile(page, 'Biglietti', 'biglietti'),
    signedIn: true,
    shown: '#employeeListBiglietti .run',
  },
  {
    name: "an event's texts and rows",
    serve: (page, answer) =>
      page.route(dataRequest('12'), (route) =>
        route.fulfill({ contentType: 'application/json', body: answer() }),
      ),
    answer: (label, text) =>
      JSON.stringify([
        {
          ...eventFixture,
          idEvento: 4343,
          survey: 0,
          nomeIt: `${label} ${text}`,
          bandierina: `<tr><td>${label}</td></tr>${text}`,
          tipologia: text.replace(/</g, ''),
        },
      ]),
    trigger: (page) => openTile(page, 'Programma scientifico', 'listaEventi'),
    signedIn: true,
    // The rows are the card's last text, which a long one fills in after the title.
    shown: '#employeeListEventi .card-details',
  },
];

/**
 * Milliseconds from the trigger until the label shows, measured in the page. For a fresh
 * opening the clock starts with the page itself.
 */
export async function timeUntilShown(page: Page, entrance: TimedEntrance, label: string) {
  const watch = ({ selector, text }: { selector: string; text: string }) => {
    const state = window as unknown as { runStart?: number; runShown?: number };
    state.runStart = performance.now();
    state.runShown = undefined;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)?.textContent?.includes(text)) return;
      state.runShown = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  const target = { selector: entrance.shown, text: label };
  if (entrance.fresh) await page.addInitScript(watch, target);
  else await page.evaluate(watch, target);
  await entrance.trigger(page);
  await page.waitForFunction(() => (window as { runShown?: number }).runShown !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const state = window as unknown as { runStart: number; runShown: number };
    return state.runShown - (state.runStart ?? 0);
  });
}
