/*
 * Checks `runWithHud` as a plain function, with no screen around it: the order of spinner, message
 * and callbacks, what the promise gives, and what remains of this once `alive` says the screen has
 * closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissHud, hudState, showHudInfo } from '../ui/hud';
import { runWithHud } from './useApi';

afterEach(() => {
  dismissHud();
  vi.useRealTimers();
});

describe('runWithHud', () => {
  it('busy HUD, then the success message, then complete once it has closed', async () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    const pending = runWithHud(() => Promise.resolve(7), { success: (n) => `成功${n}`, complete });
    expect(hudState()?.kind).toBe('busy');
    // The promise resolves while the message is still up, so awaiting it does not mean that
    // `complete` has run.
    await expect(pending).resolves.toBe(7);
    expect(hudState()).toEqual({ kind: 'success', text: '成功7' });
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect([hudState(), complete.mock.calls]).toEqual([undefined, [[7]]]);
  });

  it('a failure shows its text and gives nothing; onError replaces the error HUD', async () => {
    // A failed request resolves to `undefined` and does not reject, so callers need no `catch`.
    // The "Exception: " prefix is not part of the text shown.
    await expect(
      runWithHud(() => Promise.reject(new Error('Exception: 交易密码错误'))),
    ).resolves.toBeUndefined();
    expect(hudState()).toEqual({ kind: 'error', text: '交易密码错误' });
    const onError = vi.fn();
    dismissHud();
    await runWithHud(() => Promise.reject(new Error('x')), { onError });
    expect(onError).toHaveBeenCalledOnce();
    // With `onError` the spinner stays up, so the handler has to replace or dismiss it.
    expect(hudState()?.kind).toBe('busy');
  });

  it('a success after the screen closed runs nothing and takes the spinner away', async () => {
    const onSuccess = vi.fn();
    const result = await runWithHud(() => Promise.resolve(1), {
      alive: () => false,
      onSuccess,
      success: 'ok',
    });
    expect([result, onSuccess.mock.calls.length, hudState()]).toEqual([undefined, 0, undefined]);
  });

  it('…but leaves a message another screen shows meanwhile', async () => {
    let answer: (n: number) => void = () => {};
    const pending = runWithHud(() => new Promise<number>((r) => (answer = r)), { alive: () => false });
    // Replaces the spinner while the request is open; the late answer may take away a spinner, but
    // not this message.
    showHudInfo('登录已失效，请重新登录');
    answer(1);
    await pending;
    expect(hudState()).toEqual({ kind: 'info', text: '登录已失效，请重新登录' });
  });

  it('complete is skipped when the screen closes while the success message shows', async () => {
    vi.useFakeTimers();
    let alive = true;
    const complete = vi.fn();
    await runWithHud(() => Promise.resolve(1), { alive: () => alive, success: 'ok', complete });
    // The answer arrived while the screen was open, so `alive` has to be asked again when the
    // message closes.
    alive = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(complete).not.toHaveBeenCalled();
  });

  it('hud "none" shows no spinner; without a message complete runs at once', async () => {
    const complete = vi.fn();
    const pending = runWithHud(() => Promise.resolve('a'), { hud: 'none', complete });
    expect(hudState()).toBeUndefined();
    await pending;
    expect(complete).toHaveBeenCalledWith('a');
  });
});
