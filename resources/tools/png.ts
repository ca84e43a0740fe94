/*
 * Turns raw RGBA pixels, four bytes each in row order, into the bytes of a PNG file. The entry
 * point first tries an exact palette, which works up to 256 colours; past that it merges similar
 * colours and tries again, with full RGBA as the last resort. Both encoders filter the rows,
 * deflate them and wrap the results in checksummed chunks in the order PNG requires. All work is
 * synchronous and in memory, and the CRC table is filled once on load and then only read.
 */
import { deflateSync } from 'node:zlib';

/** A small PNG writer for the app's pictures: indexed when the colours allow it, else RGBA. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step for each bit of n, with the bit-reversed CRC-32 polynomial. For n = 128 seven
    // shifts bring c down to 1, and the eighth step leaves the polynomial itself.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The final inversion gives a signed number in JavaScript; >>> 0 makes it unsigned, as
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the checksum covers the type and the data. That is
 * why the type is cut out of the head and joined to the body: 13 bytes of IHDR data become a chunk
 * of 25.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/**
 * Picks whichever of left, above and upper left is closest to a + b - c. With 10, 20 and 10 the
 * estimate is 20, so the one above wins. Ties must go to a, then b, then c, because a PNG decoder
 * repeats the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Rows with the filter that leaves the smallest sum, as most encoders choose. */
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number, adaptive: boolean): Buffer {
  const stride = width * bpp;
  // Each row takes one extra byte in front for the number of its filter.
  const out = Buffer.alloc((stride + 1) * height);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as all zeros, as the format defines it.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    let bestSum = Infinity;
    let bestLine = new Uint8Array(row);
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
        const b = prev[i] ?? 0;
        const c = i >= bpp ? (prev[i - bpp] ?? 0) : 0;
        const x = row[i] ?? 0;
        const v =
          f === 0 ? x : f === 1 ? x - a : f === 2 ? x - b : f === 3 ? x - ((a + b) >> 1) : x - paeth(a, b, c);
        line[i] = v & 0xff;
        // Differences are stored modulo 256 but weighed as signed: -2 becomes 254 and adds 2 to
        // the sum.
        sum += (line[i] ?? 0) < 128 ? (line[i] ?? 0) : 256 - (line[i] ?? 0);
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        // A copy is needed, since the next filter writes over the same line buffer.
        bestLine = new Uint8Array(line);
      }
    }
    out[y * (stride + 1)] = best;
    out.set(bestLine, y * (stride + 1) + 1);
  }
  return out;
}

function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample. The three bytes left at zero stand for the standard compression, the
  // standard filters and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return ihdr;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function encodeRgba(rgba: Uint8Array, width: number, height: number): Buffer {
  const data = deflateSync(filterRows(rgba, width, height, 4, true), { level: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, 6)),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** An indexed PNG, or undefined when the picture has more than 256 colours. */
export function encodeIndexed(rgba: Uint8Array, width: number, height: number): Buffer | undefined {
  const index = new Map<number, number>();
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    // The four channels packed into 32 bits. The key can be negative when red is 128 or more,
    // which does no harm as a map key; the unpacking below uses >>> and a mask.
    const key =
      ((rgba[i * 4] ?? 0) << 24) |
      ((rgba[i * 4 + 1] ?? 0) << 16) |
      ((rgba[i * 4 + 2] ?? 0) << 8) |
      (rgba[i * 4 + 3] ?? 0);
    let at = index.get(key);
    if (at === undefined) {
      // Checked before adding, so exactly 256 colours still fit and the 257th gives up.
      if (index.size === 256) return undefined;
      at = index.size;
      index.set(key, at);
    }
    pixels[i] = at;
  }
  const palette = Buffer.alloc(index.size * 3);
  const alpha = Buffer.alloc(index.size);
  for (const [key, at] of index) {
    palette[at * 3] = (key >>> 24) & 0xff;
    palette[at * 3 + 1] = (key >>> 16) & 0xff;
    palette[at * 3 + 2] = (key >>> 8) & 0xff;
    alpha[at] = key & 0xff;
  }
  // Palette numbers follow first appearance, so differences between neighbours mean nothing; the
  // rows go out unfiltered, one byte per pixel.
  const data = deflateSync(filterRows(pixels, width, height, 1, false), { level: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, 3)),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Reduces a picture to at most 256 colours: the most frequent colours (on a coarse grid)
 * form the palette and every pixel takes the nearest one. Enough for flat drawings.
 */
export function quantize(rgba: Uint8Array): Uint8Array {
  const counts = new Map<number, { n: number; r: number; g: number; b: number; a: number }>();
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i] ?? 0;
    const g = rgba[i + 1] ?? 0;
    const b = rgba[i + 2] ?? 0;
    const a = rgba[i + 3] ?? 0;
    // Five bits per channel, so values in the same step of 8 share a bin: 200 and 207 fall
    // together, 208 in the next.
    const key = ((r >> 3) << 15) | ((g >> 3) << 10) | ((b >> 3) << 5) | (a >> 3);
    const bin = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0, a: 0 };
    bin.n++;
    bin.r += r;
    bin.g += g;
    bin.b += b;
    bin.a += a;
    counts.set(key, bin);
  }
  const palette = [...counts.values()]
    .sort((x, y) => y.n - x.n)
    .slice(0, 256)
    .map(
      (bin) =>
        [bin.r / bin.n, bin.g / bin.n, bin.b / bin.n, bin.a / bin.n].map(Math.round) as [
          number,
          number,
          number,
          number,
        ],
    );
  const out = new Uint8Array(rgba.length);
  // Remembers the answer for each exact colour, so the palette is searched once per colour instead
  // of once per pixel.
  const memo = new Map<number, [number, number, number, number]>();
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i] ?? 0;
    const g = rgba[i + 1] ?? 0;
    const b = rgba[i + 2] ?? 0;
    const a = rgba[i + 3] ?? 0;
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let best = memo.get(key);
    if (!best) {
      let bestDistance = Infinity;
      for (const p of palette) {
        // Squared distance with alpha counted double, which favours keeping the transparency of
        // soft edges over their exact tint.
        const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2 + 2 * (p[3] - a) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          best = p;
        }
      }
      best ??= [0, 0, 0, 0];
      memo.set(key, best);
    }
    out.set(best, i);
  }
  return out;
}

/** The smallest faithful encoding: exact indexed, else quantized indexed. */
export function encodePicture(rgba: Uint8Array, width: number, height: number): Buffer {
  return (
    encodeIndexed(rgba, width, height) ??
    encodeIndexed(quantize(rgba), width, height) ??
    encodeRgba(rgba, width, height)
  );
}
