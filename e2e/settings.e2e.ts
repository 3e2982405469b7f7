/*
 * Drives the settings screens in a real browser and checks both what the member sees and which
 * requests leave the page. Each test signs in afresh through openSettings or openUserInfo, the
 * second building on the first, and then works inside the locator of one route. requestsTo gives a
 * list that keeps growing while the page runs, so the counts add up from step to step and a step
 * moved or added shifts the later ones. The HUD is waited away between steps, because the same
 * success text appears after several edits and an old one would satisfy the next check.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO, openTab, signIn } from './member';
import { fields, hudGone, requestsTo, RouteName } from './helpers';

// Settings from the mine tab: the profile edits (gender, nickname, avatar from a real PNG and a
// real JPEG), the name that only certification changes, logout, the two password resets, about
// and the two privacy articles.

const USER_INFO = `[data-route="${RouteName.userInfo}"]`;
const SETTINGS = `[data-route="${RouteName.setting}"]`;
/**
 * Resolved from this file's own folder, so the directory the run is started in does not matter.
 */
const FIXTURES = resolve(import.meta.dirname, 'fixtures');
/** A certified member of the seed, with the demo passwords. */
const CERTIFIED = { ...DEMO, mobile: '13800138301', name: '陈思远' };

/**
 * The exact name matters: without it a role query also accepts any button whose name merely
 * contains these characters.
 */
