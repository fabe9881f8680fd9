// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { control, postJson, startDemo } from './test-client';

type EventAnswer = Array<Record<string, unknown>>;

const VISITOR = '50001';
const DATA = '/api/app/getDati2021.php';
const ACTION = '/ajaxCall/addDati.php';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await control(demo, { reset: true });
});

async function getJson<T>(fields: Record<string, string>): Promise<T> {
  const url = new URL(DATA, demo.url);
  url.search = new URLSearchParams(fields).toString();
  const answer = await fetch(url);
  expect(answer.ok).toBe(true);
  return (await answer.json()) as T;
}

const programme = (filters: Record<string, string> = {}, idAnagrafica = VISITOR) =>
  getJson<EventAnswer>({
    richiesta: '12',
    idAnagrafica,
    ricercaEventi: '',
    giornoEvento: '',
    organizzatoreEventi: '',
    tematicaEventi: '',
    targetEventi: '',
    tipo: 'visitor',
    ...filters,
  });

const institutional = (filters: Record<string, string> = {}) =>
  getJson<EventAnswer>({
    richiesta: '31',
    idAnagrafica: VISITOR,
    ricercaEventi: '',
    giornoEvento: '',
    organizzatoreEventi: '',
    targetEventi: '',
    tipo: 'visitor',
    ...filters,
  });

const book = async (idEvento: number, idAnagrafica = VISITOR) =>
  (
    await postJson<{ result: number }>(demo, ACTION, {
      idAnagrafica,
      idTipoAnagrafica: '1',
      idEvento: String(idEvento),
      richiesta: '2',
    })
  ).result;

const ids = (events: EventAnswer) => events.map((event) => event.idEvento);
/** Whether an id list (ids separated by ";") holds the id; the seed gives visitors lists of their own. */
const listed = (list: unknown, id: number) => String(list).split(';').includes(String(id));
const eventIn = async (id: number) => (await programme()).find((event) => event.idEvento === id)!;

describe('the event lists', () => {
  it('serves a full programme over the four days, in start order, as HTML text', async () => {
    const events = await programme();
    expect(events.length).toBeGreaterThan(300);
    expect(new Set(events.map((event) => event.dataInizio))).toEqual(new Set([16, 17, 18, 19]));
    expect(events.some((event) => event.tipologia === 'Debate')).toBe(true);
    const first = events.find((event) => event.idEvento === 1001)!;
    expect(first).toMatchObject({
      nomeIt: "Robotica educativa: primi passi nell\\'aula",
      ticket: 1,
      survey: 1,
      capienza: 40,
      registrati: 12,
    });
    expect(first).not.toHaveProperty('prenotabile');
    const starts = events.map((event) => `${event.dataInizio} ${event.oraInizio}`);
    expect(starts).toEqual([...starts].sort());
  });

  it.each([
    [{ giornoEvento: '17' }, (event: Record<string, unknown>) => event.dataInizio === 17],
    [{ tematicaEventi: '4' }, (event: Record<string, unknown>) => event.tipologia === 'Debate'],
    [
      { ricercaEventi: 'ROBOTICA' },
      (event: Record<string, unknown>) => /robotica/i.test(String(event.nomeIt)),
    ],
    [
      { ricercaEventi: 'citta educanti' },
      (event: Record<string, unknown>) => /Città educanti/.test(String(event.nomeIt)),
    ],
  ])('filters by %j', async (filter, holds) => {
    const events = await programme(filter);
    expect(events.length).toBeGreaterThan(0);
    expect(events.every(holds)).toBe(true);
  });

  it('combines filters and answers an empty list when nothing matches', async () => {
    const both = await programme({ giornoEvento: '16', targetEventi: '3' });
    const day = await programme({ giornoEvento: '16' });
    expect(both.length).toBeLessThan(day.length);
    expect(await programme({ ricercaEventi: 'nessun titolo così' })).toEqual([]);
  });

  it('serves the institutional list by organiser id, with its own fields', async () => {
    const all = await institutional();
    expect(all.length).toBeGreaterThanOrEqual(40);
    const edulab = await institutional({ organizzatoreEventi: '301' });
    expect(edulab.length).toBeGreaterThan(0);
    expect(
      edulab.every((event) => event.organizzatore === 'EduLab Srl' && event.isExpo === 1),
    ).toBe(true);
    expect(edulab[0]).toMatchObject({ exhibitor: 301, prenotabile: expect.any(Number) });
    expect(ids(all)).not.toContain(1001);
  });

  it('shows no ticket and no marks to an unknown visitor', async () => {
    const event = (await programme({}, '0')).find((entry) => entry.idEvento === 1001)!;
    expect(event).toMatchObject({ ticket: 0, preferiti: '', agenda: '' });
  });

  it.each([
    ['10', 'Debate'],
    ['30', 'Educatori &amp; formatori'],
    ['32', 'Rete delle scuole "Insieme"'],
    ['11', 'Fondazione Scuola &amp; Futuro'],
  ])('answers the options of code %s with result 1', async (code, name) => {
    const options = await postJson<Array<{ result: number; id: number; nome: string }>>(
      demo,
      DATA,
      {
        richiesta: code,
      },
    );
    expect(options.every((option) => option.result === 1)).toBe(true);
    expect(options.map((option) => option.nome)).toContain(name);
  });
});

