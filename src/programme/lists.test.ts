/*
 * Runs the event list builders, the filter reset, the survey loader and the option loaders inside
 * the app that `setUpApp` prepares, with a scripted transport in place of the network. A test
 * calls `start` first, triggers a request by calling a builder or loader or by dispatching a
 * change event, lets the work finish with `settle`, and then reads the page or `transport.log`.
 * Where the order or timing of answers matters, requests are held with `HOLD` and answered one at
 * a time through `transport.release`. The transport and the box watcher are shared variables that
 * `start` renews and the `afterEach` step takes down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../platform/dom';
import { afterNextPaint } from '../platform/frames';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type Answer,
  type RecordedRequest,
  type ScriptedTransport,
} from '../test-support/scripted-transport';
import { FakeWorker, largeList } from '../test-support/json-worker';
import { loadSurvey } from './actions';
import { buildEventi, buildEventiEnti, FIRST_SCREENFUL, resettaRicercaEventi } from './lists';
import {
  load_organizzatoreEventi,
  load_organizzatoreEventiEnti,
  load_targetEventi,
  load_tematicaEventi,
} from './filters';

/**
 * The values come back in the requests: `idAnagrafica` as it stands and `tipo` as the last field.
 * Cards need `idAnagrafica`; the bar of a screen depends on `idAccount`.
 */
const visitor = { idAccount: '9', idAnagrafica: '77', tipo: 'visitor' };
/**
 * The default title carries the id, so the titles on the page tell which records were drawn and in
 * what order. Tests that need bookings, favourites or ratings spread further fields over this
 * record.
 */
const event = (idEvento: number, nomeIt = `Evento ${idEvento}`) => ({
  idEvento,
  nomeIt,
  ticket: 1,
});

let transport: ScriptedTransport;
let boxes: BoxWatcher;

/**
 * `answer` is called for each request as it is sent; returning `HOLD` leaves that request pending
 * until the test releases it.
 */
async function start(
  session: Record<string, string>,
  answer: (r: RecordedRequest) => Answer | typeof HOLD,
) {
  await setUpApp({ session });
  transport = useScriptedTransport(answer);
  boxes = watchBoxes();
}

afterEach(() => {
  transport?.restore();
  boxes.stop();
  // Also puts back the real `performance.now` after a test that used `slowClock`.
  vi.restoreAllMocks();
});

const list = () => byId('employeeListEventi')!;
/**
 * Reads every title under the list in document order, including those of a replaced list that is
 * hidden but not yet removed.
 */
const titles = () => Array.from(list().querySelectorAll('.card-title')).map((t) => t.textContent);
const keysOf = (request: RecordedRequest) => request.fields.map(([key]) => key);

/**
 * Assigning a value fires no event, so the change event is what makes the app ask. The select must
 * already hold an option with that value, otherwise the assignment leaves it with nothing
 * selected.
 */
