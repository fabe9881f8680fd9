/**
 * A strict parser for the taps that the service writes, such as `login(1); hidemenu()` or
 * `javascript:changePage('Intro')`. Only calls of plain names with literal arguments (numbers,
 * quoted texts, true/false/null) are accepted, optionally followed by `return false`. Anything
 * else fails to parse and is dropped: nothing is ever evaluated.
 */
import type { Call, Literal } from './operations';

const TOKEN =
  /\s*(?:([A-Za-z_$][\w$]*)|(-?\d+(?:\.\d+)?)|'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|([(),;]))/y;

type Token =
  | { kind: 'name'; text: string }
  | { kind: 'literal'; value: Literal }
  | { kind: 'punct'; text: string };

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0' };

function unescape(text: string): string {
  return text.replace(/\\(.)/g, (_, char: string) => ESCAPES[char] ?? char);
}

function tokenize(source: string): Token[] | undefined {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.length) {
    if (/^\s*$/.test(source.slice(TOKEN.lastIndex))) break;
    const match = TOKEN.exec(source);
    if (!match) return undefined;
    const [, name, number, single, double, punct] = match;
    if (name !== undefined) {
      if (name === 'true' || name === 'false')
        tokens.push({ kind: 'literal', value: name === 'true' });
      else if (name === 'null') tokens.push({ kind: 'literal', value: null });
      else tokens.push({ kind: 'name', text: name });
    } else if (number !== undefined) tokens.push({ kind: 'literal', value: Number(number) });
    else if (single !== undefined) tokens.push({ kind: 'literal', value: unescape(single) });
    else if (double !== undefined) tokens.push({ kind: 'literal', value: unescape(double) });
    else tokens.push({ kind: 'punct', text: punct! });
  }
  return tokens;
}

/** Parses a list of calls; undefined when the text is anything but calls with literals. */
export function parseCalls(source: string): Call[] | undefined {
  const text = source.trim().replace(/^javascript:/i, '');
  const tokens = tokenize(text);
  if (!tokens) return undefined;
  const calls: Call[] = [];
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const isPunct = (token: Token | undefined, punct: string): boolean =>
    token?.kind === 'punct' && token.text === punct;

  while (at < tokens.length) {
    const head = tokens[at++]!;
    if (head.kind !== 'name') return undefined;
    if (head.text === 'return') {
      const value = tokens[at++];
      if (value?.kind !== 'literal' || value.value !== false) return undefined;
    } else {
      if (!isPunct(tokens[at++], '(')) return undefined;
      const args: Literal[] = [];
      if (!isPunct(peek(), ')')) {
        for (;;) {
          const arg = tokens[at++];
          if (arg?.kind !== 'literal') return undefined;
          args.push(arg.value);
          if (isPunct(peek(), ',')) at++;
          else break;
        }
      }
      if (!isPunct(tokens[at++], ')')) return undefined;
      calls.push({ name: head.text, args });
    }
    if (at < tokens.length && !isPunct(tokens[at++], ';')) return undefined;
  }
  return calls;
}
