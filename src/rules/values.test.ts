/*
 * Table-driven checks of the readings that turn loosely typed server values into integers, id-list
 * answers and display texts. Each table row holds an input and its expected result, and one
 * assertion serves the whole table. The integer rows come first because the comparisons and the id
 * lists are built on that reading.
 */
import { describe, expect, it } from 'vitest';
import { equalsNumber, isGreaterThan, readInteger, textOf } from './values';
import { idListHas, stripslashes, textOrNumber } from './readings';

/**
 * Chains the two steps so that rows can hold raw values. The empty text reads as undefined, so it
 * is not above -1, although `Number('')` would give 0 and pass.
 */
const above = (value: unknown, limit: number) => isGreaterThan(readInteger(value), limit);

describe('the integer reading of server values', () => {
  // Numbers are cut toward zero, so 12.9 reads as 12, while texts stop at the first character that
  // is no digit, so '3.9' reads as 3. A boolean has no integer reading, though it does have a
  // text.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3, -3],
    ['12', 12],
    ['  7 ', 7],
    ['-4', -4],
    ['+5', 5],
    ['007', 7],
    ['12abc', 12],
    ['3.9', 3],
    ['', undefined],
    ['abc', undefined],
    ['-', undefined],
    ['a12', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{}, undefined],
    [[1], undefined],
    [Number.NaN, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });

  // Each row brings its own comparison, so the title uses the row index instead of printing a
  // function. The rows expecting true prove that the helpers do not simply refuse everything.
  it.each([
    [above, '1', 0, true],
    [above, 0, 0, false],
    [above, '', -1, false],
    [equalsNumber, '0', 0, true],
    [equalsNumber, '', 0, false],
    [equalsNumber, null, 0, false],
  ])('a comparison with no number is false (%#)', (compare, value, limit, expected) => {
    expect(compare(value, limit)).toBe(expected);
  });
});

describe('id lists', () => {
  it.each([
    ['12', 12, true],
    ['7;12;30', 12, true],
    ['120;7', 12, false],
    ['1;2', 12, false],
    ['', 12, false],
    [12, 12, true],
    [120, 12, false],
    ['7;12', '12', true],
    [' 12', 12, false],
    // A missing id is in no list, not even one whose trailing ";" leaves an empty element.
    ['12;', '', false],
    ['1;;2', undefined, false],
    ['12;', null, false],
    [null, 12, false],
    [['12'], 12, false],
  ])('%j holds %j: %s', (list, id, expected) => {
    // The list goes through `textOrNumber` first, which makes 12 the list '12' and turns null or
    // an array into no list. The id's null becomes undefined because `idListHas` does not accept
    // null.
    expect(idListHas(textOrNumber(list), id ?? undefined)).toBe(expected);
  });
});

describe('server texts', () => {
  it.each([
    ['testo', 'testo'],
    [16, '16'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('stripslashes', () => {
  // The literals are escaped once more for TypeScript: the row with eight backslashes holds four
  // characters and expects two, since each pair is replaced once and the result is not scanned
  // again.
  it.each([
    ["L\\'arte", "L'arte"],
    ['\\"citato\\"', '"citato"'],
    ['a\\0b', 'a\u0000b'],
    ['c:\\\\dir', 'c:\\dir'],
    ["\\\\'", "\\'"],
    ['\\n resta', '\\n resta'],
    ['\\\\\\\\', '\\\\'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(stripslashes(text)).toBe(expected);
  });
});
