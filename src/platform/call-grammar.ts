/**
 * A strict parser for the taps that the service writes, such as `login(1); hidemenu()` or
 * `javascript:changePage('Intro')`. Only calls of plain names with literal arguments (numbers,
 * quoted texts, true/false/null) are accepted; a handler may stop with `return false`. Anything
 * else fails to parse and is dropped: nothing is ever evaluated.
 *
 * What is accepted means exactly what it means to the page: calls written after `return` are
 * never run, and a text keeps every escape's value. Whatever the page would read differently
 * (or refuse) is refused whole. One pass over the text, whatever its shape.
 */
import type { Call, Literal } from './operations';

type Token =
  | { kind: 'name'; text: string }
  | { kind: 'literal'; value: Literal }
  | { kind: 'punct'; text: string };

const PUNCTUATION = new Set(['(', ')', ',', ';']);
/** A map, not an object: a name such as `constructor` must not find the object's own members. */
const KEYWORD_LITERALS: ReadonlyMap<string, Literal> = new Map([
  ['true', true],
  ['false', false],
  ['null', null],
]);
const SINGLE_ESCAPES: Readonly<Record<string, string>> = {
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
};
const LINE_TERMINATORS = new Set(['\n', '\r', '\u2028', '\u2029']);

const isNameStart = (char: string): boolean => /[A-Za-z_$]/.test(char);
const isNamePart = (char: string): boolean => /[\w$]/.test(char);
const isDigit = (char: string | undefined): boolean =>
  char !== undefined && char >= '0' && char <= '9';
const isSpace = (char: string): boolean => /\s/.test(char);

/** Reads `count` hex digits at `at`, or the braced form `{…}` when `count` is 0. */
function hexEscape(
  source: string,
  at: number,
  count: number,
): { code: number; end: number } | undefined {
  if (count === 0) {
    const close = source.indexOf('}', at);
    const digits = close === -1 ? '' : source.slice(at + 1, close);
    if (source[at] !== '{' || !/^[0-9A-Fa-f]{1,6}$/.test(digits)) return undefined;
    const code = Number.parseInt(digits, 16);
    return code <= 0x10ffff ? { code, end: close + 1 } : undefined;
  }
  const digits = source.slice(at, at + count);
  if (digits.length !== count || !/^[0-9A-Fa-f]+$/.test(digits)) return undefined;
  return { code: Number.parseInt(digits, 16), end: at + count };
}

/** Reads one escape after a backslash at `at`: its text and where it ends, or undefined. */
function escapeAt(source: string, at: number): { text: string; end: number } | undefined {
  const char = source[at];
  if (char === undefined) return undefined;
  if (char === '\r') return { text: '', end: source[at + 1] === '\n' ? at + 2 : at + 1 };
  if (LINE_TERMINATORS.has(char)) return { text: '', end: at + 1 };
  const single = SINGLE_ESCAPES[char];
  if (single !== undefined) return { text: single, end: at + 1 };
  if (char === '0' && !isDigit(source[at + 1])) return { text: '\0', end: at + 1 };
  // Octal escapes, and \8 and \9, are legacy forms the app does not read.
  if (isDigit(char)) return undefined;
  if (char === 'x' || char === 'u') {
    const hex =
      char === 'x'
        ? hexEscape(source, at + 1, 2)
        : hexEscape(source, at + 1, source[at + 1] === '{' ? 0 : 4);
    if (!hex) return undefined;
    const text =
      char === 'u' && source[at + 1] !== '{'
        ? String.fromCharCode(hex.code)
        : String.fromCodePoint(hex.code);
    return { text, end: hex.end };
  }
  return { text: char, end: at + 1 };
}

/** Reads a quoted text starting at its opening quote. */
function readString(source: string, at: number): { value: string; end: number } | undefined {
  const quote = source[at];
  let value = '';
  let from = at + 1;
  for (let index = from; index < source.length; index++) {
    const char = source[index]!;
    if (char === quote) return { value: value + source.slice(from, index), end: index + 1 };
    if (char === '\n' || char === '\r') return undefined;
    if (char === '\\') {
      const escape = escapeAt(source, index + 1);
      if (!escape) return undefined;
      value += source.slice(from, index) + escape.text;
      from = escape.end;
      index = escape.end - 1;
    }
  }
  return undefined;
}

