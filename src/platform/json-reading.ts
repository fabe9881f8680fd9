/**
 * Reads the body of a JSON answer. A small body is parsed at once; a large list (thousands of
 * records) is split into parts by a worker and parsed a part at a time as each arrives, so the UI
 * thread never stops for the whole parse and taps go on being handled meanwhile. Answers are read out in the order they came, whatever their
 * size, so a later small answer never overtakes an earlier large one.
 */
import type { JsonReply, JsonRequest } from './json-parts';

export type JsonReading =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

/** Below this many characters a parse costs the UI thread less than a worker's round trip. */
export const OFF_THREAD_LENGTH = 1 << 20;

function parseHere(text: string): JsonReading {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : 'Invalid JSON' };
  }
}

interface Pending {
  readonly text: string;
  readonly parts: unknown[];
  readonly settle: (reading: JsonReading) => void;
}

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function onReply({ data: reply }: MessageEvent<JsonReply>): void {
  const waiting = pending.get(reply.id);
  if (!waiting) return;
  const reading = 'unsplit' in reply ? parseHere(waiting.text) : parseHere(`[${reply.part}]`);
  if (reading.ok && 'part' in reply) {
    for (const record of reading.value as unknown[]) waiting.parts.push(record);
    if (!reply.last) return;
  }
  pending.delete(reply.id);
  waiting.settle(reading.ok && 'part' in reply ? { ok: true, value: waiting.parts } : reading);
}

/** A worker that cannot start or fails leaves its readings to the UI thread, as before. */
function onWorkerFailure(): void {
  worker?.terminate();
  worker = undefined;
  for (const [id, waiting] of pending) {
    pending.delete(id);
    waiting.settle(parseHere(waiting.text));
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

function parseInWorker(text: string): Promise<JsonReading> {
  const reader = startedWorker();
  if (!reader) return Promise.resolve(parseHere(text));
  return new Promise((settle) => {
    const id = (nextId += 1);
    pending.set(id, { text, parts: [], settle });
    reader.postMessage({ id, text } satisfies JsonRequest);
  });
}

let lastReading: Promise<unknown> = Promise.resolve();

export function readJson(text: string): Promise<JsonReading> {
  const reading = text.length < OFF_THREAD_LENGTH ? parseHere(text) : parseInWorker(text);
  const inOrder = lastReading.then(() => reading);
  lastReading = inOrder;
  return inOrder;
}
