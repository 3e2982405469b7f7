import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { untilAnimationsEnd } from './a11y';
import { openTab } from './member';
import { route, RouteName, signInPastNotice } from './helpers';

// Texts whose colour the design leaves to us, on the gradients and pictures they stand on: read
// off the screen (the text hidden, what lies behind it measured), as a member would see them.

interface Reading {
  /** The lowest contrast of the text's colour with what lies behind it (its darkest 5 %). */
  ratio: number;
  /** The commonest colour behind the text. */
  behind: string;
}

async function reading(page: Page, text: Locator): Promise<Reading> {
  await expect(text).toBeVisible();
  await untilAnimationsEnd(page);
  const { box, color } = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const color = getComputedStyle(el).color;
    (el as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, color };
  });
  const png = (await page.screenshot({ clip: box })).toString('base64');
  await text.evaluate((el) => (el as HTMLElement).style.removeProperty('color'));
  return page.evaluate(
    async ({ png, color }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      const [r, gr, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
      const lum = (c: number[]) => {
        const [R, G, B] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R + 0.7152 * G + 0.0722 * B;
      };
      const ratios: number[] = [];
      const counts = new Map<string, number>();
      for (let i = 0; i < px.length; i += 4) {
        const bg = [px[i], px[i + 1], px[i + 2]];
        const fg = [r, gr, b].map((v, k) => a * v + (1 - a) * bg[k]);
        const [l1, l2] = [lum(fg), lum(bg)].sort((x, y) => y - x);
        ratios.push((l1 + 0.05) / (l2 + 0.05));
        const key = `#${bg.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      ratios.sort((x, y) => x - y);
      const behind = [...counts].sort((x, y) => y[1] - x[1])[0][0];
      return { ratio: ratios[Math.floor(ratios.length * 0.05)], behind };
    },
    { png, color },
  );
}

/** Holds a pull-down on `list` while `measure` runs. */
async function whilePulled<T>(page: Page, list: Locator, measure: () => Promise<T>): Promise<T> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 160; y += 20) await page.mouse.move(x, box.y + y);
  try {
    return await measure();
  } finally {
    await page.mouse.up();
  }
}

const AA = 4.5;

test('the colours we choose read at AA on the gradients and pictures beneath them', async ({ page }) => {
  await signInPastNotice(page);

  // The crowdfunding tab's sub-tabs keep the design's blue and grey, on a white strip of their own.
  await openTab(page, '众筹列表');
  for (const name of ['等待开奖', '众筹结束'])
    expect
      .soft((await reading(page, page.getByRole('tab', { name }).getByText(name))).behind, name)
      .toBe('#ffffff');

  // The pull-down's texts on the task tab's and the team packages' dark blue.
  await openTab(page, '任务');
  const market = page.getByRole('tabpanel', { name: '任务' });
  const pulled = await whilePulled(page, market.getByTestId('refresh-list'), () =>
    reading(page, market.getByText('下拉刷新')),
  );
  expect.soft(pulled.ratio, 'task tab pull-down').toBeGreaterThanOrEqual(AA);
  await market.getByRole('button', { name: '团队创业包' }).click();
  const team = route(page, RouteName.taskTeamList);
  await expect(team.getByRole('article').first()).toBeVisible();
  const teamList = team.getByTestId('refresh-list');
  const teamPulled = await whilePulled(page, teamList, () => reading(page, team.getByText('下拉刷新')));
  expect.soft(teamPulled.ratio, 'team packages pull-down').toBeGreaterThanOrEqual(AA);
  await team.getByRole('button', { name: '返回' }).click();

  // The invitation centre: the list's end on the orange page, the invite pill on the picture.
  await openTab(page, '我的');
  await page.locator('#tab-page-3').getByRole('button', { name: '我的邀请' }).click();
  const invite = route(page, RouteName.myInvite);
  await expect(invite.getByText(/^邀请好友.*完成实名认证$/).first()).toBeVisible();
  const end = invite.getByText('没有更多数据了');
  // Scrolled to the end until no further page comes.
  const list = invite.getByTestId('refresh-list');
  const footer = invite.getByTestId('refresh-footer');
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return footer.getAttribute('data-status');
    })
    .toBe('noMore');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(end).toBeInViewport();
  expect.soft((await reading(page, end)).ratio, '没有更多数据了').toBeGreaterThanOrEqual(AA);

  // The poster's "保存海报" on the blue poster.
  await invite.getByRole('button', { name: '立即邀请' }).click();
  const save = route(page, RouteName.poster).getByRole('button', { name: '保存海报' });
  await expect(save).toBeInViewport();
  expect.soft((await reading(page, save)).ratio, '保存海报').toBeGreaterThanOrEqual(AA);
});
