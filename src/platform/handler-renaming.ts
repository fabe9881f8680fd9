/**
 * The browser checks the page's script policy as soon as it parses an event-handler attribute,
 * even in a detached document, and reports a violation for each. So before HTML from outside is
 * parsed, every attribute whose name starts with "on" gets a prefix in the text itself; the
 * sanitizer reads the renamed taps and removes the rest.
 *
 * The text is walked once, left to right, the way the HTML tokenizer reads tags: quoted values
 * may hold ">" and "<", comments and the text of raw-text elements hold no tags. Whether a
 * `<style>` holds raw text depends on whether the parser is in SVG or MathML at that point, so
 * the walk follows the parser in and out of them: a raw text misread as tags, or tags misread as
 * one, could hide a handler inside what the walk took for an attribute value. Any text, however
 * malformed, costs one pass, and so does parsing it afterwards (see `MAX_NESTING` and
 * `MAX_ELEMENTS`).
 */
import { MAX_STYLE_TEXT } from './server-styles';

export const RENAMED_HANDLER_PREFIX = 'data-server-';

/** Elements whose content is text up to their end tag (in HTML content, not inside SVG/MathML). */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);
/**
 * SVG and MathML: inside them the parser reads tags as foreign elements (no raw text, "/>"
 * closes, CDATA sections), except inside the elements whose content is HTML again.
 */
