/*
 * Checks copying to the clipboard against a fake platform, and the list lookups against a table of
 * inputs. Each clipboard test installs a new fake, calls toClipboard, and then reads the fake's
 * clipboard text, the message on the HUD, or both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { ListExtension, toClipboard } from './extensions';
import { dismissHud, hudState } from './hud';

describe('toClipboard', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = createFakePlatform();
    setPlatform(fake);
  });
  afterEach(() => {
    // The message is dismissed while the fake timers are still installed, so that it does not
    // carry over into the next test.
    dismissHud();
    vi.useRealTimers();
  });

  it('copies a text and says so', async () => {
    await toClipboard('https://zembrik.example/r/ABC123');
    expect(fake.clipboardText).toBe('https://zembrik.example/r/ABC123');
    expect(hudState()).toEqual({ kind: 'success', text: '已复制到剪贴板' });
  });

  it.each(['', undefined])('leaves the clipboard alone for %j', async (text) => {
    // A known text beforehand shows that nothing was written; an empty clipboard could not be told
    // from one overwritten with ''.
    fake.clipboardText = 'before';
    await toClipboard(text);
    expect(fake.clipboardText).toBe('before');
    expect(hudState()).toEqual({ kind: 'info', text: '数据为空,无需复制' });
  });

  it('reports a refused copy as a failure', async () => {
    fake.clipboard.writeText = () => Promise.reject(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await toClipboard('ABC123');
    expect(hudState()).toEqual({ kind: 'error', text: '复制失败' });
  });
});

describe('ListExtension', () => {
  const even = (n: number) => n % 2 === 0;
  // The [0] row guards against truthiness checks: 0 is a valid element and must come back as 0,
  // not undefined.
  it.each<[number[], number | undefined, number | undefined, number | undefined, number | undefined]>([
    [[], undefined, undefined, undefined, undefined],
    [[1, 3], 1, 3, undefined, undefined],
    [[1, 2, 3, 4, 5], 1, 5, 2, 4],
    [[0], 0, 0, 0, 0],
  ])('on %j', (list, first, last, firstEven, lastEven) => {
    expect(ListExtension.firstOrNull(list)).toBe(first);
    expect(ListExtension.lastOrNull(list)).toBe(last);
    expect(ListExtension.firstOrNullWhere(list, even)).toBe(firstEven);
    expect(ListExtension.lastOrNullWhere(list, even)).toBe(lastEven);
  });
});
