// A small lossless PNG encoder for rendered pictures. Flat artwork has few colours, so it is
// written with a palette when it has at most 256 colours, as RGB when it is opaque, and as
// RGBA otherwise; rows are filtered with the usual per-row heuristic and deflated at level 9.
// This keeps the app's pictures several times smaller than a default encoder does.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Finds the image's colours; returns null when there are more than 256. */
function palette(rgba) {
  const index = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!index.has(key)) {
      if (index.size === 256) return null;
      index.set(key, index.size);
    }
  }
  return index;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with the filter whose output has the smallest sum of magnitudes. */
function filterRows(raw, height, stride, bpp, adaptive) {
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < (adaptive ? 5 : 1); type++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        const predictor =
          type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[x] - predictor) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Encodes straight (not premultiplied) RGBA pixels as a PNG.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} pixels width × height × 4 bytes
 */
export function encodePng(width, height, pixels) {
  const rgba = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  if (rgba.length !== width * height * 4)
    throw new Error(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const colours = palette(rgba);
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const extra = [];
  let raw;
  let bpp;
  if (colours) {
    header[9] = 3;
    bpp = 1;
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, i] of colours) {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      trns[i] = key & 0xff;
    }
    extra.push(chunk('PLTE', plte));
    if (!opaque) extra.push(chunk('tRNS', trns));
    raw = Buffer.alloc(width * height);
    for (let p = 0; p < raw.length; p++) raw[p] = colours.get(rgba.readUInt32BE(p * 4));
  } else if (opaque) {
    header[9] = 2;
    bpp = 3;
    raw = Buffer.alloc(width * height * 3);
    for (let p = 0; p < width * height; p++) rgba.copy(raw, p * 3, p * 4, p * 4 + 3);
  } else {
    header[9] = 6;
    bpp = 4;
    raw = rgba;
  }
  const stride = width * bpp;
  // Palette indices do not predict well, so palette rows are tried unfiltered as well.
  const filtered = filterRows(raw, height, stride, bpp, true);
  let data = deflateSync(filtered, { level: 9, memLevel: 9 });
  if (colours) {
    const plain = deflateSync(filterRows(raw, height, stride, bpp, false), { level: 9, memLevel: 9 });
    if (plain.length < data.length) data = plain;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
