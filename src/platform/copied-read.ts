/**
 * Reads that a kept copy can stand in for: the network first, its answer kept as the request's
 * copy; when the network gives nothing (no connection, a timeout, an error status, an answer
 * that cannot be read), or has not answered within the patience time, the copy is the answer,
 * with the time it came. Only reads come here: a write never has a copy, and is never answered
 * by one.
 */
import { keepCopy, readCopy } from './answer-copies';
import { answered, decodeText, requestText, send, type HttpRequest, type Outcome } from './http';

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
): Promise<Outcome<T>> {
  return requestText(request).then(async (outcome) => {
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

/**
 * `copyOf` is the request the copy is kept under, where the request itself carries a field
 * that changes each time (a no-cache parameter).
 */
function readWithCopy<T>(
  request: HttpRequest,
  read: ReadText<T>,
  copyOf: HttpRequest = request,
): CopiedRead<T> {
  const fresh = freshAnswer(request, read, copyOf);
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
  const later = first.then(async () => {
    if (!gaveUpWaiting) return undefined;
    const outcome = await fresh;
    return outcome.kind === 'answered' ? outcome : undefined;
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