type Space = 'html' | 'svg' | 'math';
const FOREIGN_ROOTS: ReadonlyMap<string, Space> = new Map([
  ['svg', 'svg'],
  ['math', 'math'],
]);
const HTML_INSIDE: Readonly<Record<Space, ReadonlySet<string>>> = {
  html: new Set(),
  svg: new Set(['foreignobject', 'desc', 'title']),
  math: new Set(['mi', 'mo', 'mn', 'ms', 'mtext']),
};
/** Start tags that take the parser out of SVG and MathML back to HTML; `</p>` and `</br>` too. */
const LEAVES_FOREIGN = new Set([
  ...['b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em'],
  ...['embed', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing'],
  ...['menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span', 'strong'],
  ...['strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var'],
]);
const FONT_LEAVING_ATTRIBUTES = ['color', 'face', 'size'];
const HTML_ENCODINGS = new Set(['text/html', 'application/xhtml+xml']);

/** How the parser reads what follows an open element. */
interface OpenSpace {
  readonly space: Space;
  /** Its content is read as HTML (an HTML element, or a foreign one that holds HTML). */
  readonly htmlInside: boolean;
}
const HTML_ELEMENT: OpenSpace = { space: 'html', htmlInside: true };

/** The space of an element the parser opens for a start tag read where `parent` is open. */
function spaceOf(tag: ScannedTag, parent: OpenSpace): OpenSpace {
  const root = FOREIGN_ROOTS.get(tag.name);
  if (parent.htmlInside) return root ? { space: root, htmlInside: false } : HTML_ELEMENT;
  const { space } = parent;
  const htmlInside =
    HTML_INSIDE[space].has(tag.name) ||
    (space === 'math' &&
      tag.name === 'annotation-xml' &&
      HTML_ENCODINGS.has(tag.foreignRules.get('encoding') ?? ''));
  return { space, htmlInside };
}

/** Whether a tag read in SVG or MathML content takes the parser back to HTML. */
const leavesForeign = (tag: ScannedTag, kind: 'start' | 'end'): boolean =>
  kind === 'end'
    ? tag.name === 'p' || tag.name === 'br'
    : LEAVES_FOREIGN.has(tag.name) ||
      (tag.name === 'font' && FONT_LEAVING_ATTRIBUTES.some((name) => tag.foreignRules.has(name)));

const isSpace = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;

interface ScannedTag {
  readonly name: string;
  /** Index just past the tag's ">" (or the text's end). */
  readonly end: number;
  readonly selfClosing: boolean;
  /** Where the names of handler attributes start. */
  readonly handlers: readonly number[];
  /** The attributes that decide how the parser reads SVG and MathML: name → value. */
  readonly foreignRules: ReadonlyMap<string, string>;
}

/** Attributes that change the parser's reading: `<font>` leaves SVG, `encoding` opens HTML. */
const FOREIGN_RULE_ATTRIBUTES = new Set(['color', 'face', 'size', 'encoding']);

const isHandlerName = (text: string, start: number, end: number): boolean =>
  end - start > 2 &&
  (text.charCodeAt(start) | 0x20) === 0x6f &&
  (text.charCodeAt(start + 1) | 0x20) === 0x6e;

/** Reads a tag from just past "<" or "</": its name, its attributes, up to its ">". */
function scanTag(text: string, from: number): ScannedTag {
  const length = text.length;
  let at = from;
  while (at < length && !isSpace(text.charCodeAt(at)) && text.charCodeAt(at) !== SLASH) {
    if (text.charCodeAt(at) === GT) break;
    at++;
  }
  const name = text.slice(from, at).toLowerCase();
  const handlers: number[] = [];
  const foreignRules = new Map<string, string>();
  // A "/" between attributes makes the tag self-closing only right before its ">".
  let slash = -1;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (isSpace(code)) {
      at++;
    } else if (code === GT) {
      return { name, end: at + 1, selfClosing: slash === at - 1, handlers, foreignRules };
    } else if (code === SLASH) {
      slash = at++;
    } else {
      // An attribute name: its first character may be anything, "=" included.
      const start = at++;
      while (at < length) {
        const next = text.charCodeAt(at);
        if (isSpace(next) || next === SLASH || next === GT || next === EQUALS) break;
        at++;
      }
      if (isHandlerName(text, start, at)) handlers.push(start);
      const attribute = at - start <= 8 ? text.slice(start, at).toLowerCase() : '';
      while (at < length && isSpace(text.charCodeAt(at))) at++;
      if (text.charCodeAt(at) !== EQUALS) {
        if (FOREIGN_RULE_ATTRIBUTES.has(attribute) && !foreignRules.has(attribute))
          foreignRules.set(attribute, '');
        continue;
      }
      at++;
      while (at < length && isSpace(text.charCodeAt(at))) at++;
      const quote = text[at];
      let valueStart = at;
      let valueEnd: number;
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, at + 1);
        valueStart = at + 1;
        valueEnd = close === -1 ? length : close;
        at = close === -1 ? length : close + 1;
      } else {
        while (at < length && !isSpace(text.charCodeAt(at)) && text.charCodeAt(at) !== GT) at++;
        valueEnd = at;
      }
      // The parser keeps the first of attributes with one name.
      if (FOREIGN_RULE_ATTRIBUTES.has(attribute) && !foreignRules.has(attribute)) {
        foreignRules.set(attribute, text.slice(valueStart, valueEnd).toLowerCase());
      }
    }
  }
  return { name, end: length, selfClosing: false, handlers, foreignRules };
}

/** Index just past a comment that starts at `from` ("<!--"). */
function commentEnd(text: string, from: number): number {
  if (text.startsWith('>', from + 4)) return from + 5;
  if (text.startsWith('->', from + 4)) return from + 6;
  let at = from + 4;
  for (;;) {
    const dashes = text.indexOf('--', at);
    if (dashes === -1) return text.length;
    if (text.charCodeAt(dashes + 2) === GT) return dashes + 3;
    if (text.startsWith('!>', dashes + 2)) return dashes + 4;
    at = dashes + 1;
  }
}

/** Index of the end tag that closes a raw-text element, or the text's end. */
function rawTextEnd(text: string, from: number, name: string): number {
  let at = from;
  for (;;) {
    const close = text.indexOf('</', at);
    if (close === -1) return text.length;
    const after = close + 2 + name.length;
    const ends = text.charCodeAt(after);
    if (
      text.slice(close + 2, after).toLowerCase() === name &&
      (isSpace(ends) || ends === SLASH || ends === GT)
    ) {
      return close;
    }
    at = close + 2;
  }
}

