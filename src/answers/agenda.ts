/** The action endpoint's agenda of a day: meetings and booked events, in the answer's order. */
import { counted } from '../rules/readings';
import { readInteger, textOf } from '../rules/values';
import type { RecordOf } from './records';
import { readRecords } from './read';

/** A meeting names an exhibitor's person; a booked event, its title. */
export const agendaItemFields = {
  idSlotInizio: readInteger,
  idSlotFine: readInteger,
  nomeExhibitor: textOf,
  ragioneSocialeExhibitor: textOf,
  idExhibitor: counted,
  idAppuntamento: textOf,
  nomeEvento: textOf,
  idEvento: textOf,
  oraInizio: textOf,
  oraFine: textOf,
  diffMin: textOf,
  /** The room of a booked event; the empty text where the service tells none. */
  nomeSalaIt: textOf,
} as const;

export type AgendaItemRecord = RecordOf<typeof agendaItemFields>;

/** The day's records; an answer that is not a list paints nothing at all. */
export const decodeAgendaDay = (answer: unknown): AgendaItemRecord[] | undefined =>
  Array.isArray(answer) ? readRecords(answer, agendaItemFields) : undefined;
