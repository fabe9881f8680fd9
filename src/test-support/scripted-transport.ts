/**
 * A scripted transport for tests: records every request (method, address, fields in order) and
 * answers it either at once from a responder, or when the test releases it, so that a test
 * chooses when and in which order answers arrive.
 */
import {
  setTransport,
  type HttpRequest,
  type HttpResponse,
  type Transport,
} from '../platform/http';

export interface Answer {
  readonly status?: number;
  /** A JSON value (sent as its JSON text) or, with `raw`, the body text as it stands. */
  readonly json?: unknown;
  readonly raw?: string;
  /** No connection. */
  readonly networkError?: boolean;
  /** The body's first pieces, told as they arrive; the rest comes once `ended` settles. */
  readonly arriving?: { readonly pieces: readonly string[]; readonly ended: Promise<void> };
}

export const HOLD = Symbol('hold');
export type Responder = (request: RecordedRequest) => Answer | typeof HOLD;

export interface RecordedRequest extends HttpRequest {
  /** The fields as a lookup. */
  readonly field: (key: string) => string | undefined;
  /** `richiesta` read as a number, when there is one. */
  readonly code: number | undefined;
}

interface Pending {
  readonly request: RecordedRequest;
  settle(answer: Answer): void;
}

export interface ScriptedTransport {
  readonly log: RecordedRequest[];
  /** Requests sent and not answered yet, in the order sent. */
  pending(): RecordedRequest[];
  /** Answers the first held request that matches. */
  release(match: (request: RecordedRequest) => boolean, answer: Answer): Promise<void>;
  restore(): void;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record(request: HttpRequest): RecordedRequest {
  const lookup = new Map(
    request.fields.map(([key, value]) => [key, value == null ? '' : String(value)]),
  );
  const codeText = lookup.get('richiesta');
  return {
    ...request,
    field: (key) => lookup.get(key),
    code: codeText === undefined || codeText === '' ? undefined : Number(codeText),
  };
}

function toResponse(answer: Answer): HttpResponse {
  const status = answer.status ?? 200;
  const text = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return { status, statusText: status === 200 ? 'OK' : 'Internal Server Error', text };
}

export function useScriptedTransport(responder: Responder = () => HOLD): ScriptedTransport {
  const log: RecordedRequest[] = [];
  const held: Pending[] = [];
  const transport: Transport = (raw, _, onPiece) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const request = record(raw);
      log.push(request);
      const settle = (answer: Answer): void => {
        if (answer.networkError) return reject(new TypeError('Failed to fetch'));
        const response = toResponse(answer);
        if (!answer.arriving) return resolve(response);
        const { pieces, ended } = answer.arriving;
        for (const piece of pieces) onPiece?.(piece, response.text.length);
        void ended.then(() => {
          onPiece?.(response.text.slice(pieces.join('').length), response.text.length);
          resolve(response);
        });
      };
      const answer = responder(request);
      if (answer === HOLD) held.push({ request, settle });
      else settle(answer);
    });
  const previous = setTransport(transport);
  return {
    log,
    pending: () => held.map((entry) => entry.request),
    async release(match, answer) {
      const index = held.findIndex((entry) => match(entry.request));
      if (index < 0) throw new Error('No held request matches');
      const [entry] = held.splice(index, 1);
      entry!.settle(answer);
      await flush();
    },
    restore: () => void setTransport(previous),
  };
}
