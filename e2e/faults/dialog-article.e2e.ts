import type { Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openTab, signIn } from '../member';
import { FAULTS, expectNoHud, expectOutcome, hud, hudMark, prepare, routePage } from './matrix';
import { RouteName } from '../helpers';

// A dialog's article under every fault: the team packages' reward rules (article 2). An article
// that cannot be fetched leaves the dialog open and empty, without a message; opened again, it
// shows the rules.

const TEAM = RouteName.taskTeamList;
const RULES_TEXT = '团队由您直接邀请的好友及其向下共五代成员组成';
const rules = (page: Page) => page.getByRole('dialog', { name: '奖励说明' });

/** Resolves once the next request for an article has been answered or has failed. */
function articleSettled(page: Page): Promise<unknown> {
  const isArticle = (r: Request) => new URL(r.url()).pathname === '/api/index/article_detail';
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: isArticle, timeout: 15_000 }),
    page.waitForEvent('requestfailed', { predicate: isArticle, timeout: 15_000 }),
  ]);
}

for (const fault of FAULTS) {
  test(`the team rules' article: ${fault.name}`, async ({ page, server }) => {
    await prepare(page, fault);
    await signIn(page);
    await openTab(page, '任务');
    await page.getByRole('tabpanel', { name: '任务' }).getByRole('button', { name: '团队创业包' }).click();
    const team = routePage(page, TEAM);
    const card = team.getByRole('article', { name: '团队成长包' });
    await expect(card).toBeVisible();
    await expect(hud(page)).toHaveCount(0);

    const after = await fault.arm(page, server, '/index/article_detail');
    const mark = await hudMark(page);
    const settled = articleSettled(page);
    await team.getByRole('button', { name: '奖励说明' }).click();
    await after();
    await settled;

    await expectOutcome(page, fault, mark, {
      screen: team,
      kept: async () => {
        await expect(rules(page)).toBeVisible();
        await expect(rules(page).getByText('奖励说明')).toBeVisible();
        await expect(rules(page).getByText(RULES_TEXT)).toHaveCount(0);
        await expect(card).toBeVisible();
      },
      retry: async () => {
        await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
        await expect(rules(page)).toHaveCount(0);
        await team.getByRole('button', { name: '奖励说明' }).click();
        await expect(rules(page).getByText(RULES_TEXT)).toBeVisible();
        // Neither the failure nor the second fetch brought up a HUD.
        await expectNoHud(page, mark);
      },
    });
  });
}
