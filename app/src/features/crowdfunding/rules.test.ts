/*
 * Pins the arithmetic behind the crowdfunding and points-mall screens through plain calls, with
 * nothing rendered. The tables aim at the edges: the second a countdown reaches zero, a balance
 * equal to the price, values that are missing or unreadable. The current time is passed in, so no
 * case depends on the device clock.
 */
import { describe, expect, it } from 'vitest';
import { AccountAllEntity } from '../../model/account';
import { recordFromJson } from '../../model/convert';
import { _getTimeSub, canPay, defaultPayment, remainingTime, stepDown, stepUp } from './rules';

/**
 * Kinds a case doesn't name stay out of the JSON, so the lookups must cope with a missing balance.
 */
const account = (wallet: Record<string, string>) => recordFromJson({ wallet }, AccountAllEntity);

describe('countdown texts', () => {
  // 3725 s is 1 h (3600), 2 min (120) and 5 s, hence 01:02:05.
  it.each([
    ['3725 s ahead', 1000 + 3725, 1000, '01:02:05'],
    ['the first tick, a second later', 1000 + 3725, 1001, '01:02:04'],
    ['the opening second', 5000, 5000, '00:00:00'],
    ['hours past two digits', 100 * 3600 + 59, 0, '100:00:59'],
  ])('_getTimeSub for %s', (_case, open, now, text) => {
    expect(_getTimeSub(open, now)).toBe(text);
  });

  // The draw time is in seconds but the clock in milliseconds. Leftover seconds are dropped, not
  // rounded: 3 h 5 min 59 s gives 03:05.
  const now = 1_700_000_000_000;
  it.each([
    ['3 h 5 min 59 s ahead', now / 1000 + 3 * 3600 + 5 * 60 + 59, now, '03:05'],
    ['the draw second', now / 1000, now, '00:00'],
    ['a passed draw', now / 1000 - 90, now, '00:00'],
    ['no draw time at all', undefined, now, '00:00'],
    ['hours past two digits', now / 1000 + 123 * 3600, now, '123:00'],
  ])("an order's time left for %s", (_case, opentime, nowMs, text) => {
    expect(remainingTime(opentime, nowMs)).toBe(text);
  });
});

describe('the payment chosen when the sheet opens', () => {
  // The comparison is numeric and includes equality: at price 10, 9.99 falls short and "10.0"
  // pays. A missing or unreadable price is 0, which even a zero balance covers, so the first kind
  // wins.
  it.each([
    ['blue 5, red 30, once 0, price 10: red', { j2usdt: '5', j2jb: '30', j2free: '0' }, '10', 'j2jb'],
    ['every balance below the price: none', { j2usdt: '5', j2jb: '9.99', j2free: '1' }, '10', ''],
    ['no price: the first kind, whatever it holds', { j2usdt: '0', j2jb: '30' }, undefined, 'j2usdt'],
    ['an unreadable price counts as 0', { j2jb: '1' }, 'abc', 'j2usdt'],
    ['a balance exactly at the price pays', { j2usdt: '9', j2jb: '0', j2free: '10.0' }, '10', 'j2free'],
  ])('%s', (_case, wallet, roundPrice, kind) => {
    expect(defaultPayment(account(wallet), roundPrice)).toBe(kind);
  });

  it('lets a row be chosen only when its shown balance covers the price', () => {
    const a = account({ j2usdt: '5', j2jb: '30', j2free: '0' });
    expect([canPay(a, 'j2usdt', '10'), canPay(a, 'j2jb', '10'), canPay(a, 'j2free', '10')]).toEqual([
      false,
      true,
      false,
    ]);
    // Before the account arrives every balance shows 0.
    expect(canPay(undefined, 'j2usdt', '10')).toBe(false);
  });
});

describe('the exchange stepper', () => {
  // Feeds each accepted quantity into the next tap; a refused tap is recorded as undefined and
  // leaves the quantity alone.
  const steps = (from: number, limits: Parameters<typeof stepUp>[1], taps: number) => {
    const seen: (number | undefined)[] = [];
    let q = from;
    for (let i = 0; i < taps; i++) {
      const next = stepUp(q, limits);
      seen.push(next);
      if (next !== undefined) q = next;
    }
    return seen;
  };

  it.each([
    [
      'stock 3, price 100, balance 250: the balance stops the third',
      { stock: 3, priceSell: 100, balance: 250 },
      [1, 2, undefined],
    ],
    ['stock 1, price 0: the stock stops the second', { stock: 1, priceSell: 0, balance: 0 }, [1, undefined]],
    ['no stock: nothing', { priceSell: 1, balance: 100 }, [undefined]],
  ])('plus with %s', (_case, limits, seen) => {
    // The length of the expected list also sets the number of taps.
    expect(steps(0, limits, seen.length)).toEqual(seen);
  });

  it('minus stops at 0', () => {
    expect([stepDown(2), stepDown(1), stepDown(0)]).toEqual([1, 0, undefined]);
  });
});
