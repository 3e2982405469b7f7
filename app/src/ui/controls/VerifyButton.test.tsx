/*
 * Runs the countdown button on a fake clock, so a minute of counting passes at once. Each test
 * renders the button with its own send operation, taps it, and reads the state back from the
 * button's text, styles and the number of pending timers. Real timers return only after cleanup
 * has unmounted the button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyButton } from './VerifyButton';

const LABEL = '获取验证码';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Taps the button and lets the send operation finish. */
async function tap(): Promise<void> {
  fireEvent.click(screen.getByRole('button'));
  // The click handler awaits onSend before it starts counting, so that continuation has to run
  // inside act before the text is read.
  await act(async () => {
    await Promise.resolve();
  });
}

function shown(): string {
  return screen.getByRole('button').textContent ?? '';
}

async function tick(ms = 1000): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('VerifyButton', () => {
  it('counts 60 … 0 once a second after a send, ignores taps meanwhile, then shows the label again', async () => {
    const onSend = vi.fn(() => Promise.resolve(true));
    render(<VerifyButton onSend={onSend} />);
    expect(shown()).toBe(LABEL);

    await tap();
    const values = [shown()];
    // The value before the loop is 60; each tick takes one off, so sixty ticks add 59 down to 0.
    for (let i = 0; i < 60; i++) {
      await tick();
      values.push(shown());
      // By now 31 ticks have passed and the button shows 29; this tap must not reach onSend.
      if (i === 30) await tap();
    }
    expect(values).toEqual(Array.from({ length: 61 }, (_, i) => String(60 - i)));
    expect(onSend).toHaveBeenCalledTimes(1);

    // 61 seconds after the send the label is back and the timer gone.
    await tick();
    expect(shown()).toBe(LABEL);
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('60');
  });

  // Only a result of exactly true starts the countdown.
  it.each([false, undefined])('stays ready for another tap when the send yields %s', async (result) => {
    const onSend = vi.fn(() => Promise.resolve(result));
    render(<VerifyButton onSend={onSend} />);
    await tap();
    expect(shown()).toBe(LABEL);
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when its screen closes', async () => {
    const { unmount } = render(<VerifyButton onSend={() => Promise.resolve(true)} />);
    await tap();
    // Five intervals fire within this one advance: 60 - 5 = 55.
    await tick(5000);
    expect(shown()).toBe('55');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a white box of the given size with 12-unit text, blue label and red seconds', async () => {
    render(<VerifyButton onSend={() => Promise.resolve(true)} width={80} height={30} />);
    const button = screen.getByRole('button');
    const text = button.firstElementChild!;
    expect([button.offsetWidth, button.offsetHeight]).toEqual([80, 30]);
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(text).fontSize).toBe('12px');
    expect(getComputedStyle(text).color).toBe('rgb(49, 119, 255)');
    await tap();
    expect(getComputedStyle(button.firstElementChild!).color).toBe('rgb(244, 67, 54)');
  });
});
