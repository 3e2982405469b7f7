import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigator';
import { SP } from '../session/SP';
import { PICTURE_LIMIT_MS, startLaunchClock, stopLaunchClock } from './launchClock';
import { cleanupApp, openSession, renderStack } from '../test/kit';

const LAUNCH = '/pages/launch/launchPage';
const GUIDE = '/pages/launch/guide';
const TABS = '/pages/tab_bar_page';
const LOGIN = '/pages/launch/loginPage';

/** The real launch screen; every other route is a plain page named after its route. */
async function start(init: { prefs?: Record<string, string>; secrets?: Record<string, string> }) {
  const device = await openSession(init.prefs, init.secrets);
  const { nav } = renderStack([LAUNCH], { real: [LAUNCH] });
  return { device, nav };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);
/**
 * The async form lets promise callbacks run between timers, which _gotoNext needs because it
 * awaits the pause before it navigates; act flushes the React updates that follow.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(() => {
  stopLaunchClock();
  cleanupApp();
  vi.useRealTimers();
  document.getElementById('launch-static')?.remove();
});

describe('LaunchPage', () => {
  it.each([
    ['first start', {}, {}, [LAUNCH, GUIDE]],
    ['first start, even with a token', {}, { zembrik_sp_token: 't0k3n' }, [LAUNCH, GUIDE]],
    ['guide seen, token stored', { zembrik_sp_firstLaunch: 'true' }, { zembrik_sp_token: 't0k3n' }, [TABS]],
    ['guide seen, no token', { zembrik_sp_firstLaunch: 'true' }, {}, [LOGIN]],
  ])('%s: shows the picture for 2000 ms, then goes on', async (_, prefs, secrets, after) => {
    // Animation frames and performance.now stay real, so the image handling in painted goes on
    // without the clock being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { device, nav } = await start({ prefs, secrets });
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/launch.png');

    await wait(1999);
    expect(names(nav)).toEqual([LAUNCH]);
    await wait(1);
    expect(names(nav)).toEqual(after);

    // Once the guide has been opened, it never opens again.
    await SP.flush();
    expect(device.prefs.get('zembrik_sp_firstLaunch')).toBe('true');
    await wait(5000);
    expect(names(nav)).toEqual(after);
  });

  it('does nothing when it has been closed before the pause ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { nav } = await start({ prefs: { zembrik_sp_firstLaunch: 'true' } });
    await wait(1000);
    // Closing the screen at 1000 ms makes life.alive() false, so when the pause ends _gotoNext
    // returns before it touches the routes.
    act(() => void nav.pushNamedAndRemoveAll('/elsewhere'));
    await wait(2000);
    expect(names(nav)).toEqual(['/elsewhere']);
  });

  it('takes over the picture painted by index.html and then removes that one', async () => {
    const painted = document.createElement('img');
    painted.id = 'launch-static';
    painted.src = 'assets/launch.png';
    document.body.append(painted);
    await painted.decode();

    await start({ prefs: { zembrik_sp_firstLaunch: 'true' } });
    await expect.poll(() => document.getElementById('launch-static')).toBeNull();
    const own = document.querySelector<HTMLImageElement>('[data-route="/pages/launch/launchPage"] img')!;
    // The complete flag is also true for an image that failed to load; a naturalWidth above 0
    // shows that it really loaded.
    expect(own.complete && own.naturalWidth > 0).toBe(true);
    const box = own.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([375, 667]);
    expect(getComputedStyle(own).objectFit).toBe('cover');
  });
});

describe('the launch pause on a slow network', () => {
  /**
   * index.html's picture still on its way when start-up starts the clock; `comes` is when it
   * loads or fails (ms after the first script), or never.
   */
  async function startWithPicture(comes: { at: number; event: 'load' | 'error' } | undefined) {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const picture = document.createElement('img');
    picture.id = 'launch-static';
    Object.defineProperty(picture, 'complete', { value: false });
    document.body.append(picture);
    startLaunchClock(picture);
    if (comes) setTimeout(() => picture.dispatchEvent(new Event(comes.event)), comes.at);
    return start({ prefs: { zembrik_sp_firstLaunch: 'true' } });
  }

  it.each([
    // Shown late, for its whole pause: not cut short by the time it took to come.
    ['comes 3000 ms after the first script', 5000, { at: 3000, event: 'load' as const }],
    // Nothing to show: 2000 ms from the first script, as the member has seen the empty screen.
    ['fails 300 ms after the first script', 2000, { at: 300, event: 'error' as const }],
    // Stalled: the start goes on without it.
    ['never comes', PICTURE_LIMIT_MS, undefined],
  ])('a picture that %s: the launch screen leaves %s ms after the first script', async (_, leaves, comes) => {
    const { nav } = await startWithPicture(comes);
    await wait(leaves - 1);
    expect(names(nav)).toEqual([LAUNCH]);
    // The frames between the picture's arrival and its paint.
    await wait(100);
    expect(names(nav)).toEqual([LOGIN]);
  });
});
