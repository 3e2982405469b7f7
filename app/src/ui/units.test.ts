import { afterEach, describe, expect, it } from 'vitest';
import { dp, px, setScreenMetrics, sp } from './units';

describe('size units', () => {
  afterEach(() => setScreenMetrics(0, 0));

  it.each<[width: number, density: number, dp16: number, sp14: number, px: number]>([
    [414, 3, 17.664, 15.456, 0.552],
    [375, 2, 16, 14, 0.5],
    [320, 2, 13.653333333333334, 11.946666666666667, 0.4266666666666667],
    // nothing reported yet: design units as they are, a half-point hairline
    [0, 0, 16, 14, 0.5],
    // a width but no density yet: fonts stay unscaled
    [414, 0, 17.664, 14, 0.552],
  ])('on a %i-wide frame at density %i', (width, density, dp16, sp14, hairline) => {
    setScreenMetrics(width, density);
    expect(dp(16)).toBeCloseTo(dp16, 10);
    expect(sp(14)).toBeCloseTo(sp14, 10);
    expect(px()).toBeCloseTo(hairline, 10);
  });
});
