/*
 * Checks the HUD's message and timer rules on a fake clock, then how a failure is turned into
 * readable text. The HUD's state and its one remembered timer live at module level, so tests share
 * them and must start and end with a dismissed HUD. The timing cases hinge on a busy HUD
 * overwriting the remembered timer while a message or a dismissal cancels it. The times written
 * here assume the durations in `hudDefaults`, 40,000 and 1,500 ms, are unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissHud,
  errorText,
  hudState,
  showHud,
  showHudError,
  showHudInfo,
  showHudSuccess,
  subscribeHud,
} from './hud';

describe('HUD timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clearing the fake clock's timers does not reset the module's state or its remembered timer
    // id, so both are reset here before each test.
    dismissHud();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('hides a busy HUD after 40 s', () => {
    showHud();
    expect(hudState()).toEqual({ kind: 'busy', text: '' });
    vi.advanceTimersByTime(39_999);
    expect(hudState()?.kind).toBe('busy');
    vi.advanceTimersByTime(1);
    expect(hudState()).toBeUndefined();
  });

  it('replaces a busy HUD by a success message that hides at +1500 ms, with the 40 s timer gone', () => {
    const complete = vi.fn();
    showHud();
    vi.advanceTimersByTime(5_000);
    showHudSuccess('x', { complete });
    expect(hudState()).toEqual({ kind: 'success', text: 'x' });
    // One timer, not two: the message cancelled the busy timer before starting its own.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_499);
    expect(hudState()?.kind).toBe('success');
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hudState()).toBeUndefined();
    expect(complete).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The three timers are due at 40,000, 50,000 and 79,000 ms; only the last one is remembered.
  it('keeps the first timer of two busy HUDs: it fires at 40 s and hides whatever shows', () => {
    showHud();
    vi.advanceTimersByTime(10_000);
    showHud();
    vi.advanceTimersByTime(29_000);
    showHud(); // a third load, 39 s after the first
    vi.advanceTimersByTime(999);
    expect(hudState()?.kind).toBe('busy');
    vi.advanceTimersByTime(1); // 40 s after the first showHud
    expect(hudState()).toBeUndefined();
    // The later timers are still pending; a message cancels only the last one.
    expect(vi.getTimerCount()).toBe(2);
    showHudInfo('x');
    // Still two: the message cancelled the timer due at 79,000 ms and added its own, while the one
    // due at 50,000 ms can no longer be cancelled by the HUD.
    expect(vi.getTimerCount()).toBe(2);
  });

  // The info timer is due at 1,500 ms and the success timer, started at 600 ms, at 2,100 ms. When
  // the first fires it finds another timer remembered, so it leaves the HUD alone.
  it('keeps a message whose timer a busy HUD replaced from closing a later message early', () => {
    const complete = vi.fn();
    showHudInfo('请输入密码');
    vi.advanceTimersByTime(500);
    showHud();
    vi.advanceTimersByTime(100);
    showHudSuccess('购买成功', { complete });
    vi.advanceTimersByTime(900); // the info message's own 1500 ms are over
    expect(hudState()).toMatchObject({ kind: 'success', text: '购买成功' });
    vi.advanceTimersByTime(600);
    expect(hudState()).toBeUndefined();
    expect(complete).toHaveBeenCalledOnce();
  });

  it.each<[string, (complete: () => void) => void, { at1500: string | undefined; completes: number }]>([
    [
      'message, then showHud: complete still runs at 1500 ms, the spinner stays',
      (c) => {
        showHudSuccess('购买成功', { complete: c });
        vi.advanceTimersByTime(500);
        showHud();
      },
      { at1500: 'busy', completes: 1 },
    ],
    [
      'message, showHud, dismissHud: the message timer was only replaced, so complete runs',
      (c) => {
        showHudSuccess('购买成功', { complete: c });
        showHud();
        // Cancels the spinner's timer, the only one remembered; the message's timer still fires,
        // finds it is not the remembered one and just runs `complete`.
        dismissHud();
      },
      { at1500: undefined, completes: 1 },
    ],
    [
      'message, then a later message: the first complete never runs',
      (c) => {
        showHudSuccess('a', { complete: c });
        vi.advanceTimersByTime(500);
        showHudInfo('b');
      },
      { at1500: 'info', completes: 0 },
    ],
    [
      'message, then dismissHud: complete never runs',
      (c) => {
        showHudError(new Error('x'), { complete: c });
        dismissHud();
      },
      { at1500: undefined, completes: 0 },
    ],
  ])('call order: %s', (_, calls, { at1500, completes }) => {
    const complete = vi.fn();
    const t0 = Date.now();
    calls(complete);
    // The fake clock also drives `Date.now()`, so this advances only what is left: 1,000 ms after
    // a case that already spent 500, otherwise the full 1,500.
    vi.advanceTimersByTime(t0 + 1_500 - Date.now()); // the first message's 1500 ms are over
    expect([hudState()?.kind, complete.mock.calls.length]).toEqual([at1500, completes]);
    if (at1500 === 'busy') {
      // the spinner keeps its own 40 s limit
      vi.advanceTimersByTime(38_000);
      // The spinner began at 500 ms, so its limit is 40,500 ms: it still shows at 39,500 and is
      // gone by 41,500.
      expect(hudState()?.kind).toBe('busy');
      vi.advanceTimersByTime(2_000);
      expect(hudState()).toBeUndefined();
    }
  });

  it('dismisses at once and cancels the pending timer, so no complete runs', () => {
    const complete = vi.fn();
    showHudError(new Error('boom'), { complete });
    dismissHud();
    expect(hudState()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(complete).not.toHaveBeenCalled();
  });

  it('lets a complete action open the next HUD', () => {
    // Works because the message hides before `complete` runs; in the reverse order the hiding
    // would remove the new spinner.
    showHudSuccess('购买成功', { complete: showHud });
    vi.advanceTimersByTime(1_500);
    expect(hudState()?.kind).toBe('busy');
    vi.advanceTimersByTime(40_000);
    expect(hudState()).toBeUndefined();
  });

  it('shows an absent info text as "" and tells subscribers of every change', () => {
    const seen: Array<string | undefined> = [];
    const off = subscribeHud(() => seen.push(hudState()?.kind));
    showHudInfo(undefined);
    expect(hudState()).toEqual({ kind: 'info', text: '' });
    vi.advanceTimersByTime(1_500);
    off();
    // Comes after unsubscribing, so no "busy" entry may join the list.
    showHud();
    expect(seen).toEqual(['info', undefined]);
  });
});

class MyException extends Error {
  override name = 'MyException';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/**
 * Its `name` stays "Error" while its text starts with "Exception", so the name comparison does not
 * match and the filter on exception pieces has to drop the label.
 */
