import type { Plugin } from 'vite';

/**
 * Packages built with Babel copy their rest arguments in a loop (`for (var _len = arguments.length,
 * args = new Array(…) …) args[_key - 1] = arguments[_key];`). The build's minifier rewrites that
 * loop as `[...arguments].slice(1)`, which V8 runs about eight times slower: the sanitizer copies
 * the arguments of every string, array and regular-expression call it makes this way, and with
 * the rewritten copy a fragment's sanitizing took twice as long. Written as a slice of the
 * arguments, which the minifier leaves alone, the copy costs what the loop did.
 */
const LOWERED_REST =
  /for \(var (_len\d*) = arguments\.length, (\w+) = new Array\((?:\1 > (\d+) \? \1 - \3 : 0|\1)\), (_key\d*) = (?:\3|0); \4 < \1; \4\+\+\) \2\[\4(?: - \3)?\] = arguments\[\4\];/g;

/** The code with every Babel rest-arguments loop written as a slice of `arguments`. */
export function slicedRestArguments(code: string): string {
  return code.replace(
    LOWERED_REST,
    (_loop, _length: string, args: string, skipped?: string) =>
      `var ${args} = Array.prototype.slice.call(arguments${skipped ? `, ${skipped}` : ''});`,
  );
}

/** Rewrites the rest-arguments loops of the packages the app bundles. */
export function restArgumentsAsSlices(): Plugin {
  return {
    name: 'app-rest-arguments-as-slices',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/node_modules/') || !code.includes('arguments.length, ')) return null;
      const sliced = slicedRestArguments(code);
      return sliced === code ? null : { code: sliced, map: null };
    },
  };
}
