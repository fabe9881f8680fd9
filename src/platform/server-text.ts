/**
 * The service's record texts (titles, names, rooms, flags) are HTML text. A list or an agenda day
 * places hundreds of them, so the cheap cases skip the sanitizer: a text without "<" holds no
 * markup, and when its character references are all simple ones they are decoded here. Anything
 * else, and any text the HTML parser would rewrite (carriage returns, NUL), goes through the
 * sanitizer, whose results are kept for the texts that repeat (organisers, types, flags).
 * A record text is shown up to its limit (`long-words.ts`).
 */
import { withinRecordLimit, withLongWordsHeld } from './long-words';
import { sanitizeHtml, serverBox } from './markup';

/**
 * Named references the service writes for Italian texts; any other name takes the sanitizer.
 * Looked up as own keys only, so `&constructor;` is no reference.
 */
const namedReferences: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  agrave: 'à',
  aacute: 'á',
  egrave: 'è',
  eacute: 'é',
  igrave: 'ì',
  iacute: 'í',
  ograve: 'ò',
  oacute: 'ó',
  ugrave: 'ù',
  uacute: 'ú',
  Agrave: 'À',
  Egrave: 'È',
  Eacute: 'É',
  Igrave: 'Ì',
  Ograve: 'Ò',
  Ugrave: 'Ù',
  rsquo: '\u2019',
  lsquo: '\u2018',
  rdquo: '\u201D',
  ldquo: '\u201C',
  laquo: '«',
  raquo: '»',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  middot: '·',
  euro: '€',
  deg: '°',
  copy: '©',
  reg: '®',
};

const ownEntry = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

/**
 * Code points a numeric reference stands for as written. Controls, the range HTML maps to other
 * characters (0x80 to 0x9F), surrogates and noncharacters are left to the sanitizer's parser.
 */
const isPlainCodePoint = (code: number): boolean =>
  (code >= 0x20 && code <= 0x7e) ||
  code === 0x09 ||
  code === 0x0a ||
  (code >= 0xa0 && code <= 0xd7ff) ||
  (code >= 0xe000 && code <= 0xfdcf) ||
  (code >= 0xfdf0 && code <= 0xfffd) ||
  (code >= 0x10000 && code <= 0x10ffff && (code & 0xfffe) !== 0xfffe);

/**
 * A text without markup with its character references decoded, or undefined when only the HTML
 * parser can say what it shows (markup, an unusual name, a reference without its ";").
 */
export function decodeSimpleText(text: string): string | undefined {
  if (text.includes('<')) return undefined;
  let simple = true;
  const decoded = text.replace(
    REFERENCE,
    (whole, decimal?: string, hex?: string, name?: string) => {
      const code = decimal ? Number.parseInt(decimal, 10) : hex ? Number.parseInt(hex, 16) : NaN;
      const character = name
        ? ownEntry(namedReferences, name)
        : isPlainCodePoint(code)
          ? String.fromCodePoint(code)
          : undefined;
      if (character === undefined) simple = false;
      return character ?? whole;
    },
  );
  // An "&" before a name or "#" that is not a whole reference is read by the parser's own rules.
  return simple && !/&[#A-Za-z0-9]/.test(text.replace(REFERENCE, '')) ? decoded : undefined;
}

const MAX_KEPT = 500;

/** Sanitized results kept by their text, handed out as copies. */
function keptResults(make: (html: string) => Node): (html: string) => Node {
  const kept = new Map<string, Node>();
  return (html) => {
    let result = kept.get(html);
    if (!result) {
      if (kept.size >= MAX_KEPT) kept.clear();
      result = make(html);
      kept.set(html, result);
    }
    return result.cloneNode(true);
  };
}

/** Markup among the app's texts is held in an inline box of its own; bare text needs none. */
const sanitizedText = keptResults((text) => {
  const content = sanitizeHtml(text);
  return content.firstElementChild ? serverBox(content, 'inline') : content;
});

/** The children of a node, moved out into a fragment of their own. */
function contentOf(node: Node): DocumentFragment {
  const content = document.createDocumentFragment();
  content.append(...Array.from(node.childNodes));
  return content;
}

/**
 * A row or a cell cannot be a box, so nothing may style it: neither its own `style` nor a class
 * that the app's own styles answer to.
 */
function dropStyling(element: HTMLElement): void {
  element.removeAttribute('style');
  element.removeAttribute('class');
}

/**
 * Rows placed among the app's own rows: their styling is dropped, a style sheet held by a row
 * (which would be its scope) too, and each cell's content, like anything outside the rows, gets
 * a box of its own.
 */
const sanitizedTable = keptResults((html) => {
  const parsed = sanitizeHtml(html);
  const table = Array.from(parsed.children).find((node) => node instanceof HTMLTableElement);
  table?.remove();
  for (const row of table?.rows ?? []) {
    dropStyling(row);
    for (const child of Array.from(row.children)) {
      if (child.localName === 'style') child.remove();
    }
    for (const cell of Array.from(row.cells)) {
      dropStyling(cell);
      if (cell.hasChildNodes()) cell.append(serverBox(contentOf(cell), 'block'));
    }
  }
  const result = document.createDocumentFragment();
  if (parsed.hasChildNodes()) result.append(serverBox(contentOf(parsed), 'block'));
  if (table) result.append(table);
  return result;
});

/**
 * Characters of a record text with markup beyond which reading and then laying it out take the
 * browser long enough (a text at the limit may build thousands of elements) that a caller
 * placing many texts gives each such one a step of its own.
 */
const LONG_MARKUP = 2_048;

/** Whether a record text holds markup long enough to be placed in a step of its own. */
export const isLongMarkup = (text: string): boolean =>
  text.length > LONG_MARKUP && text.includes('<');

/**
 * A server text as nodes, within the limit: character references decoded, markup sanitized, no
 * code kept. A text with markup comes in an inline box of its own that holds whatever it paints.
 */
export function serverTextNode(whole: string): Node {
  const text = withinRecordLimit(whole);
  const plain = /[\r\0]/.test(text)
    ? undefined
    : text.includes('&') || text.includes('<')
      ? decodeSimpleText(text)
      : text;
  return plain === undefined
    ? sanitizedText(text)
    : withLongWordsHeld(document.createTextNode(plain));
}

/**
 * Server markup that supplies table rows. It is parsed inside a table so its rows survive;
 * anything it holds outside a row comes back as `loose`.
 */
export function serverTableRows(html: string): {
  rows: HTMLTableRowElement[];
  loose: DocumentFragment;
} {
  const parsed = sanitizedTable(
    `<table><tbody>${withinRecordLimit(html)}</tbody></table>`,
  ) as DocumentFragment;
  const table = parsed.lastElementChild;
  const rows = table instanceof HTMLTableElement ? Array.from(table.rows) : [];
  table?.remove();
  return { rows, loose: parsed };
}
