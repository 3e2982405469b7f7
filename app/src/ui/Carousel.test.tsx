/*
 * Drives the carousel in a real browser with mouse input and real layout. Progress is read in two
 * ways: the marked dot changes as soon as a slide is selected, while the slide itself arrives
 * later, so checks on a slide's place after a move have to wait.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { cdp, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timerSet } from '../test/kit';
import { Carousel, myPagination } from './Carousel';

afterEach(cleanup);

type Session = { send(method: string, params?: object): Promise<unknown> };
/**
 * Holds the left button through ten even moves, then lets go. `fromY` and `toY` fall back to `y`,
 * which makes the drag horizontal: from 300 to 60 the pointer steps by 24, through 276 and 252
 * down to 60.
 */
async function mouseDrag(fromX: number, toX: number, y: number, fromY = y, toY = y) {
  const s = cdp() as unknown as Session;
  const mouse = (type: string, x: number, yy: number, buttons: number) =>
    s.send('Input.dispatchMouseEvent', { type, x, y: yy, button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', fromX, fromY, 1);
  for (let i = 1; i <= 10; i++)
    await mouse('mouseMoved', fromX + ((toX - fromX) * i) / 10, fromY + ((toY - fromY) * i) / 10, 1);
  await mouse('mouseReleased', toX, toY, 0);
}

const COLORS = ['#e57373', '#64b5f6', '#81c784'];
const banner = (color: string, i: number) => (
  <div style={{ width: '100%', height: '100%', background: color }}>第{i}张</div>
);
/**
 * Finds the slide whose top left corner is within 2 pixels of the carousel's. Halfway through a
 * move none matches and the result is undefined.
 */
const visible = () => {
  const box = screen.getByTestId('carousel').getBoundingClientRect();
  return screen.getAllByText(/^第\d张$/).find((el) => {
    const r = el.getBoundingClientRect();
    return Math.abs(r.left - box.left) < 2 && Math.abs(r.top - box.top) < 2;
  })?.textContent;
};
/**
 * The marked dot's index, or -1 when none is marked. Throws when the carousel draws no dots.
 */
const current = () =>
  [...screen.getByTestId('carousel-dots').children].findIndex((d) => d.hasAttribute('data-current'));

describe('Carousel', () => {
  it('plays every 3 seconds, loops, and shows the dots', async () => {
    // The autoplay's delay runs on a faked clock; the slide's move on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(
      <Carousel items={COLORS} renderItem={banner} width={343} height={140} pagination={myPagination()} />,
    );
    const dots = [...screen.getByTestId('carousel-dots').children] as HTMLElement[];
    expect(dots).toHaveLength(3);
    expect(current()).toBe(0);
    const size = (d: HTMLElement) => d.getBoundingClientRect().width;
    expect(dots.map(size)).toEqual([5, 4, 4]);
    expect(getComputedStyle(dots[0]).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(dots[1]).backgroundColor).toBe('rgba(255, 255, 255, 0.5)');
    // 3 units around each dot, 10 around the row
    expect(dots[1].getBoundingClientRect().left - dots[0].getBoundingClientRect().right).toBeCloseTo(6, 0);
    const box = screen.getByTestId('carousel').getBoundingClientRect();
    // The 10 around the row and the dot's own margin of 3 add up to 13.
    expect(box.bottom - dots[0].getBoundingClientRect().bottom).toBeCloseTo(13, 0);

    try {
      // The autoplay's timer is set once the carousel has started (after its first drawing).
      await timerSet();
      // Stopping 1 ms short of the delay and then adding it pins the interval to exactly 3000 ms.
      await act(() => vi.advanceTimersByTime(2999));
      expect(visible()).toBe('第0张');
      expect(current()).toBe(0);
      await act(() => vi.advanceTimersByTime(1));
      expect(current()).toBe(1);
    } finally {
      // The `cleanup` after each test only unmounts, so the real clock is put back here even when
      // a check fails.
      vi.useRealTimers();
    }
    await waitFor(() => expect(visible()).toBe('第1张'));
    expect(dots.map(size)).toEqual([4, 5, 4]);
  });

  it('does not play while it is off screen, and plays again once shown', async () => {
    const { rerender } = render(
      <div hidden>
        <Carousel items={COLORS} renderItem={banner} width={343} height={140} pagination={myPagination()} />
      </div>,
    );
    // Longer than the 3000 ms delay, so a carousel playing while hidden would have moved to the
    // second dot by now.
    await new Promise((r) => setTimeout(r, 3600));
    expect(current()).toBe(0);
    // The element tree keeps its shape, so this shows the carousel already mounted instead of
    // starting a new one.
    rerender(
      <div>
        <Carousel items={COLORS} renderItem={banner} width={343} height={140} pagination={myPagination()} />
      </div>,
    );
    // A full delay has to pass again after showing, hence the longer timeout.
    await waitFor(() => expect(current()).toBe(1), { timeout: 4000 });
  }, 12_000);

  it('is swiped with a mouse, and swiping back from the first slide shows the last', async () => {
    const onTap = vi.fn();
    render(
      <Carousel
        items={COLORS}
        renderItem={banner}
        width={343}
        height={140}
        pagination={myPagination()}
        onTap={onTap}
      />,
    );
    await mouseDrag(300, 60, 70);
    await waitFor(() => expect(current()).toBe(1));
    // Two drags to the right go from slide 1 to 0, then round the loop to 2.
    await mouseDrag(40, 300, 70);
    await mouseDrag(40, 300, 70);
    await waitFor(() => expect(current()).toBe(2));
    // Letting go after a drag must not count as a tap on the slide under the pointer.
    expect(onTap).not.toHaveBeenCalled();
    await waitFor(() => expect(visible()).toBe('第2张'));
    await userEvent.click(screen.getByText('第2张'));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('runs vertically as a ticker', async () => {
    render(
      <Carousel
        items={['通知一', '通知二']}
        renderItem={(t) => <div style={{ height: '100%' }}>{t}</div>}
        direction="vertical"
        width={343}
        height={40}
      />,
    );
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    // The second notice's distance from the carousel's top: one full height, 40, while the first
    // shows, and 0 once it has moved in.
    const top = () =>
      screen.getByText('通知二').getBoundingClientRect().top -
      screen.getByTestId('carousel').getBoundingClientRect().top;
    expect(top()).toBeCloseTo(40, 0);
    await waitFor(() => expect(top()).toBeCloseTo(0, 0));
  });

  it('stands still with one slide: no dots, no play, no swipe', async () => {
    const onTap = vi.fn();
    render(
      <Carousel
        items={['#e57373']}
        renderItem={banner}
        width={343}
        height={140}
        pagination={myPagination()}
        onTap={onTap}
      />,
    );
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    const slide = screen.getByText('第0张');
    const left = slide.getBoundingClientRect().left;
    await mouseDrag(300, 40, 70);
    // Compared exactly, since a single slide is drawn without the scrolling part and must not
    // shift at all.
    expect(slide.getBoundingClientRect().left).toBe(left);
    await userEvent.click(slide);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('draws nothing but its box with no slides', () => {
    render(
      <Carousel
        items={[]}
        renderItem={banner}
        width={343}
        height={140}
        pagination={myPagination()}
        style={{ borderRadius: 8 }}
      />,
    );
    const box = screen.getByTestId('carousel');
    // The given style is merged over the width and height, so the empty box still keeps its 140.
    expect(box.children).toHaveLength(0);
    expect(box.getBoundingClientRect().height).toBe(140);
  });
});
