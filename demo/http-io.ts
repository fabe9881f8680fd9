/** Reading requests into fields and writing answers: the node:http side of the service. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseCoding, isCompressible, quickly, varyOnCoding } from './compression';
import type { DemoAnswer, DemoRequest, Encoding, Field } from './routes';

const MAX_BODY_BYTES = 1024 * 1024;

/** A request the service cannot read; answered with its status, never a crash. */
export class UnreadableRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The request's body, or a 413 past the limit. The rest of a body too large is read and dropped
 * rather than the connection cut, so the client, still sending, gets the answer and not a reset.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) return void chunks.push(chunk);
      req.off('data', collect);
      chunks.length = 0;
      req.resume();
      reject(new UnreadableRequest(413, 'request body too large'));
    };
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const mediaType = (header: string | undefined) =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

async function multipartFields(contentType: string, body: Buffer): Promise<Field[]> {
  try {
    const form = await new Request('http://demo.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
    return [...form].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
  } catch {
    throw new UnreadableRequest(400, 'unreadable multipart body');
  }
}

type BodyReader = (contentType: string, body: Buffer) => Field[] | Promise<Field[]>;

const bodyReaders: Readonly<Record<string, readonly [Encoding, BodyReader]>> = {
  'application/x-www-form-urlencoded': [
    'form',
    (_, body) => [...new URLSearchParams(body.toString())],
  ],
  'multipart/form-data': ['multipart', multipartFields],
  'application/json': ['json', () => []],
};

/** The request's fields: those of the query first, then those of the body, each in order. */
export async function toDemoRequest(
  method: string,
  url: URL,
  contentType: string | undefined,
  body: Buffer,
): Promise<DemoRequest> {
  const query: Field[] = [...url.searchParams];
  const reader = method === 'POST' ? bodyReaders[mediaType(contentType)] : undefined;
  const hasBody = method === 'POST' && (body.length > 0 || contentType !== undefined);
  const encoding: Encoding =
    reader?.[0] ?? (hasBody ? 'text' : query.length > 0 ? 'query' : 'none');
  const fields = [...query, ...(reader ? await reader[1](contentType ?? '', body) : [])];
  return {
    method,
    origin: url.origin,
    path: url.pathname,
    encoding,
    fields,
    field: (name) => fields.find(([fieldName]) => fieldName === name)?.[1],
  };
}

function encodeAnswer(answer: DemoAnswer): [type: string, body: string | Uint8Array] {
  switch (answer.kind) {
    case 'json':
      return ['application/json; charset=utf-8', JSON.stringify(answer.body) ?? 'null'];
    case 'html':
      return ['text/html; charset=utf-8', answer.body];
    case 'status':
      return ['text/plain; charset=utf-8', answer.message];
    case 'image':
    case 'bytes':
      return [answer.type, answer.body];
  }
}

/** Writes an answer; the headers of the listener's boundary are set on `res` before. */
export function sendAnswer(res: ServerResponse, answer: DemoAnswer): void {
  const [type, body] = encodeAnswer(answer);
  // Compressed as a production service would send it: on a crowded network every byte counts.
  const coding = isCompressible(type)
    ? chooseCoding(res.req?.headers['accept-encoding'])
    : undefined;
  const sent = coding ? quickly[coding](Buffer.from(body)) : body;
  res.writeHead(answer.status ?? 200, {
    'cache-control': 'no-store',
    'content-type': type,
    ...(coding ? { 'content-encoding': coding, vary: varyOnCoding(res) } : {}),
  });
  res.end(sent);
}