async function openSettings(page: Page, who = DEMO) {
  await signIn(page, who);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.locator(SETTINGS).getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * Returns a locator limited to the user info route, so later queries cannot match the settings
 * screen it was opened from. It returns only after the HUD is gone.
 */
async function openUserInfo(page: Page, who = DEMO) {
  await openSettings(page, who);
  await page.locator(SETTINGS).getByRole('button', { name: '个人信息' }).click();
  const info = page.locator(USER_INFO);
  await expect(info.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await hudGone(page);
  return info;
}

test.beforeEach(async ({ page }) => {
  // The home tab's notice (article 1) counts as seen, so it does not cover the tabs.
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_alertNotices', '1'));
});

const row = (info: ReturnType<Page['locator']>, label: string) =>
  info.getByRole('button', { name: new RegExp(`^${label}`) });

// The edits add up over the whole test: gender is the first, the nickname the second, the PNG
// avatar the third and the JPEG avatar the fourth.
test('the member edits gender, nickname and avatar; the name is certification-only', async ({ page }) => {
  const info = await openUserInfo(page);
  const edits = requestsTo(page, '/user_account/edit_info');
  const uploads = requestsTo(page, '/common/images_upload');

  // Gender 0: the hint. "女" sends 2 and shows after the reload.
  await expect(row(info, '性别')).toContainText('请选择');
  await row(info, '性别').click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  // Comparing the whole list proves two things at once: one request was sent, and it carried the
  // changed field alone.
  expect(edits.map(fields)).toEqual([{ gender: '2' }]);
  await expect(row(info, '性别')).toContainText('女');
  await hudGone(page);

  // An emptied nickname confirmed sends nothing; a cancelled one neither.
  await row(info, '昵称').click();
  // A locator is looked up again at each use, so this one serves every later opening of the
  // dialog.
  const dialog = page.getByRole('dialog', { name: '昵称' });
  await expect(dialog.getByPlaceholder('请输入昵称')).toHaveValue('Zembrik会员');
  await dialog.getByPlaceholder('请输入昵称').fill('');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await row(info, '昵称').click();
  await dialog.getByPlaceholder('请输入昵称').fill('不会保存');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Still the gender edit alone, so neither the emptied nor the cancelled nickname was sent.
  expect(edits).toHaveLength(1);
  await expect(row(info, '昵称')).toContainText('Zembrik会员');

  await row(info, '昵称').click();
  await dialog.getByPlaceholder('请输入昵称').fill('新的昵称');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect(row(info, '昵称')).toContainText('新的昵称');
  expect(edits.map(fields).at(-1)).toEqual({ nickname: '新的昵称' });
  await hudGone(page);

  // "姓名" opens no editor.
  await row(info, '姓名').click();
  await expect(page.getByText('实名认证后自动变更')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await hudGone(page);
  // Gender and nickname make two; the tap on the name added none.
  expect(edits).toHaveLength(2);

  // An avatar from the library: a tall PNG, uploaded at most 750 px high, saved and shown.
  const avatar = info.getByRole('img', { name: '头像图片' });
  // Kept to prove further down that the saved address is a new one.
  const before = await avatar.getAttribute('src');
  await row(info, '头像').click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever, as the click that opens the chooser would not be reached.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  let file = await chooser;
  // Without a capture attribute the file input offers stored pictures instead of asking for a
  // camera.
  expect(await file.element().getAttribute('capture')).toBeNull();
  await file.setFiles(resolve(FIXTURES, 'tall-avatar.png'));
  await expect(page.getByText('编辑成功')).toBeVisible();
  expect(uploads).toHaveLength(1);
  expect(fields(uploads[0]).file).toMatch(/^data:image\/png;base64,\/9j\//); // JPEG bytes, PNG prefix
  // Read from the edit request, not from the upload: the picture is uploaded first, and a second
  // request then saves its address in the profile.
  const saved = edits.map(fields).at(-1)!.avatar;
  expect(saved).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
  await expect(avatar).toHaveAttribute('src', saved);
  expect(saved).not.toBe(before);
  // Polled, because the src attribute changes before the picture has loaded. The width on the next
  // line can then be read once, since both sizes belong to the same loaded picture.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(750);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(281);
  await hudGone(page);

  // From the camera choice (a file input asking for the rear camera): a small JPEG, kept at its size.
  await row(info, '头像').click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  file = await chooser;
  expect(await file.element().getAttribute('capture')).toBe('environment');
  await file.setFiles(resolve(FIXTURES, 'small-photo.jpg'));
  await expect(page.getByText('编辑成功')).toBeVisible();
  expect(uploads).toHaveLength(2);
  // The last edit is read at this moment. That is the JPEG's only because the PNG's message was
  // waited away before this upload began, so the success text just seen is the new one.
  await expect(avatar).toHaveAttribute('src', edits.map(fields).at(-1)!.avatar);
  // 240 is under the limit of 750, so the picture is not enlarged either.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(240);

  // The new avatar reached the session store, where other screens read it.
  expect(await page.evaluate(() => localStorage.getItem('zembrik_sp_avatar'))).toBe(
    edits.map(fields).at(-1)!.avatar,
  );
});

test('a refused avatar upload saves nothing', async ({ page, server }) => {
  const info = await openUserInfo(page);
  const edits = requestsTo(page, '/user_account/edit_info');
  // Set before the picture is chosen, so the upload meets it. The refusal comes from this answer
  // and not from the file, which is the small photo used above.
  await server.fault({ path: '/common/images_upload', code: 1, msg: '图片不能超过2MB' });
  await row(info, '头像').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(resolve(FIXTURES, 'small-photo.jpg'));
  await expect(page.getByText('图片不能超过2MB')).toBeVisible();
  await hudGone(page);
  // Checked after the message has come and gone, which leaves time for a wrongly sent edit to turn
  // up in the list.
  expect(edits).toHaveLength(0);
});

test('logout ends only the session: the number and the certification values stay', async ({ page }) => {
  const info = await openUserInfo(page, CERTIFIED);
  await expect(row(info, '姓名')).toContainText(CERTIFIED.name);
  await expect(info.getByText('认证成功')).toBeVisible();
  // A function, because the same three values are read before and after the logout. A missing key
  // gives null.
  const stored = () =>
    page.evaluate(() => ({
      authStatus: localStorage.getItem('zembrik_sp_authStatus'),
      realName: localStorage.getItem('zembrik_sp_realName'),
      idCard: localStorage.getItem('zembrik_sp_idCard'),
    }));
  const before = await stored();
  // The values are pinned down first: if all three were null, the comparison after the logout
  // would pass without proving anything.
  expect(before).toMatchObject({ authStatus: '1', realName: CERTIFIED.name });
  expect(before.idCard).toMatch(/^\d{17}[\dX]$/);

  // Dismissing the question changes nothing.
  await info.getByRole('button', { name: '退出' }).click();
  const question = page.getByRole('alertdialog', { name: '确认退出？' });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(info).toBeVisible();

  await info.getByRole('button', { name: '退出' }).click();
  await question.getByRole('button', { name: '确定' }).click();
  const login = page.locator(`[data-route="${RouteName.login}"]`);
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(CERTIFIED.mobile);
  // Login is the only route left, so no signed-in screen remains beneath it to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await stored()).toEqual(before);

  // The token is gone: starting again leads to the login screen, not the tabs.
  await page.reload();
  await expect(login.getByPlaceholder('请输入手机号码')).toBeVisible();
  // Counted only once the login field is visible; on a page still starting, zero would mean
  // nothing.
  await expect(page.locator(`[data-route="${RouteName.tabBar}"]`)).toHaveCount(0);
});

test('settings: both password entries, a cache entry without action, about and privacy', async ({ page }) => {
  await openSettings(page);
  const settings = page.locator(SETTINGS);

  for (const [entry, title] of [
    ['登录密码', '重置登录密码'],
    ['交易密码', '重置交易密码'],
  ]) {
    await settings.getByRole('button', { name: entry }).click();
    // Both entries open the same route, so only the heading tells which password is being reset.
    const reset = page.locator(`[data-route="${RouteName.resetPassword}"]`);
    await expect(reset.getByRole('heading', { name: title })).toBeVisible();
    await reset.getByRole('button', { name: '返回' }).click();
    // The first reset page has to be gone before the next round, or the same selector could match
    // it again.
    await expect(reset).toHaveCount(0);
  }

  await settings.getByRole('button', { name: '清除缓存' }).click();
  // The last route element is the screen on top, which is still the settings screen.
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', RouteName.setting);

  await settings.getByRole('button', { name: '关于Zembrik' }).click();
  const about = page.locator(`[data-route="${RouteName.aboutUs}"]`);
  // Read from the app's own package file, so a version bump needs no change here.
  const { version } = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../app/package.json'), 'utf8'),
  ) as {
    version: string;
  };
  await expect(about.getByTestId('version')).toHaveText(version);
  await about.getByRole('button', { name: '检查更新' }).click();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', RouteName.aboutUs);

  // Collecting starts before the click, since opening the page already asks for an article.
  const articles = requestsTo(page, '/index/article_detail');
  await about.getByRole('button', { name: '查看用户协议及隐私政策' }).click();
  const privacy = page.locator(`[data-route="${RouteName.privacy}"]`);
  const agreement = privacy.getByRole('tabpanel', { name: '用户协议' });
  // Role queries skip hidden elements by default; includeHidden lets this locator find the panel
  // while the other tab is shown.
  const policy = privacy.getByRole('tabpanel', { name: '隐私政策', includeHidden: true });
  await expect(agreement.getByRole('heading', { name: 'Zembrik用户协议' })).toBeVisible();
  await expect(privacy.getByRole('tab', { name: '用户协议' })).toHaveAttribute('aria-selected', 'true');

  // By a tap, and back by a swipe; each article is asked for once.
  await privacy.getByRole('tab', { name: '隐私政策' }).click();
  await expect(policy.getByRole('heading', { name: 'Zembrik隐私政策' })).toBeVisible();
  await expect(privacy.getByRole('tab', { name: '隐私政策' })).toHaveAttribute('aria-selected', 'true');
  const box = (await privacy.getByRole('tabpanel', { name: '隐私政策' }).boundingBox())!;
  // The pointer goes to the start point before the button is pressed. It then travels from 40 to
  // 330 px, 290 px to the right, in 16 small moves, so the page receives a drag rather than one
  // jump.
  await page.mouse.move(box.x + 40, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 150, { steps: 8 });
  await page.mouse.move(box.x + 330, box.y + 150, { steps: 8 });
  await page.mouse.up();
  await expect(privacy.getByRole('tab', { name: '用户协议' })).toHaveAttribute('aria-selected', 'true');
  await expect(agreement.getByRole('heading', { name: 'Zembrik用户协议' })).toBeVisible();
  // Two requests in all: the swipe back showed the agreement without asking for it again.
  expect(articles.map((r) => fields(r).cid)).toEqual(['9', '5']);
});
