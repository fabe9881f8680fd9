/**
 * Readings of record fields beyond the shared ones of `values.ts`, which only the features use:
 * id lists, a value kept only when it is a text or a number, a value both shown and compared,
 * and the event lists' escaped texts.
 */
import { readInteger, textOf, type IntegerReading } from './values';

/** A server value that is one of the app's texts when it is a text or a number, else none. */
export function textOrNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** Both readings of a value that is shown and compared: its text and its integer reading. */
export interface Counted {
  readonly text: string;
  readonly reading: IntegerReading;
}

export const counted = (value: unknown): Counted => ({
  text: textOf(value),
  reading: readInteger(value),
});

/**
 * Undoes the backslash escapes of the service's texts, in this order: \' then \" then \0 then
 * \\. The apostrophe comes first, so \\' ends as \'. Any other backslash stays.
 */
export function stripslashes(text: string): string {
  return text
    .replaceAll("\\'", "'")
    .replaceAll('\\"', '"')
    .replaceAll('\\0', '\u0000')
    .replaceAll('\\\\', '\\');
}

export const unslashedText = (value: unknown): string => stripslashes(textOf(value));

/** An id list as it arrives: a text or a number; anything else is no list. */
export type IdList = string | undefined;

/**
 * An id list: decimal ids separated by ";", each element compared as text with the decimal text
 * of the id's integer reading. An id that reads as no number is in no list, so a missing id never
 * matches the empty element that a trailing or doubled ";" leaves.
 */
export function idListHas(list: IdList, id: string | number | undefined): boolean {
  if (list === undefined) return false;
  const text = list;
  const reading = readInteger(id);
  if (text === '' || reading === undefined) return false;
  const wanted = String(reading);
  return text.split(';').some((element) => element === wanted);
}
