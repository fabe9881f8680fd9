/**
 * The programme list at fair scale: 1,000 and 10,000 event records in one answer, at full CPU and
 * at 4 times slower. For each it prints, beside the goals: the time from the answer's arrival to
 * the frame that shows the first screenful of cards and to the one that shows the whole list
 * (layout and paint included), the longest task of the
 * page's main thread meanwhile, how soon a tap on the menu and a filter change are handled while
 * the list is being drawn, and the heap and DOM nodes once the list is whole.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, demoControl, openSignedIn, showScreen } from '../e2e/support';
import {
  CPU_RATES,
  heapAfterCollection,
  installPaintedFrame,
  longestTask,
  mainThreadTasks,
  median,
  slowCpu,
  withGoal,
  type CpuRate,
  type PaintedFrame,
} from './measure';

const DAYS = ['16', '17', '18', '19'];

interface Scale {
  readonly records: number;
  readonly runs: number;
  /** Goals by CPU rate, in ms; none where the goal is only to stay responsive. */
  readonly firstScreenful: Readonly<Record<CpuRate, number>>;
  readonly wholeList?: Readonly<Record<CpuRate, number>>;
  readonly longestTask: Readonly<Partial<Record<CpuRate, number>>>;
}

const scales: readonly Scale[] = [
  {
    records: 1000,
    runs: 5,
    firstScreenful: { 1: 50, 4: 150 },
    wholeList: { 1: 250, 4: 1000 },
    longestTask: { 1: 50, 4: 50 },
  },
  { records: 10_000, runs: 3, firstScreenful: { 1: 50, 4: 200 }, longestTask: { 1: 100 } },
];
const TAP_GOAL = 100;

/** Varied records, like the service's: entities, escapes, flags, rating rows, full events. */
function eventRecords(count: number) {
  return Array.from({ length: count }, (_, index) => {
    const capienza = 20 + (index % 9) * 20;
    return {
      idEvento: 10_000 + index,
      nomeIt: `Evento ${index}: scuola &amp; futuro, l\\'esperienza dei docenti`,
      dataInizio: 16 + (index % 4),
      oraInizio: '10:00',
      oraFine: '11:30',
      diffMin: 90,
      nomeSalaIt: 'Sala Azzurra',
      nomeSalaEn: 'Blue Room',
      abilitato: 1,
      tipologia: index % 7 === 0 ? 'Debate' : 'Workshop',
      lingua: 'Italiano',
      speaker: 'Elena Martini',
      colore: '#2e9e5b',
      tematica: index % 2 === 0 ? '#1e88e5' : '',
      organizzatore: index % 5 === 0 ? 'Fondazione Scuola &amp; Futuro' : 'Università di Valmonte',
      capienza,
      registrati: (index * 7) % (capienza + 5),
      preferiti: '10003;10010;10100',
      agenda: '10004;10200',
      survey: index % 3 === 0 ? 1 : 0,
      ticket: 1,
      omaggio: 0,
      bandierina:
        index % 4 === 0 ? '<tr><td colspan="4"><b>EN</b> Evento in lingua inglese</td></tr>' : '',
    };
  });
}

interface Timing {
  readonly firstScreenful: number;
  readonly wholeList: number;
  /** From the tap to its effect, when the run tapped while the list was being drawn. */
  readonly tap?: number;
}

type TapDuringDrawing = 'none' | 'menu' | 'filter';

/**
 * Changes the day filter and times the answer's cards: from the answer's arrival to the painted
 * frame that shows the first cards, and to the one that shows the last one. A run may tap, once part of the
 * list is in, the menu button (handled when the menu shows) or the title filter (handled when
 * its request leaves).
 */