type Construct =
  | { readonly kind: 'start' | 'end'; readonly tag: ScannedTag }
  | { readonly kind: 'other'; readonly end: number };

/**
 * The markup construct at a "<": a start tag, an end tag, or anything else up to its end. In SVG
 * and MathML (`foreign`), a CDATA section is text up to its "]]>".
 */
function constructAt(text: string, at: number, foreign: boolean): Construct {
  const next = text.charCodeAt(at + 1);
  if (isLetter(next)) return { kind: 'start', tag: scanTag(text, at + 1) };
  if (next === SLASH && isLetter(text.charCodeAt(at + 2))) {
    return { kind: 'end', tag: scanTag(text, at + 2) };
  }
  if (text.startsWith('!--', at + 1)) return { kind: 'other', end: commentEnd(text, at) };
  if (foreign && text.startsWith('![CDATA[', at + 1)) {
    const close = text.indexOf(']]>', at + 9);
    return { kind: 'other', end: close === -1 ? text.length : close + 3 };
  }
  if (next === 0x21 || next === 0x3f || next === SLASH) {
    // "<!…>", "<?…>" and "</…>" not followed by a letter are read as comments up to ">".
    const close = text.indexOf('>', at + 2);
    return { kind: 'other', end: close === -1 ? text.length : close + 1 };
  }
  return { kind: 'other', end: at + 1 };
}

/**
 * The parser's work per tag grows with the depth of the open elements, so markup nested deeper
 * than this loses its deeper tags (their text stays). No page written by hand comes near it.
 */
const MAX_NESTING = 128;
/**
 * Formatting elements that another element's end tag closes are opened again by the parser at
 * the next content, every time: a text may keep this many open at once, so that each reopening
 * stays small; further ones lose their tags too.
 */
const MAX_FORMATTING = 8;

/**
 * The elements one text may have the parser build, the formatting elements it opens again
 * counted as well: past it, tags lose their elements and their text stays, so sanitizing and
 * laying out a text of any size costs a bounded time. The agenda grid, the largest page the
 * service writes, holds about 2,000.
 */
export const MAX_ELEMENTS = 5_000;
/**
 * Start tags that close the paragraph, item or cell before them, after which the parser opens
 * again every formatting element left open in it.
 */
const REOPENS_FORMATTING = new Set(['p', 'li', 'dt', 'dd', 'tr', 'td', 'th']);

const isFormatting = (name: string): boolean => FORMATTING.has(name);
const openFormatting = (open: readonly string[]): number => open.filter(isFormatting).length;
const tooDeep = (name: string, open: readonly string[]): boolean =>
  open.length >= MAX_NESTING || (isFormatting(name) && openFormatting(open) >= MAX_FORMATTING);
/** The elements the parser builds for a start tag: its own and those it opens again. */
const elementsBuilt = (name: string, open: readonly string[]): number =>
  1 + (REOPENS_FORMATTING.has(name) ? openFormatting(open) : 0);
/** Elements that hold no content, and elements whose next sibling closes them. */
const NOT_NESTING = new Set([
  ...['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param'],
  ...['source', 'track', 'wbr', 'p', 'li', 'dt', 'dd', 'option', 'optgroup', 'rb', 'rt'],
  ...['rp', 'rtc', 'tr', 'td', 'th', 'thead', 'tbody', 'tfoot', 'colgroup', 'caption'],
]);

