/**
 * What the UI thread and the JSON reader's worker tell each other, and the worker's rule: it
 * finds where the elements of a list begin and end (no parse) and sends them in parts, each its
 * own message, so the UI thread parses a list of thousands in short tasks rather than one long
 * one. The text comes in pieces, as the body arrives, and each part leaves as soon as it is
 * found: the first cards of a long list can be drawn while the rest is still on its way. A text
 * it cannot split so (not a list, or not well formed) goes back to be parsed whole, which gives
 * the same value or the same failure.
 */

/** The next piece of a text; `last` when the text ends with it. */
export interface JsonRequest {
  readonly id: number;
  readonly piece: string;
  readonly last: boolean;
}

/** `part`: elements of the list as written, comma-separated; `unsplit`: parse the text whole. */
export type JsonReply =
  | { readonly id: number; readonly part: string; readonly last: boolean }
  | { readonly id: number; readonly unsplit: true };

/**
 * Elements of the first part: a screenful of cards and some, parsed at once. The first piece of
 * a text is answered at once too, with the elements it holds when they are fewer (none, if it
 * ends inside the first), so its reader knows what the first piece gave.
 */
export const FIRST_PART_LENGTH = 16;
/** Elements of every later part: parsing one is a task of a few milliseconds on a slow phone. */
export const JSON_PART_LENGTH = 250;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPENERS = new Set([OPEN_LIST, 0x7b]);
const CLOSERS = new Set([CLOSE_LIST, 0x7d]);
/** What JSON allows around a value: space, tab, line feed, carriage return. */
const BLANKS = new Set([0x20, 0x09, 0x0a, 0x0d]);

type Place = 'before' | 'inside' | 'after' | 'unsplit';

/** Splits one text, a piece at a time, handing each reply to `post` as it is found. */
export class ListSplitter {
  private place: Place = 'before';
  private depth = 0;
  private inString = false;
  /** A backslash ended the last piece: the next character is escaped. */
  private escaped = false;
  private commas = 0;
  private partElements = 0;
  private partLength = FIRST_PART_LENGTH;
  /** The current part's text from earlier pieces. */
  private held = '';
  /** The list's last part, sent once the text is known to end with the list. */
  private lastPart = '';
  private answered = false;

  constructor(
    private readonly id: number,
    private readonly post: (reply: JsonReply) => void,
  ) {}

  feed(piece: string): void {
    let partStart = 0;
    let lastComma = -1;
    for (let index = 0; index < piece.length && this.place !== 'unsplit'; index += 1) {
      const code = piece.charCodeAt(index);
      if (this.place === 'before' || this.place === 'after') {
        if (BLANKS.has(code)) continue;
        if (this.place === 'after' || code !== OPEN_LIST) return this.giveUp();
        this.place = 'inside';
        partStart = index + 1;
      } else if (this.escaped) this.escaped = false;
      else if (this.inString) {
        if (code === BACKSLASH) this.escaped = true;
        else if (code === QUOTE) this.inString = false;
      } else if (code === QUOTE) this.inString = true;
      else if (OPENERS.has(code)) this.depth += 1;
      else if (CLOSERS.has(code) && this.depth > 0) this.depth -= 1;
      else if (CLOSERS.has(code)) {
        const part = this.held + piece.slice(partStart, index);
        // An empty part after a comma is a list with a trailing comma: not JSON.
        if (code !== CLOSE_LIST || (this.commas > 0 && part.trim() === '')) return this.giveUp();
        this.held = '';
        this.lastPart = part;
        this.place = 'after';
      } else if (code === COMMA && this.depth === 0) {
        this.commas += 1;
        this.partElements += 1;
        lastComma = index;
        if (this.partElements === this.partLength) {
          this.postPart(this.held + piece.slice(partStart, index));
          partStart = index + 1;
        }
      }
    }
    if (this.place === 'unsplit') return;
    if (!this.answered) {
      // The first piece is answered with the whole elements it holds, if any.
      const whole =
        this.place === 'inside' && lastComma >= partStart ? piece.slice(partStart, lastComma) : '';
      this.postPart(whole === '' ? '' : this.held + whole);
      if (whole !== '') partStart = lastComma + 1;
    }
    if (this.place === 'inside') this.held += piece.slice(partStart);
  }

  private postPart(part: string): void {
    this.post({ id: this.id, part, last: false });
    this.answered = true;
    this.held = part === '' ? this.held : '';
    if (part !== '') this.partElements = 0;
    this.partLength = JSON_PART_LENGTH;
  }

  /** The text has ended: its last part, or the word that it is to be parsed whole. */
  end(): void {
    if (this.place === 'after') this.post({ id: this.id, part: this.lastPart, last: true });
    else this.giveUp();
  }

  private giveUp(): void {
    if (this.place === 'unsplit') return;
    this.place = 'unsplit';
    this.held = '';
    this.post({ id: this.id, unsplit: true });
  }
}

/**
 * The worker's side: each text's pieces, in the order they come, fed to a splitter of its own,
 * kept until its last piece.
 */
export function splitEachText(post: (reply: JsonReply) => void): (request: JsonRequest) => void {
  const splitters = new Map<number, ListSplitter>();
  return ({ id, piece, last }) => {
    let splitter = splitters.get(id);
    if (!splitter) {
      splitter = new ListSplitter(id, post);
      splitters.set(id, splitter);
    }
    splitter.feed(piece);
    if (!last) return;
    splitters.delete(id);
    splitter.end();
  };
}
