import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInPastNotice } from './helpers';

// Screens share styles across lazily loaded chunks; which chunk's stylesheet arrives last must not
// change a screen's layout. Every stylesheet of the build is put in the page up front, once in the
// build's order and once reversed, and two buttons built on a shared style keep their sizes.

const STATIC = resolve(import.meta.dirname, '../app/dist/static');
// The start's own stylesheet comes with the first download, before any screen's.
const sheets = readdirSync(STATIC)
  .filter((f) => f.endsWith('.css') && !/^(?:index|start)-/.test(f))
  .sort()
  .map((f) => `/static/${f}`);

async function loadSheetsFirst(page: Page, order: string[]) {
  await page.addInitScript((hrefs) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const href of hrefs) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        document.head.append(link);
      }
    });
  }, order);
}

/** Left edge, width and height of the button, once its page has slid in. */
const expectBox = async (page: Page, name: string, box: [number, number, number]) => {
  const button = page.getByRole('button', { name, exact: true });
  await expect(button).toBeVisible();
  await expect
    .poll(async () => {
      const b = await button.boundingBox();
      return b && [b.x, b.width, b.height].map((n) => Math.round(n * 10) / 10);
    })
    .toEqual(box);
};

for (const [order, hrefs] of [
  ['in the build’s order', sheets],
  ['in reverse order', [...sheets].reverse()],
] as const) {
  test(`shared button styles keep each screen's sizes with the stylesheets ${order}`, async ({ page }) => {
    expect(sheets.length).toBeGreaterThan(5);
    await loadSheetsFirst(page, hrefs);
    await signInPastNotice(page);

    await page.getByRole('button', { name: '众筹专区', exact: true }).click();
    await page
      .locator('article')
      .filter({ hasText: '成长众筹' })
      .getByRole('button', { name: '去众筹' })
      .click();
    await expectBox(page, '立即参与众筹', [16, 343, 44]);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    await page
      .getByRole('region', { name: '积分兑换好礼' })
      .getByRole('button', { name: '查看更多' })
      .click();
    await page
      .locator('article')
      .filter({ hasText: '便携折叠伞' })
      .getByRole('button', { name: '兑换' })
      .click();
    await expectBox(page, '立即兑换', [16, 343, 44]);

    // The app fetched no stylesheet a second time (which would have put it last again).
    const links = await page.$$eval('link[rel="stylesheet"]', (all) =>
      all.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    expect(links.length).toBe(new Set(links).size);
  });
}
