import { describe, expect, it } from 'vitest';
import { planDay } from './agenda-plan';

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

describe('planning a day of agenda records', () => {
  it('turns a meeting into its run, mark, tooltip and cancellable description', () => {
    expect(planDay([meeting])).toEqual([
      {
        kind: 'meeting',
        firstRow: 10,
        lastRow: 13,
        descriptionRow: 10,
        marks: ['barraAppuntamenti'],
        tooltip: 'Edulab Anna Neri 10:10 - 10:14 [4 min]',
        description: {
          kind: 'meeting',
          text: 'Edulab Anna Neri 10:10 - 10:14 [4 min]',
          exhibitorId: '44',
          appointmentId: '901',
        },
      },
    ]);
  });

  it('turns an event into a run whose tooltip ends with a blank and whose link has no duration', () => {
    const [item] = planDay([event]);
    expect(item).toMatchObject({
      kind: 'programme',
      firstRow: 20,
      lastRow: 25,
      marks: ['barraEventi'],
      tooltip: 'Robotica in classe 10:20 - 10:25 [5 min] ',
      description: { kind: 'event', text: 'Robotica in classe 10:20 - 10:25', eventId: '77' },
    });
  });

  it.each([
    [0, 'programme'],
    ['', 'programme'],
    [null, 'programme'],
    [undefined, 'programme'],
    ['abc', 'programme'],
    [-3, 'programme'],
    [5, 'institutional'],
    ['12 enti', 'institutional'],
  ])('reads an event with idExhibitor %j as %s', (idExhibitor, kind) => {
    const [item] = planDay([{ ...event, idExhibitor }]);
    expect(item?.kind).toBe(kind);
    expect(item?.marks).toEqual(
      kind === 'institutional' ? ['barraEventi', 'aggiuntiva'] : ['barraEventi'],
    );
  });

  it.each([
    ['a run of one row', 7, 7, [7, 7, 7]],
    ['a reversed run', 9, 4, 'empty'],
    ['a start that is no number', 'x', 4, 'empty'],
    ['an end that is absent', 4, undefined, 'empty'],
    ['a run past the last row', 520, 4_000_000_000, [520, 528, 520]],
    ['a run from before the first row', -5, 3, [0, 3, undefined]],
    ['a run wholly outside the grid', 600, 700, 'empty'],
  ] as const)('bounds %s', (_name, idSlotInizio, idSlotFine, expected) => {
    const [item] = planDay([{ ...meeting, idSlotInizio, idSlotFine }]);
    if (expected === 'empty') {
      expect(item!.firstRow).toBeGreaterThan(item!.lastRow);
      expect(item!.descriptionRow).toBeUndefined();
    } else {
      expect([item!.firstRow, item!.lastRow, item!.descriptionRow]).toEqual(expected);
    }
  });

  it('keeps the answer order, takes a record with an exhibitor name as a meeting, and drops the rest', () => {
    const items = planDay([
      { ...event, nomeEvento: 'B' },
      { ...meeting, nomeEvento: 'also an event title' },
      { ...meeting, nomeExhibitor: '', nomeEvento: '' },
      { ...meeting, nomeExhibitor: null, nomeEvento: undefined },
      null,
      'text',
      42,
      [meeting],
    ]);
    expect(items.map((item) => item.kind)).toEqual(['programme', 'meeting']);
  });
});