function choose(selectId: string, value: string): void {
  const select = byId<HTMLSelectElement>(selectId)!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('list requests', () => {
  it('sends the programme filters in order, 0 for a zero account id and for no type', async () => {
    await start({ idAccount: '9', idAnagrafica: '0' }, () => ({ json: [] }));
    // Set without an event, so the one request comes from the day chosen next and must pick this
    // text up from the field.
    byId<HTMLInputElement>('ricercaEventi')!.value = 'robot';
    choose('giornoEvento', '17');
    await settle();
    const [request] = transport.log;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe('https://data.test/api/app/getDati2021.php');
    // Comparing arrays of pairs checks the order of the fields as well as their values. The
    // session has no `tipo`, which is sent as '0'.
    expect(request!.fields).toEqual([
      ['richiesta', 12],
      ['idAnagrafica', '0'],
      ['ricercaEventi', 'robot'],
      ['giornoEvento', '17'],
      ['organizzatoreEventi', ''],
      ['tematicaEventi', ''],
      ['targetEventi', ''],
      ['tipo', '0'],
    ]);
  });

  it('sends the institutional filters under the shared keys, without a type filter', async () => {
    await start(visitor, (request) =>
      request.code === 32 ? { json: [{ result: 1, id: 4, nome: 'Ente' }] } : { json: [] },
    );
    // The organiser selector needs option 4 before '4' can be chosen. The title and day are then
    // set silently, so the first request with code 31 already carries all the filters.
    await load_organizzatoreEventiEnti();
    await settle();
    byId<HTMLInputElement>('ricercaEventiEnti')!.value = 'orienta';
    byId<HTMLSelectElement>('giornoEventoEnti')!.value = '19';
    choose('organizzatoreEventiEnti', '4');
    await settle();
    const request = transport.log.find((r) => r.code === 31)!;
    // The field names are those of the programme request, without `tematicaEventi`; the different
    // code tells the two lists apart.
    expect(keysOf(request)).toEqual([
      'richiesta',
      'idAnagrafica',
      'ricercaEventi',
      'giornoEvento',
      'organizzatoreEventi',
      'targetEventi',
      'tipo',
    ]);
    expect(request.fields.map(([, value]) => value)).toEqual([
      31,
      '77',
      'orienta',
      '19',
      '4',
      '',
      'visitor',
    ]);
  });

  it('asks again when a title is committed, not at each keystroke', async () => {
    await start(visitor, () => ({ json: [] }));
    const field = byId<HTMLInputElement>('ricercaEventi')!;
    field.value = 'ro';
    field.dispatchEvent(new Event('input'));
    await settle();
    expect(transport.log).toHaveLength(0);
    field.dispatchEvent(new Event('change'));
    await settle();
    expect(transport.log.map((r) => r.field('ricercaEventi'))).toEqual(['ro']);
  });

  it('resets with exactly one request carrying every filter empty', async () => {
    // Codes 10 and 30 supply the option with id 3. Without it the two selectors could not take the
    // value '3', and finding them empty after the reset would prove nothing.
    await start(visitor, (request) =>
      request.code === 10 || request.code === 30
        ? { json: [{ result: 1, id: 3, nome: 'X' }] }
        : { json: [] },
    );
    await load_tematicaEventi();
    await load_targetEventi();
    await settle();
    byId<HTMLInputElement>('ricercaEventi')!.value = 'robot';
    for (const [id, value] of [
      ['giornoEvento', '18'],
      ['tematicaEventi', '3'],
      ['targetEventi', '3'],
    ]) {
      byId<HTMLSelectElement>(id!)!.value = value!;
    }
    // Counted after the loaders have run, so the slice below holds just what the reset sends.
    const before = transport.log.length;
    await resettaRicercaEventi();
    await settle();
    const sent = transport.log.slice(before);
    expect(sent).toHaveLength(1);
    expect(
      ['ricercaEventi', 'giornoEvento', 'tematicaEventi', 'targetEventi'].map((k) =>
        sent[0]!.field(k),
      ),
    ).toEqual(['', '', '', '']);
    // An index of 0 means the placeholder itself is selected; a selector with no option selected
    // would also read as an empty value, but with index -1.
    expect(byId<HTMLSelectElement>('tematicaEventi')!.selectedIndex).toBe(0);
  });

  it("switches only its own screen's bar when no account is stored", async () => {
    // `idAnagrafica` is present and `idAccount` is not, which shows that the latter decides the
    // bar. Just the programme builder runs, so the institutional bar must keep its state.
    await start({ idAnagrafica: '77' }, () => ({ json: [] }));
    await buildEventi();
    expect(byId('tornaLoginEventi')!.hidden).toBe(false);
    expect(byId('icoMenuEventi')!.hidden).toBe(true);
    expect(byId('tornaLoginEventiEnti')!.hidden).toBe(true);
    expect(byId('icoMenuEventiEnti')!.hidden).toBe(false);
  });
});

describe('list answers', () => {
  it('shows a card per record, unescaped, in answer order', async () => {
    // In the answer, a backslash escapes the character after it. The first title arrives as
    // L\'arte and loses its backslash; the second has three backslashes before the quote and keeps
    // one. Event 2 comes first to show that the cards are not sorted by id.
    await start(visitor, () => ({ json: [event(2, "L\\'arte"), event(1, "Due \\\\\\' tre")] }));
    await buildEventi();
    await settle();
    expect(titles()).toEqual(["L'arte", "Due \\' tre"]);
  });

  it('shows "Nessun evento trovato" after the emptied list for an empty answer', async () => {
    await start(visitor, () => ({ json: [] }));
    await buildEventi();
    await settle();
    expect(list().children).toHaveLength(0);
    // The text stands beside the list, not in it, so the list itself can be checked as empty.
    expect(list().nextElementSibling!.textContent).toBe('Nessun evento trovato');
  });

  it.each([
    ['an answer that is not an array', visitor, { json: { result: 1 } }],
    ['records without a stored account id', { idAccount: '9' }, { json: [event(1)] }],
  ])('empties the list for %s, without the empty-answer text', async (_name, session, answer) => {
    await start(session, () => answer);
    list().append('old content');
    await buildEventi();
    await settle();
    expect(list().childNodes).toHaveLength(0);
    const note = list().nextElementSibling as HTMLElement | null;
    // The note element may be absent or merely hidden; either way the user sees no text.
    expect(note === null || note.hidden).toBe(true);
  });

  it.each([
    ['no connection', { networkError: true }],
    ['a server error', { status: 500 }],
    ['an answer that is not JSON', { raw: '<html>oops' }],
  ])('keeps the list as it was on %s, with no message', async (_name, answer: Answer) => {
    await start(visitor, () => answer);
    list().append('old content');
    // Both builders run, so a message box from either would be caught; the kept content is checked
    // on the programme list.
    await buildEventiEnti();
    await buildEventi();
    await settle();
    expect(list().textContent).toBe('old content');
    expect(boxes.texts).toEqual([]);
  });

  it('shows the answer that arrived last after two quick filter changes', async () => {
    await start(visitor, () => HOLD);
    choose('giornoEvento', '16');
    choose('giornoEvento', '17');
    await settle();
    expect(transport.pending().map((r) => r.field('giornoEvento'))).toEqual(['16', '17']);
    // The answers are released in the opposite order to the requests. Day 17 was asked last but
    // day 16 arrives last, so 'Evento 16' is what must remain.
    await transport.release((r) => r.field('giornoEvento') === '17', { json: [event(17)] });
    await transport.release((r) => r.field('giornoEvento') === '16', { json: [event(16)] });
    await settle();
    expect(titles()).toEqual(['Evento 16']);
  });
});

describe('a long list, drawn in slices', () => {
  const many = Array.from({ length: 30 }, (_, index) => event(index + 1));
  const cardCount = () => list().querySelectorAll('.event-card').length;
  const browserTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Every reading of the clock moves it on, so each slice has time for one card. */
  function slowClock(): void {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
  }

  // Call it with a request for code 12 pending, an empty list and more records than
  // `FIRST_SCREENFUL`. The count is read without settling, before later slices can add cards.
  async function startDrawing(answer: unknown[]): Promise<void> {
    await transport.release((r) => r.code === 12, { json: answer });
    expect(cardCount()).toBe(FIRST_SCREENFUL);
  }

  it('draws the first screenful at once and takes taps between slices', async () => {
    let cardsWhenSent: number[] = [];
    await start(visitor, () => {
      // Runs at the moment a request goes out, so it records how far the drawing had got by then.
      cardsWhenSent.push(cardCount());
      return HOLD;
    });
    slowClock();
    await buildEventi();
    // Drops the entry of the builder's own request, leaving room for just the one the day filter
    // causes.
    cardsWhenSent = [];
    await startDrawing(many);
    await browserTurn();
    choose('giornoEvento', '18');
    // The tap runs at the first pause once the first screenful has been painted.
    await vi.waitFor(() => expect(cardsWhenSent).toHaveLength(1));
    expect(cardsWhenSent[0]).toBeLessThan(many.length);
    await settle();
    expect(cardCount()).toBe(many.length);
  });

  it('fills in the long markup of its cards a slice at a time, before it is whole', async () => {
    await start(visitor, () => HOLD);
    await buildEventi();
    // The repeated part alone is 2,700 characters of markup, long enough for the card to leave its
    // title to a later step.
    const long = (id: number) => `<b>Evento ${id}</b>${'<i>x</i> '.repeat(300)}`;
    await transport.release((r) => r.code === 12, {
      json: [1, 2].map((id) => event(id, long(id))),
    });
    const filled = () => titles().map((title) => title?.startsWith('Evento') ?? false);
    // Both cards already stand in the list with their title elements empty, because `fillFrom` put
    // the filling off.
    expect(filled()).toEqual([false, false]);
    // The first screenful is painted, then each long text fills in a slice of its own.
    await afterNextPaint();
    await browserTurn();
    expect(filled()).toEqual([true, false]);
    await settle();
    expect(filled()).toEqual([true, true]);
  });

  it('keeps answers waiting until the last card is in', async () => {
    await start(visitor, () => HOLD);
    slowClock();
    await buildEventi();
    await loadSurvey('77');
    await startDrawing(many.map((record) => ({ ...record, survey: 1 })));
    // Event 30 is the last card and is not drawn yet, so painting now would find no icons and the
    // vote would be lost. With a vote of 2, `dom130` (position 1, event 30) is lit and `dom330`
    // (position 3) stays off.
    await transport.release((r) => r.code === 29, { json: [{ idEvento: 30, domanda: 2 }] });
    await settle();
    const rating = (id: string) => document.getElementById(id)!.ariaPressed;
    expect([rating('dom130'), rating('dom330')]).toEqual(['true', 'false']);
  });

  it('lets a newer answer replace the list whole, leaving nothing of the one before', async () => {
    await start(visitor, () => HOLD);
    slowClock();
    await buildEventi();
    await buildEventi();
    await startDrawing(many);
    // Collects the titles of cards as they are added, since cards drawn and removed again would
    // leave no trace in the final page.
    const drawn = new Set<string | null>();
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node instanceof Element)
          node.querySelectorAll('.card-title').forEach((title) => drawn.add(title.textContent));
      }
    }).observe(list(), { childList: true, subtree: true });
    await transport.release((r) => r.code === 12, { json: [event(101), event(102)] });
    await settle();
    expect(titles()).toEqual(['Evento 101', 'Evento 102']);
    // Each answer's cards stand in one container, so a single child means the replaced container
    // is gone.
    expect(list().children).toHaveLength(1);
    // The list it replaced stopped being drawn once the newer answer stood next in line.
    expect(drawn.has(`Evento ${many.length}`)).toBe(false);
  });

  it('takes the list it replaces out of sight and out of the accessibility tree at once', async () => {
    await start(visitor, () => HOLD);
    await buildEventi();
    await buildEventi();
    await transport.release((r) => r.code === 12, { json: many });
    await settle();
    const replaced = list().firstElementChild as HTMLElement;
    slowClock();
    await transport.release((r) => r.code === 12, { json: [event(101), event(102)] });
    // The new container goes in before the old one, which is still in the page, so the new titles
    // come first.
    expect(titles().slice(0, 2)).toEqual(['Evento 101', 'Evento 102']);
    expect([replaced.hidden, replaced.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    await settle();
    expect(replaced.isConnected).toBe(false);
  });

  it('hands the controls of the list it replaces to the new cards, each painted anew', async () => {
    await start(visitor, () => HOLD);
    await buildEventi();
    await buildEventi();
    // The old cards' flags carry a picture dressed as a control: it is no card's own.
    const lookalike =
      '<tr><td><img class="card-icon" data-tap="booking" src="img/ico_myagenda_off.png"></td></tr>';
    // Some old controls are lit: bookings for events 1 to 3 and the favourite of event 4. A
    // control handed over without repainting would carry that state to the wrong event.
    const old = many.map((record) => ({
      ...record,
      survey: 1,
      agenda: '1;2;3',
      preferiti: '4',
      bandierina: lookalike,
    }));
    await transport.release((r) => r.code === 12, { json: old });
    await settle();
    const oldIcons = new Set(list().querySelectorAll('.card-icon'));
    const ids = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112];
    const newer = ids.map((id) => ({ ...event(id), survey: 1, agenda: '101', preferiti: '102' }));
    await transport.release((r) => r.code === 12, { json: newer });
    await settle();
    const icons = Array.from(list().querySelectorAll('.card-icon'));
    expect(icons.some((icon) => oldIcons.has(icon))).toBe(true);
    // The role is compared because `control` does not set it: a fresh icon has it from its markup,
    // while the lookalike has none and would show up here.
    const painted = (icon: Element) =>
      `${icon.id} ${icon.getAttribute('src')} ${icon.ariaPressed} ${icon.role}`;
    // The icons of a card follow its parts: booking, five ratings, favourite. Event 101 is the one
    // booked and 102 the one favourite, so just those two pictures are lit.
    expect(icons.map(painted)).toEqual(
      ids.flatMap((id) => [
        `addEventoAgenda${id} img/ico_myagenda${id === 101 ? '' : '_off'}.png ${id === 101} button`,
        ...[1, 2, 3, 4, 5].map((k) => `dom${k}${id} icone/ico_preferiti_off_2.png false button`),
        `preferito${id} img/ico_preferiti${id === 102 ? '' : '_off'}.png ${id === 102} button`,
      ]),
    );
  });

  it('draws the list whole when the answer next in line leaves it as it is', async () => {
    await start(visitor, () => HOLD);
    slowClock();
    await buildEventi();
    await buildEventi();
    await startDrawing(many);
    // The waiting answer is a failure and has nothing to show, so the half-drawn list must still
    // be completed.
    await transport.release((r) => r.code === 12, { status: 500 });
    await settle();
    expect(cardCount()).toBe(many.length);
  });
});

