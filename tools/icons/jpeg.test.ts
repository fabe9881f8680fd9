// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildHuffmanTable, encodeJpeg, type RgbaImage } from './jpeg.ts';

function image(width: number, height: number, pixel: (i: number) => number[]): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set(pixel(i), i * 4);
  return { width, height, pixels };
}

/** A repeatable noise source, so a failing case can be replayed. */
function noise(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) & 0x7fffffff) & 0xff;
}

function sofDimensions(jpeg: Buffer): { width: number; height: number } {
  const at = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
}

describe('buildHuffmanTable', () => {
  it('limits skewed counts to 16-bit codes that form a prefix code without the all-ones code', () => {
    // Each count above the sum of all smaller ones: an unlimited code would reach 30 bits.
    const counts = Array.from({ length: 30 }, (_, symbol) => [symbol, 3 ** symbol] as const);
    const table = buildHuffmanTable(new Map(counts));
    const codes = [...table.codes.values()];

    expect(table.codes.size).toBe(30);
    expect(Math.max(...codes.map((c) => c.length))).toBeLessThanOrEqual(16);
    for (const a of codes) {
      expect(a.code).not.toBe(2 ** a.length - 1);
      for (const b of codes) {
        if (a === b || a.length > b.length) continue;
        expect(b.code >> (b.length - a.length), 'prefix of another code').not.toBe(a.code);
      }
    }
    const lengthOf = (symbol: number): number => table.codes.get(symbol)?.length ?? 0;
    expect(lengthOf(29)).toBeLessThanOrEqual(lengthOf(0));
    expect(table.counts.reduce((a, b) => a + b, 0)).toBe(30);
  });

  it('gives a lone symbol a one-bit code', () => {
    const table = buildHuffmanTable(new Map([[5, 40]]));
    expect(table.codes.get(5)).toEqual({ code: 0, length: 1 });
    expect(table.counts[0]).toBe(1);
  });
});

describe('encodeJpeg', () => {
  it.each([
    [1, 1],
    [17, 9],
    [300, 2],
  ])('frames a %i×%i image as baseline JPEG with those dimensions', (width, height) => {
    const jpeg = encodeJpeg(image(width, height, () => [39, 65, 147, 255]));
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(sofDimensions(jpeg)).toEqual({ width, height });
  });

  it('stuffs every 0xFF inside the scan so no marker appears before the end', () => {
    const next = noise(7);
    const jpeg = encodeJpeg(
      image(64, 48, () => [next(), next(), next(), 255]),
      100,
    );
    const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]));
    const scanStart = sos + 2 + jpeg.readUInt16BE(sos + 2);
    const scan = jpeg.subarray(scanStart, jpeg.length - 2);
    const ffCount = scan.filter((b) => b === 0xff).length;
    expect(ffCount).toBeGreaterThan(0);
    scan.forEach((b, i) => {
      if (b === 0xff) expect(scan[i + 1], `byte after 0xFF at ${i}`).toBe(0);
    });
  });

  it('composes transparency over white rather than black', () => {
    const clear = encodeJpeg(image(16, 16, () => [0, 0, 0, 0]));
    const white = encodeJpeg(image(16, 16, () => [255, 255, 255, 255]));
    expect(clear.equals(white)).toBe(true);
  });

  it.each([
    [0, 10],
    [10, 0],
    [70000, 1],
  ])('refuses a %i×%i image', (width, height) => {
    expect(() => encodeJpeg({ width, height, pixels: new Uint8Array(0) })).toThrow();
  });
});
