/**
 * The scripts written inside the built page, named by their SHA-256 hashes: the page policy lets
 * those run and no other inline script. The build and the demo service (which sends the policy
 * with the app's files) both read them from the page itself, so the two never disagree.
 */
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptHashes(html: string): string[] {
  return Array.from(html.matchAll(INLINE_SCRIPT), ([, code]) => code!)
    .filter((code) => code !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
}
