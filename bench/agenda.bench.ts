/**
 * Paints a day of 200 agenda records (meetings, programme and institutional events, overlapping)
 * on the full grid of 529 rows, and prints the median time from the day tab's tap to the last
 * record's description on screen. The day's answer is served inside the page, so the time is the
 * app's own: the reset of every row, reading the answer and painting it.
 */
import { test } from '@playwright/test';
import { demoAccount, demoControl, openSignedIn } from '../e2e/support';

const RECORDS = 200;
const RUNS = 9;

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

test('agenda paint', async ({ page, request }) => {
  await demoControl(request, { reset: true, notice: null });
  const day = JSON.stringify(dayOfRecords());
  await page.addInitScript((answer) => {
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      if (body instanceof FormData && body.get('richiesta') === '6') {
        return Promise.resolve(
          new Response(answer, { headers: { 'content-type': 'application/json' } }),
        );
      }
      return original(input, init);
    };
  }, day);
  await openSignedIn(page, demoAccount(1));
  await page
    .locator('#dashboardVisitor .dashboard-tile', { hasText: 'MyAgenda' })
    .dispatchEvent('click');
  await page.locator('#desc528 a').waitFor({ state: 'attached' });

  const measure = () =>
    page.evaluate(
      (tabId) =>
        new Promise<number>((resolve) => {
          const last = document.getElementById('desc528')!;
          let start = 0;
          const observer = new MutationObserver(() => {
            if (last.querySelector('a') && !last.hidden) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          });
          observer.observe(last, { childList: true, attributes: true });
          start = performance.now();
          document.getElementById(tabId)!.click();
        }),
      'dayTwo',
    );

  const report = async (label: string) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await measure());
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(`agenda paint: ${RECORDS} records in ${median.toFixed(1)} ms${label}`);
  };

  await report('');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await report(' (CPU slowed 4 times, as on a phone)');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
