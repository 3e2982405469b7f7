/*
 * Exercises the customer service screens through the interface while recording the requests they
 * send. Each test starts on the open form. The recorders are created before the clicks they
 * observe and fill up as the test goes on, so a test can check both what the user sees and which
 * calls went out, in which order. The list and conversation test relies on messages the server
 * already holds.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openTab } from './member';
import { fields, hudGone, pathOf, requestsTo, RouteName, signInPastNotice } from './helpers';

// Customer service from the mine tab: the form's checks, a message without and with a picture,
// sending the kept form again, the message list paged by 10, and the conversation of an answered
// and of an unanswered message.

const CUSTOMER = `[data-route="${RouteName.customer}"]`;
const LIST = `[data-route="${RouteName.customerList}"]`;
const DETAIL = `[data-route="${RouteName.customerDetail}"]`;
const FIXTURES = resolve(import.meta.dirname, 'fixtures');
/**
 * Each part has a fixed width with leading zeros, so `09:05:00` passes and `9:5:0` does not. The
 * comparison of two times further down depends on this.
 */
const TIME = /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/;

test.beforeEach(async ({ page }) => {
  await signInPastNotice(page);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.locator(CUSTOMER).getByRole('heading', { name: '客服留言' })).toBeVisible();
  await hudGone(page);
});

/**
 * `source` is the label of the button in the sheet. A string is a fixture's file name; an empty
 * list answers the chooser with no file, which stands for a cancelled pick.
 */
async function pickPicture(page: Page, source: '拍照' | '相册', file: string | []) {
  await page.locator(CUSTOMER).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(typeof file === 'string' ? resolve(FIXTURES, file) : file);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the form checks in order, sends with and without a picture, and keeps what it sent', async ({
  page,
}) => {
  const form = page.locator(CUSTOMER);
  const sent = requestsTo(page, '/common/images_upload', '/customer_msg/add');
  const submit = form.getByRole('button', { name: '提交' });

  // The type is asked for before the content. Each message is waited away before the next attempt,
  // because the content message comes twice and the first must not count for the second.
  await submit.click();
  await expect(page.getByText('请选择问题类型')).toBeVisible();
  await hudGone(page);
  await form.getByRole('button', { name: '留言类型' }).click();
  await page.getByRole('button', { name: '任务包', exact: true }).click();
  await expect(form.getByRole('button', { name: '留言类型' })).toHaveText('任务包');
  await submit.click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await hudGone(page);
  const content = form.getByRole('textbox', { name: '留言内容' });
  await content.fill('   ');
  await submit.click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await hudGone(page);
  expect(sent).toHaveLength(0);

  // No picture: no upload; the text trimmed; the form stays and sends again.
  await content.fill('  任务包今天没有释放  ');
  await submit.click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await hudGone(page);
  // Trimming applies to what is sent; the field itself keeps its spaces.
  await expect(content).toHaveValue('  任务包今天没有释放  ');
  await submit.click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await hudGone(page);
  expect(sent.map(pathOf)).toEqual(['/customer_msg/add', '/customer_msg/add']);
  expect(fields(sent[0])).toEqual({ cid: '2', images: '', content: '任务包今天没有释放' });
  expect(fields(sent[1])).toEqual(fields(sent[0]));

  // A picture; a cancelled pick keeps it; a second pick replaces it.
  const picture = form.getByRole('img', { name: '已选图片' });
  await expect(picture).toHaveCount(0);
  await pickPicture(page, '相册', 'tall-avatar.png');
  await expect(picture).toBeVisible();
  // The source serves as the picture's identity: equal after the cancelled pick, different after
  // the second one.
  const first = await picture.getAttribute('src');
  await pickPicture(page, '拍照', []);
  await expect(picture).toHaveAttribute('src', first!);
  await pickPicture(page, '拍照', 'small-photo.jpg');
  await expect(picture).not.toHaveAttribute('src', first!);
  // `naturalHeight` is 0 until the image has loaded, so the height is polled.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(240);

  await submit.click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // `slice(2)` skips the two sends without a picture. The upload comes first because the message
  // carries the address of the uploaded file.
  expect(sent.map(pathOf).slice(2)).toEqual(['/common/images_upload', '/customer_msg/add']);
  // `/9j/` is how JPEG data begins in base64 (bytes FF D8 FF), while the label reads image/png;
  // the check pins both.
  expect(fields(sent[2]).file).toMatch(/^data:image\/png;base64,\/9j\//);
  // The uploaded file's name is generated, so it is taken out and matched by pattern, while the
  // remaining fields must be equal in full.
  const { images, ...message } = fields(sent[3]);
  expect(message).toEqual({ cid: '2', content: '任务包今天没有释放' });
  expect(images).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
});

