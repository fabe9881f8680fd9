/**
 * What the service's records carry: each endpoint's module in this folder holds a table of the
 * fields the app reads, each with the reading that turns its raw value into the typed field
 * (integer reading, id lists, texts, a missing field's value), and the decoder that applies it
 * once per record. This catalogue names every table, for the demo service, which sends records
 * that carry these fields, and for docs/fragments.md, which a test holds to it; the app's own
 * code imports each endpoint's module alone, so no table travels with the first screen unasked.
 */
import { actionResultFields, ratingFields } from './actions';
import { agendaItemFields } from './agenda';
import { contactFields } from './contacts';
import { eventFields, institutionalEventFields } from './events';
import { favouriteEventFields, favouriteExhibitorFields } from './favourites';
import { fragmentFields } from './fragment';
import { noticeFields } from './notice';
import { optionFields } from './options';
import { accountFields } from './sign-in';

/** A reading of one raw field; what it returns is the typed field. */
export type FieldReading = (value: unknown) => unknown;
export type FieldTable = Readonly<Record<string, FieldReading>>;
/** A record as the app reads it: every field of its table, read. */
export type RecordOf<Table extends FieldTable> = {
  readonly [Field in keyof Table]: ReturnType<Table[Field]>;
};

/** A record as the service must send it: every field of its table, each any JSON value. */
export type SentRecord<Table extends FieldTable> = { readonly [Field in keyof Table]: unknown };

/** Every endpoint's records by name, in the order docs/fragments.md lists them. */
export const serviceRecords = {
  fragment: fragmentFields,
  account: accountFields,
  event: eventFields,
  institutionalEvent: institutionalEventFields,
  favouriteEvent: favouriteEventFields,
  favouriteExhibitor: favouriteExhibitorFields,
  option: optionFields,
  rating: ratingFields,
  notice: noticeFields,
  actionResult: actionResultFields,
  agendaItem: agendaItemFields,
  contact: contactFields,
} as const satisfies Record<string, FieldTable>;
