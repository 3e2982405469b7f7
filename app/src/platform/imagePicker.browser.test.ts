/*
 * Runs picture compression on real image files made on a canvas and decodes the results again, so
 * size, format and colour are judged from the actual bytes. It needs a real browser, because the
 * drawing, encoding and decoding are the browser's own.
 */
import { describe, expect, it } from 'vitest';
import { compressPicture, UNREADABLE_PICTURE } from './imagePicker';

// The browser's own decoding and canvas: what reaches the upload is a JPEG at most 750 px high.

async function picture(width: number, height: number, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3177ff';
  g.fillRect(0, 0, width, height / 2);
  return canvas.convertToBlob({ type });
}

/**
 * Decodes the bytes to measure them, so data that is not a readable picture fails here as well.
 */
async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return [bitmap.width, bitmap.height];
}

describe('compressPicture', () => {
  // The first case scales by 750 / 2400 = 0.3125, and 900 × 0.3125 = 281.25 becomes 281. The
  // second scales by 0.75 to 1500 × 750. The third is under the limit and must not be enlarged.
  it.each([
    { from: [900, 2400, 'image/png'], to: [281, 750] },
    { from: [2000, 1000, 'image/jpeg'], to: [1500, 750] },
    { from: [300, 200, 'image/png'], to: [300, 200] },
  ] as const)('$from.2 $from.0 × $from.1 → JPEG $to.0 × $to.1', async ({ from, to }) => {
    const result = await compressPicture(await picture(from[0], from[1], from[2]));
    expect(result.type).toBe('image/jpeg');
    // These three bytes open a JPEG file, so a PNG merely labelled image/jpeg would fail.
    expect([...result.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await sizeOf(result.bytes)).toEqual(to);
  });

  it('turns transparency white, not black', async () => {
    const clear = new OffscreenCanvas(20, 20);
    // Nothing is drawn, so the pixels stay fully transparent.
    clear.getContext('2d');
    const result = await compressPicture(await clear.convertToBlob({ type: 'image/png' }));
    const bitmap = await createImageBitmap(new Blob([result.bytes as BlobPart]));
    const g = new OffscreenCanvas(20, 20).getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // JPEG is lossy, so near-white is enough; black would give values near 0. The slice drops
    // alpha.
    expect([...g.getImageData(10, 10, 1, 1).data.subarray(0, 3)].every((v) => v > 245)).toBe(true);
  });

  it('refuses a file that is no picture with a message the member can read', async () => {
    // The blob claims to be a PNG, so its type alone would not give it away.
    await expect(compressPicture(new Blob(['not a picture'], { type: 'image/png' }))).rejects.toThrow(
      UNREADABLE_PICTURE,
    );
  });
});
