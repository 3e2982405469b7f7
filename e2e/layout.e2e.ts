import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { untilAnimationsEnd } from './a11y';
import { findLayoutFaults } from './layout';
import { SECTIONS, type SectionName } from './screen-states';

// Every screen state of the walk at the widths of real phones, with the seed data and with its
// long-values variant: no text out of its box or off the screen, no two texts over each other, no
// text under a picture, no picture missing, no error, no sideways scroll. Each state is looked at
// in one visit, the viewport resized under it; 375 comes last, so the walk goes on at 375 × 667.
// All states at 375 go into one contact sheet per data set: test-results/layout/sheet-<data>.png.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 414, height: 736 },
  { width: 375, height: 667 },
];
const OUT = resolve(import.meta.dirname, '../test-results/layout');
const DATA = ['seed', 'long'] as const;
const ORDER = Object.keys(SECTIONS) as SectionName[];
/** LAYOUT_SHOTS=all also keeps each state at the other widths, under test-results/layout/<data>/w<width>/. */
const EVERY_WIDTH = process.env.LAYOUT_SHOTS === 'all';

/** Until the screen rests: laid out at its new size, its animations ended, its pictures in. */
async function settle(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await untilAnimationsEnd(page);
  await page
    .waitForFunction(
      () =>
        [...document.images].every(
          (img) =>
            img.complete || img.loading === 'lazy' || !img.checkVisibility({ visibilityProperty: true }),
        ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** One picture of every state shot so far for `data`, in the walk's order, with their names. */
async function writeSheet(browser: Browser, data: string) {
  const dir = join(OUT, data);
  const lock = join(OUT, `.${data}.lock`);
  for (let i = 0; ; i++) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (i > 600) throw new Error(`${lock} stayed taken`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  try {
    const shots = readdirSync(dir)
      .filter((f) => f.endsWith('.png'))
      .sort();
    const cells = shots
      .map((f) => {
        const src = `data:image/png;base64,${readFileSync(join(dir, f)).toString('base64')}`;
        const caption = f.replace(/^\d+-\d+-/, '').replace(/\.png$/, '');
        return `<figure><img src="${src}"><figcaption>${caption}</figcaption></figure>`;
      })
      .join('');
    const sheet = await browser.newPage({ viewport: { width: 10 * 160 + 20, height: 400 } });
    await sheet.setContent(
      `<style>body{margin:10px;display:grid;grid-template-columns:repeat(10,150px);gap:10px;font:11px sans-serif;background:#eee}
       figure{margin:0}img{width:150px;display:block;border:1px solid #999}figcaption{height:28px;overflow:hidden}</style>${cells}`,
    );
    await sheet.waitForFunction(() => [...document.images].every((i) => i.complete));
    await sheet.screenshot({ path: join(OUT, `sheet-${data}.png`), fullPage: true });
    await sheet.close();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

for (const data of DATA) {
  for (const [index, section] of ORDER.entries()) {
    test(`layout at four phone widths, ${data} data: ${section}`, async ({
      page,
      server,
      request,
      browser,
    }) => {
      test.setTimeout(180_000);
      if (data === 'long') {
        const reset = await request.post(`${server.url}/dev/reset`, { data: { variant: 'long' } });
        expect(reset.ok()).toBe(true);
      }
      const dir = join(OUT, data);
      mkdirSync(dir, { recursive: true });
      const problems: string[] = [];
      let state = 'start';
      // The journeys' start-up scripts run in every frame, also in the sandboxed ones of web
      // pages, which refuse them: those refusals are the test's own, not the app's.
      const ownScript = (text: string) =>
        /^Blocked script execution in '(about:blank|data:)/.test(text) ||
        /The document is sandboxed/.test(text);
      page.on('console', (m) => {
        if (m.type() === 'error' && !ownScript(m.text()))
          problems.push(`${state}: console error: ${m.text()}`);
      });
      page.on('pageerror', (e) => {
        if (!ownScript(e.message)) problems.push(`${state}: page error: ${e.message}`);
      });
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.status() >= 400)
          problems.push(`${state}: picture ${r.url()} answered ${r.status()}`);
      });
      // A picture request the page itself dropped (its element went away) is no failure.
      page.on('requestfailed', (r) => {
        const why = r.failure()?.errorText ?? '';
        if (r.resourceType() === 'image' && !why.includes('ERR_ABORTED'))
          problems.push(`${state}: picture ${r.url()} failed: ${why}`);
      });

      let shot = 0;
      await SECTIONS[section](page, server, async (name) => {
        state = name;
        const file = `${index}-${String(shot++).padStart(2, '0')}-${name.replace(/[/\\:]/g, ' ')}.png`;
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await settle(page);
          for (const f of await page.evaluate(findLayoutFaults))
            problems.push(`${name} at ${size.width}: ${f.kind}: ${f.text}`);
          if (EVERY_WIDTH && size.width !== 375)
            await page.screenshot({ path: join(dir, `w${size.width}`, file) });
        }
        await page.screenshot({ path: join(dir, file) });
      });
      await writeSheet(browser, data);
      expect([...new Set(problems)], `layout faults (${data} data)`).toEqual([]);
    });
  }
}
