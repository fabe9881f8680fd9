/**
 * Brotli and gzip for what the demo sends: the most compact form for the app's files, made once
 * per file, and a quick one for the service's answers, made for each request.
 */
import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

/** Types worth compressing; pictures and fonts are compressed already. */
const TEXT_TYPE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return TEXT_TYPE.test(contentType);
}

export type ContentCoding = 'br' | 'gzip';

/** The codings the demo makes, best first. */
export const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/** The q-value the Accept-Encoding header gives each coding (`*` stands for the others). */
function acceptedCodings(header: string): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (coding) accepted.set(coding, q === undefined ? 1 : Number(q));
  }
  return accepted;
}

/** The best coding the client accepts, or undefined to send the body as it is. */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | undefined {
  const accepted = acceptedCodings(acceptEncoding ?? '');
  return CODINGS.find((coding) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const brotliQuality = (quality: number, body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});

export const compactly: Record<ContentCoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotliAsync(body, brotliQuality(constants.BROTLI_MAX_QUALITY, body)),
  gzip: (body) => gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
};

export const quickly: Record<ContentCoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, brotliQuality(5, body)),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/** The Vary header of an answer that also depends on Accept-Encoding, keeping what it held. */
export function varyOnCoding(res: ServerResponse): string {
  const before = res.getHeader('vary');
  return before === undefined ? 'accept-encoding' : `${String(before)}, accept-encoding`;
}
