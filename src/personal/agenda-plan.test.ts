/*
 * Feeds raw day answers through decodeAgendaDay into planDay and checks the two maps of the plan:
 * rows, with the marks and tooltip of each painted row, and descriptions, keyed by the row they
 * stand on. Further cases cover how a row's class names take new marks and how a day's count is
 * worded.
 */
import { describe, expect, it } from 'vitest';
import { decodeAgendaDay } from '../answers/agenda';
import { daySummary, planDay, withRowMarks, type DayPlan } from './agenda-plan';

/** The plan of a day answer as it arrives from the service. */
const planOf = (answer: unknown[]) => planDay(decodeAgendaDay(answer)!);

const meeting = {
  idSlotInizio: 10,
  idSlotFine: 13,
  nomeExhibitor: 'Anna Neri',
  ragioneSocialeExhibitor: 'Edulab',
  idExhibitor: 44,
  nomeEvento: '',
  oraInizio: '10:10',
  oraFine: '10:14',
  diffMin: 4,
  idAppuntamento: 901,
};

/**
 * Slots and duration arrive as text here and as numbers in the meeting, so the cases cover both
 * forms.
 */
const event = {
  idSlotInizio: '20',
  idSlotFine: '25',
  nomeExhibitor: '',
  nomeEvento: 'Robotica in classe',
  idEvento: 77,
  idExhibitor: 0,
  oraInizio: '10:20',
  oraFine: '10:25',
  diffMin: '5',
};

/** The rows of a plan as [row, marks, tooltip], in row order. */
const rowsOf = (plan: DayPlan) =>
  [...plan.rows]
    .sort(([a], [b]) => a - b)
    .map(([row, paint]) => [row, [...paint.marks].sort().join(' '), paint.tooltip]);

/**
 * Gives only the first and last row, so a gap inside a run would not show. The empty case needs
 * its own answer because Math.min of nothing is Infinity.
 */
const runOf = (plan: DayPlan) => {
  const rows = [...plan.rows.keys()];
  return rows.length === 0 ? 'none' : [Math.min(...rows), Math.max(...rows)];
};