/** Formatting elements: the parser opens them again after an end tag of another closed them. */
const FORMATTING = new Set([
  ...['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong'],
  ...['tt', 'u'],
]);
/** The elements an end tag of a plain or formatting element cannot close across. */
const SPECIAL = new Set([
  ...['address', 'applet', 'area', 'article', 'aside', 'base', 'basefont', 'bgsound'],
  ...['blockquote', 'body', 'br', 'button', 'caption', 'center', 'col', 'colgroup', 'dd'],
  ...['details', 'dir', 'div', 'dl', 'dt', 'embed', 'fieldset', 'figcaption', 'figure'],
  ...['footer', 'form', 'frame', 'frameset', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head'],
  ...['header', 'hgroup', 'hr', 'html', 'iframe', 'img', 'input', 'keygen', 'li', 'link'],
  ...['listing', 'main', 'marquee', 'menu', 'meta', 'nav', 'noembed', 'noframes', 'noscript'],
  ...['object', 'ol', 'p', 'param', 'plaintext', 'pre', 'script', 'search', 'section'],
  ...['select', 'source', 'style', 'summary', 'table', 'tbody', 'td', 'template', 'textarea'],
  ...['tfoot', 'th', 'thead', 'title', 'tr', 'track', 'ul', 'wbr', 'xmp'],
]);
/** The elements an end tag of a special element cannot close across (the parser's scope). */
const SCOPE_BOUNDARIES = new Set([
  ...['applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template'],
]);
/** The SVG and MathML elements that are special, and scope boundaries, to the parser. */
const FOREIGN_SPECIAL: Readonly<Record<Space, ReadonlySet<string>>> = {
  html: new Set(),
  svg: HTML_INSIDE.svg,
  math: new Set([...HTML_INSIDE.math, 'annotation-xml']),
};
const isAmong = (names: ReadonlySet<string>, name: string, { space }: OpenSpace): boolean =>
  space === 'html' ? names.has(name) : FOREIGN_SPECIAL[space].has(name);
/** End tags that close nothing: the document's own elements stay open to its end. */
const NEVER_CLOSED = new Set(['html', 'body']);

/**
 * Where an end tag closes the open elements, as far as the parser certainly closes them, or
 * undefined. What the parser keeps open keeps counting: an end tag across a block (a formatting
 * element misnested around a block stays, a copy of it inside) or across a table closes nothing.
 */
function closingIndex(
  name: string,
  open: readonly string[],
  spaces: readonly OpenSpace[],
): number | undefined {
  let index = open.length - 1;
  while (index >= 0 && (open[index] !== name || spaces[index]!.space !== 'html')) index--;
  if (index === -1 || NEVER_CLOSED.has(name)) return undefined;
  const stops = SPECIAL.has(name) ? SCOPE_BOUNDARIES : SPECIAL;
  for (let at = index + 1; at < open.length; at++) {
    if (isAmong(stops, open[at]!, spaces[at]!)) return undefined;
  }
  return index;
}

/**
 * Where an end tag read in SVG or MathML content closes the open elements: the nearest foreign
 * element of its name, searched up to the first HTML element; undefined when the tag is to be
 * read as HTML from there.
 */
function foreignClosingIndex(name: string, open: readonly string[], spaces: readonly OpenSpace[]) {
  for (let at = open.length - 1; at >= 0 && spaces[at]!.space !== 'html'; at--) {
    if (open[at] === name) return at;
  }
  return undefined;
}

/**
 * The characters a style sheet's text holds at least once parsed: a line break written as CR LF
 * is one character.
 */
function leastTextLength(html: string, from: number, to: number): number {
  let length = to - from;
  for (let at = html.indexOf('\r', from); at !== -1 && at < to; at = html.indexOf('\r', at + 1)) {
    length -= 1;
  }
  return length;
}

/** Where the end tag of a raw text that ends at `textEnd` ends, or the text's end. */
const rawEndTagEnd = (html: string, textEnd: number): number =>
  textEnd < html.length ? scanTag(html, textEnd + 2).end : html.length;

/**
 * Stands for a style sheet taken out before parsing: a comment, which the sanitizer removes,
 * keeps the texts on either side apart as the sheet did.
 */
const TAKEN_OUT = '<!---->';

/** Tags and other constructs the walk reads between two of its steps. */
const CONSTRUCTS_PER_STEP = 1_024;

/**
 * The walk over a text, one step at a time: each `next()` reads up to `CONSTRUCTS_PER_STEP`
 * constructs, and the last returns the text as it is parsed. A megabyte of tags takes the walk
 * long enough that the caller may want to give the browser turns in between.
 */
export function* renamingSteps(html: string): Generator<void, string, void> {
  let prepared = '';
  let copied = 0;
  const copyTo = (index: number): void => {
    prepared += html.slice(copied, index);
    copied = index;
  };
  const open: string[] = [];
  const spaces: OpenSpace[] = [];
  const current = (): OpenSpace => spaces[spaces.length - 1] ?? HTML_ELEMENT;
  /** Back to the nearest element whose content is HTML, as the parser leaves SVG and MathML. */
  const leaveForeign = (): void => {
    while (!current().htmlInside) {
      open.pop();
      spaces.pop();
    }
  };
  const dropped = new Map<string, number>();
  let elementsLeft = MAX_ELEMENTS;
  // Style sheets past the text's budget are removed once sanitized (`server-styles.ts`): one that
  // certainly will be is taken out here, as are all after it, so the browser does not parse it.
  let styleLeft = MAX_STYLE_TEXT;
  let constructs = 0;
  let at = html.indexOf('<');
  while (at !== -1) {
    if (++constructs % CONSTRUCTS_PER_STEP === 0) yield;
    const construct = constructAt(html, at, current().space !== 'html');
    let end = construct.kind === 'other' ? construct.end : construct.tag.end;
    if (construct.kind === 'start') {
      const { tag } = construct;
      const { name, selfClosing, handlers } = tag;
      if (!current().htmlInside && leavesForeign(tag, 'start')) leaveForeign();
      const space = spaceOf(tag, current());
      // Only SVG and MathML elements close themselves with "/>".
      const closesItself = selfClosing && space.space !== 'html';
      const nests = (space.space !== 'html' || !NOT_NESTING.has(name)) && !closesItself;
      const built = elementsBuilt(name, open);
      if ((nests && tooDeep(name, open)) || built > elementsLeft) {
        copyTo(at);
        copied = end;
        dropped.set(name, (dropped.get(name) ?? 0) + 1);
      } else {
        elementsLeft -= built;
        const rawText = space.space === 'html' && RAW_TEXT.has(name);
        const textEnd = rawText ? rawTextEnd(html, end, name) : end;
        if (rawText && name === 'style') styleLeft -= leastTextLength(html, end, textEnd);
        if (rawText && name === 'style' && styleLeft < 0) {
          copyTo(at);
          prepared += TAKEN_OUT;
          end = rawEndTagEnd(html, textEnd);
          copied = end;
        } else {
          if (nests) {
            open.push(name);
            spaces.push(space);
          }
          for (const start of handlers) {
            copyTo(start);
            prepared += RENAMED_HANDLER_PREFIX;
          }
          if (space.space === 'html' && name === 'plaintext') break;
          end = textEnd;
        }
      }
    } else if (construct.kind === 'end') {
      const { tag } = construct;
      const { name } = tag;
      const foreign = !current().htmlInside;
      if (foreign && leavesForeign(tag, 'end')) leaveForeign();
      const index =
        (foreign ? foreignClosingIndex(name, open, spaces) : undefined) ??
        closingIndex(name, open, spaces);
      if (index !== undefined) {
        const closed = open.splice(index);
        const closedSpaces = spaces.splice(index);
        // Formatting elements closed by another element's end tag are open again at the next
        // content, as the parser reopens them.
        closed.forEach((element, offset) => {
          if (offset === 0 || closedSpaces[offset]!.space !== 'html' || !isFormatting(element))
            return;
          open.push(element);
          spaces.push(HTML_ELEMENT);
          elementsLeft -= 1;
        });
      } else if (!open.includes(name) && (dropped.get(name) ?? 0) > 0) {
        dropped.set(name, dropped.get(name)! - 1);
        copyTo(at);
        copied = end;
      }
    }
    at = html.indexOf('<', end);
  }
  return copied === 0 ? html : prepared + html.slice(copied);
}

/**
 * The text as it is parsed: handlers renamed, nesting and elements kept within bounds, style
 * sheets sure to pass the style budget taken out.
 */
export function renameHandlers(html: string): string {
  const steps = renamingSteps(html);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
