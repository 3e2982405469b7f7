import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Driver } from './driver';
import { test, expect } from './engines';
import { findLayoutFaults } from './layout';
import { SECTIONS, type SectionName } from './screen-states';

// Every screen state of the walk at the widths of real phones, in every engine (each engine's
// widths are in playwright.config.ts), with the seed data and with its long-values variant: no
// text out of its box or off the screen, no two texts over each other, no text under a picture,
// no picture missing, no scrollbar taking width, no error, no sideways scroll. Each state is
// looked at in one visit, the viewport resized under it; 375 comes last, so the walk goes on at
// 375 × 667. All states at 375 go into one contact sheet per engine and data set:
// test-results/layout/<engine>/sheet-<data>.png.

const HEIGHTS: Record<number, number> = { 320: 568, 360: 640, 375: 667, 414: 736 };
const OUT = resolve(import.meta.dirname, '../test-results/layout');
const DATA = ['seed', 'long'] as const;
const ORDER = Object.keys(SECTIONS) as SectionName[];
/** LAYOUT_SHOTS=all also keeps each state at the other widths, under test-results/layout/<engine>/<data>/w<width>/. */
const EVERY_WIDTH = process.env.LAYOUT_SHOTS === 'all';

/**
 * Until the screen rests: laid out at its new size, its animations ended (also those a script
 * drives frame by frame, as the pager's slide: nothing moved between two frames), its pictures in.
 */
async function settle(d: Driver) {
  await d.evaluate(
    () =>
      new Promise<void>((rested) => {
        const end = performance.now() + 5000;
        const pictures = performance.now() + 3000;
        const still = () =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
        const loaded = () =>
          [...document.images].every(
            (img) =>
              img.complete || img.loading === 'lazy' || !img.checkVisibility({ visibilityProperty: true }),
          );
        const where = () =>
          [...document.querySelectorAll('[data-route] *')]
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
            })
            .join(' ');
        let last = '';
        const look = () => {
          const now = where();
          const moved = now !== last;
          last = now;
          if ((!moved && still() && (loaded() || performance.now() > pictures)) || performance.now() > end)
            rested();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(() => requestAnimationFrame(look));
      }),
  );
}

/** One picture of every state shot so far in `dir`, in the walk's order, with their names. */
async function writeSheet(dir: string, sheet: string) {
  const lock = `${dir}.lock`;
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
    const [cols, cell, gap] = [10, 150, 10];
    const rowHeight = Math.round((cell * 667) / 375) + 40;
    const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const cells = shots.map((f, i) => {
      const x = gap + (i % cols) * (cell + gap);
      const y = gap + Math.floor(i / cols) * rowHeight;
      const src = `data:image/png;base64,${readFileSync(join(dir, f)).toString('base64')}`;
      const caption = f.replace(/^\d+-\d+-/, '').replace(/\.png$/, '');
      return `<image x="${x}" y="${y}" width="${cell}" height="${rowHeight - 40}" href="${src}"/>
        <text x="${x}" y="${y + rowHeight - 26}" font-size="11" font-family="sans-serif">${escape(caption)}</text>`;
    });
    const width = gap + cols * (cell + gap);
    const height = gap + Math.ceil(shots.length / cols) * rowHeight;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <rect width="100%" height="100%" fill="#eee"/>${cells.join('')}</svg>`;
    writeFileSync(sheet, new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

for (const data of DATA) {
  for (const [index, section] of ORDER.entries()) {
    test(`layout at phone widths, ${data} data: ${section}`, async ({
      driver: d,
      server,
      request,
      widths,
    }) => {
      test.setTimeout(240_000);
      if (data === 'long') {
        const reset = await request.post(`${server.url}/dev/reset`, { data: { variant: 'long' } });
        expect(reset.ok()).toBe(true);
      }
      const dir = join(OUT, d.name, data);
      mkdirSync(dir, { recursive: true });
      const problems: string[] = [];
      let state = 'start';
      const record = async () => {
        for (const p of await d.problems()) problems.push(`${state}: ${p}`);
      };

      let shot = 0;
      await SECTIONS[section](d, server, async (name) => {
        await record();
        state = name;
        const file = `${index}-${String(shot++).padStart(2, '0')}-${name.replace(/[/\\:]/g, ' ')}.png`;
        for (const width of widths) {
          await d.setViewportSize({ width, height: HEIGHTS[width] });
          await settle(d);
          for (const f of await d.evaluate(findLayoutFaults))
            problems.push(`${name} at ${width}: ${f.kind}: ${f.text}`);
          if (EVERY_WIDTH && width !== 375) {
            mkdirSync(join(dir, `w${width}`), { recursive: true });
            await d.screenshot(join(dir, `w${width}`, file));
          }
        }
        await d.screenshot(join(dir, file));
      });
      await record();
      await writeSheet(dir, join(OUT, d.name, `sheet-${data}.png`));
      expect([...new Set(problems)], `layout faults (${data} data, ${d.name})`).toEqual([]);
    });
  }
}
