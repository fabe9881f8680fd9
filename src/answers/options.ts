/** The data endpoint's option lists of the filters: none unless the first record's `result` reads 1. */
import { readInteger, textOf } from '../rules/values';
import type { RecordOf } from './records';
import { firstRecord, readRecords } from './read';

export const optionFields = { result: readInteger, id: textOf, nome: textOf } as const;

export type OptionRecord = RecordOf<typeof optionFields>;

export function decodeOptions(answer: unknown): OptionRecord[] {
  return firstRecord(answer, optionFields)?.result === 1 ? readRecords(answer, optionFields) : [];
}
