/**
 * The data endpoint's event lists (programme and institutional): one record per card. A list
 * holds thousands, so its records are read one at a time as the list draws them.
 */
import { counted, textOrNumber, unslashedText } from '../rules/readings';
import { readInteger, textOf } from '../rules/values';
import type { RecordOf } from './records';
import { readRecord } from './read';

/** The fields of every event record. */
export const eventFields = {
  idEvento: readInteger,
  nomeIt: unslashedText,
  organizzatore: unslashedText,
  dataInizio: textOf,
  oraInizio: textOf,
  oraFine: textOf,
  diffMin: textOf,
  tipologia: textOf,
  colore: textOf,
  tematica: textOf,
  bandierina: textOf,
  capienza: counted,
  registrati: readInteger,
  preferiti: textOrNumber,
  agenda: textOrNumber,
  survey: readInteger,
  ticket: readInteger,
  omaggio: readInteger,
} as const;

/** What institutional events add: what decides their band and their organiser link. */
export const institutionalEventFields = {
  prenotabile: readInteger,
  exhibitor: readInteger,
  isExpo: readInteger,
} as const;

const fields = { ...eventFields, ...institutionalEventFields };

export type EventRecord = RecordOf<typeof fields>;

/**
 * A list's records, each read when it is asked for; an element that is no object is none. The
 * count grows while the rest of a long answer is read.
 */
export interface EventRecords {
  readonly count: number;
  at(index: number): EventRecord | undefined;
}

export const decodeEvent = (raw: unknown): EventRecord | undefined => readRecord(raw, fields);

/** The records of an event list answer; anything but a list is no list at all. */
export function decodeEventList(answer: unknown): EventRecords | undefined {
  if (!Array.isArray(answer)) return undefined;
  const raws: readonly unknown[] = answer;
  return {
    get count() {
      return raws.length;
    },
    at: (index) => decodeEvent(raws[index]),
  };
}
