// A baseline JPEG encoder, just enough for the two opaque pictures of the app: nothing else
// in the toolchain writes JPEG, and the images must be regenerable without outside programs.
// Colour is kept at full resolution (4:4:4); the Huffman tables are built for each image from
// its own symbol counts, as the standard describes, which keeps sharp-edged artwork small.

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, rows top to bottom; alpha is composed over white. */
  pixels: Uint8Array;
}

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The example tables of the JPEG standard, in natural (row by row) order.
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

function scaledQuantTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

const COSINES = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
});

/** Forward 8×8 DCT of level-shifted samples, separable: rows, then columns. */
function dct(block: Float64Array): Float64Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += (block[y * 8 + x] ?? 0) * (COSINES[x * 8 + u] ?? 0);
      rows[y * 8 + u] = sum / 2;
    }
  }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += (rows[y * 8 + u] ?? 0) * (COSINES[y * 8 + v] ?? 0);
      out[v * 8 + u] = sum / 2;
    }
  }
  return out;
}

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with one-bits, as the standard asks. */
  finish(): void {
    while (this.count !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF inside entropy-coded data would read as a marker: it is followed by a zero byte.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
}

/** Number of bits of the magnitude: 0 for 0, 1 for ±1, 2 for ±2..3, and so on. */
const categoryOf = (value: number): number => 32 - Math.clz32(Math.abs(value));

/** Magnitude bits: negative values are sent as value − 1 in the category's width. */
const magnitudeBits = (value: number, category: number): number =>
  value < 0 ? value + (1 << category) - 1 : value;

/** One Huffman-coded symbol followed by its raw magnitude bits. */
interface Coded {
  table: number;
  symbol: number;
  bits: number;
  length: number;
}

const DC_LUMA = 0;
const AC_LUMA = 1;
const DC_CHROMA = 2;
const AC_CHROMA = 3;
const END_OF_BLOCK = 0x00;
const SIXTEEN_ZEROS = 0xf0;

/** Codes one block (zigzag order) against the previous block's DC of the same channel. */
function codeBlock(coefficients: Int32Array, previousDc: number, chroma: boolean): Coded[] {
  const dcTable = chroma ? DC_CHROMA : DC_LUMA;
  const acTable = chroma ? AC_CHROMA : AC_LUMA;
  const coded: Coded[] = [];
  const push = (table: number, symbol: number, value = 0, length = 0): void => {
    coded.push({ table, symbol, bits: magnitudeBits(value, length), length });
  };
  const diff = (coefficients[0] ?? 0) - previousDc;
  push(dcTable, categoryOf(diff), diff, categoryOf(diff));
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[k] ?? 0;
    if (value === 0) {
      run++;
      continue;
    }
    for (; run >= 16; run -= 16) push(acTable, SIXTEEN_ZEROS);
    const category = categoryOf(value);
    push(acTable, (run << 4) | category, value, category);
    run = 0;
  }
  if (run > 0) push(acTable, END_OF_BLOCK);
  return coded;
}

const MAX_CODE_LENGTH = 16;

interface HuffmanTable {
  /** Number of codes of each length 1..16. */
  counts: number[];
  /** Symbols in code order. */
  symbols: number[];
  codes: Map<number, { code: number; length: number }>;
}

/**
 * Optimal code lengths limited to 16 bits (the procedure of the standard's annex K.2). A
 * reserved extra symbol keeps any real symbol from getting the all-ones code.
 */
export function buildHuffmanTable(frequencies: Map<number, number>): HuffmanTable {
  const reserved = 256;
  const freq = new Map(frequencies);
  freq.set(reserved, 1);
  const lengths = new Map<number, number>([...freq.keys()].map((s) => [s, 0]));
  const chain = new Map<number, number>();
  const deepen = (start: number): void => {
    for (let s: number | undefined = start; s !== undefined; s = chain.get(s)) {
      lengths.set(s, (lengths.get(s) ?? 0) + 1);
    }
  };
  for (;;) {
    // The two least frequent live nodes; ties go to the larger symbol, as in the standard.
    const live = [...freq].filter(([, f]) => f > 0).sort((a, b) => a[1] - b[1] || b[0] - a[0]);
    const [first, second] = live;
    if (!first || !second) break;
    freq.set(first[0], first[1] + second[1]);
    freq.set(second[0], 0);
    deepen(first[0]);
    let tail = first[0];
    while (chain.has(tail)) tail = chain.get(tail) ?? tail;
    chain.set(tail, second[0]);
    deepen(second[0]);
  }
  const counts = Array<number>(33).fill(0);
  for (const length of lengths.values()) counts[length] = (counts[length] ?? 0) + 1;
  for (let i = 32; i > MAX_CODE_LENGTH; i--) {
    while ((counts[i] ?? 0) > 0) {
      let j = i - 2;
      while ((counts[j] ?? 0) === 0) j--;
      counts[i] = (counts[i] ?? 0) - 2;
      counts[i - 1] = (counts[i - 1] ?? 0) + 1;
      counts[j + 1] = (counts[j + 1] ?? 0) + 2;
      counts[j] = (counts[j] ?? 0) - 1;
    }
  }
  let longest = MAX_CODE_LENGTH;
  while ((counts[longest] ?? 0) === 0) longest--;
  counts[longest] = (counts[longest] ?? 0) - 1;

  // Limiting changes the counts per length, not the order: symbols keep their rank.
  const symbols = [...frequencies.keys()].sort(
    (a, b) => (lengths.get(a) ?? 0) - (lengths.get(b) ?? 0) || a - b,
  );
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let next = 0;
  for (let length = 1; length <= MAX_CODE_LENGTH; length++) {
    for (let n = 0; n < (counts[length] ?? 0); n++) {
      const symbol = symbols[next++];
      if (symbol !== undefined) codes.set(symbol, { code: code++, length });
    }
    code <<= 1;
  }
  return { counts: counts.slice(1, MAX_CODE_LENGTH + 1), symbols, codes };
}

