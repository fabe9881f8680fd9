/** Reading the sign-in service's answer: a list of account records, judged by the first one. */
import { readInteger } from '../rules/values';

export type AccountRecord = Readonly<Record<string, unknown>>;

export type SignInVerdict =
  | { readonly kind: 'accepted'; readonly records: readonly AccountRecord[] }
  | { readonly kind: 'refused' }
  | { readonly kind: 'ignored' };

const isRecord = (value: unknown): value is AccountRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `result` 1 accepts (as a number or a text), 0 refuses; an empty answer or one that is not a
 * list refuses too, and any other code is left without a reply. Elements that are not records
 * carry no account and are passed over.
 */
export function judgeSignInAnswer(answer: unknown): SignInVerdict {
  if (!Array.isArray(answer) || answer.length === 0) return { kind: 'refused' };
  const first: unknown = answer[0];
  const result = readInteger(isRecord(first) ? first.result : undefined);
  if (result === 0) return { kind: 'refused' };
  if (result !== 1) return { kind: 'ignored' };
  return { kind: 'accepted', records: answer.filter(isRecord) };
}

/** A field's value as stored: its text, or nothing for a missing value, a list or an object. */
export function storedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
