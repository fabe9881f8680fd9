// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { slicedRestArguments } from '../../vite.arguments';

/**
 * The copying loop as Babel words it. With 1 skipped and two arguments given, the array gets 2 - 1
 * = 1 place and `rest[0]` takes `arguments[1]`. The conditional length matters for calls shorter
 * than the skip, where a negative array length would throw.
 */
const loop = (skipped: number): string =>
  skipped === 0
    ? 'for (var _len4 = arguments.length, args = new Array(_len4), _key4 = 0; _key4 < _len4; _key4++) args[_key4] = arguments[_key4];'
    : `for (var _len = arguments.length, rest = new Array(_len > ${skipped} ? _len - ${skipped} : 0), _key = ${skipped}; _key < _len; _key++) rest[_key - ${skipped}] = arguments[_key];`;

describe('Babel rest-arguments loops', () => {
  it.each([
    [0, 'var args = Array.prototype.slice.call(arguments);', 'args'],
    [1, 'var rest = Array.prototype.slice.call(arguments, 1);', 'rest'],
    [2, 'var rest = Array.prototype.slice.call(arguments, 2);', 'rest'],
  ])('skipping %i arguments become a slice holding the same values', (skipped, sliced, name) => {
    const copying = (copy: string) =>
      runInNewContext(`(function (a, b) { ${copy} return ${name}; })`) as (
        ...values: number[]
      ) => number[];
    expect(slicedRestArguments(loop(skipped))).toBe(sliced);
    const original = copying(loop(skipped));
    const rewritten = copying(slicedRestArguments(loop(skipped)));
    // Calls shorter than, equal to and longer than the skip: with 2 skipped, `[1]` gives an empty
    // list and `[1, 2, 3, 4]` gives 3 and 4.
    for (const values of [[], [1], [1, 2], [1, 2, 3, 4]]) {
      // The arrays come from other contexts; spreading both into local ones leaves only their
      // elements to compare.
      expect([...rewritten(...values)]).toEqual([...original(...values)]);
    }
  });

  it('leaves none in the sanitizer the app bundles', () => {
    // The module the build imports sits beside the package's main file.
    const main = createRequire(import.meta.url).resolve('dompurify');
    const source = readFileSync(main.replace(/purify\.cjs\.js$/, 'purify.es.mjs'), 'utf8');
    // Proves the loop is there to begin with; otherwise the next check would pass without any
    // rewriting.
    expect(source).toMatch(/= arguments\.length, \w+ = new Array/);
    expect(slicedRestArguments(source)).not.toMatch(/= arguments\.length, \w+ = new Array/);
  });
});
