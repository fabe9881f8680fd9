/**
 * Reads that a kept copy can stand in for: the network first, its answer kept as the request's
 * copy; when the network gives nothing (no connection, a timeout, an error status, an answer
 * that cannot be read), or has not answered within the patience time, the copy is the answer,
 * with the time it came. Only reads come here: a write never has a copy, and is never answered
 * by one.
 */
import { keepCopy, readCopy } from './answer-copies';
import { readJsonPieces } from './json-reading';
import {
  answered,
  decodeReading,
  decodeText,
  requestText,
  send,
  type HttpRequest,
  type Outcome,
  type PieceWatcher,
} from './http';

export interface CopiedRead<T> {
  /** The fresh answer, or the copy (`savedAt` set) when the network failed or kept waiting. */
  readonly first: Promise<Outcome<T>>;
  /** When `first` was a copy given for want of patience: the fresh answer once it comes. */
  readonly later: Promise<Outcome<T> | undefined>;
}

let patienceMs = 4000;

export function setCopyPatience(ms: number): void {
  patienceMs = ms;
}

const asText: ReadText<string> = async (text) => answered(text);

/** A read whose answer is a text (the service's HTML pages). */
export const readTextWithCopy = (request: HttpRequest, copyOf?: HttpRequest): CopiedRead<string> =>
  readWithCopy(request, asText, copyOf);

/** A read whose JSON answer is decoded by the endpoint's decoder. */
export const readDecodedWithCopy = <T>(
  request: HttpRequest,
  decode: (answer: unknown) => T,
): CopiedRead<T> => readWithCopy(request, decodedJson(decode));

/**
 * A read whose JSON answer is a list the endpoint's decoder reads: a long one is given as soon as
 * its first part has been read, its value growing while the rest is read (`rest`). When the rest
 * proves unreadable, the copy is the later answer.
 */
export const readListWithCopy = <T>(
  request: HttpRequest,
  decode: (answer: unknown) => T,
): CopiedRead<T> => readWithCopy(request, decodedJson(decode), request, freshList(request, decode));

export type ReadText<T> = (text: string) => Promise<Outcome<T>>;

export const decodedJson =
  <T>(decode: (answer: unknown) => T): ReadText<T> =>
  (text) =>
    decodeText(text, decode);

/** The request sent now; a good answer becomes its kept copy. */
export function freshAnswer<T>(
  request: HttpRequest,
  read: ReadText<T>,
  copyOf: HttpRequest = request,
  onPiece?: PieceWatcher,
): Promise<Outcome<T>> {
  return requestText(request, onPiece).then(async (outcome) => {
    const decoded = outcome.kind === 'answered' ? await read(outcome.value) : outcome;
    if (outcome.kind === 'answered' && decoded.kind === 'answered') {
      void keepCopy(copyOf, { text: outcome.value, savedAt: Date.now() });
    }
    return decoded;
  });
}

/** The request's kept copy as an answer with its time, or undefined. */
export async function keptAnswer<T>(
  request: HttpRequest,
  read: ReadText<T>,
): Promise<Outcome<T> | undefined> {
  const kept = await readCopy(request);
  if (!kept) return undefined;
  const decoded = await read(kept.text);
  return decoded.kind === 'answered' ? { ...decoded, savedAt: kept.savedAt } : undefined;
}

/** A list's fresh answer: given early, with its `rest`, when its body is read in parts. */
function freshList<T>(request: HttpRequest, decode: (answer: unknown) => T): Promise<Outcome<T>> {
  const body = readJsonPieces();
  const read: ReadText<T> = (text) => decodeReading(body.end(text), decode);
  const whole = freshAnswer(request, read, request, body.piece);
  void whole.then(body.drop);
  return body.begun.then((list) =>
    list ? { ...answered(decode(list.elements)), rest: { whole, grown: list.grown } } : whole,
  );
}

/**
 * `copyOf` is the request the copy is kept under, where the request itself carries a field
 * that changes each time (a no-cache parameter).
 */
function readWithCopy<T>(
  request: HttpRequest,
  read: ReadText<T>,
  copyOf: HttpRequest = request,
  fresh: Promise<Outcome<T>> = freshAnswer(request, read, copyOf),
): CopiedRead<T> {
  // Read only once it may stand in: opening and parsing a list's copy costs the UI thread as
  // much as the answer itself, on every read the network answers in time.
  let kept: Promise<Outcome<T> | undefined> | undefined;
  const copy = (): Promise<Outcome<T> | undefined> => (kept ??= keptAnswer(copyOf, read));
  let gaveUpWaiting = false;
  const first = new Promise<Outcome<T>>((resolve) => {
    let settled = false;
    const settle = (outcome: Outcome<T>, beforeFresh: boolean) => {
      if (settled) return;
      settled = true;
      gaveUpWaiting = beforeFresh;
      resolve(outcome);
    };
    const timer = setTimeout(
      () => void copy().then((standIn) => standIn && settle(standIn, true)),
      patienceMs,
    );
    void fresh.then(async (outcome) => {
      clearTimeout(timer);
      settle(outcome.kind === 'answered' ? outcome : ((await copy()) ?? outcome), false);
    });
  });
  const later = first.then(async (shown) => {
    if (gaveUpWaiting) {
      const outcome = await fresh;
      return outcome.kind === 'answered' ? outcome : undefined;
    }
    // An answer given before it was read whole, whose rest could not be read: the copy follows.
    if (shown.kind !== 'answered' || !shown.rest) return undefined;
    return (await shown.rest.whole).kind === 'answered' ? undefined : copy();
  });
  return { first, later };
}

/**
 * A sent read: its first outcome is handled as a lane task when it comes, like any sent
 * request's, and a fresh answer that follows a copy as another one.
 */
export function sendRead<T>(
  read: CopiedRead<T>,
  handle: (outcome: Outcome<T>) => unknown,
  labelOf?: (outcome: Outcome<T>) => unknown,
): void {
  send(read.first, handle, labelOf);
  void read.later.then((outcome) => outcome && send(Promise.resolve(outcome), handle, labelOf));
}
