/**
 * The visitor's booked events and meetings as one iCalendar file (RFC 5545), for the phone's
 * calendar. Each entry's UID comes from the service's own id, so a second export of the same
 * agenda updates the entries a calendar holds instead of adding copies. It imports nothing of the
 * app: it is a chunk of its own, fetched at the first export, and needs none of the others.
 */
import ical, { ICalAlarmType } from 'ical-generator';

export interface CalendarEntry {
  readonly kind: 'event' | 'meeting';
  /** The service's id of the event or the appointment. */
  readonly id: string;
  readonly title: string;
  /** Day of March. */
  readonly date: number;
  /** Wall times of the fair, "HH:MM". */
  readonly start: string;
  readonly end: string;
  readonly room: string;
}

/** What an agenda record gives the calendar; its texts are the service's HTML texts. */
export interface AgendaEntrySource {
  readonly nomeExhibitor: string;
  readonly ragioneSocialeExhibitor: string;
  readonly idAppuntamento: string;
  readonly nomeEvento: string;
  readonly idEvento: string;
  readonly oraInizio: string;
  readonly oraFine: string;
  readonly nomeSalaIt: string;
}

/**
 * One agenda day's records as calendar entries, as the agenda tells them apart: a record that
 * names an exhibitor's person is a meeting, else one with a title is a booked event, else
 * nothing. `plain` turns a service text into what it reads as.
 */
export function agendaEntries(
  date: number,
  records: readonly AgendaEntrySource[],
  plain: (html: string) => string,
): CalendarEntry[] {
  return records.flatMap((record): CalendarEntry[] => {
    const times = {
      date,
      start: record.oraInizio,
      end: record.oraFine,
      room: plain(record.nomeSalaIt),
    };
    if (record.nomeExhibitor !== '') {
      const who = [record.ragioneSocialeExhibitor, record.nomeExhibitor].map(plain).join(' ');
      return [
        {
          kind: 'meeting',
          id: record.idAppuntamento,
          title: `Appuntamento: ${who.trim()}`,
          ...times,
        },
      ];
    }
    if (record.nomeEvento !== '') {
      return [{ kind: 'event', id: record.idEvento, title: plain(record.nomeEvento), ...times }];
    }
    return [];
  });
}

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** The fair's clock: every time the service gives is the wall time of the fair's city. */
export const FAIR_TIME_ZONE = 'Europe/Rome';
const ALARM_BEFORE_SECONDS = 15 * 60;

/**
 * The fair's zone as a calendar reads it: central European time with summer time from the last
 * Sunday of March to the last Sunday of October. Written here, for the one zone the fair keeps,
 * instead of a database of every zone in the app's code.
 */
const FAIR_ZONE_COMPONENT = [
  'BEGIN:VTIMEZONE',
  `TZID:${FAIR_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

const CLOCK = /^(\d{1,2}):(\d{2})/;

/** "HH:MM" read as a time of day; anything else (or past 23:59) is no time. */
export function readClock(text: string): { hours: number; minutes: number } | undefined {
  const match = CLOCK.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * A wall time of the fair with no offset: the library reads such a text as the phone's local
 * time and writes back the same digits, so with the zone's TZID the entry keeps the fair's time
 * wherever the phone is.
 */
function wallTime(season: string, date: number, clock: string): string | undefined {
  const time = readClock(clock);
  if (!time || !Number.isInteger(date) || date < 1 || date > 31) return undefined;
  return `${season}-03-${two(date)}T${two(time.hours)}:${two(time.minutes)}:00`;
}

export const entryUid = (entry: Pick<CalendarEntry, 'kind' | 'id'>, season: string): string =>
  `${entry.kind === 'event' ? 'evento' : 'appuntamento'}-${encodeURIComponent(entry.id)}@sapiora-${season}.belcorte.app`;

/**
 * The file's text, for the fair of `season` (its March). An entry without a readable start is left out (a calendar cannot place it),
 * and so is one without the service's id (a later export could not update it);
 * one without a readable end, or ending before it starts, lasts no time. `stamp` is when the
 * file is made.
 */
export function calendarFile(
  entries: readonly CalendarEntry[],
  stamp: Date,
  season: string,
): string {
  const calendar = ical({
    prodId: { company: 'Belcorte', product: `Sapiora ${season}`, language: 'IT' },
    name: `Sapiora ${season}`,
    // No zone of the calendar's own: the stamp stays in UTC, as the format wants it, while each
    // entry names the fair's zone and the generator writes that zone's component once.
    timezone: {
      name: null,
      generator: (zone) => (zone === FAIR_TIME_ZONE ? FAIR_ZONE_COMPONENT : null),
    },
  });
  const seen = new Set<string>();
  for (const entry of entries) {
    const start = wallTime(season, entry.date, entry.start);
    const uid = entryUid(entry, season);
    if (!start || entry.id === '' || seen.has(uid)) continue;
    seen.add(uid);
    const end = wallTime(season, entry.date, entry.end);
    calendar.createEvent({
      id: uid,
      start,
      end: end && end > start ? end : start,
      timezone: FAIR_TIME_ZONE,
      stamp,
      summary: entry.title,
      location: entry.room || null,
      alarms: [
        { type: ICalAlarmType.display, trigger: ALARM_BEFORE_SECONDS, description: entry.title },
      ],
    });
  }
  return calendar.toString();
}
