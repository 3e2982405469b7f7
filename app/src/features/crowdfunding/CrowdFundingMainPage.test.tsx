/*
 * Renders the order page against a stubbed orders endpoint and checks how it pages, refreshes,
 * draws its rows and rebuilds its tabs. The stub answers from the request's fields or from a flag
 * the test flips, and its record of requests shows which pages and types were asked for. Each test
 * sets its answers before rendering, because the list loads as soon as it is shown.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupApp, ok, openSession, refused, renderApp, stubServer, type Answer } from '../../test/kit';
import { CrowdFundingMainPage } from './CrowdFundingMainPage';
import { pullDown } from '../../test/gestures';

const NOW = Math.floor(Date.now() / 1000);

/**
 * The opening time lies 3 h 5 min 59 s ahead of NOW; the 59 spare seconds keep the display at
 * 03:05 while a slow test runs.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  code: `2026${String(n).padStart(4, '0')}`,
  title: '启航众筹',
  now: 3,
  opentime: NOW + 3 * 3600 + 5 * 60 + 59,
  data: [{ avatar: '' }, { avatar: '' }],
  ...over,
});
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));

/**
 * The query variant returns an empty array instead of throwing, which the zero-row check after a
 * failed reload needs.
 */
const rows = () => screen.queryAllByTestId('order-row');
const footer = () => screen.getByTestId('refresh-footer');
const list = () => screen.getByTestId('refresh-list');

/** Scrolls the list to its end and waits until the list has heard of it. */
async function toEnd() {
  const el = list();
  // At the end already, setting scrollTop would change nothing, no scroll event would fire and the
  // wait below would hang.
  if (el.scrollTop >= el.scrollHeight - el.clientHeight) return;
  // Listening starts before the position changes, so the event cannot be missed.
  const scrolled = new Promise((r) => el.addEventListener('scroll', r, { once: true }));
  el.scrollTop = el.scrollHeight;
  await act(() => scrolled);
}

function serve(pages: (fields: Record<string, string>) => Answer) {
  return stubServer({ '/mall/my_orders': pages });
}

beforeEach(async () => {
  await openSession({ zembrik_sp_token: 't' });
});
afterEach(cleanupApp);

describe('CrowdFundingMainPage', () => {
  it('pages by records held: 10 may be followed by more, page 2 is asked for, a short page ends it', async () => {
    // Ten records held give 10 ÷ 10 + 1 = page 2; its three records are fewer than ten and end the
    // list.
    const server = serve((f) => ok(f.page === '1' ? orders(1, 10) : orders(11, 3)));
    await renderApp(<CrowdFundingMainPage />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(footer().textContent).toBe('上拉加载');
    await toEnd();
    await waitFor(() => expect(rows()).toHaveLength(13));
    expect(footer().textContent).toBe('没有更多数据了');
    expect(server.to('/mall/my_orders').map((r) => r.fields)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
    ]);
  });

  it('empties on a pull-down; a failure marks loading failed but ends the refresh as completed', async () => {
    let fail = false;
    // The flag is read on each request, so the same stub serves the first load and refuses the
    // reload.
    serve(() => (fail ? refused('服务繁忙') : ok(orders(1, 3))));
    await renderApp(<CrowdFundingMainPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fail = true;
    await pullDown();
    await waitFor(() => expect(screen.getByTestId('refresh-header').textContent).toContain('刷新完成'));
    expect(rows()).toHaveLength(0);
    expect(footer().textContent).toBe('加载失败');
  });

  it('draws waiting rows with their time left and the three dots only past 5 participants', async () => {
    // The rows sit on either side of the limit: 5 is not above 5, 6 is. The third opened a minute
    // ago, and its time stops at zero instead of going negative.
    serve(() => ok([order(1, { now: 5 }), order(2, { now: 6 }), order(3, { opentime: NOW - 60 })]));
    await renderApp(<CrowdFundingMainPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [five, six, passed] = rows();
    expect(five.textContent).toContain('众筹编号：20260001');
    expect(five.textContent).toContain('预计开奖时间：03:05 后');
    // The dots stay in the row and are hidden by style alone, so their visibility is compared, not
    // their presence.
    const dots = (row: HTMLElement) => getComputedStyle(row.querySelector('[aria-hidden]')!).visibility;
    expect([dots(five), dots(six)]).toEqual(['hidden', 'visible']);
    // The pictures come from the two data entries, not from the participant count of 5.
    expect(five.querySelectorAll('img')).toHaveLength(2);
    expect(passed.textContent).toContain('预计开奖时间：00:00 后');
  });

  it('builds the finished list afresh on its tab, a missing is_owner counting as not won', async () => {
    const server = serve((f) =>
      ok(f.type === '2' ? [order(1, { is_owner: 1 }), order(2, { is_owner: undefined })] : orders(1, 1)),
    );
    await renderApp(<CrowdFundingMainPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    screen.getByRole('tab', { name: '众筹结束' }).click();
    await waitFor(() => expect(screen.getByText('众筹失败，请继续努力')).toBeTruthy());
    expect(screen.getByText('众筹成功，金币已到账～')).toBeTruthy();
    expect(screen.getByAltText('未中奖').getAttribute('src')).toBe('assets/is_owner_no.png');
    expect(screen.getByAltText('中奖').getAttribute('src')).toBe('assets/is_owner_yes.png');

    screen.getByRole('tab', { name: '等待开奖' }).click();
    await waitFor(() => expect(server.to('/mall/my_orders')).toHaveLength(3));
    // The second request for type 1 shows that returning to a tab loads its list again.
    expect(server.to('/mall/my_orders').map((r) => r.fields.type)).toEqual(['1', '2', '1']);
  });
});
