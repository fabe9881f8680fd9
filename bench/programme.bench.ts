/**
 * Renders 1,000 event records into the programme list in the browser and prints the time: from
 * the filter change to the first frame after the cards are in, and from the answer's arrival to
 * that frame (parsing, building and drawing the cards). The median of several runs is reported.
 */
import { expect, test } from '@playwright/test';
import { demoAccount, demoControl, openSignedIn, showScreen } from '../e2e/support';

const RECORDS = 1000;
const RUNS = 5;
const DAYS = ['16', '17', '18', '19'];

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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('programme list with 1,000 cards', async ({ page, request }) => {
  await demoControl(request, { reset: true, notice: null });
  const body = JSON.stringify(eventRecords(RECORDS));
  await page.route(
    (url) => url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === '12',
    (route) => route.fulfill({ contentType: 'application/json', body }),
  );
  await openSignedIn(page, demoAccount(1));
  await showScreen(page, 'listaEventi');
  await expect(page.locator('#employeeListEventi .event-card')).toHaveCount(RECORDS);

  const totals: number[] = [];
  const renders: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const timing = await page.evaluate(
      async ({ day, expected }) => {
        const list = document.getElementById('employeeListEventi')!;
        const select = document.getElementById('giornoEvento') as HTMLSelectElement;
        const seen = performance.getEntriesByType('resource').length;
        const rendered = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (list.querySelectorAll('.event-card').length !== expected) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(list, { childList: true });
        });
        const start = performance.now();
        select.value = day;
        select.dispatchEvent(new Event('change'));
        await rendered;
        // The frame after the one that drew the new cards.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const end = performance.now();
        const answer = performance
          .getEntriesByType('resource')
          .slice(seen)
          .find((entry) => entry.name.includes('richiesta=12')) as PerformanceResourceTiming;
        return { total: end - start, render: end - answer.responseEnd };
      },
      { day: DAYS[run % DAYS.length]!, expected: RECORDS },
    );
    // The first run warms the page up and is not counted.
    if (run === 0) continue;
    totals.push(timing.total);
    renders.push(timing.render);
  }
  console.log(`programme list: ${RECORDS} cards in ${Math.round(median(totals))} ms`);
  console.log(
    `  of which answer to drawn cards: ${Math.round(median(renders))} ms (median of ${RUNS} runs)`,
  );
});