function tablesFor(coded: Coded[]): HuffmanTable[] {
  const frequencies = [DC_LUMA, AC_LUMA, DC_CHROMA, AC_CHROMA].map(() => new Map<number, number>());
  for (const { table, symbol } of coded) {
    const counts = frequencies[table];
    counts?.set(symbol, (counts.get(symbol) ?? 0) + 1);
  }
  return frequencies.map(buildHuffmanTable);
}

function entropyCoded(coded: Coded[], tables: HuffmanTable[]): number[] {
  const bits = new BitWriter();
  for (const { table, symbol, bits: value, length } of coded) {
    const entry = tables[table]?.codes.get(symbol);
    if (!entry) throw new Error(`no JPEG code for symbol ${symbol}`);
    bits.write(entry.code, entry.length);
    bits.write(value, length);
  }
  bits.finish();
  return bits.bytes;
}

type Channel = (r: number, g: number, b: number) => number;
const CHANNELS: Channel[] = [
  (r, g, b) => 0.299 * r + 0.587 * g + 0.114 * b,
  (r, g, b) => -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
  (r, g, b) => 0.5 * r - 0.418688 * g - 0.081312 * b + 128,
];

/** Samples one 8×8 block of one channel, repeating edge pixels past the image's border. */
function sampleBlock(image: RgbaImage, channel: Channel, left: number, top: number): Float64Array {
  const block = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    const py = Math.min(top + y, image.height - 1);
    for (let x = 0; x < 8; x++) {
      const at = (py * image.width + Math.min(left + x, image.width - 1)) * 4;
      const alpha = (image.pixels[at + 3] ?? 255) / 255;
      const over = (c: number): number => (image.pixels[at + c] ?? 0) * alpha + 255 * (1 - alpha);
      block[y * 8 + x] = channel(over(0), over(1), over(2)) - 128;
    }
  }
  return block;
}

function quantize(block: Float64Array, quant: number[]): Int32Array {
  const out = new Int32Array(64);
  ZIGZAG.forEach((natural, k) => {
    out[k] = Math.round((block[natural] ?? 0) / (quant[natural] ?? 1));
  });
  return out;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanSegmentBody(table: HuffmanTable, tableClass: number, id: number): number[] {
  return [(tableClass << 4) | id, ...table.counts, ...table.symbols];
}

export function encodeJpeg(image: RgbaImage, quality = 90): Buffer {
  const { width, height } = image;
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff) {
    throw new Error(`cannot encode a ${width}×${height} JPEG`);
  }
  const quants = [scaledQuantTable(LUMA_QUANT, quality), scaledQuantTable(CHROMA_QUANT, quality)];
  const coded: Coded[] = [];
  const previousDc = [0, 0, 0];
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      CHANNELS.forEach((channel, i) => {
        const chroma = i > 0;
        const quant = quants[chroma ? 1 : 0] ?? [];
        const coefficients = quantize(dct(sampleBlock(image, channel, left, top)), quant);
        coded.push(...codeBlock(coefficients, previousDc[i] ?? 0, chroma));
        previousDc[i] = coefficients[0] ?? 0;
      });
    }
  }
  const tables = tablesFor(coded);
  const [dcLuma, acLuma, dcChroma, acChroma] = tables;
  if (!dcLuma || !acLuma || !dcChroma || !acChroma) throw new Error('missing Huffman table');
  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [
      ...quants.flatMap((table, id) => [id, ...ZIGZAG.map((natural) => table[natural] ?? 1)]),
    ]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...CHANNELS.flatMap((_, i) => [i + 1, 0x11, i > 0 ? 1 : 0]),
    ]),
    ...segment(0xc4, [
      ...huffmanSegmentBody(dcLuma, 0, 0),
      ...huffmanSegmentBody(acLuma, 1, 0),
      ...huffmanSegmentBody(dcChroma, 0, 1),
      ...huffmanSegmentBody(acChroma, 1, 1),
    ]),
    ...segment(0xda, [3, ...CHANNELS.flatMap((_, i) => [i + 1, i > 0 ? 0x11 : 0x00]), 0, 63, 0]),
  ];
  return Buffer.from([...header, ...entropyCoded(coded, tables), 0xff, 0xd9]);
}
