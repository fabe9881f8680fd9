/**
 * `npm run icons`: draws every picture of the app from its SVG source into public/, at the size
 * the asset table gives. The same sources and package versions give the same bytes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { ASSETS, pixelWidth, type Asset } from './assets.ts';
import { encodeJpeg, encodePng } from './encode.ts';
import { woffToSfnt } from './woff.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const JOST_WEIGHTS = [500, 600];

/** The wordmarks are set in the app's own typeface, unwrapped where resvg can read it. */
function writeFonts(dir: string): string[] {
  return JOST_WEIGHTS.map((weight) => {
    const woff = join(root, `node_modules/@fontsource/jost/files/jost-latin-${weight}-normal.woff`);
    const path = join(dir, `jost-${weight}.ttf`);
    writeFileSync(path, woffToSfnt(readFileSync(woff)));
    return path;
  });
}

/** The drawing as a lossless PNG, before it is encoded for the app. */
function draw(asset: Asset, fontFiles: string[]): Buffer {
  const svg = readFileSync(join(here, 'svg', asset.source), 'utf8');
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: pixelWidth(asset) },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Jost' },
  })
    .render()
    .asPng();
}

export async function renderAsset(asset: Asset, fontFiles: string[]): Promise<Buffer> {
  const drawn = draw(asset, fontFiles);
  return asset.output.endsWith('.jpg') ? encodeJpeg(drawn) : encodePng(drawn);
}

/** Runs `use` with the typeface files in a temporary folder, removed afterwards. */
export async function withFonts<T>(use: (fontFiles: string[]) => Promise<T>): Promise<T> {
  const fontDir = mkdtempSync(join(tmpdir(), 'icons-'));
  try {
    return await use(writeFonts(fontDir));
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await withFonts(async (fontFiles) => {
    for (const asset of ASSETS) {
      const target = join(root, 'public', asset.output);
      mkdirSync(dirname(target), { recursive: true });
      const file = await renderAsset(asset, fontFiles);
      writeFileSync(target, file);
      console.log(`${asset.output} ← ${asset.source} (${file.length} bytes)`);
    }
  });
}
