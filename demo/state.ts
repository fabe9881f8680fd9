/**
 * What the service remembers while it runs: each visitor's marks and the organiser's notice.
 * Built from the seed at start and again on a reset; nothing is written to disk.
 */
import { personalRecordOf, type PersonalRecord, type Seed } from './seed';
import { accountTypes } from '../src/service/contract';
import type { EventMove } from './moves';

export interface Meeting {
  idAppuntamento: number;
  idExhibitor: number;
  day: number;
}

export interface VisitorState {
  favouriteEvents: Set<number>;
  favouriteExhibitors: Set<number>;
  bookings: Set<number>;
  /** Event id to its 1-to-5 rating. */
  ratings: Map<number, number>;
  meetings: Meeting[];
}

export interface DemoState {
  /** One entry per seeded visitor, by `idAnagrafica`; an unknown visitor id has no state. */
  visitors: Map<number, VisitorState>;
  notice: string;
  /** Events moved by the control key `moveEvent`, by id (see `moves.ts`). */
  eventMoves: Map<number, EventMove>;
}

function visitorState(record: PersonalRecord | undefined): VisitorState {
  return {
    favouriteEvents: new Set(record?.favouriteEvents),
    favouriteExhibitors: new Set(record?.favouriteExhibitors),
    bookings: new Set(record?.bookings),
    ratings: new Map(),
    meetings: (record?.meetings ?? []).map(({ idAppuntamento, idExhibitor, day }) => ({
      idAppuntamento,
      idExhibitor,
      day,
    })),
  };
}

export function createState(seed: Seed): DemoState {
  const visitors = seed.accounts
    .filter((account) => account.tipo === accountTypes.visitor)
    .map(
      (account) =>
        [account.idAnagrafica, visitorState(personalRecordOf(seed, account.idAnagrafica))] as const,
    );
  return { visitors: new Map(visitors), notice: seed.personal.notice, eventMoves: new Map() };
}