class DartStyleException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

describe('errorText', () => {
  // For example, "Error: socket exception : 超时 : 请重试" splits into four trimmed pieces; the name
  // and the exception piece go, and the other two are joined without spaces. An empty message
  // leaves just the name, hence "". Values that are not an `Error` skip the splitting, so their
  // spaces and labels stay.
  it.each<[string, unknown, string]>([
    ['a transport failure', new DartStyleException('哎呀，网络开小差了～'), '哎呀，网络开小差了～'],
    ['a plain Error', new Error('哎呀，网络开小差了～'), '哎呀，网络开小差了～'],
    ['a server refusal', new MyException('余额不足', 1), '余额不足'],
    ['a server refusal without a message', new MyException(''), ''],
    ['spaces around a colon', new MyException('交易密码 : 错误'), '交易密码:错误'],
    [
      'a piece naming an exception',
      new Error('FormatException: Unexpected character'),
      'Unexpected character',
    ],
    ['a lower-case exception piece', new Error('socket exception : 超时 : 请重试'), '超时:请重试'],
    ['a JSON parse failure', new SyntaxError('Unexpected token < in JSON'), 'Unexpected token < in JSON'],
    ['a text, unchanged', ' Exception: 原样 ', ' Exception: 原样 '],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('%s', (_what, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('is what the error HUD shows; a failure without words shows the general failure text', () => {
    vi.useFakeTimers();
    for (const [error, text] of [
      [new MyException('余额不足', 1), '余额不足'],
      [new MyException(''), '哎呀，网络开小差了～'],
      [new MyException(' '), '哎呀，网络开小差了～'],
      [new Error('Exception'), '哎呀，网络开小差了～'],
    ] as const) {
      showHudError(error);
      expect(hudState()).toEqual({ kind: 'error', text });
    }
    // Cancels the last message's timer while the fake clock that created it is still installed.
    dismissHud();
    vi.useRealTimers();
  });
});
