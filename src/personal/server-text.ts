/**
 * A text of the service's records, which is HTML text: character references decoded, markup kept
 * as the sanitizer allows, nothing of it able to run. A text without markup, references or the
 * characters the HTML parser rewrites parses to itself, so it skips the sanitizer: a day of the
 * agenda has hundreds of such texts.
 */
import { sanitizeHtml } from '../platform/markup';

const NEEDS_PARSING = /[<&\r\0]/;

export function serverText(text: string): Node {
  return NEEDS_PARSING.test(text) ? sanitizeHtml(text) : document.createTextNode(text);
}
