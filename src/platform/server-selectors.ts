/**
 * Selectors of server style sheets test only what lies inside their own box. A scoped rule styles
 * only what is inside its scope, but the parts of its selector that are not its subject could
 * still test the app around it (`:root:has(.inapp-frame) :scope .x` tells which screen or layer
 * is on display to whoever serves the picture it loads). A selector is kept only when each of
 * its parts stands inside the scope:
 *
 * - `:scope` and `&` only at the head of the selector, never after what lies above the root or
 *   inside another pseudo-class; a selector without them starts inside the root by itself;
 * - nothing that names the document or the address: `:root`, `html`, `body`, `:host`,
 *   `:target`;
 * - pseudo-classes that test the element against a selector (`:is()`, `:not()`, `:where()`, the
 *   `of` part of `:nth-child()`) take compound selectors only: a combinator there would test
 *   ancestors or siblings of an element near the root, outside it;
 * - `:has()` on the root looks at its content only, not at its siblings.
 *
 * The browser writes the selector text that is read here (`selectorText`), so escapes and
 * spacing come in its own form.
 */

interface Simple {
  readonly kind: 'type' | 'pseudo' | 'nesting' | 'other';
  /** Lower-case name: a type without its namespace, a pseudo-class without its colon. */
  readonly name: string;
  /** The text inside a functional pseudo-class's parentheses. */
  readonly args?: string;
}

interface Compound {
  /** The combinator before this compound (" " for descendant), or "" at the head. */
  readonly combinator: string;
  readonly simples: readonly Simple[];
}

const REFUSED_PSEUDOS = new Set(['root', 'host', 'host-context', 'target', 'target-within']);
const REFUSED_TYPES = new Set(['html', 'body']);
const COMPOUND_LIST_PSEUDOS = new Set(['is', 'where', 'not', 'matches', '-webkit-any']);
const NTH_PSEUDOS = new Set(['nth-child', 'nth-last-child']);
const SIBLING_COMBINATORS = new Set(['+', '~']);

const isNameCode = (code: number): boolean =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x2d ||
  code === 0x5f ||
  code >= 0x80;

const unescape = (name: string): string =>
  name
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n]?/g, (_, hex: string) =>
      String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10ffff) || 0xfffd),
    )
    .replace(/\\(.)/gs, '$1');

/** Index just past an identifier (escapes included) that starts at `from`. */
function nameEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length) {
    if (text[at] === '\\') at += 2;
    else if (isNameCode(text.charCodeAt(at))) at++;
    else break;
  }
  return Math.min(at, text.length);
}

/** Index just past a string whose quote is at `from`. */
function quotedEnd(text: string, from: number): number {
  let at = from + 1;
  while (at < text.length && text[at] !== text[from]) at += text[at] === '\\' ? 2 : 1;
  return Math.min(at + 1, text.length);
}

