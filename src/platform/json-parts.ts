/**
 * What the UI thread and the JSON reader's worker tell each other, and the worker's rule: a list
 * comes back in parts, each its own message, so taking it in costs the UI thread several short
 * tasks rather than one long one.
 */

export interface JsonRequest {
  readonly id: number;
  readonly text: string;
}

export type JsonReply =
  | { readonly id: number; readonly error: string }
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly part: unknown[]; readonly last: boolean };

/** Records per part of a list: each part is a task of a few milliseconds on a slow phone. */
export const JSON_PART_LENGTH = 250;

export const parseError = (error: unknown): string =>
  error instanceof Error ? error.message : 'Invalid JSON';

export function jsonReplies({ id, text }: JsonRequest): JsonReply[] {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    return [{ id, error: parseError(error) }];
  }
  if (!Array.isArray(value)) return [{ id, value }];
  const replies: JsonReply[] = [];
  for (let start = 0; start === 0 || start < value.length; start += JSON_PART_LENGTH) {
    const end = start + JSON_PART_LENGTH;
    replies.push({ id, part: value.slice(start, end), last: end >= value.length });
  }
  return replies;
}
