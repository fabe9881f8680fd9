/**
 * The content endpoint's answer: the blocks of a fragment, shown only when the first record's
 * `result` reads 0.
 */
import { readInteger, textOf } from '../rules/values';
import { firstRecord, readRecord } from './read';

/** One block of a fragment; only the first record's `result` counts. */
export const fragmentFields = { result: readInteger, div: textOf } as const;

/** Each record's block in list order (a record that is no object adds the empty text), or nothing. */
export function decodeFragment(answer: unknown): readonly string[] | undefined {
  if (firstRecord(answer, fragmentFields)?.result !== 0) return undefined;
  return (answer as readonly unknown[]).map((raw) => readRecord(raw, fragmentFields)?.div ?? '');
}
