// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { woffToSfnt } from './woff.ts';

const jost = readFileSync(
  new URL('../../node_modules/@fontsource/jost/files/jost-latin-600-normal.woff', import.meta.url),
);

/** The sum of big-endian 32-bit words, the padded tail read as zeros. */
function tableChecksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

describe('woffToSfnt', () => {
  it('restores every table intact and aligned', () => {
    const font = woffToSfnt(jost);
    const count = font.readUInt16BE(4);
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      const tag = font.toString('latin1', at, at + 4);
      const offset = font.readUInt32BE(at + 8);
      const data = Buffer.from(font.subarray(offset, offset + font.readUInt32BE(at + 12)));
      // The head table's own checksum is taken with its whole-font adjustment zeroed.
      if (tag === 'head') data.writeUInt32BE(0, 8);
      expect(offset % 4, tag).toBe(0);
      expect(tableChecksum(data), tag).toBe(font.readUInt32BE(at + 4));
    }
  });

  it('gives resvg a font it can set text with', () => {
    const dir = mkdtempSync(join(tmpdir(), 'woff-test-'));
    try {
      const path = join(dir, 'jost.ttf');
      writeFileSync(path, woffToSfnt(jost));
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40">' +
        '<text x="4" y="30" font-family="Jost" font-weight="600" font-size="28">Sapiora</text></svg>';
      const { pixels } = new Resvg(svg, {
        font: { loadSystemFonts: false, fontFiles: [path] },
      }).render();
      expect(pixels.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rejects anything but WOFF 1.0', () => {
    expect(() =>
      woffToSfnt(Buffer.from('wOF2 and more bytes to pass the header size check....')),
    ).toThrow(/WOFF/);
  });
});
