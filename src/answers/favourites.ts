/** The data endpoint's favourites lists: the visitor's favourite events and exhibitors. */
import { textOrNumber } from '../rules/readings';
import { textOf } from '../rules/values';
import type { RecordOf } from './records';
import { readRecords } from './read';

/**
 * Ids are read as texts here, while the event lists in `events.ts` read `idEvento` as an integer:
 * the same event is '7' in one record and 7 in the other, so a strict comparison needs a
 * conversion first.
 */
export const favouriteEventFields = {
  idEvento: textOf,
  nomeIt: textOf,
  nomeEn: textOf,
  lingua: textOf,
  dataInizio: textOf,
  oraInizio: textOf,
  oraFine: textOf,
  diffMin: textOf,
  nomeSalaIt: textOf,
  nomeSalaEn: textOf,
  speaker: textOf,
  agenda: textOrNumber,
} as const;

/** `dc` lists the exhibitors with a meeting request. */
export const favouriteExhibitorFields = {
  id: textOf,
  az_ragione_sociale: textOf,
  logo: textOf,
  dc: textOrNumber,
} as const;

export type FavouriteEventRecord = RecordOf<typeof favouriteEventFields>;
export type FavouriteExhibitorRecord = RecordOf<typeof favouriteExhibitorFields>;

/**
 * An answer that is not a list gives an empty array. Elements that are not objects are dropped, so
 * a record's index may differ from its place in the answer.
 */
export const decodeFavouriteEvents = (answer: unknown): FavouriteEventRecord[] =>
  readRecords(answer, favouriteEventFields);

export const decodeFavouriteExhibitors = (answer: unknown): FavouriteExhibitorRecord[] =>
  readRecords(answer, favouriteExhibitorFields);
