/**
 * What a production static host decides for each file, as small pure rules: how long a browser
 * may keep it, and whether the browser's copy is still current.
 */

/** Vite writes content-hashed names under assets/ (`index-C16XMkXB.js`): a new build, a new name. */
const HASHED_FILE = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the pictures under their fixed names, the worker and the manifest: checked each time. */
export const REVALIDATE = 'no-cache';

export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE;
}

/** Whether If-None-Match names the representation's ETag (weak comparison, as for GET). */
export function matchesETag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