/** Reads a decimal number, optionally negative; a leading zero before digits is refused. */
function readNumber(source: string, at: number): { value: number; end: number } | undefined {
  let end = source[at] === '-' ? at + 1 : at;
  const digitsStart = end;
  while (isDigit(source[end])) end++;
  if (end === digitsStart) return undefined;
  if (source[digitsStart] === '0' && end - digitsStart > 1) return undefined;
  if (source[end] === '.') {
    const fraction = end + 1;
    end = fraction;
    while (isDigit(source[end])) end++;
    if (end === fraction) return undefined;
  }
  return { value: Number(source.slice(at, end)), end };
}

function tokenize(source: string): Token[] | undefined {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at]!;
    if (isSpace(char)) {
      at++;
    } else if (PUNCTUATION.has(char)) {
      tokens.push({ kind: 'punct', text: char });
      at++;
    } else if (char === '"' || char === "'") {
      const text = readString(source, at);
      if (!text) return undefined;
      tokens.push({ kind: 'literal', value: text.value });
      at = text.end;
    } else if (char === '-' || isDigit(char)) {
      const number = readNumber(source, at);
      if (!number) return undefined;
      tokens.push({ kind: 'literal', value: number.value });
      at = number.end;
    } else if (isNameStart(char)) {
      const start = at;
      while (at < source.length && isNamePart(source[at]!)) at++;
      const name = source.slice(start, at);
      tokens.push(
        KEYWORD_LITERALS.has(name)
          ? { kind: 'literal', value: KEYWORD_LITERALS.get(name)! }
          : { kind: 'name', text: name },
      );
    } else {
      return undefined;
    }
  }
  return tokens;
}

const isPunct = (token: Token | undefined, punct: string): boolean =>
  token?.kind === 'punct' && token.text === punct;

/**
 * Parses statements separated by ";": calls, and `return false` where a return is allowed.
 * Calls after a return are read but not kept, as the page never runs them.
 */
function parseStatements(tokens: Token[], returnAllowed: boolean): Call[] | undefined {
  const calls: Call[] = [];
  let returned = false;
  let at = 0;
  while (at < tokens.length) {
    const head = tokens[at++]!;
    if (isPunct(head, ';')) continue;
    if (head.kind !== 'name') return undefined;
    if (head.text === 'return') {
      const value = tokens[at++];
      if (!returnAllowed || value?.kind !== 'literal' || value.value !== false) return undefined;
      returned = true;
    } else {
      if (!isPunct(tokens[at++], '(')) return undefined;
      const args: Literal[] = [];
      if (!isPunct(tokens[at], ')')) {
        for (;;) {
          const arg = tokens[at++];
          if (arg?.kind !== 'literal') return undefined;
          args.push(arg.value);
          if (!isPunct(tokens[at], ',')) break;
          at++;
        }
      }
      if (!isPunct(tokens[at++], ')')) return undefined;
      if (!returned) calls.push({ name: head.text, args });
    }
    if (at < tokens.length && !isPunct(tokens[at++], ';')) return undefined;
  }
  return calls;
}

/** A `javascript:` label before a handler's code is a label to the page, and is skipped. */
const HANDLER_LABEL = /^\s*javascript\s*:/i;

/** Parses an event-handler attribute (`onclick`); undefined when it is anything but calls. */
export function parseHandlerCalls(source: string): Call[] | undefined {
  const tokens = tokenize(source.replace(HANDLER_LABEL, ''));
  return tokens && parseStatements(tokens, true);
}

/**
 * Parses a `javascript:` address as the browser runs it: tabs and line breaks are removed from
 * an address, the rest is percent-decoded, and a `return` there is an error (it is no function).
 */
export function parseAddressCalls(address: string): Call[] | undefined {
  const written = address.replace(/[\t\n\r]/g, '');
  const scheme = /^[\0- ]*javascript:/i.exec(written);
  if (!scheme) return undefined;
  let code: string;
  try {
    code = decodeURIComponent(written.slice(scheme[0].length));
  } catch {
    return undefined;
  }
  const tokens = tokenize(code);
  return tokens && parseStatements(tokens, false);
}
