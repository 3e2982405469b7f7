// Run with: node --test 'app/scripts/**/*.test.mjs'
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, basename } from 'node:path';
import { inflateSync } from 'node:zlib';
import { encodePng } from './png.mjs';
import { renderSvg, svgDir, outDir } from './render.mjs';

/** Decodes the 8-bit PNGs that encodePng writes back to straight RGBA. */
function decodePng(png) {
  // The eight fixed signature bytes come first; the chunks follow from offset 8.
  assert.equal(png.subarray(0, 8).toString('hex'), '89504e470d0a1a0a');
  let pos = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  let plte = null;
  let trns = null;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const kind = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      assert.equal(data[8], 8);
      type = data[9];
    } else if (kind === 'PLTE') plte = data;
    else if (kind === 'tRNS') trns = data;
    else if (kind === 'IDAT') idat.push(data);
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence 12 besides the data.
    // The CRC is stepped over, not checked.
    pos += 12 + len;
  }
  // Bytes per pixel by PNG colour type: RGB 3, palette index 1, RGBA 4. Each inflated row is one
  // filter byte plus `stride` bytes, so a 37-pixel RGB row takes 1 + 111.
  const bpp = { 2: 3, 3: 1, 6: 4 }[type];
  const stride = width * bpp;
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours left, above and above-left come from `rows`, which holds bytes already
      // rebuilt, not from the filtered input. Outside the picture they count as 0.
      const a = x >= bpp ? rows[y * stride + x - bpp] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter byte picks the predictor: none, left, above, average or Paeth. With a =
      // 100, b = 120 and c = 110, p is 110 and Paeth takes c; a stored 250 then gives (250 + 110)
      // & 0xff = 104.
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      rows[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (type === 3) {
      const k = rows[i];
      plte.copy(rgba, i * 4, k * 3, k * 3 + 3);
      // tRNS may hold fewer entries than the palette; indices past its end are opaque.
      rgba[i * 4 + 3] = trns && k < trns.length ? trns[k] : 255;
    } else if (type === 2) {
      rows.copy(rgba, i * 4, i * 3, i * 3 + 3);
      rgba[i * 4 + 3] = 255;
    } else rows.copy(rgba, i * 4, i * 4, i * 4 + 4);
  }
  return { width, height, type, rgba };
}

function image(width, height, pixel) {
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px.set(pixel(x, y), (y * width + x) * 4);
  return px;
}

test('the encoder round-trips palette, opaque and translucent pictures', () => {
  // Each case is built to force one colour type. The first has three distinct colours; the other
  // two give all 851 pixels of the 37 × 23 picture a different colour, past the 256 a palette
  // holds, and differ in whether alpha is always 255.
  const cases = [
    [
      'few colours with transparency → palette',
      3,
      (x, y) => ((x + y) % 3 === 0 ? [0, 0, 0, 0] : [49, 119, 255, x % 2 ? 255 : 128]),
    ],
    ['many opaque colours → RGB', 2, (x, y) => [x * 7, y * 5, (x * y) & 255, 255]],
    ['many colours with alpha → RGBA', 6, (x, y) => [x * 7, y * 5, 200, (x * 13 + y) & 255]],
  ];
  for (const [label, type, pixel] of cases) {
    const px = image(37, 23, pixel);
    const out = decodePng(encodePng(37, 23, px));
    assert.equal(out.type, type, label);
    assert.deepEqual([out.width, out.height], [37, 23], label);
    assert.ok(out.rgba.equals(px), label);
  }
  assert.throws(() => encodePng(4, 4, Buffer.alloc(10)), /expected 64 bytes/);
});

test('rendering keeps straight colours under partial transparency and refuses text', () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="4" height="2" fill="#3177FF" fill-opacity="0.5"/></svg>';
  const { rgba } = decodePng(renderSvg('half', svg).png);
  // One step of tolerance covers rounding on the way through premultiplied colour: 0x31 = 49 at
  // alpha 128 becomes 25, and 25 · 255 / 128 rounds to 50. Blue is full, so it must come back
  // exactly.
  const [r, g, b, a] = rgba;
  assert.ok(Math.abs(r - 0x31) <= 1 && Math.abs(g - 0x77) <= 1 && b === 0xff, `got ${r},${g},${b}`);
  assert.ok(Math.abs(a - 128) <= 1);
  assert.throws(
    () => renderSvg('t', '<svg xmlns="http://www.w3.org/2000/svg"><text>V1</text></svg>'),
    /<text>/,
  );
});

/**
 * Both lists are bare names in sorted order, so they can be compared directly.
 */
const sources = readdirSync(svgDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => basename(f, '.svg'))
  .sort();
const pictures = readdirSync(outDir)
  .filter((f) => f.endsWith('.png'))
  .map((f) => basename(f, '.png'))
  .sort();

test('every source has its picture and every picture its source', () => {
  assert.deepEqual(pictures, sources);
});

test('the committed pictures are what the sources render to, and stay small', () => {
  // Names are gathered and asserted after the loop, so one run reports every picture concerned.
  const stale = [];
  const heavy = [];
  for (const name of sources) {
    const committed = readFileSync(join(outDir, `${name}.png`));
    // Pixels, not bytes, are compared, so that another zlib build cannot fail the check.
    const fresh = renderSvg(name, readFileSync(join(svgDir, `${name}.svg`), 'utf8')).png;
    if (!fresh.equals(committed) && !decodePng(fresh).rgba.equals(decodePng(committed).rgba))
      stale.push(name);
    // This limit fails the test, while render.mjs already warns above 60 KB: a 62 KB picture is
    // reported there and still passes here.
    if (committed.length > 64 * 1024) heavy.push(`${name} (${Math.round(committed.length / 1024)} KB)`);
  }
  assert.deepEqual(stale, [], 'run node app/scripts/assets/render.mjs');
  assert.deepEqual(heavy, []);
});