describe('booking rules', () => {
  it('books, counts the booking, and cancels on the second request', async () => {
    expect(await book(1001)).toBe(1);
    const booked = await eventIn(1001);
    expect(booked.registrati).toBe(13);
    expect(listed(booked.agenda, 1001)).toBe(true);
    expect(await book(1001)).toBe(0);
    const cancelled = await eventIn(1001);
    expect(cancelled.registrati).toBe(12);
    expect(listed(cancelled.agenda, 1001)).toBe(false);
  });

  it.each([
    ['sold out', 1002, 4],
    ['no ticket for that day', 1004, 105],
    ['a meeting at the same time', 1005, 2],
    ['bookings closed', 1006, 106],
  ])('refuses %s', async (_name, idEvento, result) => {
    expect(await book(idEvento)).toBe(result);
    expect(listed((await eventIn(idEvento)).agenda, idEvento)).toBe(false);
  });

  it('refuses an event at the same time as a booked one', async () => {
    expect(await book(1001)).toBe(1);
    expect(await book(1007)).toBe(3);
  });

  it('refuses more events of a type than its limit', async () => {
    expect(await book(1008)).toBe(1);
    expect(await book(1009)).toBe(1);
    expect(await book(1010)).toBeGreaterThan(100);
  });

  it('shows a booking in the agenda of its day', async () => {
    await book(1001);
    const agenda = await postJson<Array<{ idEvento: number }>>(demo, ACTION, {
      idVisitor: VISITOR,
      giorno: '1',
      richiesta: '6',
    });
    expect(ids(agenda as EventAnswer)).toContain(1001);
  });

  it('keeps bookings per visitor', async () => {
    await book(1001);
    const other = (await programme({}, '50004')).find((event) => event.idEvento === 1001)!;
    expect(listed(other.agenda, 1001)).toBe(false);
  });

  it('answers 400 for an unknown visitor or event', async () => {
    const answer = await fetch(new URL(ACTION, demo.url), {
      method: 'POST',
      body: new URLSearchParams({
        idAnagrafica: '1',
        idTipoAnagrafica: '1',
        idEvento: '1001',
        richiesta: '2',
      }),
    });
    expect(answer.status).toBe(400);
  });
});

describe('favourites and ratings', () => {
  const favourite = async () =>
    (
      await postJson<{ result: number }>(demo, ACTION, {
        idAnagrafica: VISITOR,
        idPreferito: '1001',
        tipo: '3',
        richiesta: '1',
      })
    ).result;

  it('toggles a favourite and lists it', async () => {
    expect(await favourite()).toBe(1);
    expect(listed((await eventIn(1001)).preferiti, 1001)).toBe(true);
    expect(await favourite()).toBe(0);
    expect(listed((await eventIn(1001)).preferiti, 1001)).toBe(false);
  });

  it('keeps the last rating of each event', async () => {
    const rate = (valuta: string) =>
      postJson(demo, DATA, { idEvento: '1001', idAnagrafica: VISITOR, valuta, richiesta: '28' });
    await rate('3');
    await rate('5');
    expect(await rate('9')).toEqual({ result: 0 });
    expect(await getJson({ idSeller: VISITOR, richiesta: '29' })).toEqual([
      { idEvento: 1001, domanda: 5 },
    ]);
  });
});
