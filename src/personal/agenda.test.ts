/*
 * Runs the visitor agenda end to end against a scripted transport and checks the resulting page,
 * recorded requests and dialog boxes. `openAgenda` has to come first: it sets up the session,
 * installs the transport and loads the grid that every later paint works on. `paint` then queues
 * one day answer and calls the same operation a day tab would, after which the assertions read
 * classes, tooltips and description cells by row number. The two answer variables are reset before
 * each test and read when a request arrives, so a test may change them after the grid has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAppBrowserAddress } from '../platform/browser';
import { callOperation } from '../platform/operations';
import { enqueue } from '../platform/lane';
import { changePage } from '../platform/screens';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type Answer,
  type RecordedRequest,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

/**
 * Text, as the request fields are: a session value and a request's `idVisitor` can be compared
 * with it directly. Inside the tabs' `onclick` text it reads as the number 7.
 */
const VISITOR = '7';

/** A grid in the service's shape: slot rows with description cells and the two day tabs. */
function gridHtml(rows: Iterable<number>, extra = ''): string {
  // Rows start out free, with a placeholder tooltip and an empty hidden cell, so a change in any
  // of the three comes from a paint. The caller picks the row numbers, which lets a test leave
  // gaps in the grid.
  const slots = Array.from(
    rows,
    (row) =>
      `<div id="divSlot${row}" class="barraBianca" title="t${row}"><div id="desc${row}" hidden></div></div>`,
  ).join('');
  // Day one starts as the current tab. `extra` lands between the tabs and the table, inside the
  // same container, so it goes through the same handling as the rest of the grid.
  return (
    `<a id="dayOne" class="deyNero" onclick="buildAgenda(${VISITOR}, 1)">16</a>` +
    `<a id="dayTwo" class="deyGrigio" onclick="buildAgenda(${VISITOR}, 2)">17</a>` +
    `${extra}<div class="tableHead"><div class="tableContainer">${slots}</div></div>`
  );
}

/**
 * Rows 0 to 528 inclusive, hence 529 of them.
 */
const allRows = () => Array.from({ length: 529 }, (_, row) => row);

/**
 * A non-empty `nomeExhibitor` is what makes the plan treat this record as a meeting. Its tooltip
 * and description are both "Edulab Anna Neri 10:00 - 10:30 [30 min]". `extra` is spread last so it
 * can override any field.
 */
const meeting = (first: number, last: number, extra: object = {}) => ({
  idSlotInizio: first,
  idSlotFine: last,
  nomeExhibitor: 'Anna Neri',
  ragioneSocialeExhibitor: 'Edulab',
  idExhibitor: 44,
  nomeEvento: '',
  oraInizio: '10:00',
  oraFine: '10:30',
  diffMin: 30,
  idAppuntamento: 901,
  ...extra,
});

/**
 * The empty `nomeExhibitor` sends the plan on to `nomeEvento`, and so to an event. With
 * `idExhibitor` 0 it is a programme event; an override above 0, such as 9, makes it institutional.
 */
const event = (first: number, last: number, extra: object = {}) => ({
  idSlotInizio: first,
  idSlotFine: last,
  nomeExhibitor: '',
  nomeEvento: 'Robotica',
  idEvento: 77,
  idExhibitor: 0,
  oraInizio: '11:00',
  oraFine: '11:45',
  diffMin: 45,
  ...extra,
});

const isDay = (request: RecordedRequest) => request.code === 6;
const row = (n: number) => document.getElementById(`divSlot${n}`)!;
const desc = (n: number) => document.getElementById(`desc${n}`)!;
/**
 * Sorted, so an expectation does not depend on the order in which marks were added to the row.
 */
const marks = (n: number) => [...row(n).classList].sort();

let transport: ScriptedTransport;
let boxes: BoxWatcher;
let dayAnswers: Answer[];
let cancelAnswer: Answer;

