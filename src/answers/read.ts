/**
 * Reading raw answers by a record table (`records.ts`): the only place where a raw
 * record's fields are looked at. Only the table's own fields are read, never what an object
 * inherits, so a field named like a built-in member reads as missing.
 */
import type { FieldTable, RecordOf } from './records';

type RawRecord = Readonly<Record<string, unknown>>;

/** A JSON object (not a list, not null): the shape of every record. */
const isObject = (value: unknown): value is RawRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One record read by its table; a value that is not an object is no record. */
export function readRecord<Table extends FieldTable>(
  raw: unknown,
  fields: Table,
): RecordOf<Table> | undefined {
  if (!isObject(raw)) return undefined;
  const record: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) {
    record[name] = fields[name]!(Object.hasOwn(raw, name) ? raw[name] : undefined);
  }
  return record as RecordOf<Table>;
}

/** The records of a list answer, in order; elements that are not objects are passed over. */
export function readRecords<Table extends FieldTable>(
  answer: unknown,
  fields: Table,
): RecordOf<Table>[] {
  const records: RecordOf<Table>[] = [];
  if (!Array.isArray(answer)) return records;
  for (const raw of answer as readonly unknown[]) {
    const record = readRecord(raw, fields);
    if (record) records.push(record);
  }
  return records;
}

/** The first record of a list answer: none for anything but a list that starts with an object. */
export function firstRecord<Table extends FieldTable>(
  answer: unknown,
  fields: Table,
): RecordOf<Table> | undefined {
  return Array.isArray(answer) ? readRecord(answer[0], fields) : undefined;
}
