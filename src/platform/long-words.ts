/**
 * Server texts far longer than any the fair writes, held so the browser lays them out in time.
 *
 * A word of thousands of characters costs the browser's line breaking time that grows with the
 * square of its length when the typeface's kerning and ligatures apply (each line's break
 * shapes the rest of the word again): a 150 KiB title took seconds. Server texts with a word
 * that long hold it in a span that shapes without them (`server-html.css`), which looks the
 * same for a run of letters no one reads as a word, and breaks in time proportional to it.
 *
 * Even so, laying out a megabyte of text in one paragraph takes the browser a few hundred
 * milliseconds, all of it in one frame. A text longer than `TEXT_PART` is drawn as blocks of at
 * most that many characters, each cut after a blank, which the browser lays out only once they
 * come near the screen (`content-visibility: auto`): the text stays whole, for the eye, screen
 * readers and find in page alike.
 *
 * A record text (a title, a name, a flag) is shown up to `RECORD_TEXT_LIMIT` characters: none
 * the fair writes comes near it, and a card reads its texts in one go, which for three texts of
 * a megabyte kept the list from the visitor for half a second.
 */
export const LONG_WORD_CLASS = 'long-word';
/** Characters without a blank beyond which a run is no word any text of the fair writes. */
export const LONG_WORD = 200;

export const TEXT_PART_CLASS = 'text-part';
/** Characters of one text laid out as one block at most. */
export const TEXT_PART = 16_384;

export const CUT_MARK = '\u2026';
/**
 * Characters of one record text shown at most; a longer one ends in `CUT_MARK`, and fits one
 * part with it, so a record text is never drawn in blocks.
 */
export const RECORD_TEXT_LIMIT = TEXT_PART - CUT_MARK.length;

/** A cut at `end`, moved back so it never falls between the halves of a surrogate pair. */
function cutAt(text: string, end: number): number {
  const code = text.charCodeAt(end);
  return code >= 0xdc00 && code <= 0xdfff ? end - 1 : end;
}

/** A record text within the limit, cut short with the mark when longer. */
export function withinRecordLimit(text: string): string {
  if (text.length <= RECORD_TEXT_LIMIT) return text;
  return text.slice(0, cutAt(text, RECORD_TEXT_LIMIT)) + CUT_MARK;
}

const isBlank = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;

/** Whether a text holds a run of more than `LONG_WORD` characters without a blank. */
export function hasLongWord(text: string): boolean {
  if (text.length <= LONG_WORD) return false;
  let run = 0;
  for (let at = 0; at < text.length; at++) {
    run = isBlank(text.charCodeAt(at)) ? 0 : run + 1;
    if (run > LONG_WORD) return true;
  }
  return false;
}

/**
 * Where each part of a text ends: after the last blank in the second half of its length, else
 * at its length.
 */
export function partEnds(text: string): number[] {
  const ends: number[] = [];
  for (let start = 0; text.length - start > TEXT_PART; start = ends.at(-1)!) {
    let end = start + TEXT_PART;
    while (end > start + TEXT_PART / 2 && !isBlank(text.charCodeAt(end - 1))) end--;
    ends.push(end > start + TEXT_PART / 2 ? end : cutAt(text, start + TEXT_PART));
  }
  ends.push(text.length);
  return ends;
}

const HTML = 'http://www.w3.org/1999/xhtml';
/** Parents whose text is no text on display (style sheets) or whose content allows no span. */
const NOT_SHOWN = new Set(['style', 'textarea', 'title', 'option', 'script']);

function holdsShownText(node: Text): boolean {
  const parent = node.parentElement;
  return parent === null || (parent.namespaceURI === HTML && !NOT_SHOWN.has(parent.localName));
}

function heldIn(className: string, content: Node): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  span.append(content);
  return span;
}

const withLongWordHeld = (node: Text): Node =>
  hasLongWord(node.data) ? heldIn(LONG_WORD_CLASS, node) : node;

/** A long text's parts, each with its long words held. */
function parts(text: string): Node[] {
  let start = 0;
  return partEnds(text).map((end) => {
    const part = document.createTextNode(text.slice(start, end));
    start = end;
    return heldIn(TEXT_PART_CLASS, withLongWordHeld(part));
  });
}

/** A shown text node that is too long for a word or for one block, held; any other as it is. */
export function withLongWordsHeld(node: Text): Node {
  const long = node.data.length > TEXT_PART;
  if (!(long || hasLongWord(node.data)) || !holdsShownText(node)) return node;
  const held = document.createElement('span');
  node.replaceWith(held);
  if (long) held.append(...parts(node.data));
  else {
    held.className = LONG_WORD_CLASS;
    held.append(node);
  }
  return held;
}

/**
 * Holds every long word of sanitized content in its span. Only shown texts are read: a style
 * sheet is most of a fragment's characters, and reading it a character at a time cost a launch
 * more than sanitizing it.
 */
export function holdLongWords(root: DocumentFragment): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (holdsShownText(text) && (text.data.length > TEXT_PART || hasLongWord(text.data))) {
      long.push(text);
    }
  }
  for (const node of long) withLongWordsHeld(node);
}
