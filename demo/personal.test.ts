// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { escapeHtml } from './html';
import { agendaRun } from './personal';
import type { DemoServer } from './server';
import { control, startDemo } from './test-client';

/**
 * Tests the personal area (agenda, favourites, notice, tickets) through HTTP requests, while
 * preparing bookings and favourites directly in the running server's state. The first suite uses a
 * server whose events are replaced by three small ones, so rows and durations can be worked out by
 * hand; a reset before each test keeps their changes apart. The second suite starts its own server
 * with the unchanged seed and checks that its accounts have something to show.
 */
type Row = Record<string, unknown>;

/**
 * An account of the seed; the meetings, favourite exhibitors and tickets expected below are the
 * ones seeded for this id.
 */
const VISITOR = 50001;
/**
 * Event 1 starts on the grid's first row, event 2 ends on its last, and event 3 falls on the 18th,
 * which neither agenda day shows.
 */
const events = [
  {
    idEvento: 1,
    nomeIt: 'Robotica',
    nomeEn: 'Robotics',
    dataInizio: '16',
    oraInizio: '09:00',
    oraFine: '09:45',
    diffMin: 45,
  },
  {
    idEvento: 2,
    lista: 'enti',
    nomeIt: 'Enti',
    dataInizio: '16',
    oraInizio: '17:30',
    oraFine: '17:49',
    diffMin: 19,
    exhibitor: 0,
    idOrganizzatore: 402,
  },
  {
    idEvento: 3,
    nomeIt: 'Altro giorno',
    dataInizio: '18',
    oraInizio: '10:00',
    oraFine: '11:00',
    diffMin: 60,
  },
];

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo({ seed: { events } });
});
afterAll(() => demo.close());
// Bookings, moves, cancellations and the notice live in the one server's state, so each test has
// to start from the seed's.
beforeEach(async () => {
  await control(demo, { reset: true });
});

/** Multipart, as the app sends the agenda's action requests. */
async function action(fields: Record<string, string>): Promise<unknown> {
  // No content type is set by hand: fetch derives it from the form, with the boundary the server
  // needs to split the parts.
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  const answer = await fetch(new URL('ajaxCall/addDati.php', demo.url), { method: 'POST', body });
  return answer.json();
}

const data = async (query: string): Promise<unknown> =>
  (await fetch(new URL(`api/app/getDati2021.php?${query}`, demo.url))).json();

/**
 * `giorno` is the number of the agenda day, not a date: 1 answers the 16th and 2 the 17th.
 */
const day = (giorno: number) =>
  action({ idVisitor: String(VISITOR), giorno: String(giorno), richiesta: '6' }) as Promise<Row[]>;

/**
 * Reads the state afresh on each call, so a test never holds on to an object from before a reset.
 * Writing to it changes what the server answers next.
 */
const visitorState = () => demo.context.state.visitors.get(VISITOR)!;

