/*
 * Checks which differences between kept and fresh booked events earn which mark, and the text that
 * lists them. The cases vary one base event field by field, so each result can be traced to the
 * fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { changesSince, changesText, type EventPlace } from './agenda-changes';

const place = (fields: Partial<EventPlace>): EventPlace => ({
  idEvento: '1001',
  title: 'Robotica',
  giorno: 1,
  start: '09:15',
  end: '10:00',
  room: 'Arena',
  ...fields,
});

/**
 * Keyed by event id, as changesSince looks events up; id '7' is absent, so it counts as a new
 * booking.
 */
const kept = new Map([['1001', place({})]]);

describe('changes of booked events since the kept agenda', () => {
  it.each([
    ['the same place', place({}), []],
    ['another start', place({ start: '09:30' }), ['Orario cambiato']],
    ['another end', place({ end: '10:30' }), ['Orario cambiato']],
    ['another day', place({ giorno: 2 }), ['Orario cambiato']],
    ['another room', place({ room: 'Sala Blu' }), ['Sala cambiata']],
    [
      'another time and room',
      place({ start: '11:00', room: 'Sala Blu' }),
      ['Orario cambiato', 'Sala cambiata'],
    ],
    ['a new booking', place({ idEvento: '7' }), []],
  ])('%s', (_case, fresh, marks) => {
    expect(changesSince(kept, [fresh]).flatMap((change) => change.marks)).toEqual(marks);
  });

  it('takes a room the kept answer did not tell for no change', () => {
    // The kept room is empty and the fresh one 'Arena': no mark, and so no entry for the event
    // either.
    expect(changesSince(new Map([['1001', place({ room: '' })]]), [place({})])).toEqual([]);
  });

  it('lists each changed event once, with its new time and room', () => {
    const changes = changesSince(kept, [place({ start: '09:30', end: '10:15', room: 'Sala Blu' })]);
    expect(changesText(changes)).toBe(
      'Alcuni eventi prenotati sono cambiati:\n• Robotica (09:30 - 10:15, Sala Blu): Orario cambiato, Sala cambiata',
    );
  });
});
