/**
 * Reads the body of a JSON answer. A small body is parsed at once; a large list (thousands of
 * records) is split into parts by a worker and parsed a part at a time as each arrives, so the UI
 * thread never stops for the whole parse and taps go on being handled meanwhile. A body read as
 * it arrives (`readJsonPieces`) goes to the worker as soon as it proves large, and its list's
 * first elements can be used before the rest has come. Answers are read out in the order they
 * came, whatever their size, so a later small answer never overtakes an earlier large one.
 */
import { afterNextPaint } from './frames';
import type { JsonReply, JsonRequest } from './json-parts';

export type JsonReading =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

/** Below this many characters a parse costs the UI thread less than a worker's round trip. */
export const OFF_THREAD_LENGTH = 1 << 20;

/** A list's elements read so far, growing in place while the rest of its body is read. */
export interface GrowingList {
  readonly elements: readonly unknown[];
  /** Resolves once more elements have been read, or the reading has ended. */
  grown(): Promise<void>;
}

/** A body read while it arrives, a piece at a time. */
export interface BodyReading {
  /**
   * The next piece; `announcedBytes`: the body's whole length, when known beforehand. The piece
   * that starts the worker gives a promise: what its first part made of the page has been
   * painted, so the rest, decoded meanwhile, would hold that frame back.
   */
  piece(text: string, announcedBytes?: number): Promise<void> | undefined;
  /** The body has ended; `text` is all its pieces. Gives the reading of the whole. */
  end(text: string): Promise<JsonReading>;
  /** The body will not end (its request failed). */
  drop(): void;
  /**
   * The list's elements once its first part is read, before the body has ended; undefined when
   * the reading gets no part first (a small body, not a list, or no worker).
   */
  readonly begun: Promise<GrowingList | undefined>;
}

function parseHere(text: string): JsonReading {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : 'Invalid JSON' };
  }
}

/** One reading in the worker. */
class Pending {
  readonly elements: unknown[] = [];
  /** The whole text, once the body has ended. */
  text?: string;
  /** The worker could not split it (or failed): the text is parsed whole once it has ended. */
  parseWhole = false;
  private begun = false;
  private waiters: Array<() => void> = [];
  /** Settles on the worker's first reply, or when the reading ends. */
  readonly replied: Promise<void>;
  private reply!: () => void;

  constructor(
    private readonly begin: (list: GrowingList | undefined) => void,
    private readonly settle: (reading: JsonReading) => void,
  ) {
    this.replied = new Promise((resolve) => (this.reply = resolve));
  }

  grown = (): Promise<void> => new Promise((resolve) => this.waiters.push(resolve));

  /** More elements; a reading begins with its first part when more are to come. */
  add(records: readonly unknown[], last: boolean): void {
    for (const record of records) this.elements.push(record);
    if (!this.begun && !last && this.elements.length > 0) {
      this.begun = true;
      this.begin(this);
    }
    this.heard();
  }

  /** The worker has answered. */
  heard(): void {
    this.reply();
    this.wake();
  }

  /** The end of the reading. A list already begun ends as that same list, made whole. */
  finish(reading: JsonReading): void {
    if (this.begun && reading.ok) {
      const whole = reading.value;
      if (!Array.isArray(whole)) reading = { ok: false, error: 'Not a list' };
      else {
        for (const record of whole.slice(this.elements.length)) this.elements.push(record);
        reading = { ok: true, value: this.elements };
      }
    }
    this.begin(undefined);
    this.settle(reading);
    this.heard();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function finish(id: number, reading: JsonReading): void {
  const waiting = pending.get(id);
  pending.delete(id);
  waiting?.finish(reading);
}

function onReply({ data: reply }: MessageEvent<JsonReply>): void {
  const waiting = pending.get(reply.id);
  if (!waiting || waiting.parseWhole) return;
  if ('unsplit' in reply) {
    waiting.parseWhole = true;
    waiting.heard();
    if (waiting.text !== undefined) finish(reply.id, parseHere(waiting.text));
    return;
  }
  const reading = parseHere(`[${reply.part}]`);
  if (!reading.ok) return finish(reply.id, reading);
  waiting.add(reading.value as unknown[], reply.last);
  if (reply.last) finish(reply.id, { ok: true, value: waiting.elements });
}

/** A worker that cannot start or fails leaves its readings to the UI thread, as before. */
function onWorkerFailure(): void {
  worker?.terminate();
  worker = undefined;
  for (const [id, waiting] of pending) {
    waiting.parseWhole = true;
    if (waiting.text !== undefined) finish(id, parseHere(waiting.text));
  }
}

function startedWorker(): Worker | undefined {
  if (worker || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  worker.addEventListener('message', onReply);
  worker.addEventListener('error', onWorkerFailure);
  worker.addEventListener('messageerror', onWorkerFailure);
  return worker;
}

let lastReading: Promise<unknown> = Promise.resolve();

/** The reading's turn comes after every reading that came before it. */
function inOrder<T>(reading: Promise<T>): Promise<T> {
  const turn = lastReading.then(() => reading);
  lastReading = turn;
  return turn;
}

/**
 * A reading of a body as it arrives. `early`: its list is to be used from its first part, and
 * the reading takes its place among the answers then; otherwise when it is whole.
 */
export function readJsonPieces(early = true): BodyReading {
  let held: string[] = [];
  let heldLength = 0;
  let id: number | undefined;
  let ended = false;
  let reader: Worker | undefined;
  let begin!: (list: GrowingList | undefined) => void;
  const begun = new Promise<GrowingList | undefined>((resolve) => (begin = resolve));
  let settle!: (reading: JsonReading) => void;
  const whole = new Promise<JsonReading>((resolve) => (settle = resolve));
  let turn: Promise<GrowingList | undefined> | undefined;
  let tell!: (list: GrowingList | undefined) => void;
  const begunInTurn = new Promise<GrowingList | undefined>((resolve) => (tell = resolve));
  const post = (piece: string, last: boolean) => {
    if (reader && reader === worker)
      reader.postMessage({ id: id!, piece, last } satisfies JsonRequest);
  };
  return {
    piece(text, announcedBytes = 0) {
      if (id !== undefined) return void post(text, false);
      held.push(text);
      heldLength += text.length;
      if (Math.max(heldLength, announcedBytes) < OFF_THREAD_LENGTH) return undefined;
      reader = startedWorker();
      if (!reader) return undefined;
      id = nextId += 1;
      const waiting = new Pending(begin, settle);
      pending.set(id, waiting);
      // From here on the reading has its place among the answers: its first part, or its end.
      const read = whole.then(() => undefined);
      turn = inOrder(early ? Promise.race([begun, read]) : read);
      void turn.then(tell);
      post(held.join(''), false);
      held = [];
      return waiting.replied.then(afterNextPaint);
    },
    end(text) {
      ended = true;
      if (id === undefined) {
        tell(undefined);
        return inOrder(Promise.resolve(parseHere(text)));
      }
      const waiting = pending.get(id);
      if (waiting) waiting.text = text;
      post('', true);
      if (waiting?.parseWhole) finish(id, parseHere(text));
      return turn!.then(() => whole);
    },
    drop() {
      if (ended) return;
      ended = true;
      begin(undefined);
      tell(undefined);
      if (id === undefined) return;
      post('', true);
      pending.delete(id);
    },
    begun: begunInTurn,
  };
}

/** Reads a whole text, as a body that came in one piece. */
export function readJson(text: string): Promise<JsonReading> {
  const reading = readJsonPieces(false);
  reading.piece(text);
  return reading.end(text);
}
