/*
 * Drives RefreshList and FixedRows with browser-level touch and mouse input, then reads header,
 * footer and rows from the laid-out page. Most tests hold the controller and play the part of the
 * load handler, reporting how a refresh or load ended. The helper test leaves the controller out
 * and steps a faked clock instead. Heights are fixed throughout, so drag distances translate into
 * exact pull and scroll positions.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { cdp, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedRows, RefreshController, RefreshList, WINDOW_FROM } from './RefreshList';

afterEach(cleanup);

// Real input, as the device sends it: touches and mouse moves through the browser's own pipeline.
type Session = { send(method: string, params?: object): Promise<unknown> };
/**
 * The cast gives the session a plain send method that takes any protocol command by name.
 */
const session = () => cdp() as unknown as Session;
const X = 150;

/**
 * Moves one finger in 20 equal steps, so the list sees a gradual drag and not a jump. With release
 * false the finger stays down and the next call carries the same pull on.
 */
async function touchDrag(fromY: number, toY: number, { release = true } = {}) {
  await session().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y: fromY }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await session().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y }] });
  }
  if (release) await session().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The moves report the left button as held, because the list ends a mouse drag as soon as a move
 * arrives without it.
 */
async function mouseDrag(fromY: number, toY: number) {
  const mouse = (type: string, y: number, buttons: number) =>
    session().send('Input.dispatchMouseEvent', { type, x: X, y, button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', fromY, 1);
  for (let i = 1; i <= 20; i++) await mouse('mouseMoved', fromY + ((toY - fromY) * i) / 20, 1);
  await mouse('mouseReleased', toY, 0);
}

/**
 * These look the element up at each call, so an assertion never reads one from an earlier render.
 */
const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');
const list = () => screen.getByTestId('refresh-list');
const headerHeight = () => header().getBoundingClientRect().height;

/**
 * Rows are 50 px high, so row i starts at i * 50 and the default 30 rows make 1500 px in a 600 px
 * box.
 */
function Rows({ count, onTap }: { count: number; onTap?: (i: number) => void }) {
  return Array.from({ length: count }, (_, i) => (
    <div key={i} style={{ height: 50 }} onClick={() => onTap?.(i)}>
      第{i}行
    </div>
  ));
}

/**
 * Renders a list driven by hand and returns its controller, with which the test reports the end of
 * a refresh or load. Leaving out onLoading also leaves out the footer, since pull-up is by default
 * enabled only with a load handler.
 */
function renderList(props: {
  count?: number;
  onRefresh?: () => void;
  onLoading?: () => void;
  onTap?: (i: number) => void;
}) {
  const controller = new RefreshController();
  render(
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <RefreshList controller={controller} onRefresh={props.onRefresh} onLoading={props.onLoading}>
        <Rows count={props.count ?? 30} onTap={props.onTap} />
      </RefreshList>
    </div>,
  );
  return controller;
}

describe('pull-down refresh', () => {
  it('refreshes after a touch pull past the trigger, the header moving with the content', async () => {
    const onRefresh = vi.fn();
    const controller = renderList({ onRefresh });
    expect(headerHeight()).toBe(0);

    // The header opens at half the finger's travel: 50 px give 25, below the trigger of 80.
    await touchDrag(100, 150, { release: false });
    expect(header().textContent).toBe('下拉刷新');
    expect(screen.getByText('第0行').getBoundingClientRect().top).toBeCloseTo(headerHeight(), 0);
    // The pull now totals 220 px from where it began, so the header stands at 110 on release and
    // the refresh starts.
    await touchDrag(150, 320);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header().textContent).toBe('正在刷新…');
    // On release the header settles from the pulled height to its resting 60 px, hence the wait.
    await waitFor(() => expect(headerHeight()).toBeCloseTo(60, 0));
    expect(screen.getByText('第0行').getBoundingClientRect().top).toBeCloseTo(60, 0);

    act(() => controller.refreshCompleted());
    expect(header().textContent).toBe('刷新完成');
    // Scrolling works again at once, while the header still shows the result.
    await touchDrag(400, 200);
    await waitFor(() => expect(list().scrollTop).toBeGreaterThan(0));
    // The result shows for 500 ms and closing takes 300 more before the controller is idle again.
    await waitFor(() => expect(controller.headerStatus).toBe('idle'));
    await waitFor(() => expect(headerHeight()).toBe(0));
  });

  it('says "释放立即刷新" once pulled far enough, and a short pull springs back', async () => {
    const onRefresh = vi.fn();
    renderList({ onRefresh });
    // 200 px of travel open the header by 100, past the trigger of 80.
    await touchDrag(100, 300, { release: false });
    expect(header().textContent).toBe('释放立即刷新');
    // What counts is the opening at release, not the furthest point reached: 30 px from the start
    // leave 15.
    await touchDrag(300, 130); // back up, below the trigger
    expect(onRefresh).not.toHaveBeenCalled();
    await waitFor(() => expect(headerHeight()).toBe(0));
  });

  it('works with a mouse drag, and shows a failed refresh', async () => {
    const onRefresh = vi.fn();
    const controller = renderList({ onRefresh });
    await mouseDrag(100, 320);
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshFailed());
    expect(header().textContent).toBe('刷新失败');
    await waitFor(() => expect(controller.headerStatus).toBe('idle'));
  });

  it('lets a mouse drag scroll the list without tapping the row under it', async () => {
    const onTap = vi.fn();
    renderList({ onTap, onRefresh: () => {} });
    await mouseDrag(400, 150);
    // The drag travels 250 px in steps of 12.5, so even the first step exceeds the 5 px below
    // which a press still counts as a click.
    expect(list().scrollTop).toBeGreaterThan(200);
    expect(onTap).not.toHaveBeenCalled();
    // A press without movement clears the click suppression on release, so this tap gets through
    // to the row.
    await userEvent.click(screen.getByText('第8行'));
    expect(onTap).toHaveBeenCalledWith(8);
  });

  it('starts on request, and no second refresh runs while one does', async () => {
    const onRefresh = vi.fn();
    const controller = renderList({ onRefresh });
    act(() => controller.requestRefresh());
    // A pull only begins while the header is idle, so this drag, long enough to refresh otherwise,
    // opens nothing. No end is reported, which keeps the first refresh running.
    await touchDrag(100, 320);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(controller.isRefresh).toBe(true);
  });
});