describe('personal area of the demo service', () => {
  it('maps clock times to rows, one a minute from 09:00', () => {
    expect(agendaRun('09:00', '09:01')).toEqual([0, 0]);
    // Both ends are inclusive rows counted from 09:00: 10:30 is minute 630, so row 630 - 540 = 90,
    // and the end at 11:00 gives 660 - 540 - 1 = 119.
    expect(agendaRun('10:30', '11:00')).toEqual([90, 119]);
    expect(agendaRun('17:48', '17:49')).toEqual([528, 528]);
    expect(agendaRun('dieci', '11:00')).toBeUndefined();
  });

  it('serves a grid of 529 rows with description cells and day tabs calling buildAgenda', async () => {
    const page = await (
      await fetch(new URL(`api/app/getAgenda.aspx?idVisitor=${VISITOR}&_=1`, demo.url))
    ).text();
    // Rows 0 to 528, the last being the minute from 17:48 to 17:49.
    expect(page.match(/id="divSlot\d+"/g)).toHaveLength(529);
    expect(page.match(/id="desc\d+"/g)).toHaveLength(529);
    expect(page).toContain('id="divSlot528"');
    expect(page).toContain(`onclick="buildAgenda(${VISITOR}, 1)"`);
    expect(page).toContain(`onclick="buildAgenda(${VISITOR}, 2)"`);
    // The id is written into a script call, so text that is not a number must come out as 0 rather
    // than be copied into the handler.
    const hostile = await (
      await fetch(new URL('api/app/getAgenda.aspx?idVisitor=1);logout(', demo.url))
    ).text();
    expect(hostile).toContain('onclick="buildAgenda(0, 1)"');
  });

  it('answers each day with its booked events and seeded meetings, in start order', async () => {
    // All three are booked, yet event 3 must not appear on either day. The other two are
    // interleaved with the meetings by start row: 0, 90, 360, 510.
    visitorState().bookings = new Set([1, 2, 3]);
    const first = await day(1);
    expect(
      first.map((record) => [
        record.idSlotInizio,
        record.idSlotFine,
        record.nomeEvento || record.nomeExhibitor,
      ]),
    ).toEqual([
      [0, 44, 'Robotica'],
      [90, 119, 'Marta Ferri'],
      [360, 379, 'Paolo Greco'],
      [510, 528, 'Enti'],
    ]);
    // Event 2 belongs to an organiser, so `idExhibitor` carries its `idOrganizzatore`, 402; event
    // 1 has none and gets 0. The empty `nomeExhibitor` marks the record as an event, not a
    // meeting.
    expect(first[3]).toMatchObject({ idExhibitor: 402, idEvento: 2, nomeExhibitor: '' });
    expect(first[0]).toMatchObject({ idExhibitor: 0 });
    expect(first[1]).toMatchObject({
      ragioneSocialeExhibitor: 'EduLab Srl',
      idExhibitor: 301,
      idAppuntamento: 8101,
      nomeEvento: '',
      diffMin: 30,
    });
    const second = await day(2);
    expect(second.map((record) => record.idAppuntamento)).toEqual([8103, 8104]);
    // A visitor the service does not know gets an empty list, not an error.
    expect(await action({ idVisitor: '999', giorno: '1', richiesta: '6' })).toEqual([]);
  });

  it('cancels a meeting of the visitor once, and the reset brings it back', async () => {
    const cancel = () =>
      action({
        id: '8101',
        idVisitor: String(VISITOR),
        idEspositore: '301',
        autore: '0',
        richiesta: '3',
      });
    expect(await cancel()).toEqual({ result: 1 });
    // The meeting is already gone, so the repeated request reports that nothing was cancelled.
    expect(await cancel()).toEqual({ result: 0 });
    expect((await day(1)).map((record) => record.idAppuntamento)).toEqual([8102]);
    await control(demo, { reset: true });
    expect((await day(1)).map((record) => record.idAppuntamento)).toEqual([8101, 8102]);
  });

  it('lists favourite events with the bookings and favourite exhibitors with the meeting requests', async () => {
    visitorState().favouriteEvents.add(1);
    // Added as 3 then 1, and `agenda` is expected as `3;1`: the order of booking is kept, not
    // sorted.
    visitorState().bookings = new Set([3, 1]);
    expect(await data(`richiesta=19&idAnagrafica=${VISITOR}`)).toEqual([
      expect.objectContaining({
        idEvento: 1,
        nomeIt: 'Robotica',
        nomeEn: 'Robotics',
        agenda: '3;1',
      }),
    ]);
    const exhibitors = (await data(`richiesta=21&idAnagrafica=${VISITOR}`)) as Row[];
    // `dc` below also holds 302, which is not a favourite here, so the meeting requests are not
    // limited to the listed exhibitors.
    expect(exhibitors.map((entry) => entry.id)).toEqual([301, 303, 305]);
    expect(exhibitors[0]).toMatchObject({
      az_ragione_sociale: 'EduLab Srl',
      dc: '301;303;302;305',
    });
    expect(String(exhibitors[0]!.logo)).toContain('/');
    // The logo is resolved against the server's address, which proves that the path in the answer
    // leads to a picture the service really serves.
    const logo = await fetch(new URL(String(exhibitors[0]!.logo), demo.url));
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await logo.text()).toContain('>ES</text>');
    expect(await data('richiesta=21&idAnagrafica=abc')).toEqual([]);
  });

  it('lets the control move a booked event to another day, time or room until a reset', async () => {
    visitorState().bookings = new Set([1]);
    // Keeps event 1 only, so the seeded meetings of the same day do not disturb the comparison.
    const booked = async (giorno: number) =>
      (await day(giorno))
        .filter((record) => record.idEvento === 1)
        .map(({ idSlotInizio, oraInizio, oraFine, diffMin, nomeSalaIt }) => [
          idSlotInizio,
          oraInizio,
          oraFine,
          diffMin,
          nomeSalaIt,
        ]);
    expect(
      (
        await control(demo, {
          moveEvent: { idEvento: 1, oraInizio: '09:30', nomeSalaIt: 'Sala Blu' },
        })
      ).status,
    ).toBe(200);
    // Only the start was moved: the end stays 09:45, so the duration is worked out anew as 15
    // minutes, and 09:30 lands on row 30.
    expect(await booked(1)).toEqual([[30, '09:30', '09:45', 15, 'Sala Blu']]);
    // A second move is laid over the first, so the new start and room must survive the change of
    // day. The day is a number because the check compares without conversion.
    await control(demo, { moveEvent: { idEvento: 1, dataInizio: 17 } });
    expect([await booked(1), await booked(2)]).toEqual([
      [],
      [[30, '09:30', '09:45', 15, 'Sala Blu']],
    ]);
    await control(demo, { reset: true });
    // Booked again so that the check does not depend on what a reset does to bookings; what it
    // tests is the event's own place.
    visitorState().bookings = new Set([1]);
    expect(await booked(1)).toEqual([[0, '09:00', '09:45', 45, '']]);
  });

  // Each case stops at a different rule of `moveEventControl`. An end at 08:00 is a valid clock
  // time and passes its field check; it fails only against the event's 09:00 start.
  it.each([
    ['an unknown event', { idEvento: 99, oraInizio: '10:00' }],
    ['a day outside the fair', { idEvento: 1, dataInizio: 20 }],
    ['a time that is not one', { idEvento: 1, oraFine: '9:75' }],
    ['an end before the start', { idEvento: 1, oraFine: '08:00' }],
    ['an empty room', { idEvento: 1, nomeSalaIt: ' ' }],
    ['a field it does not move', { idEvento: 1, capienza: 3 }],
    ['nothing to move', { idEvento: 1 }],
  ])('refuses a move of %s and changes nothing', async (_case, move) => {
    expect((await control(demo, { moveEvent: move })).status).toBe(400);
    // A move is stored only by the function returned once the checks have passed, so a refused one
    // leaves the map as empty as the reset made it.
    expect(demo.context.state.eventMoves.size).toBe(0);
  });

  it('lets the control set, change and clear the notice', async () => {
    const notice = async () => ((await data('richiesta=27')) as Row[])[0]!.messaggio;
    expect(await notice()).toMatch(/^Benvenuto/);
    await control(demo, { notice: 'Nuovo avviso' });
    expect(await notice()).toBe('Nuovo avviso');
    await control(demo, { notice: null });
    // Clearing with null keeps the row and empties its text, so readers can still take the first
    // entry.
    expect(await notice()).toBe('');
    expect((await control(demo, { notice: 3 })).status).toBe(400);
  });

  it('shows the visitor tickets with escaped values and the shop call', async () => {
    const page = await (
      await fetch(new URL(`api/app/getBiglietti.aspx?idVisitor=${VISITOR}&_=2`, demo.url))
    ).text();
    expect(page).toContain('SAP21-50001-16');
    expect(page).toContain('javascript:apriBiglietteria()');
    const none = await (
      await fetch(new URL('api/app/getBiglietti.aspx?idVisitor=1', demo.url))
    ).text();
    expect(none).toContain('Non hai ancora biglietti');
  });
});

