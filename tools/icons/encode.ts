/**
 * The encodings of the picture set, made with sharp (libvips): a palette PNG wherever quantising
 * keeps the look, else a full-colour PNG; JPEG for the pictures the screens name `.jpg`.
 */
import sharp from 'sharp';

const JPEG = { quality: 75, mozjpeg: true, chromaSubsampling: '4:4:4' } as const;
const PALETTE_PNG = { palette: true, quality: 100, effort: 10, compressionLevel: 9 } as const;
// No `effort` or `quality` here: sharp takes either as a request for a palette.
const FULL_PNG = { compressionLevel: 9, adaptiveFiltering: true, palette: false } as const;

/**
 * Below this the difference starts to show to an attentive eye; the drawings, made of a few
 * flat colours and their antialiased edges, mostly quantise without any loss at all.
 */
export const LOOK_KEPT_PSNR = 45;

/** Peak signal-to-noise ratio of two equally sized RGB pixel buffers, in dB. */
export function psnr(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) throw new Error('pictures of different sizes');
  let squares = 0;
  for (let i = 0; i < a.length; i++) squares += (a[i]! - b[i]!) ** 2;
  return squares === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / squares);
}

/** Pictures sit on light and on dark grounds: a quantised copy must look alike on both. */
const GROUNDS = ['#ffffff', '#201e2b'];

async function looksAlike(original: Buffer, candidate: Buffer): Promise<boolean> {
  for (const background of GROUNDS) {
    const [a, b] = await Promise.all(
      [original, candidate].map((png) => sharp(png).flatten({ background }).raw().toBuffer()),
    );
    if (psnr(a!, b!) < LOOK_KEPT_PSNR) return false;
  }
  return true;
}

export async function encodePng(rendered: Buffer): Promise<Buffer> {
  const palette = await sharp(rendered).png(PALETTE_PNG).toBuffer();
  if (await looksAlike(rendered, palette)) return palette;
  return sharp(rendered).png(FULL_PNG).toBuffer();
}

export function encodeJpeg(rendered: Buffer): Promise<Buffer> {
  return sharp(rendered).flatten({ background: '#ffffff' }).jpeg(JPEG).toBuffer();
}
