/**
 * The built app, served from dist/ at the site root as a production static host serves it:
 * compressed text, content-hashed files kept for a year, everything else revalidated by ETag.
 */
import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { inlineScriptHashes } from '../src/service/page-scripts';
import { staticFile } from './static-files';
import { chooseCoding, isCompressible, varyOnCoding } from './compression';
import { cacheControlOf, matchesETag } from './static-rules';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_BUILT = 'The app is not built yet: run npm run build, then start the service again.';

/** The scripts written in the built page, by their hashes, for its policy; none before a build. */
export function builtPageScripts(root: string): string[] {
  try {
    return inlineScriptHashes(readFileSync(resolve(root, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/** The file under `root` that a request path names, or undefined for a path that leaves it. */
export function fileOf(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const base = resolve(root);
  const file = resolve(base, `.${relative}`);
  return file.startsWith(base + sep) ? file : undefined;
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export interface StaticRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export async function serveStatic(
  res: ServerResponse,
  root: string,
  { method, path, headers }: StaticRequest,
): Promise<void> {
  const file = fileOf(root, path);
  const stats = file ? await stat(file).catch(() => undefined) : undefined;
  if (!file || !stats?.isFile()) {
    const built = await stat(resolve(root, 'index.html')).catch(() => undefined);
    sendText(res, 404, built ? 'Not found' : NOT_BUILT);
    return;
  }
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { identity, encoded } = await staticFile(file, stats, type);
  const encoding = chooseCoding(headers['accept-encoding']);
  const chosen = (encoding && encoded[encoding]) || identity;
  const common = {
    'cache-control': cacheControlOf(path),
    etag: chosen.etag,
    ...(isCompressible(type) ? { vary: varyOnCoding(res) } : {}),
    'x-content-type-options': 'nosniff',
  };
  if (matchesETag(headers['if-none-match'], chosen.etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...common,
    'content-type': type,
    'content-length': chosen.body.length,
    ...(chosen.encoding ? { 'content-encoding': chosen.encoding } : {}),
  });
  res.end(method === 'HEAD' ? undefined : chosen.body);
}
