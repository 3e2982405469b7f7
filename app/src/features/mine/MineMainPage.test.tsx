/*
 * Renders the mine tab alone, without opening a route, and checks what one account answer does to
 * the screen and to the session store. openMine seeds the store with old values, stubs the account
 * request and then renders, so each test can tell whether the store was overwritten or left alone.
 * The cases cover a full answer, very long amounts, missing fields, a refusal and the one service
 * entry that opens nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SP } from '../../session/SP';
import { cleanupApp, hud, ok, openSession, refused, renderApp, routeNames, stubServer } from '../../test/kit';
import { textBox, uncut, within } from '../../test/layout';
import { MineMainPage } from './MineMainPage';

afterEach(cleanupApp);

/**
 * Some amounts carry trailing zeros to show the formatting: 1043.666666650 is expected as
 * 1043.66666665, and 5000.00 as 5000.
 */
const ACCOUNT = {
  wallet: { jb: '1043.666666650', j2usdt: '340', j2jb: '50', j2cs: '88', j2free: '3', jf: '5000.00' },
  data: {
    userid: '100001',
    nickname: 'Zembrik会员',
    avatar: 'http://localhost/media/a.svg',
    level_miner: 3,
    verification: 1,
    vertification_time: 2,
    idcard_truename: '张三',
    idcard_code: '11010519491231002X',
  },
  count: { today: '14.33333333', total: '243.5' },
};

/**
 * Each value differs from the one in ACCOUNT, so a field that was not written shows up in the
 * comparison.
 */
const STORED = {
  zembrik_sp_authStatus: '0',
  zembrik_sp_authTimes: '3',
  zembrik_sp_realName: '旧名',
  zembrik_sp_idCard: 'old',
  zembrik_sp_avatar: '',
};

/**
 * The order here is the order of the arrays the tests compare with: status, times, name, card,
 * avatar.
 */
const storeNow = () => [SP.authStatus, SP.authTimes, SP.realName, SP.idCard, SP.avatar];

/**
 * The store must be seeded before rendering, because the page loads on mount and a successful
 * answer writes to the same fields.
 */
async function openMine(answer: ReturnType<typeof ok>) {
  await openSession(STORED);
  const server = stubServer({ '/user_account/all': answer });
  const harness = await renderApp(<MineMainPage />);
  return { ...harness, server };
}

/**
 * Found by its source, as the badge has an empty alt text and so no name to query by.
 */
const badge = () => document.querySelector<HTMLImageElement>('img[src*="assets/level_"]');

describe('MineMainPage', () => {
  it('shows every figure formatted and stores the certification fields', async () => {
    const { server } = await openMine(ok(ACCOUNT));
    await screen.findByText('Zembrik会员');
    expect(server.to('/user_account/all')).toHaveLength(1);
    expect(screen.getByText('id:100001')).toBeTruthy();
    for (const text of ['1043.66666665', '14.33333333', '243.5', '340', '50', '88', '3', '5000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(badge()?.getAttribute('src')).toBe('assets/level_2.png');
    expect(storeNow()).toEqual([1, 2, '张三', '11010519491231002X', 'http://localhost/media/a.svg']);
    // The avatar comes from the session store.
    expect(document.querySelector('img[src="http://localhost/media/a.svg"]')).toBeTruthy();
    await waitFor(() => expect(hud()).toBeNull());
  });

  it('fits amounts of 13 characters and more into their columns, whole', async () => {
    const long = '98765432.12345678';
    const wallet = { jb: long, j2usdt: long, j2jb: long, j2cs: long, j2free: long, jf: '1043.66666665' };
    await openMine(ok({ ...ACCOUNT, wallet, count: { today: long, total: long } }));
    const amounts = await screen.findAllByText(long);
    // Seven amounts share the long text: the gold balance, two incomes and four coupons. The
    // points use a different amount of exactly 13 characters, which is checked along with them.
    expect(amounts).toHaveLength(7);
    for (const amount of [...amounts, screen.getByText('1043.66666665')]) {
      const column = amount.closest('button')!;
      // The gold amount must fit its own line, not just the card. The two incomes have no such
      // line and are measured against the whole card button, the coupons and points against their
      // own buttons.
      const box = amount.closest('[class*="goldLine"]') ?? column;
      expect(within(textBox(amount), box.getBoundingClientRect()), amount.textContent).toBe(true);
      expect(uncut(amount)).toBe(true);
    }
  });

  it('counts a missing level as 1, missing amounts as 0, and stores defaults for missing fields', async () => {
    await openMine(ok({ wallet: {}, data: { nickname: '新会员' }, count: {} }));
    await screen.findByText('新会员');
    expect(badge()?.getAttribute('src')).toBe('assets/level_0.png');
    // Gold, two incomes, five coupon and points columns.
    expect(screen.getAllByText('0')).toHaveLength(8);
    // A successful answer without these fields still writes: the stored 3, name and card are
    // replaced by 0 and empty text.
    expect(storeNow()).toEqual([0, 0, '', '', '']);
    // No avatar: the app's default one, not an empty disc.
    expect(document.querySelector('img[src="assets/icon_logo.png"]')).toBeTruthy();
  });

  it('stays blank after a failed first load and leaves the session store as it was', async () => {
    await openMine(refused('服务器维护中'));
    await waitFor(() => expect(hud()?.textContent).toBe('服务器维护中'));
    expect(screen.queryByText('更多服务')).toBeNull();
    // Even the settings and avatar buttons are absent, since the whole content waits for an
    // account.
    expect(screen.queryByRole('button')).toBeNull();
    // These are the seeded values, with status and times read back as numbers. A refusal must not
    // reset them as an empty but successful answer does.
    expect(storeNow()).toEqual([0, 3, '旧名', 'old', '']);
  });

  it('answers "代理申请" with "敬请期待" and opens nothing', async () => {
    const { nav } = await openMine(ok(ACCOUNT));
    await screen.findByText('更多服务');
    // The loading HUD has to be gone first, so that the text read after the tap can come only from
    // the tap.
    await waitFor(() => expect(hud()).toBeNull());
    const before = routeNames(nav);
    fireEvent.click(screen.getByRole('button', { name: '代理申请' }));
    expect(hud()?.textContent).toBe('敬请期待');
    expect(routeNames(nav)).toEqual(before);
  });
});
