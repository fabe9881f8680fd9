/*
 * Checks the three readers on a two-field table, feeding them odd values as the service might send
 * them. `readRecord` is tried on single values, then the list readers on what surrounds them.
 */
import { describe, expect, it } from 'vitest';
import { readInteger, textOf } from '../rules/values';
import { firstRecord, readRecord, readRecords } from './read';

const fields = { id: readInteger, name: textOf } as const;

describe('reading records by their table', () => {
  it('reads every field of the table, a missing or mistyped one as its empty reading', () => {
    expect(readRecord({ id: '7x', name: 3, extra: true }, fields)).toEqual({ id: 7, name: '3' });
    expect(readRecord({ id: null, name: {} }, fields)).toEqual({ id: undefined, name: '' });
  });

  it('reads a field named like a built-in member as missing, unless the record has it', () => {
    const members = { constructor: textOf, toString: textOf } as const;
    // An empty object still inherits `constructor` and `toString`; without the own-property check
    // their function values would reach `textOf` instead of undefined.
    expect(readRecord({}, members)).toEqual({ constructor: '', toString: '' });
    expect(readRecord(JSON.parse('{"toString": "own"}'), members)?.toString).toBe('own');
  });

  it.each([null, 'text', 12, [{ id: 1 }]])('takes %j for no record', (raw) => {
    expect(readRecord(raw, fields)).toBeUndefined();
    expect(firstRecord([raw], fields)).toBeUndefined();
  });

  it("keeps a list's objects in order and passes over the rest; anything else lists none", () => {
    expect(readRecords([{ id: 2 }, 'x', null, { id: 1 }], fields).map(({ id }) => id)).toEqual([
      2, 1,
    ]);
    // For the same non-list answer `readRecords` gives an empty array, but `firstRecord` gives
    // undefined.
    expect(readRecords({ id: 1 }, fields)).toEqual([]);
    expect(firstRecord({ id: 1 }, fields)).toBeUndefined();
  });
});