/** Index just past a bracket or parenthesis opened at `from`, strings and escapes skipped. */
function groupEnd(text: string, from: number): number {
  let depth = 0;
  for (let at = from; at < text.length; at++) {
    const char = text[at];
    if (char === '\\') at++;
    else if (char === '"' || char === "'") at = quotedEnd(text, at) - 1;
    else if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return text.length;
}

/** The parts of a selector list separated by top-level commas. */
export function splitSelectorList(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '\\') at++;
    else if (char === '"' || char === "'") at = quotedEnd(text, at) - 1;
    else if (char === '(' || char === '[') at = groupEnd(text, at) - 1;
    else if (char === ',') {
      parts.push(text.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim());
}

/** A complex selector (or a relative one, which may start with a combinator) as compounds. */
function compounds(text: string): Compound[] {
  const result: Compound[] = [];
  let combinator = '';
  let simples: Simple[] = [];
  const close = (): void => {
    if (simples.length === 0) return;
    result.push({ combinator, simples });
    simples = [];
    combinator = '';
  };
  let at = 0;
  while (at < text.length) {
    const char = text[at]!;
    if (/\s/.test(char)) {
      if (simples.length > 0) {
        close();
        combinator = ' ';
      }
      at++;
    } else if (char === '>' || char === '+' || char === '~' || text.startsWith('||', at)) {
      close();
      combinator = char === '|' ? '||' : char;
      at += combinator.length;
    } else if (char === '&') {
      simples.push({ kind: 'nesting', name: '&' });
      at++;
    } else if (char === ':') {
      const element = text[at + 1] === ':';
      const start = at + (element ? 2 : 1);
      const end = nameEnd(text, start);
      const name = unescape(text.slice(start, end)).toLowerCase();
      let next = end;
      let args: string | undefined;
      if (text[end] === '(') {
        next = groupEnd(text, end);
        args = text.slice(end + 1, next - 1);
      }
      simples.push({
        kind: element ? 'other' : 'pseudo',
        name,
        ...(args === undefined ? {} : { args }),
      });
      at = Math.max(next, at + 1);
    } else if (char === '[') {
      simples.push({ kind: 'other', name: '' });
      at = groupEnd(text, at);
    } else if (char === '.' || char === '#') {
      simples.push({ kind: 'other', name: '' });
      at = Math.max(nameEnd(text, at + 1), at + 1);
    } else {
      // A type selector or "*", with or without a namespace ("svg|rect", "*|html").
      let end = at;
      while (
        end < text.length &&
        (text[end] === '*' ||
          text[end] === '|' ||
          text[end] === '\\' ||
          isNameCode(text.charCodeAt(end)))
      ) {
        if (text[end] === '|' && text[end + 1] === '|') break;
        end = text[end] === '\\' ? end + 2 : end + 1;
      }
      end = Math.max(end, at + 1);
      const written = unescape(text.slice(at, end)).toLowerCase();
      simples.push({ kind: 'type', name: written.slice(written.lastIndexOf('|') + 1) });
      at = end;
    }
  }
  close();
  return result;
}

const isScope = (simple: Simple): boolean =>
  simple.kind === 'nesting' || (simple.kind === 'pseudo' && simple.name === 'scope');

/** The selector list inside `:nth-child(An+B of S)`, if it has one. */
function nthSelectors(args: string): string | undefined {
  const of = /\sof\s/i.exec(args);
  return of ? args.slice(of.index + of[0].length) : undefined;
}

/** Whether every simple selector of a compound tests only the element it stands for. */
function simplesStayInside(compound: Compound, head: boolean): boolean {
  const atRoot = head && compound.simples.some(isScope);
  return compound.simples.every((simple) => {
    if (isScope(simple)) return head;
    if (simple.kind === 'type') return !REFUSED_TYPES.has(simple.name);
    if (simple.kind !== 'pseudo') return true;
    if (REFUSED_PSEUDOS.has(simple.name)) return false;
    const args = simple.args ?? '';
    if (COMPOUND_LIST_PSEUDOS.has(simple.name)) return compoundsOnly(args);
    if (NTH_PSEUDOS.has(simple.name)) {
      const list = nthSelectors(args);
      return list === undefined || compoundsOnly(list);
    }
    if (simple.name === 'has') return relativeStayInside(args, atRoot);
    return true;
  });
}

/** A selector list of compound selectors, each of which stays inside. */
const compoundsOnly = (list: string): boolean =>
  splitSelectorList(list).every((selector) => {
    const parts = compounds(selector);
    return parts.length <= 1 && parts.every((part) => simplesStayInside(part, false));
  });

/** The relative selectors of `:has()`: down or forward from the element; on the root, down. */
const relativeStayInside = (list: string, onRoot: boolean): boolean =>
  splitSelectorList(list).every((selector) => {
    const parts = compounds(selector);
    const first = parts[0]?.combinator ?? '';
    if (onRoot && SIBLING_COMBINATORS.has(first)) return false;
    return parts.every((part) => simplesStayInside(part, false));
  });

/** Whether a complex selector of a scoped rule tests only what lies inside its scope. */
export function staysInsideScope(selector: string): boolean {
  return compounds(selector).every((compound, index) => simplesStayInside(compound, index === 0));
}

/** The selectors of a list that stay inside the scope, as one list, or undefined when none do. */
export function confinedSelectors(selectorText: string): string | undefined {
  const kept = splitSelectorList(selectorText).filter(staysInsideScope);
  return kept.length > 0 ? kept.join(', ') : undefined;
}
