/*
 * Checks the guide's content, its two ways out, its answer to the system back and its
 * measurements. Each test first awaits open, which starts a session with chosen stored values and
 * then draws the guide above the launch route. The navigator it returns shows where a tap led, and
 * the shared device shows whether the app was left. Pages are looked up by index without swiping,
 * since GuidePage draws all four at once.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import type { Navigator } from '../navigation/navigator';
import { cleanupApp, openSession, renderStack } from '../test/kit';
import { GuidePage, GUIDE_PAGES } from './GuidePage';

const LAUNCH = '/pages/launch/launchPage';
const GUIDE = '/pages/launch/guide';

let device: FakePlatform;

/** The guide over the launch screen, as the first start leaves them; every other route is plain. */
async function open(secrets: Record<string, string> = {}): Promise<Navigator> {
  // LaunchPage stores this same flag when it opens the guide. The secrets carry the token that
  // _gotoNext reads at the tap to choose between tabs and login.
  device = await openSession({ zembrik_sp_firstLaunch: 'true' }, secrets);
  return renderStack([LAUNCH, GUIDE], { pages: { [GUIDE]: <GuidePage /> }, settled: true }).nav;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);
const guidePage = (index: number) => screen.getByTestId(`guide-page-${index}`);
/** The box of a page's start button (the label's button or plain box). */
const startButton = (index: number) => within(guidePage(index)).getByText('立即体验').parentElement!;
/**
 * The start button's opacity sits on a wrapper around it, and with this option checkVisibility
 * also counts an ancestor's opacity of 0 as invisible.
 */
const seen = (el: Element) => el.checkVisibility({ opacityProperty: true });

afterEach(cleanupApp);

describe('GuidePage', () => {
  it('has four pages, each with its picture and texts, and the skip button on all but the last', async () => {
    await open();
    GUIDE_PAGES.forEach(({ image, title, subtitle }, index) => {
      const page = within(guidePage(index));
      expect(page.getByText(title)).toBeTruthy();
      expect(page.getByText(subtitle)).toBeTruthy();
      expect(guidePage(index).querySelector('img')?.getAttribute('src')).toBe(image);
      expect(page.queryByText('跳过') !== null).toBe(index < 3);
    });
    // The loop above compares the pages with the very array they are drawn from, so a wrong text
    // there would pass; these literals pin the wording and the order.
    expect(GUIDE_PAGES.map((p) => [p.title, p.subtitle])).toEqual([
      ['创业众筹', '成就巅峰人生'],
      ['免费任务', '获取高额收益'],
      ['一站式休闲', '短视频·资讯·小说·游戏'],
      ['公益帮扶', '爱心接力、传递真情'],
    ]);
  });

  it('keeps the start button invisible and inert on pages 0 to 2', async () => {
    const nav = await open();
    for (const index of [0, 1, 2]) {
      expect(seen(startButton(index))).toBe(false);
      // A click fired by script ignores opacity, so only the missing onTap on pages 0 to 2 keeps
      // the routes unchanged.
      fireEvent.click(startButton(index));
    }
    expect(names(nav)).toEqual([LAUNCH, GUIDE]);
    // Only the last page's start button exists for assistive technology.
    expect(screen.getAllByRole('button', { name: '立即体验' })).toEqual([startButton(3)]);
    expect(seen(startButton(3))).toBe(true);
  });

  // Buttons are given as functions because this table is built before a test has drawn the page;
  // each is called after open.
  it.each([
    ['start on the last page, no token', () => startButton(3), {}, '/pages/launch/loginPage'],
    [
      'start on the last page, token stored',
      () => startButton(3),
      { zembrik_sp_token: 't0k3n' },
      '/pages/tab_bar_page',
    ],
    ['skip, no token', () => within(guidePage(1)).getByText('跳过'), {}, '/pages/launch/loginPage'],
    [
      'skip, token stored',
      () => within(guidePage(0)).getByText('跳过'),
      { zembrik_sp_token: 't0k3n' },
      '/pages/tab_bar_page',
    ],
  ])('%s: leaves the guide and the launch screen below it', async (_, button, secrets, next) => {
    const nav = await open(secrets);
    fireEvent.click(button());
    expect(names(nav)).toEqual([next]);
  });

  it('answers the system back by leaving the app, not by returning to the launch picture', async () => {
    const nav = await open();
    // The guide's own handler returns true after calling exitApp. MyApp's back calls exitApp
    // itself only when maybePop gives false, so the app is left once, not twice.
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual([LAUNCH, GUIDE]);
    expect(device.exited).toBe(true);
  });

  it('lays the page out in design units', async () => {
    await open();
    const box = (el: Element) => el.getBoundingClientRect();
    const skipText = within(guidePage(0)).getByText('跳过');
    const skip = skipText.closest('button')!;
    expect([box(skip).width, box(skip).height, box(skip).top, 375 - box(skip).right]).toEqual([
      36, 24, 50, 16,
    ]);
    expect(getComputedStyle(skipText).fontSize).toBe('12px');
    expect(getComputedStyle(skipText).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(skip).backgroundColor).toBe('rgb(220, 220, 220)');
    expect(getComputedStyle(skip).borderTopLeftRadius).toBe('12px');

    // Opacity hides page 0's button but leaves it in the layout, so it can be measured. The sides
    // add up: 16 + 343 + 16 = 375.
    const start = startButton(0);
    expect([box(start).width, box(start).height, 667 - box(start).bottom, box(start).left]).toEqual([
      343, 44, 60, 16,
    ]);
    expect(getComputedStyle(startButton(3)).backgroundColor).toBe('rgb(49, 119, 255)');
    expect(getComputedStyle(startButton(3)).borderTopLeftRadius).toBe('8px');
    expect(getComputedStyle(within(guidePage(3)).getByText('立即体验')).fontSize).toBe('14px');

    const title = within(guidePage(0)).getByText('创业众筹');
    const subtitle = within(guidePage(0)).getByText('成就巅峰人生');
    expect(getComputedStyle(title).fontSize).toBe('18px');
    expect(getComputedStyle(title).fontWeight).toBe('600');
    expect(getComputedStyle(subtitle).fontSize).toBe('16px');
    expect(box(subtitle).top - box(title).bottom).toBe(15);
    expect(667 - box(subtitle).bottom).toBe(140);

    const dots = document.querySelectorAll('[aria-hidden="true"] > span');
    // The start wrappers of pages 0 to 2 are aria-hidden as well, so the count of 4 also relies on
    // their direct child not being a span.
    expect(dots).toHaveLength(4);
    for (const dot of dots) {
      expect([box(dot).width, box(dot).height, 667 - box(dot).bottom]).toEqual([5, 5, 20]);
      expect(getComputedStyle(dot).backgroundColor).toBe('rgb(153, 153, 153)');
    }
  });
});
