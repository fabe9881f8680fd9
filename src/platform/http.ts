/**
 * The HTTP client: GET with a query, POST form-encoded, POST multipart. Fields go in the order
 * given, every value as text, an absent value as the empty text with its key kept. Every request
 * ends in an outcome that says what happened: answered, no answer (offline or timed out), an
 * error status, or an answer that cannot be read. Callers never see an exception; what the
 * visitor is shown of a failure is the calling feature's choice (`presenters.ts`).
 */
import { OFF_THREAD_LENGTH, readJson, type JsonReading } from './json-reading';
import { enqueue } from './lane';

export type FieldValue = string | number | null | undefined;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;
export type Method = 'GET' | 'POST-form' | 'POST-multipart';

/** A request that got no usable answer; `detail` is the failure text the service or the browser gave. */
export type Failure =
  | { readonly kind: 'noAnswer'; readonly cause: 'offline' | 'timeout'; readonly detail: string }
  | { readonly kind: 'status'; readonly status: number; readonly detail: string }
  | { readonly kind: 'unreadable'; readonly detail: string };

/**
 * What the service answered. An answer is an outcome of its own kind, so it can later tell more
 * about itself (where it came from, and when) without a caller or a failure changing shape.
 */
export interface Answered<T> {
  readonly kind: 'answered';
  readonly value: T;
  /** Set when the answer is a kept copy (`copied-read.ts`): when the service gave it. */
  readonly savedAt?: number;
  /**
   * Set on an answer given before its body was read whole (a long list, read in parts as it
   * arrives): its value grows while the rest is read.
   */
  readonly rest?: AnswerRest<T>;
}

export interface AnswerRest<T> {
  /** The answer once its body has been read whole, or the failure the rest proved. */
  readonly whole: Promise<Outcome<T>>;
  /** Resolves once more of the value has been read, or the body has been read whole. */
  grown(): Promise<void>;
}

export type Outcome<T> = Answered<T> | Failure;

export const answered = <T>(value: T): Answered<T> => ({ kind: 'answered', value });

/** The failure class the failure boxes name, in the words the service's clients use. */
export function failureClass(failure: Failure): string {
  if (failure.kind === 'unreadable') return 'parsererror';
  return failure.kind === 'noAnswer' && failure.cause === 'timeout' ? 'timeout' : 'error';
}

/** An answer read on; a failure passes through as it is. */
export function readOn<T, U>(outcome: Outcome<T>, read: (value: T) => Outcome<U>): Outcome<U> {
  return outcome.kind === 'answered' ? read(outcome.value) : outcome;
}

export interface HttpRequest {
  readonly method: Method;
  readonly url: string;
  readonly fields: Fields;
}

/** What a transport gives back: the status and the body text, or a thrown failure. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly text: string;
}

/**
 * Told each piece of a body, decoded, as it arrives, with the body's length in bytes when the
 * service announced it; the response's text is still all of it. A promise it gives holds the
 * next piece of a body that came at once back until it settles.
 */
export type PieceWatcher = (piece: string, announcedBytes: number | undefined) => unknown;

export type Transport = (
  request: HttpRequest,
  signal: AbortSignal,
  onPiece?: PieceWatcher,
) => Promise<HttpResponse>;

const fieldText = (value: FieldValue): string =>
  value === null || value === undefined ? '' : String(value);

export function encodeQuery(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of fields) params.append(key, fieldText(value));
  return params.toString();
}