describe('planning a day of agenda records', () => {
  it('turns a meeting into its run, mark, tooltip and cancellable description', () => {
    const plan = planOf([meeting]);
    const text = 'Edulab Anna Neri 10:10 - 10:14 [4 min]';
    // Both ends belong to the run: slots 10 to 13 paint four rows with one tooltip, while the
    // description stands on row 10 alone.
    expect(rowsOf(plan)).toEqual([10, 11, 12, 13].map((row) => [row, 'barraAppuntamenti', text]));
    expect([...plan.descriptions]).toEqual([
      [10, { kind: 'meeting', text, exhibitorId: '44', appointmentId: '901' }],
    ]);
  });

  it('turns an event into a run whose tooltip ends with a blank and whose link has no duration', () => {
    const plan = planOf([event]);
    expect(rowsOf(plan)[0]).toEqual([
      20,
      'barraEventi',
      'Robotica in classe 10:20 - 10:25 [5 min] ',
    ]);
    expect(runOf(plan)).toEqual([20, 25]);
    expect(plan.descriptions.get(20)).toEqual({
      kind: 'event',
      text: 'Robotica in classe 10:20 - 10:25',
      eventId: '77',
      institutional: false,
    });
  });

  // Only a number above zero makes the event institutional, and leading digits are enough: '12
  // enti' counts, 'abc' and -3 do not.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [-3, false],
    [5, true],
    ['12 enti', true],
  ])('reads an event with idExhibitor %j as institutional: %s', (idExhibitor, institutional) => {
    const plan = planOf([{ ...event, idExhibitor }]);
    expect(plan.rows.get(20)!.marks).toEqual(
      new Set(institutional ? ['barraEventi', 'aggiuntiva'] : ['barraEventi']),
    );
    expect(plan.descriptions.get(20)).toMatchObject({ institutional });
  });

  // Runs are cut to rows 0 to 528, so an end of 4,000,000,000 stops at 528. A description needs
  // its start row inside the grid: from -5 to 3, rows 0 to 3 are painted but nothing describes
  // them.
  it.each([
    ['a run of one row', 7, 7, [7, 7], 7],
    ['a reversed run', 9, 4, 'none', undefined],
    ['a start that is no number', 'x', 4, 'none', undefined],
    ['an end that is absent', 4, undefined, 'none', undefined],
    ['a run past the last row', 520, 4_000_000_000, [520, 528], 520],
    ['a run from before the first row', -5, 3, [0, 3], undefined],
    ['a run wholly outside the grid', 600, 700, 'none', undefined],
  ] as const)('bounds %s', (_name, idSlotInizio, idSlotFine, run, descriptionRow) => {
    const plan = planOf([{ ...meeting, idSlotInizio, idSlotFine }]);
    expect(runOf(plan)).toEqual(run);
    expect([...plan.descriptions.keys()]).toEqual(
      descriptionRow === undefined ? [] : [descriptionRow],
    );
  });

  it('adds the marks of later records, lets the later tooltip and description win', () => {
    // Row 11 lies in both events and row 10 in an event and the meeting. Marks add up on a shared
    // row, while its tooltip and description come from the later record.
    const plan = planOf([
      { ...event, idSlotInizio: 10, idSlotFine: 11 },
      { ...event, idSlotInizio: 11, idSlotFine: 12, idExhibitor: 3, nomeEvento: 'Enti' },
      { ...meeting, idSlotInizio: 10, idSlotFine: 10 },
    ]);
    expect(rowsOf(plan)).toEqual([
      [10, 'barraAppuntamenti barraEventi', 'Edulab Anna Neri 10:10 - 10:14 [4 min]'],
      [11, 'aggiuntiva barraEventi', 'Enti 10:20 - 10:25 [5 min] '],
      [12, 'aggiuntiva barraEventi', 'Enti 10:20 - 10:25 [5 min] '],
    ]);
    expect([...plan.descriptions].map(([row, { kind }]) => [row, kind])).toEqual([
      [10, 'meeting'],
      [11, 'event'],
    ]);
  });

  it('takes a record with an exhibitor name as a meeting, and leaves no trace of the rest', () => {
    // The first record has both names and counts as a meeting. The next two have neither, and the
    // last four are no records; none of them may spoil the first.
    const plan = planOf([
      { ...meeting, nomeEvento: 'also an event title' },
      { ...meeting, idSlotInizio: 30, idSlotFine: 31, nomeExhibitor: '', nomeEvento: '' },
      { ...meeting, idSlotInizio: 40, idSlotFine: 41, nomeExhibitor: null, nomeEvento: undefined },
      null,
      'text',
      42,
      [meeting],
    ]);
    // Rows 30 to 41 would widen this range if a nameless record had been painted.
    expect(runOf(plan)).toEqual([10, 13]);
    expect(plan.descriptions.get(10)?.kind).toBe('meeting');
  });
});

describe('a row with its marks', () => {
  // Old bar marks go, agendaSlot stays in front, and the new marks follow in the order given; the
  // doubled blank in the second case must not survive.
  it.each([
    ['agendaSlot barraBianca', ['barraEventi', 'aggiuntiva'], 'agendaSlot barraEventi aggiuntiva'],
    ['barraAppuntamenti  agendaSlot barraEventi', ['barraBianca'], 'agendaSlot barraBianca'],
    ['', ['barraBianca'], 'barraBianca'],
  ])('%j with %j reads %j', (className, marks, expected) => {
    expect(withRowMarks(className, marks)).toBe(expected);
  });
});

describe('the summary of a painted day', () => {
  // One has the singular and zero its own wording, 'nessun appuntamento'.
  it.each([
    ['2', 6, 'Giorno 2: 6 appuntamenti'],
    ['1', 1, 'Giorno 1: 1 appuntamento'],
    ['1', 0, 'Giorno 1: nessun appuntamento'],
  ])('day %s with %i shown reads "%s"', (giorno, shown, text) => {
    expect(daySummary(giorno, shown)).toBe(text);
  });
});