function renderOnce(page: Page, day: string, expected: number, tap: TapDuringDrawing) {
  return page.evaluate(
    async ({ day, expected, tap }) => {
      const list = document.getElementById('employeeListEventi')!;
      const select = document.getElementById('giornoEvento') as HTMLSelectElement;
      const seen = performance.getEntriesByType('resource').length;
      const painted = (window as unknown as { paintedFrame: PaintedFrame }).paintedFrame;
      const fetches = (window as unknown as { listFetches: number[] }).listFetches;
      let tapped: Promise<number> | undefined;
      const tapNow = (): Promise<number> => {
        const start = performance.now();
        if (tap === 'menu') {
          const menu = document.getElementById('sidemenu')!;
          const shown = new Promise<number>((resolve) => {
            const watch = new MutationObserver(() => {
              if (menu.hidden) return;
              watch.disconnect();
              resolve(performance.now() - start);
            });
            watch.observe(menu, { attributes: true });
          });
          document.getElementById('icoMenuEventi')!.click();
          return shown;
        }
        const sent = fetches.length;
        const field = document.getElementById('ricercaEventi') as HTMLInputElement;
        field.dispatchEvent(new Event('change'));
        return new Promise<number>((resolve) => {
          const poll = () =>
            fetches.length > sent ? resolve(fetches[sent]! - start) : setTimeout(poll, 1);
          poll();
        });
      };
      let firstAt: Promise<number> | undefined;
      let wholeAt: Promise<number> | undefined;
      // A filter change lists again: the run ends when that newer list is whole.
      let filteredFrom: Element | null | undefined;
      const done = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          // The list being replaced stays, hidden, while it is removed: only the new one counts.
          const shown = Array.from(list.children).find((holder) => !(holder as HTMLElement).hidden);
          let cards = 0;
          for (const group of shown?.children ?? []) cards += group.childElementCount;
          if (cards > 0 && !firstAt) firstAt = painted();
          if (tap !== 'none' && !tapped && cards > expected / 4) {
            filteredFrom = list.firstElementChild;
            tapped = tapNow();
          }
          if (cards !== expected) return;
          if (tap === 'filter' && list.firstElementChild === filteredFrom) return;
          wholeAt ??= painted();
          if (tap === 'filter' && filteredFrom === undefined) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(list, { childList: true, subtree: true });
      });
      select.value = day;
      select.dispatchEvent(new Event('change'));
      await done;
      const answer = performance
        .getEntriesByType('resource')
        .slice(seen)
        .find((entry) => entry.name.includes('richiesta=12')) as PerformanceResourceTiming;
      return {
        firstScreenful: (await firstAt!) - answer.responseEnd,
        wholeList: (await wholeAt!) - answer.responseEnd,
        tap: tapped && (await tapped),
      };
    },
    { day, expected, tap },
  );
}

for (const scale of scales) {
  test(`programme list with ${scale.records} cards`, async ({ page, request, browser }) => {
    test.setTimeout(600_000);
    await demoControl(request, { reset: true, notice: null });
    const body = JSON.stringify(eventRecords(scale.records));
    await page.route(
      (url) =>
        url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === '12',
      (route) => route.fulfill({ contentType: 'application/json', body }),
    );
    await installPaintedFrame(page);
    await page.addInitScript(() => {
      const fetches: number[] = [];
      (window as unknown as { listFetches: number[] }).listFetches = fetches;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input).includes('richiesta=12')) fetches.push(performance.now());
        return original(input, init);
      };
    });
    await openSignedIn(page, demoAccount(1));
    await showScreen(page, 'listaEventi');
    const cards = page.locator('#employeeListEventi .event-card');
    await expect(cards).toHaveCount(scale.records, { timeout: 120_000 });

    const weight = await page.evaluate(() => {
      const list = document.getElementById('employeeListEventi')!;
      const count = list.querySelectorAll('.event-card').length;
      return {
        elements: list.querySelectorAll('*').length / count,
        pictures: list.querySelectorAll('img').length / count,
      };
    });
    const cdp = await page.context().newCDPSession(page);
    const memory = await heapAfterCollection(cdp);
    console.log(
      `programme list, ${scale.records} cards: ${weight.elements.toFixed(1)} elements and ` +
        `${weight.pictures.toFixed(1)} pictures per card; heap ${memory.heapMb.toFixed(1)} MB, ` +
        `${memory.nodes} DOM nodes`,
    );

    let run = 0;
    const nextDay = () => DAYS[(run += 1) % DAYS.length]!;
    for (const rate of CPU_RATES) {
      await slowCpu(cdp, rate);
      const timings: Timing[] = [];
      // The first run warms the page up and is not counted.
      for (let index = 0; index <= scale.runs; index += 1) {
        const timing = await renderOnce(page, nextDay(), scale.records, 'none');
        if (index > 0) timings.push(timing);
      }
      const longest = longestTask(
        await mainThreadTasks(browser, page, () =>
          renderOnce(page, nextDay(), scale.records, 'none'),
        ),
      );
      const menu = (await renderOnce(page, nextDay(), scale.records, 'menu')).tap!;
      // Escape closes the menu even while it still slides open, where a second tap on its
      // button would open it again and leave the next run's tap closing it.
      await page.keyboard.press('Escape');
      await expect(page.locator('#sidemenu')).toBeHidden();
      const filter = (await renderOnce(page, nextDay(), scale.records, 'filter')).tap!;
      const first = median(timings.map((timing) => timing.firstScreenful));
      const whole = median(timings.map((timing) => timing.wholeList));
      console.log(
        [
          `programme list, ${scale.records} cards, CPU ${rate}× (median of ${scale.runs} runs):`,
          withGoal('  first screenful', first, scale.firstScreenful[rate]),
          withGoal('  whole list', whole, scale.wholeList?.[rate]),
          withGoal('  longest task', longest, scale.longestTask[rate]),
          withGoal('  menu tap while drawing, to the menu shown', menu, TAP_GOAL),
          withGoal('  filter change while drawing, to its request sent', filter, TAP_GOAL),
        ].join('\n'),
      );
    }
    await slowCpu(cdp, 1);
  });
}
