import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Accessibility of what is on screen: axe's serious and critical findings fail a journey, except
// the contrast of text whose colour and background the design itself fixes (the theme's blue,
// text greys, page and hairline colours, white): those pairs are collected for the record.

/** The design's fixed colours (lower-case hex, as axe reports them). */
const DESIGN_COLOURS = new Set([
  '#3177ff',
  '#333333',
  '#999999',
  '#f0f5fb',
  '#dcdcdc',
  '#ffffff',
  // The theme's primary swatch: the tab bar's selected label, which has no colour of its own.
  '#2196f3',
]);

/** Fixed colour pairs seen below AA, "foreground on background", over the whole run. */
export const fixedPairsBelowAA = new Set<string>();

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Waits until every animation that ends has ended (spinners go on for ever): a screen still
 * sliding or fading in has its colours blended with what lies beneath, and is not where it stays.
 */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
}

/** Fails with a readable list when the screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await untilAnimationsEnd(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true;
      const data = (n.any[0]?.data ?? {}) as ContrastData;
      const fg = data.fgColor?.toLowerCase();
      const bg = data.bgColor?.toLowerCase();
      if (fg && bg && DESIGN_COLOURS.has(fg) && DESIGN_COLOURS.has(bg)) {
        fixedPairsBelowAA.add(`${fg} on ${bg}`);
        return false;
      }
      return true;
    });
    if (nodes.length > 0) {
      serious.push(
        `${v.id} (${v.impact}): ${v.help}\n    ${nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
      );
    }
  }
  expect(serious, `${screen}:\n${serious.join('\n')}`).toEqual([]);
}
