/*
 * Checks the invitation and team screens against the server's own answers instead of fixed
 * figures. Both tests start from openMine, register their request recorder and response waits, and
 * then tap the entry that opens the screen, so the first requests cannot be missed. The awaited
 * JSON supplies the expected amounts, dates and counts, and the recorder later proves which pages
 * were asked for. Paging is driven by pullUp, and moving between classes by swipe, both acting on
 * the list that is shown.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { swipeByTouch } from './gestures';
import { route as routePage, sentTo } from './helpers';
import { minePage, openMine } from './mine-screens';
import { RouteName } from './helpers';

// Invitations (reward cards, shared members, paged reward records, the rules) and the team by class.

const INVITE = RouteName.myInvite;
const GROUP = RouteName.group;

async function pullUp(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The local date (the journeys run in Asia/Shanghai, UTC+8) of a time in seconds. */
const shanghaiDate = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

test('invitations: the rewards, the shared members, dated records paged on pull-up, and the rules', async ({
  page,
}) => {
  await openMine(page);
  const sent = sentTo(page, '/user_account/invite_center_page');
  // The two endpoints share a prefix, so the match is on the end of the URL: a looser match on
  // invite_center would also accept the page request.
  const centre = page.waitForResponse((r) => r.url().endsWith('/api/user_account/invite_center'));
  const first = page.waitForResponse((r) => r.url().endsWith('/api/user_account/invite_center_page'));
  await minePage(page).getByRole('button', { name: '我的邀请' }).click();
  const invite = routePage(page, INVITE);
  type Centre = { total_reward: string; total_got: string; total_free_release: string; users: unknown[] };
  const base = ((await (await centre).json()) as { data: Centre }).data;
  const records = ((await (await first).json()) as { data: { memo: string; createtime: number }[] }).data;

  for (const amount of [base.total_reward, base.total_got, base.total_free_release]) {
    await expect(invite.getByText(amount, { exact: true })).toBeVisible();
  }
  // Certified or not, signed today or not: one row per shared member.
  await expect(invite.getByText('已签', { exact: true }).first()).toBeVisible();
  // Attached is enough here: the check is that such a row exists, wherever it sits in the list.
  await expect(invite.getByText('未签', { exact: true }).first()).toBeAttached();
  await expect(invite.getByText('是', { exact: true }).first()).toBeAttached();
  await expect(invite.getByText('否', { exact: true }).first()).toBeAttached();
  // The pattern is anchored at both ends, so each row counts once by its own mark, and signed plus
  // unsigned rows must add up to the members the server listed.
  await expect(invite.getByText(/^(已签|未签)$/)).toHaveCount(base.users.length);
  await page.screenshot({ path: '/tmp/shots/mine/invite.png' });

  const list = invite.getByTestId('refresh-list');
  await expect(invite.getByText(/^邀请好友.*完成实名认证$/)).toHaveCount(10);
  // Index 9 is the tenth and last record of the first page, so its date shows that the page was
  // rendered to its end.
  await expect(invite.getByText(shanghaiDate(records[9].createtime)).first()).toBeAttached();
  await pullUp(list);
  await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据了');
  // Ten records from page 1 and one from page 2. The seed has to keep exactly eleven, or this
  // count and the two recorded page numbers no longer hold.
  await expect(invite.getByText(/^邀请好友.*完成实名认证$/)).toHaveCount(11);
  expect(sent.map((f) => f.page)).toEqual(['1', '2']);
  await page.screenshot({ path: '/tmp/shots/mine/invite-records.png' });

  // The list was left at its bottom by the pull-up; it goes back to the top before the rules are
  // opened.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await invite.getByRole('button', { name: '邀请规则' }).click();
  const rules = page.getByRole('dialog', { name: '邀请规则' });
  await expect(rules.getByText('邀请奖励分10天释放')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/mine/invite-rules.png', animations: 'disabled' });
  await rules.getByRole('button', { name: '关闭' }).click();
  await expect(rules).toHaveCount(0);
  await expect(invite).toBeVisible();
});

/** The class tab that is highlighted. */
const selectedTab = (group: Locator) => group.getByRole('tab', { selected: true });

test('team: counts per class, swipes move the highlighted pill, a large class pages on pull-up', async ({
  page,
}) => {
  await openMine(page);
  const sent = sentTo(page, '/user_account/pt_center_page');
  const summary = page.waitForResponse((r) => r.url().endsWith('/api/user_account/pt_center'));
  await minePage(page).getByRole('button', { name: '众筹社群' }).click();
  const group = routePage(page, GROUP);
  await expect(group.getByRole('heading', { name: '众筹社区' })).toBeVisible();
  const counts = ((await (await summary).json()) as { data: Record<string, number> }).data;
  await expect(group.getByText(`有效人数：${counts.count_total}`)).toBeVisible();
  // Each figure is read from the element right after its class label, so a change in that markup
  // yields undefined here and the comparison below fails.
  const shown = await group
    .getByText(/^[一二三四五]类$/)
    .evaluateAll((pills) => pills.map((p) => p.nextElementSibling?.textContent));
  expect(shown).toEqual([1, 2, 3, 4, 5].map((c) => String(counts[`count_${c}`])));
  // A precondition for the paging below: with ten rows to a page, ten members or fewer would leave
  // nothing to pull up.
  expect(counts.count_1).toBeGreaterThan(10);

  // The pages that are not shown are inert. The locator is resolved anew at each use, so after a
  // swipe the same variable means the list of the new class.
  const list = group.locator('[role="tabpanel"]:not([inert]) [data-testid="refresh-list"]');
  await expect(list.getByText(/^手机号码：/)).toHaveCount(10);
  await page.screenshot({ path: '/tmp/shots/mine/team.png' });
  await pullUp(list);
  await expect(list.getByText(/^手机号码：/)).toHaveCount(counts.count_1);
  await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据了');
  // Exactly two requests, both for class 1. Together with the full row count this needs 11 to 20
  // members in that class; 21 would take a third page.
  expect(sent.map((f) => `${f.type}/${f.page}/${f.pagesize}`)).toEqual(['1/1/10', '1/2/10']);

  await expect(selectedTab(group)).toHaveText('一类顾客');
  await swipe(page, list);
  await expect(selectedTab(group)).toHaveText('二类顾客');
  await swipe(page, list);
  await expect(selectedTab(group)).toHaveText('三类顾客');
  // There is no pull-up for this class, so its members must all fit on the first page loaded.
  await expect(group.locator('[role="tabpanel"]:not([inert])').getByText(/^手机号码：/)).toHaveCount(
    counts.count_3,
  );
});

/** A swipe to the next class page, across the shown list. */
async function swipe(page: Page, list: Locator) {
  // The finger goes from x 320 to x 40, which is leftwards and so to the next class, 40 pixels
  // below the top of the list. The vertical position is measured because it depends on the layout
  // above.
  const box = (await list.boundingBox())!;
  await swipeByTouch(page, 320, 40, box.y + 40);
}