test('a refused upload sends no message and keeps the form', async ({ page, server }) => {
  const form = page.locator(CUSTOMER);
  const added = requestsTo(page, '/customer_msg/add');
  await form.getByRole('button', { name: '留言类型' }).click();
  await page.getByRole('button', { name: '其他问题', exact: true }).click();
  await form.getByRole('textbox', { name: '留言内容' }).fill('截图在附件');
  await pickPicture(page, '相册', 'small-photo.jpg');
  await server.fault({ path: '/common/images_upload', code: 1, msg: '图片不能超过2MB' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('图片不能超过2MB')).toBeVisible();
  await hudGone(page);
  expect(added).toHaveLength(0);
  await expect(form.getByRole('img', { name: '已选图片' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '留言内容' })).toHaveValue('截图在附件');
});

test('the list pages by 10; the detail shows the conversation of what is there', async ({ page }) => {
  const pages = requestsTo(page, '/customer_msg/list');
  await page.locator(CUSTOMER).getByRole('button', { name: '消息' }).click();
  const list = page.locator(LIST);
  const cards = list.getByRole('button', { name: /用户：/ });
  await expect(cards).toHaveCount(10);
  await hudGone(page);
  await expect(cards.first()).toHaveText(/^账户与安全用户：实名认证一直没有通过怎么办？回复：$/);

  // Reaching the end asks for page 2, which ends the list.
  const box = (await list.boundingBox())!;
  // Wheel events go to what is under the pointer, so it is first moved to the middle of the list:
  // a box at x 0 and 400 wide gives 200.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
  await expect(cards).toHaveCount(13);
  await expect(list.getByText('没有更多数据了')).toBeVisible();
  // The first 10 cards plus 3 make 13; the short second page ends the list, and no third request
  // is expected.
  expect(pages.map(fields)).toEqual([
    { page: '1', pagesize: '10' },
    { page: '2', pagesize: '10' },
  ]);
  await hudGone(page);

  // Opens a message from the list, reads it and returns, so calls can follow one another. The
  // question goes into the pattern as is; its full-width ？ is an ordinary character there.
  const conversation = async (question: string) => {
    await list.getByRole('button', { name: new RegExp(`用户：${question}`) }).click();
    const detail = page.locator(DETAIL);
    await expect(detail.getByRole('heading', { name: '消息中心' })).toBeVisible();
    await hudGone(page);
    // Matches come in page order, so times and texts alternate. `allTextContents` does not wait
    // for elements, so the content must be in place already.
    const lines = await detail.locator('[data-kind], [class*="timeLine"]').allTextContents();
    const category = await detail.locator('[class*="cateName"]').textContent();
    const faces = await detail
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((i) => `${i.getAttribute('alt')}:${(i as HTMLImageElement).src}`));
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    return { lines, category, faces };
  };

  const avatar = await page.evaluate(() => localStorage.getItem('zembrik_sp_avatar'));
  expect(avatar).toMatch(/\/media\/avatar_1\.svg$/);
  const answered = await conversation('积分兑换的一次性众筹券多久到账？');
  expect(answered.category).toBe('积分商城');
  expect(answered.lines).toHaveLength(4);
  expect(answered.lines[0]).toMatch(TIME);
  expect(answered.lines[1]).toBe('积分兑换的一次性众筹券多久到账？');
  expect(answered.lines[2]).toMatch(TIME);
  expect(answered.lines[3]).toBe('您好，兑换成功后一次性众筹券即时到账，可在钱包中查看。');
  // Comparing plain strings works because the format has fixed widths and runs from year down to
  // second.
  expect(answered.lines[2] > answered.lines[0]).toBe(true);
  expect(answered.faces).toEqual([
    `我:${avatar}`,
    expect.stringMatching(/^客服:.*\/assets\/icon_logo\.png$/),
  ]);

  const open = await conversation('实名认证一直没有通过怎么办？');
  expect(open.category).toBe('账户与安全');
  expect(open.lines).toHaveLength(2);
  expect(open.lines[0]).toMatch(TIME);
  expect(open.lines[1]).toBe('实名认证一直没有通过怎么办？');
});
