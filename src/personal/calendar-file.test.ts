import { describe, expect, it } from 'vitest';
import {
  agendaEntries,
  calendarFile,
  type AgendaEntrySource,
  type CalendarEntry,
} from './calendar-file';
import { readCalendar } from '../test-support/calendar';

const STAMP = new Date('2021-03-10T08:00:00Z');

const record = (fields: Partial<AgendaEntrySource>): AgendaEntrySource => ({
  nomeExhibitor: '',
  ragioneSocialeExhibitor: '',
  idAppuntamento: '',
  nomeEvento: '',
  idEvento: '',
  oraInizio: '09:15',
  oraFine: '10:00',
  nomeSalaIt: '',
  ...fields,
});

const plain = (html: string) => html.replace('&egrave;', 'è');

describe('the agenda as a calendar file', () => {
  const entries = [
    ...agendaEntries(
      16,
      [
        record({
          nomeEvento: 'Robotica, s&egrave; "prima"; poi',
          idEvento: '1001',
          nomeSalaIt: 'Arena Sapiora',
        }),
        record({
          nomeExhibitor: 'Marta Ferri',
          ragioneSocialeExhibitor: 'Edulab',
          idAppuntamento: '8101',
          oraInizio: '10:30',
          oraFine: '11:00',
        }),
        record({ oraInizio: '12:00' }),
      ],
      plain,
    ),
    ...agendaEntries(
      17,
      [record({ nomeEvento: 'Coding', idEvento: '1002', oraInizio: '14:00', oraFine: '15:30' })],
      plain,
    ),
  ];

  it('holds every booked event and meeting at the fair time, with its room, alarm and stable id', () => {
    expect(readCalendar(calendarFile(entries, STAMP, '2021'))).toEqual([
      {
        uid: 'evento-1001@sapiora-2021.belcorte.app',
        summary: 'Robotica, sè "prima"; poi',
        location: 'Arena Sapiora',
        zone: 'Europe/Rome',
        start: '2021-03-16T09:15:00',
        end: '2021-03-16T10:00:00',
        startUtc: '2021-03-16T08:15:00.000Z',
        alarm: { action: 'DISPLAY', trigger: '-PT15M' },
      },
      {
        uid: 'appuntamento-8101@sapiora-2021.belcorte.app',
        summary: 'Appuntamento: Edulab Marta Ferri',
        location: null,
        zone: 'Europe/Rome',
        start: '2021-03-16T10:30:00',
        end: '2021-03-16T11:00:00',
        startUtc: '2021-03-16T09:30:00.000Z',
        alarm: { action: 'DISPLAY', trigger: '-PT15M' },
      },
      {
        uid: 'evento-1002@sapiora-2021.belcorte.app',
        summary: 'Coding',
        location: null,
        zone: 'Europe/Rome',
        start: '2021-03-17T14:00:00',
        end: '2021-03-17T15:30:00',
        startUtc: '2021-03-17T13:00:00.000Z',
        alarm: { action: 'DISPLAY', trigger: '-PT15M' },
      },
    ]);
  });

  it('gives the same ids to a second export, and a UTC stamp', () => {
    const later = calendarFile(entries, new Date('2021-03-15T20:00:00Z'), '2021');
    const uids = (text: string) => readCalendar(text).map((entry) => entry.uid);
    expect(uids(later)).toEqual(uids(calendarFile(entries, STAMP, '2021')));
    expect(later).toMatch(/^DTSTAMP:20210315T200000Z\r$/m);
  });

  const entry = (fields: Partial<CalendarEntry>): CalendarEntry => ({
    kind: 'event',
    id: '1',
    title: 'T',
    date: 16,
    start: '09:00',
    end: '10:00',
    room: '',
    ...fields,
  });

  it.each([
    ['no readable start', entry({ start: 'mattina' }), []],
    ['no id of the service', entry({ id: '' }), []],
    ['an hour past the day', entry({ start: '25:00' }), []],
    [
      'an end before the start',
      entry({ end: '08:00' }),
      ['2021-03-16T09:00:00', '2021-03-16T09:00:00'],
    ],
    [
      'an end that cannot be read',
      entry({ end: '' }),
      ['2021-03-16T09:00:00', '2021-03-16T09:00:00'],
    ],
  ])('an entry with %s is placed as a calendar can', (_case, given, expected) => {
    const read = readCalendar(calendarFile([given], STAMP, '2021'));
    expect(read.flatMap(({ start, end }) => [start, end])).toEqual(expected);
  });

  it('writes each event once when an answer repeats it, with an id that cannot break the line', () => {
    const read = readCalendar(
      calendarFile([entry({ id: '7;x\r\nEND' }), entry({ id: '7;x\r\nEND' })], STAMP, '2021'),
    );
    expect(read.map((entry) => entry.uid)).toEqual([
      'evento-7%3Bx%0D%0AEND@sapiora-2021.belcorte.app',
    ]);
  });
});
