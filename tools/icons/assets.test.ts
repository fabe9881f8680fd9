// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASSETS, PIXEL_RATIO } from './assets.ts';

const publicDir = new URL('../../public/', import.meta.url);
const svgDir = new URL('./svg/', import.meta.url);

function pixelSize(file: Buffer): { width: number; height: number } {
  if (file.readUInt32BE(0) === 0x89504e47) {
    return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  }
  const sof = file.indexOf(Buffer.from([0xff, 0xc0]));
  expect(file.readUInt16BE(0), 'neither PNG nor JPEG').toBe(0xffd8);
  return { width: file.readUInt16BE(sof + 7), height: file.readUInt16BE(sof + 5) };
}

function viewBoxRatio(source: string): number {
  const svg = readFileSync(new URL(source, svgDir), 'utf8');
  const [, , width, height] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(/\s+/).map(Number);
  return (height ?? NaN) / (width ?? NaN);
}

describe('rendered assets', () => {
  it.each(ASSETS)('$output is a $source render at three times $displayWidth px', (asset) => {
    const file = readFileSync(new URL(asset.output, publicDir));
    const format = file.readUInt32BE(0) === 0x89504e47 ? '.png' : '.jpg';
    const { width, height } = pixelSize(file);

    expect(asset.output.endsWith(format)).toBe(true);
    expect(width).toBe(asset.displayWidth * PIXEL_RATIO);
    expect(Math.abs(height - width * viewBoxRatio(asset.source))).toBeLessThanOrEqual(1);
  });

  it('leaves no image without a source and no source unused', () => {
    const published = ['icone', 'img'].flatMap((dir) =>
      readdirSync(new URL(`${dir}/`, publicDir)).map((name) => `${dir}/${name}`),
    );
    expect(published.sort()).toEqual(ASSETS.map((a) => a.output).sort());
    expect(readdirSync(svgDir).sort()).toEqual([...new Set(ASSETS.map((a) => a.source))].sort());
  });
});