export function withQuery(url: string, fields: Fields): string {
  if (fields.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodeQuery(fields);
}

/**
 * A body as text, in the character set its Content-Type names, as the phone's HTTP client reads
 * it: an older service page in ISO-8859-1 keeps its accented letters. UTF-8 when none is named
 * or the name is unknown.
 */
function bodyDecoder(contentType: string | null): TextDecoder {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** A first chunk longer than this is told in two pieces: its start, and when told to, the rest. */
const FIRST_PIECE_BYTES = 1 << 18;

/**
 * The body's text, told a piece at a time as it arrives. A body that arrives in one go has its
 * start told alone and the rest once the watcher lets it, so the first part of a long list can
 * be drawn before the rest is decoded.
 */
async function readPieces(
  response: Response,
  onPiece: PieceWatcher,
  announcedBytes: number | undefined,
): Promise<string> {
  const decoder = bodyDecoder(response.headers.get('Content-Type'));
  const pieces: string[] = [];
  const tell = (bytes?: Uint8Array) => {
    const piece = decoder.decode(bytes, { stream: bytes !== undefined });
    if (piece === '') return undefined;
    pieces.push(piece);
    return onPiece(piece, announcedBytes);
  };
  const reader = response.body?.getReader();
  let first = true;
  for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader!.read()) {
    let bytes = chunk.value;
    if (first && bytes.length > FIRST_PIECE_BYTES) {
      const hold = tell(bytes.subarray(0, FIRST_PIECE_BYTES));
      bytes = bytes.subarray(FIRST_PIECE_BYTES);
      await hold;
    }
    first = false;
    tell(bytes);
  }
  tell();
  return pieces.join('');
}

const fetchTransport: Transport = async (request, signal, onPiece) => {
  // Past the HTTP cache: a cached GET would hold an identical one back until its answer came,
  // and every request must reach the service when it is made, its answer never a stored copy.
  const init: RequestInit = {
    method: request.method === 'GET' ? 'GET' : 'POST',
    cache: 'no-store',
    signal,
  };
  let url = request.url;
  if (request.method === 'GET') url = withQuery(url, request.fields);
  else if (request.method === 'POST-form') {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = encodeQuery(request.fields);
  } else {
    const body = new FormData();
    for (const [key, value] of request.fields) body.append(key, fieldText(value));
    init.body = body;
  }
  const response = await fetch(url, init);
  // A body announced shorter than a worker's reading is read whole: no piece would be of use.
  const announced = Number(response.headers.get('Content-Length') ?? Number.NaN);
  const text =
    onPiece && !(announced < OFF_THREAD_LENGTH)
      ? await readPieces(response, onPiece, Number.isSafeInteger(announced) ? announced : undefined)
      : bodyDecoder(response.headers.get('Content-Type')).decode(await response.arrayBuffer());
  return { status: response.status, statusText: response.statusText, text };
};

let transport: Transport = fetchTransport;
let timeoutMs = 30_000;

/** Swaps the transport (tests use a scripted one) and returns the previous one. */
export function setTransport(next: Transport): Transport {
  const previous = transport;
  transport = next;
  return previous;
}

export function setRequestTimeout(ms: number): void {
  timeoutMs = ms;
}

class TimeoutSignal extends Error {}

/** Runs one request and reads its body as text; `onPiece` is told the body as it arrives. */
export async function requestText(
  request: HttpRequest,
  onPiece?: PieceWatcher,
): Promise<Outcome<string>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutSignal('timeout'));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([transport(request, controller.signal, onPiece), timeout]);
    if (response.status < 200 || response.status >= 300) {
      const detail = response.statusText || `HTTP ${response.status}`;
      return { kind: 'status', status: response.status, detail };
    }
    return answered(response.text);
  } catch (error) {
    if (error instanceof TimeoutSignal) return noAnswer('timeout', 'timeout');
    return noAnswer('offline', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

const noAnswer = (cause: 'offline' | 'timeout', detail: string): Failure => ({
  kind: 'noAnswer',
  cause,
  detail,
});

/**
 * The one place an answer's JSON is parsed (a large one away from the UI thread:
 * `json-reading.ts`); an unparsable body is an unreadable answer.
 */
const readingOutcome = (reading: JsonReading): Outcome<unknown> =>
  reading.ok ? answered(reading.value) : { kind: 'unreadable', detail: reading.error };

const parseJson = async (text: string): Promise<Outcome<unknown>> =>
  readingOutcome(await readJson(text));

/** A body's JSON reading decoded into the endpoint's records. */
export async function decodeReading<T>(
  reading: Promise<JsonReading>,
  decode: (answer: unknown) => T,
): Promise<Outcome<T>> {
  return readOn(readingOutcome(await reading), (value) => answered(decode(value)));
}

/** A body read as JSON and decoded into the endpoint's records: a fresh answer's or a copy's. */
export const decodeText = <T>(text: string, decode: (answer: unknown) => T): Promise<Outcome<T>> =>
  decodeReading(readJson(text), decode);

/** Runs one request and reads its body as JSON. */
export async function requestJson(request: HttpRequest): Promise<Outcome<unknown>> {
  const outcome = await requestText(request);
  return outcome.kind === 'answered' ? parseJson(outcome.value) : outcome;
}

/**
 * Runs one request and decodes its JSON answer into the endpoint's records: the decoder is the
 * only code that reads the raw answer.
 */
export async function requestDecoded<T>(
  request: HttpRequest,
  decode: (answer: unknown) => T,
): Promise<Outcome<T>> {
  const outcome = await requestText(request);
  return outcome.kind === 'answered' ? decodeText(outcome.value, decode) : outcome;
}

/**
 * A sent request: returns at once; when the answer arrives its handler runs as a task of its own
 * on the UI lane, so answers are handled one at a time in the order they arrive. `labelOf` names
 * what the answer will do, for the running task to see while the answer waits.
 */
export function send<T>(
  pending: Promise<Outcome<T>>,
  handle: (outcome: Outcome<T>) => unknown,
  labelOf?: (outcome: Outcome<T>) => unknown,
): void {
  void pending.then((outcome) =>
    enqueue(() => handle(outcome), { answer: true, label: labelOf?.(outcome) }),
  );
}