describe('load-more footer', () => {
  it('loads at the end, stops at "no more data", and retries a failed load on a tap', async () => {
    const onLoading = vi.fn();
    const controller = renderList({ onLoading, onRefresh: () => {} });
    expect(footer().textContent).toBe('上拉加载');
    // Each move waits for its scroll event: two moves in one frame would reach the list as one.
    const scrollList = async (top: number) => {
      const el = list();
      // The browser clamps scrollTop to this maximum, so the target is clamped too and can be
      // compared with the current position.
      const target = Math.min(top, el.scrollHeight - el.clientHeight);
      // Setting the same position fires no scroll event, and the promise below would never
      // resolve.
      if (el.scrollTop === target) return;
      const scrolled = new Promise((r) => el.addEventListener('scroll', r, { once: true }));
      el.scrollTop = target;
      await act(() => scrolled);
    };
    // Loading starts on a downward scroll near the end. A list already at its end has to go up
    // first, or there would be no movement to react to.
    const toEnd = async () => {
      await scrollList(0);
      await scrollList(list().scrollHeight);
    };
    await toEnd();
    expect(onLoading).toHaveBeenCalledOnce();
    expect(footer().textContent).toBe('正在加载…');

    // Back to idle: until the load is reported as ended, reaching the end again would not start
    // another.
    act(() => controller.loadComplete());
    expect(footer().textContent).toBe('上拉加载');
    await toEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);

    act(() => controller.loadNoData());
    expect(footer().textContent).toBe('没有更多数据了');
    // Neither way of asking works after "no more data": the scroll starts nothing and the footer
    // has no click handler in that state.
    await toEnd();
    await userEvent.click(footer());
    expect(onLoading).toHaveBeenCalledTimes(2);

    act(() => controller.loadFailed());
    expect(footer().textContent).toBe('加载失败');
    // A failed footer is tappable and its tap runs the same start function as scrolling to the
    // end.
    await userEvent.click(footer());
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  // Two rows do not fill the box, so no scroll event can occur. The load comes from the gesture
  // itself: more than 30 px of upward travel while the list is at its end, at most once per drag.
  it('loads when a short list is pulled up, by touch or by mouse', async () => {
    const onLoading = vi.fn();
    const controller = renderList({ count: 2, onLoading });
    await touchDrag(300, 150);
    expect(onLoading).toHaveBeenCalledOnce();
    // The second drag can only load once the first load has been reported as finished.
    act(() => controller.loadComplete());
    await mouseDrag(300, 150);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('is not there without a load handler', () => {
    renderList({ onRefresh: () => {} });
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('RefreshHelper', () => {
  // Pull-up is enabled explicitly, because its default looks for an onLoading prop and there is
  // none here.
  function HelperList() {
    const [n] = useState(3);
    // Without a controller of its own the list runs the default handlers.
    return (
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <RefreshList enablePullUp>
          <Rows count={n} />
        </RefreshList>
      </div>
    );
  }

  it('ends a pull-down as completed and a pull-up with no more data, a second later', async () => {
    render(<HelperList />);
    // The helper's second on a faked clock; the finger and the drawing on the real one.
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    // Only the timeouts are faked, leaving animation frames and promises to run as usual. This
    // comes before the drag so that the helper's timer is set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await touchDrag(100, 320);
      expect(header().textContent).toBe('正在刷新…');
      // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
      wait(999);
      expect(header().textContent).toBe('正在刷新…');
      wait(1);
      expect(header().textContent).toBe('刷新完成');
      // Runs the timer that ends the result display and the closing timer which that one sets in
      // turn.
      act(() => {
        vi.runAllTimers();
      });
      // The real clock returns before waitFor, whose own timeout depends on it.
      vi.useRealTimers();
      await waitFor(() => expect(headerHeight()).toBe(0));

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await touchDrag(400, 200);
      expect(footer().textContent).toBe('正在加载…');
      wait(999);
      expect(footer().textContent).toBe('正在加载…');
      wait(1);
      expect(footer().textContent).toBe('没有更多数据了');
    } finally {
      // Runs after a failed assertion too, so faked timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('FixedRows', () => {
  // 40 design units a row; in the tests the design frame is the screen, so 40 px.
  const ROW = 40;
  // Renders records inside a list with the design unit set to 1 px. The drawn row is 30 px plus a
  // 10 px margin, which adds up to the row height given to FixedRows; positions are worked out
  // from that number.
  function Records({ count, onLoading }: { count: number; onLoading?: () => void }) {
    const items = Array.from({ length: count }, (_, i) => ({ memo: `记录${i}` }));
    return (
      <div style={{ height: 600, display: 'flex', flexDirection: 'column', ['--dp' as string]: '1px' }}>
        <RefreshList controller={new RefreshController()} onLoading={onLoading}>
          <FixedRows
            items={items}
            rowHeight={ROW}
            renderRow={(r) => <div style={{ height: 30, marginBottom: 10 }}>{r.memo}</div>}
          />
        </RefreshList>
      </div>
    );
  }
  // The numbers of the rows now in the DOM, read from their text after its two leading characters.
  const drawn = () => screen.queryAllByText(/^记录\d+$/).map((el) => Number(el.textContent.slice(2)));
  /** Scrolls the list and waits until row `row` is drawn. */
  const scrollTo = async (top: number, row: number) => {
    // Rows are redrawn in answer to the scroll event, so the new ones are not there as soon as
    // scrollTo returns.
    list().scrollTo({ top });
    await waitFor(() => expect(drawn()).toContain(row));
  };

  // The limit itself still counts as short: a list of exactly this length is drawn in full.
  it(`draws every row of a list up to ${WINDOW_FROM} long`, () => {
    render(<Records count={WINDOW_FROM} />);
    expect(drawn()).toHaveLength(WINDOW_FROM);
  });

  it('draws only the rows near the screen of a long one, at their places, down to the end', async () => {
    const onLoading = vi.fn();
    // Well over the limit, so windowing applies and the middle lies far from both ends.
    const count = WINDOW_FROM + 500;
    render(<Records count={count} onLoading={onLoading} />);
    const box = list();
    // The whole list's height is there: scroll bar and load-more behave as with every row drawn.
    expect(box.scrollHeight).toBeGreaterThanOrEqual(count * ROW);
    expect(drawn().length).toBeLessThan(100);
    expect(drawn()).toContain(0);

    const mid = Math.floor(count / 2);
    await scrollTo(mid * ROW, mid);
    const middle = drawn();
    // The screen holds 15 rows from `mid` on; none is missing, none far away is drawn.
    for (let row = mid; row < mid + 15; row++) expect(middle).toContain(row);
    expect(middle).not.toContain(0);
    expect(middle.length).toBeLessThan(100);
    // Each row sits where it would with every row drawn, and says where it is in the list.
    const rows = box.querySelector('[data-rows]')!.getBoundingClientRect();
    // The first, middle and last of the 15 rows that fit, 600 / 40. Subtracting the container's
    // top takes the scroll position out of the comparison.
    for (const row of [mid, mid + 7, mid + 14]) {
      const el = screen.getByText(`记录${row}`);
      expect(el.getBoundingClientRect().top - rows.top).toBeCloseTo(row * ROW, 0);
      // Positions in the accessibility tree count from 1, so row 0 is announced as 1.
      expect(el.closest('[role="listitem"]')!.getAttribute('aria-posinset')).toBe(String(row + 1));
    }

    // Scrolling on by a row redraws one row and moves no element: the one that left takes the new row.
    const elements = new Set(box.querySelectorAll('[role="listitem"]'));
    await scrollTo((mid + 1) * ROW, mid + 15);
    expect(new Set(box.querySelectorAll('[role="listitem"]'))).toEqual(elements);
    expect(drawn()).toContain(mid + 1);

    // The browser clamps this to the furthest position. Arriving there is a downward scroll to the
    // end, which also asks for more.
    await scrollTo(box.scrollHeight, count - 1);
    await waitFor(() => expect(onLoading).toHaveBeenCalled());
  });
});
