/**
 * A word of thousands of characters costs the browser's line breaking time that grows with the
 * square of its length when the typeface's kerning and ligatures apply (each line's break
 * shapes the rest of the word again): a 150 KiB title took seconds. Server texts with a word
 * that long hold it in a span that shapes without them (`server-html.css`), which looks the
 * same for a run of letters no one reads as a word, and breaks in time proportional to it.
 */
export const LONG_WORD_CLASS = 'long-word';
/** Characters without a blank beyond which a run is no word any text of the fair writes. */
export const LONG_WORD = 200;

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

const HTML = 'http://www.w3.org/1999/xhtml';
/** Parents whose text is no text on display (style sheets) or whose content allows no span. */
const NOT_SHOWN = new Set(['style', 'textarea', 'title', 'option', 'script']);

function holdsShownText(node: Text): boolean {
  const parent = node.parentElement;
  return parent === null || (parent.namespaceURI === HTML && !NOT_SHOWN.has(parent.localName));
}

/** A text node with a long word, in its span; any other as it is. */
export function withLongWordsHeld(node: Text): Node {
  if (!hasLongWord(node.data) || !holdsShownText(node)) return node;
  const span = document.createElement('span');
  span.className = LONG_WORD_CLASS;
  node.replaceWith(span);
  span.append(node);
  return span;
}

/** Holds every long word of sanitized content in its span. */
export function holdLongWords(root: DocumentFragment): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (hasLongWord((node as Text).data)) long.push(node as Text);
  }
  for (const node of long) withLongWordsHeld(node);
}
