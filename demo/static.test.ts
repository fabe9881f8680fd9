// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { startDemo } from './test-client';

const script = `export const text = "${'Programma scientifico. '.repeat(200)}";\n`;
const page = `<!doctype html><title>app</title>${'<p>Sapiora</p>'.repeat(50)}`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let distDir: string;
let demo: DemoServer;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'demo-static-'));
  await mkdir(join(distDir, 'assets'));
  await mkdir(join(distDir, 'img'));
  await writeFile(join(distDir, 'index.html'), page);
  await writeFile(join(distDir, 'assets/index-C16XMkXB.js'), script);
  await writeFile(join(distDir, 'img/logo.png'), picture);
  await writeFile(join(distDir, 'sw.js'), script);
  demo = await startDemo({ distDir });
});

afterAll(async () => {
  await demo.close();
  await rm(distDir, { recursive: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request as a browser sends it, with the body as it travelled (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<RawAnswer>((resolve, reject) => {
    request(new URL(path, demo.appUrl), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('app files as a production host sends them', () => {
  it.each([
    ['/assets/index-C16XMkXB.js', 'br, gzip, deflate', 'br', script],
    ['/assets/index-C16XMkXB.js', 'gzip', 'gzip', script],
    ['/assets/index-C16XMkXB.js', 'gzip;q=0, br;q=0.5', 'br', script],
    ['/', 'gzip, br', 'br', page],
    ['/', '', 'none', page],
    ['/', 'br;q=0, gzip;q=0', 'none', page],
    ['/img/logo.png', 'br, gzip', 'none', picture],
  ])('%s for Accept-Encoding "%s" travels as %s', async (path, accept, coding, original) => {
    const answer = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoders[coding]!(answer.body)).toEqual(Buffer.from(original));
    if (coding !== 'none') expect(answer.body.length).toBeLessThan(Buffer.from(original).length);
    if (typeof original === 'string') expect(answer.headers.vary).toBe('accept-encoding');
  });

  it('keeps content-hashed files for a year, and has the page and fixed names revalidated', async () => {
    expect((await get('/assets/index-C16XMkXB.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const path of ['/', '/index.html', '/img/logo.png', '/sw.js']) {
      const answer = await get(path, { 'accept-encoding': 'br' });
      expect(answer.headers['cache-control'], path).toBe('no-cache');
      expect(answer.headers.etag, path).toMatch(/^"[\w-]+"$/);
    }
  });

  it('answers a current copy with 304 and no body, and a changed file with its new form', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag!;
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    // The plain form is another representation: its ETag differs, so a br copy is not current.
    const plain = await get('/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
    expect((await get('/', { 'if-none-match': `W/${plain.headers.etag}` })).status).toBe(304);

    await writeFile(join(distDir, 'index.html'), `${page}<p>new build</p>`);
    const rebuilt = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(rebuilt.status).toBe(200);
    expect(brotliDecompressSync(rebuilt.body).toString()).toContain('new build');
    expect(rebuilt.headers.etag).not.toBe(etag);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get('/assets/index-C16XMkXB.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    const full = await get('/assets/index-C16XMkXB.js', { 'accept-encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});