async function openAgenda(grid = gridHtml(allRows())): Promise<void> {
  await setUpApp({
    session: { idAccount: '3', idAnagrafica: VISITOR, tipo: 'visitor' },
    secrets: { username: 'ada', password: 'p&ss#1' },
  });
  // The handler looks at `dayAnswers` and `cancelAnswer` at each request, not when it is
  // installed. A request it does not recognise is held open instead of being given an invented
  // answer.
  transport = useScriptedTransport((request) => {
    if (request.url.endsWith('getAgenda.aspx')) return { raw: grid };
    if (request.code === 3) return cancelAnswer;
    // Day answers are used up in order, one per request. Once the queue is empty a day comes back
    // with no records, so a repaint nobody prepared for still completes.
    if (isDay(request)) return dayAnswers.shift() ?? { json: [] };
    return HOLD;
  });
  boxes = watchBoxes();
  await enqueue(() => callOperation('getAgenda', VISITOR));
}

/**
 * The answer is queued before the operation starts because the transport takes it as soon as the
 * request arrives. Settling afterwards lets work that follows the paint finish before the test
 * looks at the page.
 */
async function paint(giorno: number | string, answer: Answer): Promise<void> {
  dayAnswers.push(answer);
  await enqueue(() => callOperation('buildAgenda', VISITOR, giorno));
  await settle();
}

beforeEach(() => {
  dayAnswers = [];
  cancelAnswer = { json: { result: 1 } };
});

afterEach(() => {
  transport.restore();
  boxes.stop();
});

describe('loading the agenda grid', () => {
  it('asks for the visitor grid with the cache parameter and shows it in the agenda container', async () => {
    await openAgenda();
    const [request] = transport.log;
    expect(request!.method).toBe('GET');
    expect(request!.fields.map(([key]) => key)).toEqual(['idVisitor', '_']);
    expect(request!.field('idVisitor')).toBe(VISITOR);
    expect(Number(request!.field('_'))).toBeGreaterThan(0);
    expect(document.querySelectorAll('#agenda [id^="divSlot"]')).toHaveLength(529);
  });

  it('runs nothing from hostile HTML while the day tabs still paint their day', async () => {
    const hostile =
      '<script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2">' +
      '<a id="evil" href="javascript:window.pwned=3">x</a><div onclick="logout()" id="out">y</div>';
    await openAgenda(gridHtml([1, 2], hostile));
    expect(document.querySelector('#agenda script')).toBeNull();
    // The tabs themselves arrived with `onclick` attributes, so this also shows that theirs were
    // removed. The click on `dayTwo` below therefore paints through a listener of the app, not
    // through the service's markup.
    expect(document.querySelector('#agenda [onerror], #agenda [onclick]')).toBeNull();
    expect(document.getElementById('evil')!.getAttribute('href') ?? '').not.toMatch(/javascript/i);

    // Queued by hand because the paint is started by a tap on the tab and not by the `paint`
    // helper.
    dayAnswers.push({ json: [event(1, 2)] });
    document.getElementById('dayTwo')!.click();
    await settle();
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    const day = transport.log.find(isDay)!;
    // The day reaches the service as text, while the request code stays a number.
    expect(day.fields).toEqual([
      ['idVisitor', VISITOR],
      ['giorno', '2'],
      ['richiesta', 6],
    ]);
    expect(day.method).toBe('POST-multipart');
    expect(document.getElementById('dayTwo')!.className).toBe('deyNero');
    expect(document.getElementById('dayOne')!.className).toBe('deyGrigio');
    // Not by colour alone: a screen reader hears which day is on screen.
    expect(document.getElementById('dayTwo')!.ariaCurrent).toBe('date');
    expect(document.getElementById('dayOne')!.ariaCurrent).toBeNull();
    expect(marks(1)).toEqual(['barraEventi']);
  });

  it('keeps the container as it was when the grid request fails', async () => {
    await setUpApp();
    transport = useScriptedTransport(() => ({ status: 500 }));
    boxes = watchBoxes();
    await enqueue(() => callOperation('getAgenda', VISITOR));
    expect(document.getElementById('agenda')!.childElementCount).toBe(0);
    // A failed grid load opens no box, unlike a failed day request, which opens two.
    expect(boxes.texts).toEqual([]);
  });
});