describe('the seeded fair', () => {
  let fair: DemoServer;
  // A separate server, because the one above has had its events replaced and cannot show how the
  // full seed fits together.
  beforeAll(async () => {
    fair = await startDemo();
  });
  afterAll(() => fair.close());

  const answer = async (path: string, fields: Record<string, string>) => {
    const url = new URL(path, fair.url);
    url.search = new URLSearchParams(fields).toString();
    return fetch(url);
  };
  const listOf = async (richiesta: string, idAnagrafica: number) =>
    (await (
      await answer('api/app/getDati2021.php', { richiesta, idAnagrafica: String(idAnagrafica) })
    ).json()) as Row[];
  async function agendaDay(idVisitor: number, giorno: number): Promise<Row[]> {
    const body = new FormData();
    for (const [key, value] of Object.entries({ idVisitor, giorno, richiesta: 6 })) {
      body.append(key, String(value));
    }
    const reply = await fetch(new URL('ajaxCall/addDati.php', fair.url), { method: 'POST', body });
    return (await reply.json()) as Row[];
  }

  it('gives every visitor favourites, bookings and meetings on both agenda days', async () => {
    const visitors = fair.context.seed.accounts.filter((account) => account.tipo === 'visitor');
    for (const { idAnagrafica } of visitors) {
      expect((await listOf('19', idAnagrafica)).length, `${idAnagrafica}`).toBeGreaterThan(0);
      expect((await listOf('21', idAnagrafica)).length, `${idAnagrafica}`).toBeGreaterThan(0);
      const [first, second] = [await agendaDay(idAnagrafica, 1), await agendaDay(idAnagrafica, 2)];
      // An event has an empty `nomeExhibitor` and a meeting an empty `nomeEvento`, so a non-empty
      // name tells the kinds apart. The first day needs both, while on the second a meeting is
      // enough.
      expect(first.some((record) => record.nomeEvento !== '')).toBe(true);
      expect(first.some((record) => record.nomeExhibitor !== '')).toBe(true);
      expect(second.some((record) => record.nomeExhibitor !== '')).toBe(true);
    }
  });

  it('gives every account its tickets or its pass, and visitors the way to the shop', async () => {
    for (const { idAnagrafica, nome, tipo } of fair.context.seed.accounts) {
      const page = await (
        await answer('api/app/getBiglietti.aspx', { idVisitor: String(idAnagrafica), _: '1' })
      ).text();
      // The page holds names escaped, so the expected name is escaped too; one with an apostrophe
      // would not be found otherwise.
      expect(page, nome).toContain(escapeHtml(nome));
      // A pass is not for sale: only visitors are shown the way to the shop.
      expect(page.includes('apriBiglietteria()'), nome).toBe(tipo === 'visitor');
    }
  });
});
