/**
 * The action endpoint's short answers and the rating's: what the favourite and booking toggles
 * did (their `result`), whether a cancellation went through, and the stored ratings.
 */
import { readInteger, type IntegerReading } from '../rules/values';
import type { RecordOf } from './records';
import { readRecord, readRecords } from './read';

/** The favourite and booking toggles: what happened. */
export const actionResultFields = { result: readInteger } as const;

/** The stored ratings of the visitor's events (a data endpoint answer). */
export const ratingFields = { idEvento: readInteger, domanda: readInteger } as const;

/** The `result` of a toggle's answer object; anything else has none. */
export const decodeActionResult = (answer: unknown): IntegerReading =>
  readRecord(answer, actionResultFields)?.result;

/** Any JSON answer confirms a rating; its content says nothing more. */
export const decodeRatingAnswer = (): true => true;

/** A cancellation stands unless the answer is JSON null. */
export const decodeCancellation = (answer: unknown): boolean => answer !== null;

export type RatingRecord = RecordOf<typeof ratingFields>;

export const decodeRatings = (answer: unknown): RatingRecord[] => readRecords(answer, ratingFields);
