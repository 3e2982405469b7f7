/*
 * Opens the member's own packages by route and checks paging, the text of a card, and what
 * switching tabs does. The stub answers by the type and page fields it receives, so the recorded
 * fields show which page each tab asked for and in what order. Clicking the list's footer asks for
 * the next page, and its data-status tells when that load has ended. Tests wait for that status
 * before they click again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { hudState } from '../../ui/hud';
import {
  cleanupApp,
  css,
  hud,
  ok,
  openRoute,
  openSession,
  refused,
  settled,
  stubServer,
} from '../../test/kit';

afterEach(cleanupApp);
beforeEach(async () => {
  await openSession({ zembrik_sp_token: 'token-1' });
});

/**
 * Builds n records whose ids start at 1 in every call, so pages 1 and 2 repeat ids. The type is
 * part of the title: 包2-1 can come only from the second tab.
 */
const owned = (n: number, type = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `包${type}-${i + 1}`,
    code: `RW${i + 1}`,
    days: 30,
    yield_total: '60.50',
    createtime: '2026-12-01 10:00:00',
    finishtime: '2026-12-31 10:00:00',
  }));

const footer = () => screen.getByTestId('refresh-footer');
/**
 * Picks the panel that is not marked aria-hidden, so that a card is looked for in the tab on show.
 */
const shownPanel = () =>
  screen.getAllByRole('tabpanel').find((p) => p.getAttribute('aria-hidden') !== 'true')!;

describe('TaskMinePage', () => {
  it('asks page after page by the counter, again for a failed page, and ends on an empty one', async () => {
    // Pages that still have to fail. Set.delete returns true only while the number is present, so
    // page 2 is refused once and answered on the next try.
    const faults = new Set([2]);
    const server = stubServer({
      '/miner/my_miner': (f) => {
        const page = Number(f.page);
        if (faults.delete(page)) return refused('网络繁忙');
        return ok(page === 1 ? owned(10) : page === 2 ? owned(3) : []);
      },
    });
    const { nav } = await openRoute(RouteName.taskMine);
    await settled(nav);
    await screen.findByRole('article', { name: '包1-1' });
    await waitFor(() => expect(hud()).toBeNull());
    const pages = () => server.to('/miner/my_miner').map((r) => r.fields);
    expect(pages()).toEqual([{ type: '1', page: '1' }]);

    fireEvent.click(footer());
    await waitFor(() => expect(hud()?.textContent).toBe('网络繁忙'));
    await waitFor(() => expect(footer().dataset.status).toBe('failed'));
    // After a failure the same click is a retry: the counter has not advanced, so page 2 is asked
    // for again.
    fireEvent.click(footer());
    await waitFor(() => expect(footer().dataset.status).toBe('idle'));
    // Ten and then three held: the counter, not the records held, says which page comes next.
    expect(screen.getAllByRole('article')).toHaveLength(13);
    fireEvent.click(footer());
    await waitFor(() => expect(footer().dataset.status).toBe('noMore'));
    // The empty page 3 has ended the list, so this click must add no request. The pages sent stay
    // 1, 2, 2, 3.
    fireEvent.click(footer());
    expect(pages().map((f) => f.page)).toEqual(['1', '2', '2', '3']);
  });

  it('writes the five lines, cuts a long number after two lines, and leaves a missing cycle empty', async () => {
    // The two long codes run to 120 Chinese characters and to 82 letters and figures without a
    // space, which wrap differently. The third record lacks the days, both times and the code, and
    // its yield is not a number.
    stubServer({
      '/miner/my_miner': ok([
        { ...owned(1)[0], title: '长号', code: '编号'.repeat(60) },
        { ...owned(1)[0], title: '字母长号', code: `TP${'0123456789'.repeat(8)}` },
        { id: 9, title: '缺省', yield_total: 'x' },
      ]),
    });
    await openRoute(RouteName.taskMine);
    const full = within(await screen.findByRole('article', { name: '长号' }));
    for (const line of [
      '任务包周期：30天',
      '开始时间：2026-12-01 10:00:00',
      '结束时间：2026-12-31 10:00:00',
      '任务产能：60.5金币',
    ])
      expect(full.getByText(line)).toBeTruthy();
    const code = full.getByText(/^任务包编号：/);
    const lineHeight = parseFloat(css(code).lineHeight);
    // Two lines at most, with one pixel allowed for rounding. The height alone would also fit a
    // short text, so the next check shows that content really overflows the box.
    expect(code.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 1);
    expect(code.scrollHeight).toBeGreaterThan(code.clientHeight);

    // A number of letters and figures starts right after "：" and fills both lines.
    const latin = within(screen.getByRole('article', { name: '字母长号' })).getByText(/^任务包编号：/);
    const number = latin.querySelector('span')!;
    // Distance from the top of the whole line box to the first fragment of the number. It is near
    // 0 when the number begins beside its label, and about one line height if the unbroken run had
    // dropped below it.
    const firstLine = number.getClientRects()[0].top - latin.getBoundingClientRect().top;
    expect(Math.abs(firstLine)).toBeLessThan(lineHeight / 2);
    // More than one and a half lines means that a second line is in use.
    expect(latin.getBoundingClientRect().height).toBeGreaterThan(1.5 * lineHeight);
    expect(latin.scrollHeight).toBeGreaterThan(latin.clientHeight);

    const bare = within(screen.getByRole('article', { name: '缺省' }));
    for (const line of ['任务包周期：天', '开始时间：', '结束时间：', '任务产能：0金币'])
      expect(bare.getByText(line)).toBeTruthy();
  });

  it('builds a tab afresh each time it is shown: page 1 with the HUD, the tab in blue', async () => {
    // Whether the busy HUD showed as each request went out.
    const busy: boolean[] = [];
    const server = stubServer({
      '/miner/my_miner': (f) => {
        busy.push(hudState()?.kind === 'busy');
        // Page 1 gives two packages and later pages none, so one footer click is enough to bring
        // the list to its end.
        return ok(f.page === '1' ? owned(2, Number(f.type)) : []);
      },
    });
    const { nav } = await openRoute(RouteName.taskMine);
    await settled(nav);
    await screen.findByRole('article', { name: '包1-1' });
    await waitFor(() => expect(hud()).toBeNull());
    fireEvent.click(footer());
    // The first tab is left at its end on purpose: if it kept its state, coming back would send no
    // new page 1.
    await waitFor(() => expect(footer().dataset.status).toBe('noMore'));

    const tab = (name: string) => screen.getByRole('tab', { name });
    fireEvent.click(tab('已完成'));
    await within(await waitFor(shownPanel)).findByRole('article', { name: '包2-1' });
    expect(tab('已完成').getAttribute('aria-selected')).toBe('true');
    expect(css(tab('已完成')).color).toBe('rgb(49, 119, 255)');
    expect(css(tab('进行中')).color).toBe('rgb(153, 153, 153)');

    fireEvent.click(tab('进行中'));
    await waitFor(() => expect(within(shownPanel()).queryByRole('article', { name: '包1-1' })).toBeTruthy());
    const sent = server.to('/miner/my_miner').map((r) => r.fields);
    // The last entry is the return to the first tab, which asks for page 1 again instead of page 3
    // or nothing.
    expect(sent).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
      { type: '2', page: '1' },
      { type: '1', page: '1' },
    ]);
    // Matches the four requests in order: the HUD is busy for each page 1, and not for page 2,
    // which the footer asked for.
    expect(busy).toEqual([true, false, true, true]);
  });
});
