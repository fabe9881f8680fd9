/** The directory service's answer: the people listed, in its order; anything but a list lists none. */
import { textOf } from '../rules/values';
import type { RecordOf } from './records';
import { readRecords } from './read';

export const contactFields = {
  azienda: (value: unknown) => (value === null || value === undefined ? undefined : textOf(value)),
  nome: textOf,
  ruolo: textOf,
  telefono: textOf,
  cellulare: textOf,
  email: textOf,
  immagine: textOf,
} as const;

export type ContactRecord = RecordOf<typeof contactFields> & { readonly azienda: string };

/** Only records whose company is present (even as the empty text) are listed. */
export const decodeContacts = (answer: unknown): ContactRecord[] =>
  readRecords(answer, contactFields).filter(
    (record): record is ContactRecord => record.azienda !== undefined,
  );