describe('a long answer, drawn while it arrives', () => {
  // Records padded with a field no card reads, so a few hundred make a long body.
  const long = largeList((index) => ({
    ...event(index + 1, `Lungo ${index + 1}`),
    note: 'x'.repeat(2000),
  }));

  // Ends with two cards on show and a second request held, which is the one `arriving` then
  // answers.
  async function showTwoEvents(): Promise<void> {
    vi.stubGlobal('Worker', FakeWorker);
    await start(visitor, () => HOLD);
    await buildEventi();
    await transport.release((r) => r.code === 12, { json: [event(1), event(2)] });
    await settle();
    await buildEventi();
  }

  /** Sends `text` in two pieces: the first at once, the rest when the returned step is called. */
  function arriving(text: string): () => Promise<void> {
    // A promise runs its executor at once, so `end` is assigned before the returned step can call
    // it.
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    // With 2,000 characters of padding per record, the first piece holds fewer than 50 whole
    // records.
    const pieces = [text.slice(0, 100_000)];
    // Not awaited, so that the test can look at the list while the answer is still open.
    void transport.release((r) => r.code === 12, { raw: text, arriving: { pieces, ended } });
    return async () => {
      end();
      await settle();
    };
  }

  const shown = () => Array.from(list().children).filter((child) => !(child as HTMLElement).hidden);

  // `restoreAllMocks` does not undo `stubGlobal`, so the stubbed `Worker` needs its own clean-up.
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.reset();
  });

  it('draws its first cards before the rest has come, over the list it replaces', async () => {
    await showTwoEvents();
    const end = arriving(long.text);
    await vi.waitFor(() => expect(titles()[0]).toBe('Lungo 1'));
    // The replaced cards are still in the page behind the new ones, but hidden, so one container
    // is on show.
    expect(titles().slice(-2)).toEqual(['Evento 1', 'Evento 2']);
    expect(shown()).toHaveLength(1);
    await end();
    expect(list().querySelectorAll('.event-card')).toHaveLength(long.records.length);
    expect(list().children).toHaveLength(1);
  });

  it('shows again the list it replaced when its rest proves unreadable', async () => {
    await showTwoEvents();
    // Replaces the closing bracket with a broken ending. The first piece is unchanged, so cards
    // are drawn before the error can be met.
    const end = arriving(`${long.text.slice(0, -1)},{]`);
    await vi.waitFor(() => expect(titles()[0]).toBe('Lungo 1'));
    await end();
    expect(titles()).toEqual(['Evento 1', 'Evento 2']);
    expect(shown()).toHaveLength(1);
    expect(list().children).toHaveLength(1);
    // Taking a list out of sight sets both `hidden` and `aria-hidden`; showing it again has to
    // clear both.
    expect(list().firstElementChild!.getAttribute('aria-hidden')).toBeNull();
  });
});