describe('painting a day', () => {
  it('resets all 529 rows, from row 0 to row 528, before the day is asked for', async () => {
    await openAgenda();
    // The two runs touch both ends of the grid, so a reset that missed the first or last row would
    // show up below.
    await paint(1, { json: [meeting(0, 3), event(526, 528)] });
    expect(marks(0)).toEqual(['barraAppuntamenti']);
    expect(desc(526).hidden).toBe(false);

    // Holding every answer freezes the paint between its reset and its result, the only moment
    // when the freed rows can be seen with the request still open.
    transport = useScriptedTransport(() => HOLD);
    void enqueue(() => callOperation('buildAgenda', VISITOR, 1));
    // The lane waits for the held answer, so only let the task begin.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.pending().filter(isDay)).toHaveLength(1);
    for (const n of [0, 3, 526, 528]) {
      expect(marks(n)).toEqual(['barraBianca']);
      expect(desc(n).hidden).toBe(true);
      expect(desc(n).childNodes).toHaveLength(0);
    }
    // The reset touches marks and description cells but not tooltips, so the old text stays until
    // a later paint covers the row.
    expect(row(0).title).toBe('Edulab Anna Neri 10:00 - 10:30 [30 min]');
    // Answering the held request lets the lane's task end within this test.
    await transport.release(isDay, { json: [] });
    await settle();
  });

  it('marks a meeting run with its tooltip and a description on its first row only', async () => {
    await openAgenda();
    await paint(1, { json: [meeting(10, 12)] });
    for (const n of [10, 11, 12]) {
      expect(marks(n)).toEqual(['barraAppuntamenti']);
      expect(row(n).title).toBe('Edulab Anna Neri 10:00 - 10:30 [30 min]');
    }
    expect(marks(13)).toEqual(['barraBianca']);
    // Row 11 is inside the run but is not its start, so its cell stays hidden although the row is
    // marked.
    expect([desc(10).hidden, desc(11).hidden]).toEqual([false, true]);
    const link = desc(10).querySelector('a')!;
    expect(link.textContent).toBe('Edulab Anna Neri 10:00 - 10:30 [30 min]');
    expect(link.getAttribute('href')).toBe(
      'https://portal.test/dettagli/dettagli-espositori.php?quale=44&tipo=visitor&ln=it&idAnagrafica=7',
    );
    const cancel = desc(10).querySelector('img.cancellaagenda')!;
    expect(cancel.getAttribute('src')).toBe('img/close_bianco.png');
    // The picture has an empty `alt`, so the button's label is what names the control, and it
    // includes the meeting's text to tell several cancel buttons apart.
    expect(cancel.closest('button')!.getAttribute('aria-label')).toBe(
      'Cancella appuntamento Edulab Anna Neri 10:00 - 10:30 [30 min]',
    );
  });

  it('opens the meeting link as a plain new window and the event link in the in-app browser', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await openAgenda();
    // Row 40 has `idExhibitor` 3 and is therefore institutional, which leads to a different portal
    // page from the programme event on row 30.
    await paint(1, {
      json: [meeting(10, 12), event(30, 31), event(40, 41, { idExhibitor: 3, idEvento: 78 })],
    });

    desc(10).querySelector('a')!.click();
    await settle();
    expect(opened).toHaveBeenCalledWith(
      'https://portal.test/dettagli/dettagli-espositori.php?quale=44&tipo=visitor&ln=it&idAnagrafica=7',
      '_blank',
      'noopener,noreferrer',
    );
    expect(document.querySelector('.inapp-browser')).toBeNull();

    // The password "p&ss#1" has to arrive as "p%26ss%231"; left as it is, its "&" would start a
    // new parameter and its "#" would cut the address short.
    const portal = (page: string) =>
      `https://portal.test/sharing-login-shop.aspx?username=ada&passw=p%26ss%231&pageRedirect=${page}`;
    desc(30).querySelector('a')!.click();
    await settle();
    expect(inAppBrowserAddress()).toBe(portal('BW_catalogoEventi.aspx?evento=77#ris'));
    desc(40).querySelector('a')!.click();
    await settle();
    expect(inAppBrowserAddress()).toBe(portal('BW_catalogoEventiEspositori.aspx?evento=78#ris'));
    expect(desc(30).querySelector('.cancellaagenda')).toBeNull();
  });

  it("runs a link's tap from the server text inside it, whatever that text's classes", async () => {
    await openAgenda();
    await paint(1, {
      json: [event(30, 31, { nomeEvento: '<b class="agenda-link">Robotica</b>' })],
    });

    // The tap lands on the inner element, which has the link's class but no registered action. The
    // listener climbs from it to the parent link, which it recognises by identity, and runs that
    // link's action.
    desc(30).querySelector('b')!.click();
    await settle();
    expect(inAppBrowserAddress()).toContain('pageRedirect=BW_catalogoEventi.aspx?evento=77#ris');
  });

  it('keeps ids from the service out of the link structure', async () => {
    await openAgenda();
    // Unencoded, this id would add a second `tipo` parameter to the address. Encoded, it stays one
    // value of `quale`.
    await paint(1, { json: [meeting(10, 10, { idExhibitor: '1&tipo=admin' })] });
    expect(desc(10).querySelector('a')!.getAttribute('href')).toContain(
      'quale=1%26tipo%3Dadmin&tipo=visitor',
    );
  });

  // The runs 10 to 14 and 12 to 16 share rows 12 to 14, and row 13 stands for these. Marks add up
  // in either order, while the tooltip depends on which record came last. The event's tooltip ends
  // in a space.
  it.each([
    ['meeting then event', [meeting(10, 14), event(12, 16)], 'Robotica 11:00 - 11:45 [45 min] '],
    [
      'event then meeting',
      [event(12, 16), meeting(10, 14)],
      'Edulab Anna Neri 10:00 - 10:30 [30 min]',
    ],
  ])(
    'combines the marks of a %s on shared rows; the later tooltip wins',
    async (_name, records, tooltip) => {
      await openAgenda();
      await paint(1, { json: records });
      expect(marks(13)).toEqual(['barraAppuntamenti', 'barraEventi']);
      expect(row(13).title).toBe(tooltip);
      // Each run shows its description on its own first row.
      expect([desc(10).hidden, desc(12).hidden]).toEqual([false, false]);
    },
  );

  it('lets the later of two runs starting on one row own the description', async () => {
    await openAgenda();
    await paint(1, { json: [event(20, 25), meeting(20, 22)] });
    expect(desc(20).textContent).toBe('Edulab Anna Neri 10:00 - 10:30 [30 min]');
    // One link, not two: the later record replaces the earlier description in the plan before any
    // cell is filled.
    expect(desc(20).querySelectorAll('a')).toHaveLength(1);
  });

  it('gives rows shared by a programme and an institutional event both event marks', async () => {
    await openAgenda();
    // The institutional event brings both marks and the programme event only `barraEventi`. As
    // marks are a set, the second record neither removes `aggiuntiva` nor doubles the other.
    await paint(1, { json: [event(50, 55, { idExhibitor: 9 }), event(50, 55)] });
    expect(marks(52)).toEqual(['aggiuntiva', 'barraEventi']);
  });

  it('frees again on day 1 the rows that day 2 marked, institutional ones included', async () => {
    await openAgenda();
    await paint(2, { json: [event(60, 62, { idExhibitor: 9 }), meeting(70, 71)] });
    expect(document.getElementById('dayTwo')!.className).toBe('deyNero');
    await paint(1, { json: [event(100, 100)] });
    for (const n of [60, 62, 70]) expect(marks(n)).toEqual(['barraBianca']);
    expect([desc(60).hidden, desc(70).hidden]).toEqual([true, true]);
    expect(marks(100)).toEqual(['barraEventi']);
    expect(document.getElementById('dayOne')!.className).toBe('deyNero');
    expect(document.getElementById('dayTwo')!.className).toBe('deyGrigio');
    // A row this day leaves free keeps the tooltip of the paint that last marked it.
    expect(row(60).title).toBe('Robotica 11:00 - 11:45 [45 min] ');
  });

  it('marks only the rows a partial grid has', async () => {
    await openAgenda(gridHtml([1, 2, 4, 528]));
    // Each run starts on a row this grid lacks: 0, 3 and 527. The last one is also cut from 600 to
    // 528, so row 528 is marked. Descriptions belong to a run's own first row and do not move to
    // the next one present, hence no links at all.
    await paint(1, { json: [meeting(0, 4), event(3, 3), event(527, 600)] });
    expect([marks(1), marks(2), marks(4), marks(528)]).toEqual([
      ['barraAppuntamenti'],
      ['barraAppuntamenti'],
      ['barraAppuntamenti'],
      ['barraEventi'],
    ]);
    expect(document.querySelectorAll('#agenda a.agenda-link')).toHaveLength(0);
  });

  it('selects any day other than 1 as day two and sends it as given', async () => {
    await openAgenda();
    // No tab carries day 3, so the last tab is marked as current, while the request keeps the day
    // it was given.
    await paint('3', { json: [] });
    expect(transport.log.find(isDay)!.field('giorno')).toBe('3');
    expect(document.getElementById('dayTwo')!.className).toBe('deyNero');
  });

  it('reads a painted day out while the agenda is on display, and stays quiet behind another screen', async () => {
    const status = () => document.querySelector('[role="status"]')?.textContent ?? '';
    // Announcements wait until the page has settled, so the test has to let real time pass, both
    // to read one and to be sure that none came.
    const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 600));
    await openAgenda();
    await paint(1, { json: [meeting(5, 6)] });
    await quietMoment();
    expect(status()).not.toMatch(/Giorno/);

    // A paint is read out only when its container lies in the active page, which this switch
    // brings about.
    changePage('agendaVisitor');
    await paint(2, { json: [meeting(5, 6), event(20, 25), event(20, 22)] });
    await quietMoment();
    // Two runs start on row 20: the day shows two descriptions, and says so.
    expect(status()).toBe('Giorno 2: 2 appuntamenti');
  });

  // The first three answers are failures and open two boxes each. The last three arrive as valid
  // JSON without being a list of records, and end the paint silently. The parser's message is
  // matched loosely because its wording differs between JavaScript engines.
  it.each([
    ['no connection', { networkError: true }, ['Status: error', 'Error: Failed to fetch']],
    ['an error status', { status: 500 }, ['Status: error', 'Error: Internal Server Error']],
    ['an answer that is not JSON', { raw: '<html>' }, ['Status: parsererror', /^Error: .*JSON/]],
    ['JSON null', { json: null }, []],
    ['an object', { json: { result: 1 } }, []],
    ['a text', { json: 'list' }, []],
  ] as const)(
    'leaves every row free and the tabs as they were after %s',
    async (_name, answer, texts) => {
      await openAgenda();
      await paint(2, { json: [meeting(5, 6)] });
      boxes.expectEach(texts);
      await paint(1, answer);
      // Day 2's marks are gone because the reset runs before the request. The tab stays on day 2
      // because tabs change only once a usable answer is in.
      expect(marks(5)).toEqual(['barraBianca']);
      expect(desc(5).hidden).toBe(true);
      expect(document.getElementById('dayTwo')!.className).toBe('deyNero');
    },
  );
});

