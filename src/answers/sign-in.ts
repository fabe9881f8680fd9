/** The sign-in endpoint's answer: a list of account records, judged by the first one. */
import { readInteger, storedText } from '../rules/values';
import type { RecordOf } from './records';
import { firstRecord, readRecords } from './read';

/** The account, stored key by key; a field it lacks is no key. */
export const accountFields = {
  result: readInteger,
  user: storedText,
  pass: storedText,
  idAccount: storedText,
  imgRef: storedText,
  nome: storedText,
  tipo: storedText,
  ragioneSociale: storedText,
  idAnagrafica: storedText,
} as const;

export type AccountRecord = RecordOf<typeof accountFields>;

export type SignInVerdict =
  | { readonly kind: 'accepted'; readonly records: readonly AccountRecord[] }
  | { readonly kind: 'refused' }
  | { readonly kind: 'ignored' };

/**
 * `result` 1 accepts (as a number or a text), 0 refuses; an empty answer or one that is not a
 * list refuses too, and any other code is left without a reply. Elements that are not records
 * carry no account and are passed over.
 */
export function judgeSignInAnswer(answer: unknown): SignInVerdict {
  if (!Array.isArray(answer) || answer.length === 0) return { kind: 'refused' };
  const result = firstRecord(answer, accountFields)?.result;
  if (result === 0) return { kind: 'refused' };
  if (result !== 1) return { kind: 'ignored' };
  return { kind: 'accepted', records: readRecords(answer, accountFields) };
}
