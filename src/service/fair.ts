/**
 * The fair's calendar, fixed in the app: its season and its days of March. A day the agenda
 * shows has its agenda day number too (the `giorno` of the agenda's requests and day tabs,
 * counted from 1), so the date of each agenda day is written once, here.
 */
export const FAIR_SEASON = '2021';

export interface FairDay {
  /** Day of March. */
  readonly date: number;
  readonly agendaDay?: number;
}

export const fairDays: readonly FairDay[] = [
  { date: 16, agendaDay: 1 },
  { date: 17, agendaDay: 2 },
  { date: 18 },
  { date: 19 },
];

export const FAIR_DAYS: readonly number[] = fairDays.map((day) => day.date);
