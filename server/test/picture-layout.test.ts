import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { GOODS_PICTURES, picture } from '../src/media/pictures.js';

// The seed pictures composed for where they are shown: a banner's words clear of its drawing,
// and a good drawn where its detail page shows it, between the bar over the picture's top and
// the panel that covers it from 170 units down (the picture fitted to the 375-unit width).

/** The picture drawn (with the machine's fonts), as RGBA rows. */
function draw(svg: string): { w: number; h: number; px: Uint8Array } {
  const image = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  }).render();
  return { w: image.width, h: image.height, px: image.pixels };
}

/** The box of the pixels where two drawings of the same size differ, or nothing. */
function differing(a: ReturnType<typeof draw>, b: ReturnType<typeof draw>) {
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < a.h; y++)
    for (let x = 0; x < a.w; x++) {
      const i = (y * a.w + x) * 4;
      if ([0, 1, 2].some((k) => Math.abs(a.px[i + k] - b.px[i + k]) > 24)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  return right < 0 ? undefined : { left, top, right, bottom };
}

const withoutTexts = (svg: string) => svg.replace(/<text\b[^>]*>[^<]*<\/text>/g, '');
/** The background alone: the gradient and its soft circle, nothing drawn after them. */
const backgroundOf = (svg: string) => svg.replace(/(fill-opacity="\.08"\/>).*(<\/svg>)$/, '$1$2');

describe('the seed pictures’ composition', () => {
  it.each([
    'banner_top_1.svg',
    'banner_top_2.svg',
    'banner_top_3.svg',
    'banner_center_1.svg',
    'banner_center_2.svg',
  ])('%s keeps its words clear of its drawing', (name) => {
    const svg = picture(name)!;
    const bare = draw(withoutTexts(svg));
    const words = differing(draw(svg), bare);
    const art = differing(bare, draw(backgroundOf(svg)));
    expect(words, 'the words are drawn (fonts found)').toBeDefined();
    expect(art).toBeDefined();
    expect(words!.right).toBeLessThan(art!.left);
  });

  it.each(GOODS_PICTURES.map(([name], i) => [name, `goods_${i + 1}.svg`]))(
    '%s stands between the bar and the panel of its detail page',
    (_name, file) => {
      const svg = picture(file)!;
      const bare = draw(withoutTexts(svg));
      const good = differing(bare, draw(backgroundOf(svg)))!;
      const units = 375 / bare.w;
      expect(good.top * units).toBeGreaterThanOrEqual(44);
      expect((good.bottom + 1) * units).toBeLessThanOrEqual(170);
    },
  );
});
