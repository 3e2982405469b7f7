import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDateByNum, price } from './format';

describe('price', () => {
  it.each<[number | string | null | undefined, string]>([
    [12.5, '12.5'],
    [3, '3'],
    ['0.10', '0.1'],
    [0.000000001, '0'],
    [-2.25, '-2.25'],
    [7.256183947, '7.25618395'],
    ['abc', '0'],
    [100, '100'],
    [0.5, '0.5'],
    [undefined, '0'],
    [null, '0'],
    // texts
    ['', '0'],
    [' 8.5 ', '8.5'],
    ['1e3', '1000'],
    ['0x10', '0'],
    ['12abc', '0'],
    ['-0.000000004', '0'],
    ['100.0', '100'],
    ['123456789.123456789', '123456789.12345679'],
    // printf rounding: exact binary value, ties to even
    [0.001953125, '0.00195312'], // 1/512, an exact tie
    [0.005859375, '0.00585938'], // 3/512, an exact tie rounding up to even
    [1.000000005, '1'], // just below the tie in binary: rounds down
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('price(%j) = %s', (value, text) => {
    expect(price(value)).toBe(text);
  });
});

describe('getDateByNum in Asia/Shanghai', () => {
  let tz: string | undefined;
  beforeAll(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it.each<[number, string, string]>([
    [0, 'yyyy-MM-dd HH:mm', '1970-01-01 08:00'],
    [0, 'yyyy-MM-dd', '1970-01-01'],
    [0, 'yyyy年MM月dd日 HH:mm:ss', '1970年01月01日 08:00:00'],
    // 2024-03-05 09:07:04 in Shanghai
    [1709600824, 'yyyy-MM-dd HH:mm', '2024-03-05 09:07'],
    [1709600824, 'yyyy年MM月dd日 HH:mm:ss', '2024年03月05日 09:07:04'],
    [1709600824, 'yy/M/d H:m:s', '24/3/5 9:7:4'],
    // the evening of 31 December in UTC is already the next year in Shanghai
    [1704038400, 'yyyy-MM-dd HH:mm', '2024-01-01 00:00'],
    [1735660799, 'yyyy-MM-dd HH:mm:ss', '2024-12-31 23:59:59'],
  ])('getDateByNum(%i, %s) = %s', (seconds, format, text) => {
    expect(getDateByNum(seconds, format)).toBe(text);
  });
});
