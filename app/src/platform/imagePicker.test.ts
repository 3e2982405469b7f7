/*
 * Runs scaledSize over a table of source and expected sizes, covering both the size returned
 * unchanged and the scaled one.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './imagePicker';

describe('scaledSize: at most 750 px high, no width limit', () => {
  // 1001 × 1500 gives 1001 * 750 / 1500 = 500.5, rounded up to 501; 1 × 5000 gives 0.15, which the
  // minimum raises to 1.
  it.each([
    { case: 'a tall picture', from: [1200, 3000], to: [300, 750] },
    { case: 'a wide picture', from: [4000, 1000], to: [3000, 750] },
    { case: 'a wide picture already low enough', from: [2400, 600], to: [2400, 600] },
    { case: 'a small picture', from: [320, 240], to: [320, 240] },
    { case: 'exactly 750 high', from: [500, 750], to: [500, 750] },
    { case: 'a width that does not divide evenly', from: [1001, 1500], to: [501, 750] },
    { case: 'a hair-thin picture keeps a pixel', from: [1, 5000], to: [1, 750] },
  ])('$case: $from → $to', ({ from, to }) => {
    expect(scaledSize(from[0], from[1])).toEqual({ width: to[0], height: to[1] });
  });
});
