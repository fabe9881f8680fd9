import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { ASSETS, PIXEL_RATIO, type Asset } from './assets.ts';
import { encodeJpeg } from './jpeg.ts';
import { woffToSfnt } from './woff.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const JOST_WEIGHTS = [500, 600];
const JPEG_QUALITY = 92;

/** The wordmarks are set in the app's own typeface, unwrapped where resvg can read it. */
function writeFonts(dir: string): string[] {
  return JOST_WEIGHTS.map((weight) => {
    const woff = join(root, `node_modules/@fontsource/jost/files/jost-latin-${weight}-normal.woff`);
    const path = join(dir, `jost-${weight}.ttf`);
    writeFileSync(path, woffToSfnt(readFileSync(woff)));
    return path;
  });
}

function render(asset: Asset, fontFiles: string[]): Buffer {
  const svg = readFileSync(join(here, 'svg', asset.source), 'utf8');
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: asset.displayWidth * PIXEL_RATIO },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Jost' },
  }).render();
  return asset.output.endsWith('.jpg')
    ? encodeJpeg({ width: image.width, height: image.height, pixels: image.pixels }, JPEG_QUALITY)
    : image.asPng();
}

const fontDir = mkdtempSync(join(tmpdir(), 'icons-'));
try {
  const fontFiles = writeFonts(fontDir);
  for (const asset of ASSETS) {
    const target = join(root, 'public', asset.output);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, render(asset, fontFiles));
    console.log(`${asset.output} ← ${asset.source}`);
  }
} finally {
  rmSync(fontDir, { recursive: true, force: true });
}
