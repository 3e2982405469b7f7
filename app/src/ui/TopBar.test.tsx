/*
 * Checks the title bar inside a running app and the tab row on its own, through computed styles,
 * measured boxes and real clicks. For the bar, screens are pushed on the navigator and the length
 * of its route list shows whether a click on the arrow went back. The tab row is rendered with a
 * fixed index, so its selection changes only when the test renders it again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBackHandler } from '../navigation/RouteContext';
import { MyRouter } from '../shell/routes';
import { TabStrip } from './TabStrip';
import { cleanupApp, renderApp, settled } from '../test/kit';
import { TopBar } from './TopBar';

afterEach(() => {
  cleanup();
  cleanupApp();
});

function Refusing() {
  // Returning true claims the back, so the navigator's maybePop leaves this screen in place.
  useBackHandler(() => true);
  return <TopBar title="不能返回" />;
}

describe('TopBar', () => {
  it('is white with the title centred in 16 units semibold, and has no back arrow on the first screen', async () => {
    await renderApp(<TopBar title="个人信息" right={<button type="button">保存</button>} />);
    const bar = screen.getByRole('banner');
    const title = screen.getByRole('heading', { name: '个人信息' });
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: '16px',
      fontWeight: '600',
      color: 'rgb(51, 51, 51)',
    });
    const r = title.getBoundingClientRect();
    // The centre is measured against the full 375 px width, 187.5, with less than 0.5 px of
    // tolerance, so the button on the right must not push the title aside.
    expect((r.left + r.right) / 2).toBeCloseTo(375 / 2, 0);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
  });

  it('goes back with its arrow, or runs onBack instead', async () => {
    const { nav } = await renderApp();
    void nav.pushRoute(MyRouter._createRoute(<TopBar title="设置" />, { name: '/settings' }));
    await settled(nav);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The push made two routes and the arrow's maybePop took one off, leaving the first screen.
    expect(nav.routes).toHaveLength(1);

    const onBack = vi.fn();
    void nav.pushRoute(MyRouter._createRoute(<TopBar title="自定义" onBack={onBack} />, { name: '/custom' }));
    await settled(nav);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The given onBack returns before the navigator is asked, so /custom stays on top of the first
    // screen.
    expect(nav.routes).toHaveLength(2);
  });

  it('respects a screen that refuses the back', async () => {
    const { nav } = await renderApp();
    void nav.pushRoute(MyRouter._createRoute(<Refusing />, { name: '/refusing' }));
    await settled(nav);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(2);
  });
});

describe('TabStrip', () => {
  it('marks the selected tab blue with its bar, the others grey with the bar hidden', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<TabStrip tabs={['进行中', '已完成']} index={0} onChange={onChange} />);
    const [a, b] = screen.getAllByRole('tab');
    expect(a.getAttribute('aria-selected')).toBe('true');
    expect(getComputedStyle(a)).toMatchObject({
      color: 'rgb(49, 119, 255)',
      fontSize: '18px',
      fontWeight: '600',
    });
    expect(getComputedStyle(b).color).toBe('rgb(153, 153, 153)');
    // The label is a bare text node, so the first element child of a tab is its bar.
    const bar = (tab: HTMLElement) => tab.firstElementChild as HTMLElement;
    expect([bar(a).getBoundingClientRect().width, bar(a).getBoundingClientRect().height]).toEqual([4, 20]);
    // Hidden by visibility, the bar keeps its 4 units and the gap of 5, so a label does not shift
    // when its tab is selected.
    expect(getComputedStyle(bar(b)).visibility).toBe('hidden');
    expect(screen.getByRole('tablist').getBoundingClientRect().height).toBe(50);
    expect(getComputedStyle(a).borderBottomStyle).toBe('none');

    await userEvent.click(b);
    expect(onChange).toHaveBeenCalledWith(1);
    await userEvent.click(a);
    // The index prop is still 0 after the click on the second tab, so the first one still counts
    // as selected and ignores its click; the one call is the earlier one.
    expect(onChange).toHaveBeenCalledTimes(1);
    act(() =>
      rerender(<TabStrip tabs={['收入', '支出']} index={1} onChange={onChange} bar={false} fontSize={16} />),
    );
    // Children counts elements and not text, so 0 means the bar is gone altogether rather than
    // hidden.
    expect(screen.getAllByRole('tab')[1].children).toHaveLength(0);
  });
});
