/**
 * What a production static host decides for each file, as small pure rules: how long a browser
 * may keep it, which compressed form to send, and whether the browser's copy is still current.
 */

/** Vite writes content-hashed names under assets/ (`index-C16XMkXB.js`): a new build, a new name. */
const HASHED_FILE = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the pictures under their fixed names, the worker and the manifest: checked each time. */
export const REVALIDATE = 'no-cache';

export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE;
}

/** Types worth compressing; pictures and fonts are compressed already. */
const TEXT_TYPE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return TEXT_TYPE.test(contentType);
}

export type Encoding = 'br' | 'gzip';

/** The encodings the demo makes, best first. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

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

/** The best encoding the client accepts, or undefined to send the file as it is. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = acceptedCodings(acceptEncoding ?? '');
  return ENCODINGS.find((coding) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0);
}

/** Whether If-None-Match names the representation's ETag (weak comparison, as for GET). */
export function matchesETag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
