/*
 * Mounts the real tab screen with tiny counter pages and drives it the way a member or the event
 * bus would, then reads the result from the accessibility roles and the computed layout. A
 * counter's number is the probe throughout: it survives when a page is kept and falls back to 0
 * when the page is built again. The Chinese texts must be loaded and a bus must be in place before
 * a test renders, because the screen reads both as it mounts. Bus messages arrive later than the
 * code that fires them, so those tests wait before looking.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S';
import { EventBus, EventMessage, MyUse, postMessage } from '../session/MyUse';
import { TabBarPage, type TabPages } from './TabBarPage';

/** A tab page with state of its own, to see whether it survives tab switches. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

/**
 * These elements are shared by the tests, but their counts live in the mounted tree, so every
 * render starts again at 0.
 */
const pages: TabPages = [
  <Counter key="a" name="home" />,
  <Counter key="b" name="crowd" />,
  <Counter key="c" name="task" />,
  <Counter key="d" name="mine" />,
];

/**
 * Counts subscriptions still open: `on` adds one and the returned function takes one off before
 * ending the real subscription. That function has no guard, so calling it twice would count down
 * twice.
 */
class CountingBus extends EventBus {
  listeners = 0;
  override on(listener: (event: EventMessage) => void): () => void {
    this.listeners++;
    const off = super.on(listener);
    return () => {
      this.listeners--;
      off();
    };
  }
}

const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Role queries skip hidden elements, so this finds the current page alone and throws if two panels
 * were visible at once.
 */
const shownPanel = () => screen.getByRole('tabpanel');

/** Lets the bus deliver (its deliveries run after the firing code). */
const deliver = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeAll(async () => {
  // The tab labels are read once, when the tab screen is created, so loading the texts after a
  // render would not change them.
  await S.load('zh');
});

beforeEach(() => {
  // The screen subscribes on mount to whichever bus is set then; a bus swapped in after rendering
  // would never reach it.
  MyUse().eventBus = new EventBus();
});

// Unmounting also ends the screen's bus subscription and tells its background page loading to
// stop.
afterEach(cleanup);

