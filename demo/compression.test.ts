// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { startDemo } from './test-client';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/** The intro fragment's answer as it travelled, for the Accept-Encoding given. */
function introAnswer(acceptEncoding?: string) {
  return new Promise<{ coding: string; vary?: string; body: Buffer }>((resolve, reject) => {
    const body = 'richiesta=1&evento=0&idAnagrafica=';
    const headers = {
      'content-type': 'application/x-www-form-urlencoded',
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    };
    request(new URL('ajax/getdati.php', demo.url), { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          coding: res.headers['content-encoding'] ?? 'none',
          vary: res.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end(body);
  });
}

it('compresses the service answers as the browser accepts, and sends them plain otherwise', async () => {
  const plain = await introAnswer();
  expect(plain.coding).toBe('none');
  const records = JSON.parse(plain.body.toString()) as { div: string }[];
  expect(records[0]?.div).toBeTruthy();
  for (const [accept, coding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    const answer = await introAnswer(accept);
    expect(answer.coding).toBe(coding);
    // The service's answers vary by origin already (CORS); the coding is added, not put instead.
    expect(answer.vary).toBe('origin, accept-encoding');
    expect(answer.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(answer.body).toString())).toEqual(records);
  }
});
