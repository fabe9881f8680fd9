/**
 * Paints a day of 200 agenda records (meetings, programme and institutional events, overlapping)
 * on the full grid of 529 rows, at full CPU and 4 times slower, and prints beside the goal what
 * the visitor sees: the reset on screen (from the day tab's tap to the frame that shows every row
 * free), the painted day on screen (from the answer's arrival to the frame that shows it, layout
 * and paint included), and the longest task that drew a frame meanwhile. The day's answer is
 * served inside the page once the reset is on screen, as over any network, so the figures are
 * the app's own.
 */
import { test, type Page } from '@playwright/test';
import { demoAccount, demoControl, openSignedIn } from '../e2e/support';
import {
  CPU_RATES,
  installPaintedFrame,
  longestFrame,
  mainThreadTasks,
  median,
  slowCpu,
  withGoal,
  type PaintedFrame,
} from './measure';

const RECORDS = 200;
const RUNS = 9;
const PAINT_GOAL: Record<number, number> = { 1: 16, 4: 64 };

/** A fixed pseudo-random day, the same on every run of the benchmark. */
function dayOfRecords(): object[] {
  let seed = 20210316;
  const next = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % limit;
  };
  const records = Array.from({ length: RECORDS - 1 }, (_, index) => {
    const first = next(500);
    const last = first + next(30);
    const meeting = index % 2 === 0;
    return {
      idSlotInizio: first,
      idSlotFine: last,
      nomeExhibitor: meeting ? `Referente ${index}` : '',
      ragioneSocialeExhibitor: meeting ? `Espositore ${index}` : '',
      idExhibitor: meeting || index % 4 === 1 ? 300 + index : 0,
      nomeEvento: meeting ? '' : `Evento &amp; laboratorio ${index}`,
      idEvento: 1000 + index,
      oraInizio: '10:00',
      oraFine: '10:30',
      diffMin: 30,
      idAppuntamento: meeting ? 9000 + index : 0,
    };
  });
  // The last record paints last: one row, so its description marks the end of the paint.
  const lastRow = 528;
  return [...records, { ...records[1]!, idSlotInizio: lastRow, idSlotFine: lastRow }];
}

interface DayTiming {
  readonly reset: number;
  readonly paint: number;
}

type TimedWindow = Window & {
  readonly dayTiming: { answered: number };
  readonly paintedFrame: PaintedFrame;
};

/** Taps a day tab and times the reset and the paint of its answer, each to its painted frame. */
function paintDay(page: Page, tabId: string): Promise<DayTiming> {
  return page.evaluate(
    (tab) =>
      new Promise<DayTiming>((resolve) => {
        const { dayTiming: timing, paintedFrame } = window as unknown as TimedWindow;
        const last = document.getElementById('desc528')!;
        last.replaceChildren();
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!last.querySelector('a') || last.hidden) return;
          observer.disconnect();
          void paintedFrame().then((end) =>
            resolve({ reset: timing.answered - start, paint: end - timing.answered }),
          );
        });
        observer.observe(last, { childList: true, attributes: true });
        start = performance.now();
        document.getElementById(tab)!.click();
      }),
    tabId,
  );
}

test('agenda paint', async ({ page, request, browser }) => {
  await demoControl(request, { reset: true, notice: null });
  const day = JSON.stringify(dayOfRecords());
  await installPaintedFrame(page);
  await page.addInitScript((answer) => {
    const timed = window as unknown as TimedWindow;
    const timing = { answered: 0 };
    (timed as { dayTiming: typeof timing }).dayTiming = timing;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      if (!(body instanceof FormData && body.get('richiesta') === '6'))
        return original(input, init);
      // The answer comes once the reset is on screen, as over any network.
      return timed.paintedFrame().then((now) => {
        timing.answered = now;
        return new Response(answer, { headers: { 'content-type': 'application/json' } });
      });
    };
  }, day);
  await openSignedIn(page, demoAccount(1));
  await page
    .locator('#dashboardVisitor .dashboard-tile', { hasText: 'MyAgenda' })
    .dispatchEvent('click');
  await page.locator('#desc528 a').waitFor({ state: 'attached' });

  const cdp = await page.context().newCDPSession(page);
  for (const rate of CPU_RATES) {
    await slowCpu(cdp, rate);
    const timings: DayTiming[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      timings.push(await paintDay(page, run % 2 === 0 ? 'dayTwo' : 'dayOne'));
    }
    const reset = median(timings.map((timing) => timing.reset));
    const paint = median(timings.map((timing) => timing.paint));
    const frame = longestFrame(
      await mainThreadTasks(browser, page, () => paintDay(page, 'dayTwo')),
    );
    console.log(
      [
        `agenda, ${RECORDS} records on 529 rows, CPU ${rate}× (median of ${RUNS} runs):`,
        withGoal('  painted day on screen, from the answer', paint, PAINT_GOAL[rate]),
        withGoal('  reset on screen, from the tap', reset),
        withGoal('  longest task that drew a frame', frame),
      ].join('\n'),
    );
  }
  await slowCpu(cdp, 1);
});