describe('TabBarPage', () => {
  it('shows the four tabs in order, the first one selected', () => {
    render(<TabBarPage pages={pages} />);
    expect(tabNames()).toEqual(['首页', '众筹列表', '任务', '我的']);
    expect(selectedTab()).toBe(0);
    expect(shownPanel()).toHaveProperty('textContent', 'home 0');
  });

  it('switches pages only by the bar and keeps every page alive', () => {
    render(<TabBarPage pages={pages} />);
    fireEvent.click(screen.getByText('home 0'));
    // Finding "home 1" already proves that the first tap counted, as the lookup throws when the
    // text is absent.
    fireEvent.click(screen.getByText('home 1'));

    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    expect(selectedTab()).toBe(2);
    expect(shownPanel().textContent).toBe('task 0');
    // The hidden pages are still there, untouchable.
    expect(screen.getByText('home 2').closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(shownPanel().textContent).toBe('home 2');
    // Tapping the current tab changes nothing.
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(shownPanel().textContent).toBe('home 2');
  });

  it('makes a page given as a function in the tap that first shows its tab, before drawing it, once', () => {
    const made: string[] = [];
    const make = vi.fn(() => {
      // Nothing of the tap's redraw has happened yet.
      made.push(selectedTab() === 2 ? 'after the redraw' : 'in the tap');
      return <Counter name="task" />;
    });
    render(<TabBarPage pages={[pages[0], pages[1], make, pages[3]]} />);
    expect(make).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    // Leaves the task page at 1, so that the return visit can tell a kept page from a new one.
    fireEvent.click(screen.getByText('task 0'));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    expect(shownPanel().textContent).toBe('task 1');
    // One entry means one call: making the page again on the second visit would have added
    // another.
    expect(made).toEqual(['in the tap']);
  });

  it('builds the crowdfunding page afresh each time its tab shows, and only then', () => {
    render(<TabBarPage pages={pages} />);
    // `queryByText` gives null for a missing page, where `getByText` would throw.
    expect(screen.queryByText(/^crowd/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '众筹列表' }));
    fireEvent.click(screen.getByText('crowd 0'));
    expect(shownPanel().textContent).toBe('crowd 1');

    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    expect(screen.queryByText(/^crowd/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '众筹列表' }));
    expect(shownPanel().textContent).toBe('crowd 0');
  });

  it('rebuilds the crowdfunding page on a message even while its tab shows', async () => {
    render(<TabBarPage pages={pages} />);
    fireEvent.click(screen.getByRole('tab', { name: '众筹列表' }));
    fireEvent.click(screen.getByText('crowd 0'));
    postMessage();
    await deliver();
    // The tab index stays 1, so only the changed key around the page, 0 to 1, makes the count drop
    // from 1 to 0.
    expect(shownPanel().textContent).toBe('crowd 0');
  });

  it('does not change the tab on a sideways swipe', () => {
    render(<TabBarPage pages={pages} />);
    const panel = shownPanel();
    const box = panel.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The drag runs from 20 pixels inside the right edge to 20 inside the left, at one height, so
    // a swipeable pager would have had nearly the whole width to react to.
    fireEvent.pointerDown(panel, { clientX: box.right - 20, clientY: y, pointerId: 1 });
    fireEvent.pointerMove(panel, { clientX: box.left + 20, clientY: y, pointerId: 1 });
    fireEvent.pointerUp(panel, { clientX: box.left + 20, clientY: y, pointerId: 1 });
    expect(selectedTab()).toBe(0);
  });

  it('shows the crowdfunding tab on any message of the bus, from any tab', async () => {
    render(<TabBarPage pages={pages} />);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    postMessage();
    expect(selectedTab()).toBe(3); // delivered only after the firing code
    await deliver();
    expect(selectedTab()).toBe(1);
    expect(shownPanel().textContent).toBe('crowd 0');

    // Moves away from the crowdfunding tab first; otherwise the second message would have no
    // visible effect to check.
    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    MyUse().eventBus!.fire(new EventMessage('anything', 42));
    await deliver();
    expect(selectedTab()).toBe(1);
  });

  it('stops listening when it closes', () => {
    const bus = new CountingBus();
    // Must be set before the render, which is when the subscription is made.
    MyUse().eventBus = bus;
    const { unmount } = render(<TabBarPage pages={pages} />);
    expect(bus.listeners).toBe(1);
    unmount();
    expect(bus.listeners).toBe(0);
  });

  it('draws the bar as designed: white, rounded, inset, 21-unit icons, 12-unit labels', () => {
    render(<TabBarPage pages={pages} />);
    const bar = screen.getByRole('tablist');
    const box = bar.getBoundingClientRect();
    const style = getComputedStyle(bar);
    // Measured in a viewport 375 wide, so a 16-unit inset puts the right edge at 359.
    expect([box.left, box.right]).toEqual([16, 375 - 16]);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderTopLeftRadius).toBe('30px');
    expect(box.bottom).toBe(667);

    const [home, crowd] = screen.getAllByRole('tab');
    // Each tab holds both its pictures and hides one, so the selector has to skip the hidden one.
    const icon = home.querySelector('img:not([hidden])')!.getBoundingClientRect();
    expect([icon.width, icon.height]).toEqual([21, 21]);
    expect(home.querySelector('img:not([hidden])')!.getAttribute('src')).toBe('assets/tab_home_y.png');
    expect(crowd.querySelector('img:not([hidden])')!.getAttribute('src')).toBe(
      'assets/tab_crowdfunding_n.png',
    );
    // The label is the tab's last child, after the icon box.
    const label = (tab: Element) => getComputedStyle(tab.lastElementChild!);
    expect(label(home).fontSize).toBe('12px');
    expect(label(crowd).fontSize).toBe('12px');
    expect(label(crowd).color).toBe('rgb(153, 153, 153)');
    expect(label(home).color).not.toBe('rgb(153, 153, 153)');
  });
});
