/*
 * Shows the HUD inside a rendered app and checks it by what the browser computes: colours,
 * position, and which element lies at a given point. The show and dismiss calls are made from
 * outside the components, so each is wrapped in `act` to have the result drawn before it is
 * checked.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showNormalAlert } from './dialogs';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from './hud';
import { cleanupApp, renderApp, settled } from '../test/kit';

afterEach(() => {
  // Dismissed while the app is still mounted, so that no HUD carries over into the next test.
  act(() => dismissHud());
  cleanup();
  cleanupApp();
});

/**
 * How far apart white and black under a box of this colour show through it, as a contrast ratio:
 * near 1, nothing under the box (a white label on a button) can be read.
 */
function throughContrast(color: string): number {
  // A computed colour without transparency has three numbers, so a missing alpha means opaque.
  const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
  const luminance = (c: number[]) => {
    const lin = c.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
  };
  // Blends the box over one grey level, 0 for black and 255 for white. Black at alpha 0.8 over
  // white gives 51, a luminance of about 0.033 and a ratio of about 1.66, which is over the test's
  // limit of 1.2; an opaque box gives exactly 1.
  const over = (under: number) => [r, g, b].map((v) => v * a + under * (1 - a));
  return (luminance(over(255)) + 0.05) / (luminance(over(0)) + 0.05);
}

describe('HudView', () => {
  it('draws each kind centred in a dark box, opaque enough that nothing under it reads, with white text', async () => {
    await renderApp();
    // The kinds follow each other without a dismissal, so each must replace the last:
    // `getByTestId` throws if it finds two.
    for (const [show, kind] of [
      [() => showHudInfo('请输入正确手机号码'), 'info'],
      [() => showHudSuccess('登录成功'), 'success'],
      [() => showHudError(new Error('哎呀，网络开小差了～')), 'error'],
    ] as const) {
      act(show);
      const hud = screen.getByTestId('hud');
      expect(hud.dataset.kind).toBe(kind);
      const box = screen.getByRole('status');
      const text = box.lastElementChild!;
      expect(throughContrast(getComputedStyle(box).backgroundColor)).toBeLessThan(1.2);
      expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
      const r = box.getBoundingClientRect();
      // The expected centre is that of a 375 by 667 screen; a precision of 0 digits allows less
      // than half a pixel of difference.
      expect((r.left + r.right) / 2).toBeCloseTo(375 / 2, 0);
      expect((r.top + r.bottom) / 2).toBeCloseTo(667 / 2, 0);
      expect(box.querySelector(`[data-mark="${kind}"]`)).not.toBeNull();
    }
    expect(screen.getByText('哎呀，网络开小差了～')).toBeTruthy();
  });

  it('shows the busy spinner without text and takes every tap while shown', async () => {
    const tap = vi.fn();
    await renderApp(
      <button type="button" style={{ position: 'absolute', inset: 0 }} onClick={tap}>
        下面的按钮
      </button>,
    );
    act(() => showHud());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.getByTestId('hud').textContent).toBe('');
    // The layer is clear: the page stays undimmed, but a tap anywhere lands on the HUD.
    expect(getComputedStyle(screen.getByTestId('hud')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // A point far from the centre, so it meets the layer itself and not the spinner's box. The
    // same point must give the button again once the HUD is gone.
    expect(document.elementFromPoint(20, 600)).toBe(screen.getByTestId('hud'));
    act(() => dismissHud());
    expect(screen.queryByTestId('hud')).toBeNull();
    expect(document.elementFromPoint(20, 600)).toBe(screen.getByRole('button', { name: '下面的按钮' }));
  });

  it('is drawn above dialogs', async () => {
    const { nav } = await renderApp();
    // Not awaited: the dialog has to stay open, unanswered, while the HUD is shown over it.
    void showNormalAlert('取消', '确定', '确认退出？');
    await screen.findByRole('alertdialog');
    await settled(nav);
    act(() => showHudInfo('在上面'));
    const ok = screen.getByRole('button', { name: '确定' }).getBoundingClientRect();
    // Probes just inside the dialog's button. `contains` accepts the layer itself as well as
    // anything drawn in it.
    expect(screen.getByTestId('hud').contains(document.elementFromPoint(ok.left + 5, ok.top + 5))).toBe(true);
  });
});