describe('cancelling a meeting', () => {
  const ASK = 'Sei sicuro di voler cancellare questa prenotazione?';
  const CANCELLED = 'PRENOTAZIONE CANCELLATA';
  const cancelRequests = () => transport.log.filter((request) => request.code === 3);

  async function tapCancel(): Promise<void> {
    // The click falls on the picture and bubbles up to the button around it. Tests using this
    // helper paint their meeting from row 10.
    desc(10).querySelector<HTMLElement>('.cancellaagenda')!.click();
    await settle();
  }

  it('cancels the meeting painted last, when a new paint reuses the cancel control', async () => {
    await openAgenda();
    await paint(2, { json: [meeting(10, 12)] });
    const before = desc(10).querySelector('.cancellaagenda');
    await paint(1, { json: [meeting(10, 11, { idAppuntamento: 902, idExhibitor: 55 })] });
    // The same element is back in place, carried over from the day 2 paint. What it cancels is
    // stored apart from it and replaced at each paint, so the request below must carry 902 and 55,
    // not 901 and 44.
    expect(desc(10).querySelector('.cancellaagenda')).toBe(before);
    dayAnswers.push({ json: [] });
    boxes.expect(ASK, 'OK').expect(CANCELLED);
    await tapCancel();
    expect(cancelRequests()[0]!.fields.slice(0, 3)).toEqual([
      ['id', '902'],
      ['idVisitor', VISITOR],
      ['idEspositore', '55'],
    ]);
  });

  it('asks, cancels, says so and repaints day 1 even from day 2', async () => {
    await openAgenda();
    await paint(2, { json: [meeting(10, 12)] });
    // Meant for the repaint that follows the cancellation: an empty day 1.
    dayAnswers.push({ json: [] });
    // Puts the focus on the control that the repaint will remove, which sets up the focus check at
    // the end.
    desc(10).querySelector('button')!.focus();
    boxes.expect(ASK, 'OK').expect(CANCELLED);
    await tapCancel();
    const [cancel] = cancelRequests();
    expect(cancel!.method).toBe('POST-multipart');
    expect(cancel!.fields).toEqual([
      ['id', '901'],
      ['idVisitor', VISITOR],
      ['idEspositore', '44'],
      ['autore', '0'],
      ['richiesta', 3],
    ]);
    const days = transport.log.filter(isDay);
    expect(days.at(-1)!.fields).toEqual([
      ['idVisitor', VISITOR],
      ['giorno', '1'],
      ['richiesta', 6],
    ]);
    expect(marks(10)).toEqual(['barraBianca']);
    expect(document.getElementById('dayOne')!.className).toBe('deyNero');
    // The cancelled meeting's control is gone: the focus is on the day now on screen.
    expect(document.activeElement).toBe(document.getElementById('dayOne'));
  });

  it('sends nothing and changes nothing when the visitor declines', async () => {
    await openAgenda();
    await paint(1, { json: [meeting(10, 12)] });
    // Taken after the paint, so the comparison covers only what the declined question might send.
    const sent = transport.log.length;
    boxes.expect(ASK, 'Annulla');
    await tapCancel();
    expect(transport.log).toHaveLength(sent);
    expect(marks(10)).toEqual(['barraAppuntamenti']);
  });

  it.each([
    ['JSON null', { json: null }],
    ['a failure', { status: 500 }],
  ])('shows nothing and does not repaint after %s', async (_name, answer) => {
    await openAgenda();
    await paint(1, { json: [meeting(10, 12)] });
    // Setting this after the paint is early enough, as the transport reads it when the cancel
    // request arrives.
    cancelAnswer = answer;
    boxes.expect(ASK, 'OK');
    await tapCancel();
    // The single day request is the test's own paint; a repaint would have made it two.
    expect(transport.log.filter(isDay)).toHaveLength(1);
    expect(marks(10)).toEqual(['barraAppuntamenti']);
  });

  it('repaints nothing of the visitor agenda for other account types', async () => {
    await openAgenda();
    await paint(1, { json: [meeting(10, 12)] });
    // The account type is looked up after the cancellation succeeds, so changing it here, with the
    // visitor's day already painted, decides which repaint runs. The cancellation itself is still
    // confirmed and announced.
    localStorage.setItem('tipo', 'espositore');
    boxes.expect(ASK, 'OK').expect(CANCELLED);
    await tapCancel();
    expect(transport.log.filter(isDay)).toHaveLength(1);
  });
});