describe('option loaders', () => {
  // The first `result` of 1 makes the whole answer count, so the second record is added despite
  // its 0. Its name loses the picture and the bold tags, and its three blanks become one.
  const options = [
    { result: 1, id: 5, nome: 'Scuola &amp; lavoro' },
    { result: 0, id: 6, nome: '<img src=x onerror="window.hacked=1">Docenti <b>e</b>   genitori' },
  ];
  const optionsIn = (id: string) =>
    Array.from(byId<HTMLSelectElement>(id)!.options).map((o) => [o.value, o.textContent]);

  it('fills both target selectors from one answer, after the placeholder', async () => {
    await start(visitor, () => ({ json: options }));
    await load_targetEventi();
    await settle();
    const expected = [
      ['', 'Target'],
      ['5', 'Scuola & lavoro'],
      ['6', 'Docenti e genitori'],
    ];
    expect(optionsIn('targetEventi')).toEqual(expected);
    expect(optionsIn('targetEventiEnti')).toEqual(expected);
    expect(byId('targetEventi')!.querySelector('img')).toBeNull();
    const [request] = transport.log;
    expect([request!.method, request!.fields]).toEqual(['POST-form', [['richiesta', 30]]]);
  });

  // In the first case the second record reads 1, yet neither is added: the first element decides
  // for the whole answer.
  it.each([
    [
      'a first result of 0',
      {
        json: [
          { result: 0, id: 1, nome: 'A' },
          { result: 1, id: 2, nome: 'B' },
        ],
      },
    ],
    ['an empty answer', { json: [] }],
    ['an answer that is not an array', { json: { result: 1 } }],
    ['a failure', { status: 500 }],
  ])('adds no option for %s', async (_name, answer: Answer) => {
    await start(visitor, () => answer);
    await load_tematicaEventi();
    await settle();
    expect(optionsIn('tematicaEventi')).toEqual([['', 'Tipologia']]);
  });

  // `load` skips an id that belongs to no select element. The institutional organiser selector,
  // whose id differs just by its ending, must keep nothing but its placeholder.
  it('drops the programme organisers, which no screen shows', async () => {
    await start(visitor, () => ({ json: options }));
    await load_organizzatoreEventi();
    await settle();
    expect(transport.log[0]!.code).toBe(11);
    expect(optionsIn('organizzatoreEventiEnti')).toEqual([['', 'Organizzatore']]);
  });
});
