/*
 * Checks the wallet's pure functions with tables of inputs and expected texts, without rendering
 * or a server. Most rows are edge cases: missing values, texts that are no number, and unknown
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { AccountAllEntity } from '../../model/account';
import { recordFromJson } from '../../model/convert';
import { consumedPoints, exchangeRate, levelBadge, walletBalance, walletTitle } from './wallet';

describe('exchange rate and consumed points', () => {
  // A missing rate and an unreadable one differ on purpose: undefined gives 0, while "abc" and the
  // empty text give 1.
  it.each([
    ['missing', undefined, 0],
    ['not a number', 'abc', 1],
    ['empty text', '', 1],
    ['whole', '10', 10],
    ['decimal', '12.5', 12.5],
  ])('a rate %s (%j) reads as %d', (_name, text, rate) => {
    expect(exchangeRate(text)).toBe(rate);
  });

  // In floating point 0.1 * 3 is 0.30000000000000004, so the last row also proves that the
  // formatting rounds this away.
  it.each([
    ['3', 10, '30'],
    ['2.5', 100, '250'],
    ['abc', 10, '0'],
    ['', 10, '0'],
    ['0.1', 3, '0.3'],
  ])('a quantity of %j at %d costs %s points', (quantity, rate, points) => {
    expect(consumedPoints(quantity, rate)).toBe(points);
  });
});

describe('wallet keys', () => {
  const account = recordFromJson(
    {
      wallet: { jb: '1043.66666665', j2usdt: '340', j2jb: '50.10', j2cs: '88', j2free: '3', jf: '5000' },
    },
    AccountAllEntity,
  );

  // The balance "50.10" loses its trailing zero. "toString" exists on every plain object, so it
  // stays unknown only because the lookup accepts own keys alone.
  it.each([
    ['jb', '金币', '1043.66666665'],
    ['j2usdt', '蓝筹券', '340'],
    ['j2jb', '红筹券', '50.1'],
    ['j2cs', '加油券', '88'],
    ['j2free', '一次性众筹券', '3'],
    ['jf', '积分', '5000'],
    // Not balances the wallet shows, nor inherited names.
    ['usdt', '', '0'],
    ['toString', '', '0'],
    ['', '', '0'],
  ])('%j is titled %j with the balance %s', (key, title, balance) => {
    expect(walletTitle(key)).toBe(title);
    expect(walletBalance(account, key)).toBe(balance);
  });

  it('shows 0 before the answer and for a missing balance', () => {
    expect(walletBalance(undefined, 'jb')).toBe('0');
    expect(walletBalance(new AccountAllEntity(), 'jf')).toBe('0');
  });
});

describe('level badge', () => {
  // The picture number is the level less one: 3 gives level_2, and a missing level counts as 1.
  it.each([
    [undefined, 'assets/level_0.png'],
    [1, 'assets/level_0.png'],
    [3, 'assets/level_2.png'],
  ])('level %j shows %s', (level, asset) => {
    expect(levelBadge(level)).toBe(asset);
  });
});
