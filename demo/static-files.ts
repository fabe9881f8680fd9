/**
 * The app's files as a static host keeps them: read once, with an ETag and their brotli and gzip
 * forms made on first use, kept until the file changes on disk (a new build).
 */
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { CODINGS, compactly, isCompressible, type ContentCoding } from './compression';

export interface Representation {
  readonly body: Buffer;
  readonly etag: string;
  readonly encoding?: ContentCoding;
}

export interface StaticFile {
  readonly identity: Representation;
  /** Only the forms smaller than the file itself. */
  readonly encoded: Partial<Record<ContentCoding, Representation>>;
}

async function prepare(path: string, contentType: string): Promise<StaticFile> {
  const body = await readFile(path);
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const encoded: Partial<Record<ContentCoding, Representation>> = {};
  if (isCompressible(contentType)) {
    for (const encoding of CODINGS) {
      const compressed = await compactly[encoding](body);
      // Each form is a representation of its own, so it has an ETag of its own.
      if (compressed.length < body.length) {
        encoded[encoding] = { body: compressed, etag: `"${digest}-${encoding}"`, encoding };
      }
    }
  }
  return { identity: { body, etag: `"${digest}"` }, encoded };
}

const prepared = new Map<string, { stamp: string; file: Promise<StaticFile> }>();

/** The file with its forms; read again only when its size or modification time has changed. */
export function staticFile(path: string, stats: Stats, contentType: string): Promise<StaticFile> {
  const stamp = `${stats.size}:${stats.mtimeMs}`;
  const known = prepared.get(path);
  if (known?.stamp === stamp) return known.file;
  const file = prepare(path, contentType);
  prepared.set(path, { stamp, file });
  file.catch(() => prepared.delete(path));
  return file;
}
