// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSETS, pixelWidth } from './assets.ts';
import { encodePng } from './encode.ts';
import { renderAsset, withFonts } from './render.ts';

const publicDir = new URL('../../public/', import.meta.url);
const svgDir = new URL('./svg/', import.meta.url);
const PUBLISHED_DIRS = ['icone', 'img', 'app-icons'];
const PNG_PALETTE = 3;

/**
 * Height over width: a view box of `0 0 200 100` gives 0.5. Without a view box the result is NaN,
 * which fails the size comparison below.
 */
function viewBoxRatio(source: string): number {
  const svg = readFileSync(new URL(source, svgDir), 'utf8');
  const [, , width, height] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(/\s+/).map(Number);
  return (height ?? NaN) / (width ?? NaN);
}

/**
 * The colour type follows the 8-byte signature, the chunk's length and type (4 + 4), width and
 * height (4 + 4) and the bit depth (1): offset 25.
 */
const pngColourType = (file: Buffer): number => file.readUInt8(25);

const published = PUBLISHED_DIRS.flatMap((dir) =>
  readdirSync(new URL(`${dir}/`, publicDir)).map((name) => `${dir}/${name}`),
);

describe('rendered assets', () => {
  it.each(ASSETS)(
    '$output is a $source render at $displayWidth px × $pixelRatio',
    async (asset) => {
      const file = readFileSync(new URL(asset.output, publicDir));
      const { format, width, height } = await sharp(file).metadata();

      // sharp reports `jpeg`, while the files end in `.jpg`; other formats must match their
      // extension.
      expect(asset.output.endsWith(format === 'jpeg' ? '.jpg' : `.${format}`)).toBe(true);
      expect(width).toBe(pixelWidth(asset));
      // Heights are whole pixels, so one pixel of rounding is allowed: 300 wide at a ratio of
      // 0.335 asks for 100.5, and 100 or 101 passes.
      expect(Math.abs(height - width * viewBoxRatio(asset.source))).toBeLessThanOrEqual(1);
      // The drawings are flat colours: quantising keeps their look, so every PNG is a palette one.
      if (format === 'png') expect(pngColourType(file)).toBe(PNG_PALETTE);
    },
  );

  it('leaves no drawn image without a source and no source unused', () => {
    const drawn = published.filter((path) => !path.endsWith('.svg'));
    // Equal lists catch both an image no asset declares and an asset never drawn; two assets
    // sharing one output fail too.
    expect(drawn.sort()).toEqual(ASSETS.map((a) => a.output).sort());
    // The set is needed because several assets may share one source.
    expect(readdirSync(svgDir).sort()).toEqual([...new Set(ASSETS.map((a) => a.source))].sort());
  });

  // A picture may also be an SVG file under public/, shown as it is. In an <img> it can load
  // nothing and run nothing, and it has no fonts: so it holds shapes only, scaled by its view box.
  it.each(published.filter((path) => path.endsWith('.svg')))(
    '%s is a drawing of shapes alone',
    (path) => {
      const svg = readFileSync(new URL(path, publicDir), 'utf8');
      // The file must open with the `svg` tag itself; an XML declaration or comment before it
      // fails.
      expect(svg).toMatch(/^<svg\b[^>]*\bviewBox="[^"]+"/);
      expect(svg).not.toMatch(
        /<(script|style|text|image|use|foreignObject)\b|\bhref=|url\(|\bon\w+=/i,
      );
    },
  );

  it('are exactly what `npm run icons` draws from the sources now', async () => {
    const stale = await withFonts(async (fontFiles) => {
      const differing: string[] = [];
      for (const asset of ASSETS) {
        const drawn = await renderAsset(asset, fontFiles);
        // Compared byte for byte, and collected rather than asserted here, so a failure names
        // every stale file.
        if (!drawn.equals(readFileSync(new URL(asset.output, publicDir)))) {
          differing.push(asset.output);
        }
      }
      return differing;
    });
    expect(stale).toEqual([]);
  }, 30_000);
});

describe('palette PNGs', () => {
  const picture = (pixel: (i: number) => number) => {
    const size = 64;
    const pixels = Buffer.alloc(size * size * 4, 0);
    // `i` counts bytes, not pixels; every fourth byte is alpha, kept at 255 so that the picture is
    // opaque.
    for (let i = 0; i < pixels.length; i++) pixels[i] = i % 4 === 3 ? 255 : pixel(i);
    return sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
      .png()
      .toBuffer();
  };

  it('are kept where quantising keeps the look, and full colour is kept where it would not', async () => {
    // Two flat halves: byte 516 belongs to pixel 129, column 129 % 64 = 1, so it is in the left,
    // dark half.
    const flat = await picture((i) => (Math.floor(i / 4) % 64 < 32 ? 0x27 : 0xff));
    // A fixed seed gives the same noise on each run. It must not be zero, since shifts and XOR
    // would then yield only zeros.
    let seed = 7;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed & 255;
    };
    // 4096 pixels of random colour hold far more colours than the 256 a palette can.
    const noise = await picture(random);
    expect(pngColourType(await encodePng(flat))).toBe(PNG_PALETTE);
    expect(pngColourType(await encodePng(noise))).not.toBe(PNG_PALETTE);
  });
});
