/*
 * Opens the team page by route and checks its counts, the look of each package status, the claim,
 * and the rules dialog. In the first two tests openTeam builds a new answer for each load and
 * notes the HUD's state at that moment, so a later load can show changed data and prove that it
 * ran quietly. The claim test walks through the ways out of the confirmation before it confirms,
 * because nothing may be sent until then.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { cleanupApp, css, hud, ok, openRoute, openSession, settled, stubServer } from '../../test/kit';
import { hudState } from '../../ui/hud';

afterEach(cleanupApp);
beforeEach(async () => {
  await openSession({ zembrik_sp_token: 'token-1' });
});

const card = (title: string) => within(screen.getByRole('article', { name: title }));
const summary = () => within(screen.getByRole('region', { name: '团队概况' }));
const noHud = () => waitFor(() => expect(hud()).toBeNull());
/**
 * Clicks near the barrier's top left corner, away from the dialog in front of it. The default
 * click position is the element's centre, which the dialog could cover.
 */
const tapOutside = () =>
  userEvent.click(screen.getByTestId('dialog-barrier'), { position: { x: 10, y: 10 } });

/** The HUD as each team load went out. */
let hudAtLoads: (string | undefined)[] = [];

async function openTeam(answer: () => unknown) {
  // The array belongs to the module, so it is emptied here to keep one test's loads out of the
  // next.
  hudAtLoads = [];
  const server = stubServer({
    '/miner/team_all': () => {
      // Noted while the request is being answered; by the time a test looks, the HUD may have
      // changed.
      hudAtLoads.push(hudState()?.kind);
      return ok(answer());
    },
  });
  const { nav } = await openRoute(RouteName.taskTeamList);
  await settled(nav);
  await noHud();
  return server;
}

describe('TaskTeamListPage', () => {
  it('shows 0 for missing counts, level 1 without a level, and no rows without data', async () => {
    await openTeam(() => ({}));
    for (const line of ['直推好友：0', '有效直推：0', '社群人数：0', '代数内有效人数：0'])
      expect(summary().getByText(line)).toBeTruthy();
    // The first picture in the region is the level; the one inside the rules button comes after
    // it. With an empty alt neither has the img role, hence the selector.
    const level = screen.getByRole('region', { name: '团队概况' }).querySelector('img');
    expect(level?.getAttribute('src')).toBe('assets/team_level_1.png');
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('claims only a claimable package, after the confirmation, and shows its new status', async () => {
    // Stands for the server's memory: the answer function reads it on each load, so 可领 changes
    // from status 0 to 2 once it is set.
    let claimed = false;
    const server = await openTeam(() => ({
      level: 3,
      relation_total: 6,
      relation_total_cer: 4,
      team_total: 16,
      team_total_cer: 11,
      data: [
        { id: 5, title: '可领', status: claimed ? 2 : 0, total_day: 30, total_yield: '120.00' },
        { id: 6, title: '未达', status: 1 },
        { id: 7, title: '已领', status: 2 },
        { id: 8, title: '缺状态' },
        { id: 9, title: '新状态', status: 5 },
      ],
    }));
    expect(summary().getByText('代数内有效人数：11')).toBeTruthy();
    expect(card('可领').getByText('任务周期：30天')).toBeTruthy();
    expect(card('可领').getByText('任务产能：120金币')).toBeTruthy();

    // Title, button text, background and text colour. 缺状态 looks just like a claimable package but
    // must be no button, and status 5 falls outside the known ones.
    const looks = [
      ['未达', '未达标', 'rgb(112, 112, 112)', 'rgb(255, 255, 255)'],
      ['已领', '已领取', 'rgb(255, 255, 255)', 'rgb(49, 119, 255)'],
      ['缺状态', '免费领取', 'rgb(49, 119, 255)', 'rgb(255, 255, 255)'],
      ['新状态', '不可领取', 'rgb(112, 112, 112)', 'rgb(255, 255, 255)'],
    ] as const;
    for (const [title, text, background, color] of looks) {
      const status = card(title).getByText(text);
      expect(css(status)).toMatchObject({ backgroundColor: background, color });
      // Nothing happens on a tap.
      expect(card(title).queryByRole('button')).toBeNull();
      fireEvent.click(status);
    }
    // Checked after all four taps: none of them may have opened the confirmation.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Cancelled, or closed by a tap outside: nothing is sent.
    const claim = card('可领').getByRole('button', { name: '免费领取' });
    fireEvent.click(claim);
    await screen.findByText('确定购买当前任务包？');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(claim);
    await screen.findByRole('alertdialog');
    await tapOutside();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Neither way of closing the dialog counts as a yes, so no claim has gone out.
    expect(server.to('/miner/buy_team')).toHaveLength(0);

    fireEvent.click(claim);
    await screen.findByRole('alertdialog');
    // Set before the confirmation is pressed, so that the reload after the claim already finds the
    // new status.
    claimed = true;
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(hud()?.textContent).toBe('购买成功'));
    expect(server.to('/miner/buy_team').map((r) => r.fields)).toEqual([{ miner_id: '5' }]);
    // The page does not change the status itself, so this text proves that the list was loaded
    // again.
    await waitFor(() => expect(card('可领').getByText('已领取')).toBeTruthy());
    // The reload ran once the message had gone, without a HUD of its own.
    expect(hudAtLoads).toEqual(['busy', undefined]);
  });

  it('opens the rules, fetching article 2 each time, and closes by a tap outside', async () => {
    const server = stubServer({
      '/miner/team_all': ok({ level: 2 }),
      '/index/article_detail': ok({ id: '2', title: '团队规则', content: '<p>直推三人可领启航包</p>' }),
    });
    const { nav } = await openRoute(RouteName.taskTeamList);
    await settled(nav);
    await noHud();
    // Two rounds show that the article is not kept between openings: after round i there must be
    // exactly i requests, all with cid '2'.
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '奖励说明' }));
      const rules = within(await screen.findByRole('dialog', { name: '奖励说明' }));
      await rules.findByText('直推三人可领启航包');
      await tapOutside();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(server.to('/index/article_detail').map((r) => r.fields)).toEqual(Array(i).fill({ cid: '2' }));
    }
  });
});
