/**
 * What the UI thread and the JSON reader's worker tell each other, and the worker's rule: it
 * finds where the elements of a list begin and end (no parse) and sends them in parts, each its
 * own message, so the UI thread parses a list of thousands in short tasks rather than one long
 * one. A text it cannot split so (not a list, or not well formed) goes back to be parsed whole,
 * which gives the same value or the same failure.
 */

export interface JsonRequest {
  readonly id: number;
  readonly text: string;
}

/** `part`: elements of the list as written, comma-separated; `unsplit`: parse the text whole. */
export type JsonReply =
  | { readonly id: number; readonly part: string; readonly last: boolean }
  | { readonly id: number; readonly unsplit: true };

/** Elements per part: parsing one is a task of a few milliseconds on a slow phone. */
export const JSON_PART_LENGTH = 250;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);
const CLOSE_LIST = 0x5d;

/** The replies for one text, handed to `post` as they are found. */
export function replyInParts({ id, text }: JsonRequest, post: (reply: JsonReply) => void): void {
  const start = text.length - text.trimStart().length;
  if (text.charCodeAt(start) !== 0x5b) return post({ id, unsplit: true });
  let depth = 0;
  let inString = false;
  let elements = 0;
  let partStart = start + 1;
  for (let index = start + 1; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (OPENERS.has(code)) depth += 1;
    else if (CLOSERS.has(code) && depth > 0) depth -= 1;
    else if (CLOSERS.has(code)) {
      const part = text.slice(partStart, index);
      const wellEnded = code === CLOSE_LIST && text.slice(index + 1).trim() === '';
      // An empty part after a comma is a list with a trailing comma: not JSON.
      if (!wellEnded || (elements > 0 && part.trim() === '')) return post({ id, unsplit: true });
      return post({ id, part, last: true });
    } else if (code === COMMA && depth === 0) {
      elements += 1;
      if (elements % JSON_PART_LENGTH === 0) {
        post({ id, part: text.slice(partStart, index), last: false });
        partStart = index + 1;
      }
    }
  }
  post({ id, unsplit: true });
}
