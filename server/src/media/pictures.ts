// The seed's pictures, drawn here as small SVGs: gradient cards with a simple emblem and a title.

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Card {
  w: number;
  h: number;
  from: string;
  to: string;
  title?: string;
  sub?: string;
  emblem?: Emblem;
  /** What the picture shows, as its row names it (the SVG's title, read out by screen readers). */
  name?: string;
  /** Where the emblem stands and how large, as parts of the height (default: in the middle). */
  emblemAt?: { y: number; r: number };
  /** A caption centred under the emblem, at this part of the height. */
  caption?: { text: string; y: number };
}

/**
 * Each kind has its own case in emblem(). A kind added here without one would still compile and
 * simply draw nothing, because the default case returns an empty string.
 */
type Emblem =
  | 'coin'
  | 'box'
  | 'star'
  | 'gift'
  | 'people'
  | 'ring'
  | 'cup'
  | 'earphones'
  | 'cooker'
  | 'nuts'
  | 'band'
  | 'towels'
  | 'umbrella';

/**
 * Returns an SVG fragment centred near (cx, cy). Sizes are multiples of r, so one drawing fits any
 * card. Shapes are painted in the order they are written, later ones covering earlier ones. Some
 * paths put a literal minus sign before a computed length, so r must be positive.
 */
function emblem(kind: Emblem | undefined, cx: number, cy: number, r: number): string {
  switch (kind) {
    // The lid reaches from r above the centre to 0.68r above it, while the body starts at 0.75r,
    // so the two overlap slightly and no gap shows.
    case 'cup':
      // A thermos: a tall body, its lid and a band.
      return `<rect x="${cx - r * 0.45}" y="${cy - r * 0.75}" width="${r * 0.9}" height="${r * 1.75}" rx="${r * 0.2}" fill="#fff" fill-opacity=".92"/><rect x="${cx - r * 0.5}" y="${cy - r}" width="${r}" height="${r * 0.32}" rx="${r * 0.1}" fill="#1565C0"/><rect x="${cx - r * 0.45}" y="${cy + r * 0.1}" width="${r * 0.9}" height="${r * 0.18}" fill="#90CAF9"/>`;
    // The headband arc ends at 0.7r on either side, the middle of each earpiece; the earpieces are
    // painted afterwards and cover its ends.
    case 'earphones':
      return `<path d="M${cx - r * 0.7},${cy + r * 0.1} a${r * 0.7},${r * 0.8} 0 0 1 ${r * 1.4},0" fill="none" stroke="#fff" stroke-width="${r * 0.14}"/><rect x="${cx - r * 0.95}" y="${cy}" width="${r * 0.5}" height="${r * 0.75}" rx="${r * 0.22}" fill="#fff"/><rect x="${cx + r * 0.45}" y="${cy}" width="${r * 0.5}" height="${r * 0.75}" rx="${r * 0.22}" fill="#fff"/>`;
    // The lid's flat edge sits 0.05r below the top of the body, which closes the seam between
    // them.
    case 'cooker':
      // A rice cooker: round body, domed lid, a button and a display.
      return `<rect x="${cx - r}" y="${cy - r * 0.35}" width="${2 * r}" height="${r * 1.2}" rx="${r * 0.35}" fill="#fff" fill-opacity=".95"/><path d="M${cx - r * 0.95},${cy - r * 0.3} a${r * 0.95},${r * 0.55} 0 0 1 ${r * 1.9},0 z" fill="#ECEFF1"/><circle cx="${cx}" cy="${cy - r * 0.72}" r="${r * 0.1}" fill="#FF7043"/><rect x="${cx - r * 0.3}" y="${cy + r * 0.15}" width="${r * 0.6}" height="${r * 0.28}" rx="${r * 0.06}" fill="#66BB6A"/>`;
    case 'nuts': {
      // An open gift box of nuts.
      const nut = (x: number, y: number) =>
        `<ellipse cx="${x}" cy="${y}" rx="${r * 0.2}" ry="${r * 0.15}" fill="#A1662F" stroke="#6D4C41" stroke-width="${r * 0.03}"/>`;
      // The nuts are painted after the box so that they stick out over its rim, and the ribbon
      // comes last so that it runs across the front.
      return `<rect x="${cx - r}" y="${cy - r * 0.2}" width="${2 * r}" height="${r * 1.05}" rx="${r * 0.1}" fill="#C62828"/>${nut(cx - r * 0.55, cy - r * 0.25)}${nut(cx - r * 0.15, cy - r * 0.35)}${nut(cx + r * 0.25, cy - r * 0.25)}${nut(cx + r * 0.6, cy - r * 0.32)}<rect x="${cx - r * 0.12}" y="${cy - r * 0.2}" width="${r * 0.24}" height="${r * 1.05}" fill="#FFD54F"/>`;
    }
    // The heart-rate line is relative: its horizontal steps add up to 0.6r, from 0.3r left to 0.3r
    // right of the centre, and its vertical steps (-0.2, +0.35, -0.15) cancel out, so it ends at
    // the height where it began.
    case 'band':
      // A fitness band: strap and a screen with a heart-rate line.
      return `<rect x="${cx - r * 0.28}" y="${cy - r}" width="${r * 0.56}" height="${2 * r}" rx="${r * 0.28}" fill="#37474F"/><rect x="${cx - r * 0.4}" y="${cy - r * 0.45}" width="${r * 0.8}" height="${r * 0.9}" rx="${r * 0.15}" fill="#263238" stroke="#fff" stroke-width="${r * 0.05}"/><path d="M${cx - r * 0.3},${cy} h${r * 0.15} l${r * 0.08},-${r * 0.2} l${r * 0.1},${r * 0.35} l${r * 0.08},-${r * 0.15} h${r * 0.19}" fill="none" stroke="#4DD0E1" stroke-width="${r * 0.06}"/>`;
    case 'towels': {
      // Three folded towels in a stack.
      const towel = (y: number, fill: string) =>
        `<rect x="${cx - r}" y="${y}" width="${2 * r}" height="${r * 0.45}" rx="${r * 0.18}" fill="${fill}"/><rect x="${cx - r}" y="${y + r * 0.3}" width="${2 * r}" height="${r * 0.06}" fill="#fff" fill-opacity=".6"/>`;
      // The towels are 0.5r apart and 0.45r high, which leaves a thin gap between them.
      return `${towel(cy + r * 0.35, '#FFF8E1')}${towel(cy - r * 0.15, '#FFE0B2')}${towel(cy - r * 0.65, '#FFFFFF')}`;
    }
    // Four curves of r/2 each lead back along the 2r width of the canopy, so the outline closes
    // where it started. The handle starts at the canopy's peak, 0.85r above the centre.
    case 'umbrella':
      return `<path d="M${cx - r},${cy} a${r},${r * 0.85} 0 0 1 ${2 * r},0 q-${r / 4},-${r * 0.2} -${r / 2},0 q-${r / 4},-${r * 0.2} -${r / 2},0 q-${r / 4},-${r * 0.2} -${r / 2},0 q-${r / 4},-${r * 0.2} -${r / 2},0 z" fill="#1A237E"/><path d="M${cx},${cy - r * 0.85} v${r * 1.5} a${r * 0.2},${r * 0.2} 0 0 1 -${r * 0.4},0" fill="none" stroke="#fff" stroke-width="${r * 0.09}" stroke-linecap="round"/>`;
    // SVG places text by its baseline, so the sign is lowered by 0.35r to look vertically centred.
    case 'coin':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFD54A" stroke="#E0A800" stroke-width="${r / 8}"/><text x="${cx}" y="${cy + r * 0.35}" font-size="${r}" text-anchor="middle" fill="#B07800" font-family="sans-serif" font-weight="bold">¥</text>`;
    case 'box':
      return `<rect x="${cx - r}" y="${cy - r * 0.7}" width="${2 * r}" height="${1.6 * r}" rx="${r / 6}" fill="#fff" fill-opacity=".9"/><rect x="${cx - r}" y="${cy - r * 0.7}" width="${2 * r}" height="${r * 0.45}" fill="#FFB74D"/><rect x="${cx - r / 6}" y="${cy - r * 0.7}" width="${r / 3}" height="${1.6 * r}" fill="#FF8A65"/>`;
    case 'star': {
      // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it, which
      // gives five points. Subtracting a quarter turn puts the first corner at the top, since y
      // grows downwards in SVG.
      const pts = Array.from({ length: 10 }, (_, i) => {
        const a = (Math.PI / 5) * i - Math.PI / 2;
        const rr = i % 2 ? r * 0.45 : r;
        return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
      }).join(' ');
      return `<polygon points="${pts}" fill="#FFF176" stroke="#F9A825" stroke-width="${r / 10}"/>`;
    }
    // The ribbon starts at the top of the lid, 0.75r above the centre, and is 1.65r long, ending
    // at 0.9r below it, level with the bottom of the box.
    case 'gift':
      return `<rect x="${cx - r}" y="${cy - r * 0.4}" width="${2 * r}" height="${1.3 * r}" fill="#EF5350"/><rect x="${cx - r * 1.1}" y="${cy - r * 0.75}" width="${2.2 * r}" height="${r * 0.4}" fill="#E53935"/><rect x="${cx - r / 7}" y="${cy - r * 0.75}" width="${r / 3.5}" height="${1.65 * r}" fill="#FFEB3B"/>`;
    case 'people':
      return `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.38}" fill="#fff"/><path d="M${cx - r * 0.8},${cy + r * 0.85} a${r * 0.8},${r * 0.7} 0 0 1 ${r * 1.6},0 z" fill="#fff"/>`;
    // The stroke is centred on the circle's edge, so the ring extends r/8 beyond r.
    case 'ring':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="${r / 4}" stroke-opacity=".85"/>`;
    // Reached when a card has no emblem, as with the menu pictures.
    default:
      return '';
  }
}

/** The width of a text in ems, roughly: a Chinese character 1 em, anything else 0.6 em. */
function ems(text: string): number {
  let width = 0;
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.6;
  return width;
}

function card(c: Card): string {
  const r = c.emblemAt ? c.h * c.emblemAt.r : Math.min(c.w, c.h) * 0.22;
  const ey = c.emblemAt ? c.h * c.emblemAt.y : c.h / 2;
  const hasText = Boolean(c.title);
  // Beside a text the emblem keeps to the right edge (it reaches 1.1 r either side of its centre);
  // the texts get what is left of it and shrink to fit there.
  const ex = hasText && c.emblem ? c.w - r * 1.6 : c.w / 2;
  const x0 = c.w * 0.07;
  const room = (c.emblem ? ex - r * 1.1 - c.w * 0.04 : c.w * 0.93) - x0;
  const fit = (text: string, size: number) => Math.min(size, Math.floor(room / ems(text)));
  const title = c.title
    ? `<text x="${x0}" y="${c.h * (c.sub ? 0.45 : 0.58)}" font-size="${fit(c.title, Math.round(c.h * 0.17))}" fill="#fff" font-family="sans-serif" font-weight="bold">${esc(c.title)}</text>`
    : '';
  const sub = c.sub
    ? `<text x="${x0}" y="${c.h * 0.68}" font-size="${fit(c.sub, Math.round(c.h * 0.1))}" fill="#fff" fill-opacity=".85" font-family="sans-serif">${esc(c.sub)}</text>`
    : '';
  const caption = c.caption
    ? `<text x="${c.w / 2}" y="${c.h * c.caption.y}" font-size="${Math.round(c.h * 0.085)}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${esc(c.caption.text)}</text>`
    : '';
  const name = c.name ? `<title>${esc(c.name)}</title>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${c.w}" height="${c.h}" viewBox="0 0 ${c.w} ${c.h}">${name}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient></defs><rect width="${c.w}" height="${c.h}" fill="url(#g)"/><circle cx="${c.w * 0.9}" cy="${c.h * 0.1}" r="${c.h * 0.45}" fill="#fff" fill-opacity=".08"/>${emblem(c.emblem, ex, ey, r)}${title}${sub}${caption}</svg>`;
}

/**
 * Numbers count from 1. Colours and characters are both twelve long and wrap together, so avatar
 * 13 looks like avatar 1. If one list changes length, the pairs shift.
 */
function avatar(n: number): string {
  const hues = [210, 14, 145, 280, 45, 330, 190, 100, 250, 0, 170, 60];
  const h = hues[(n - 1) % hues.length];
  const glyphs = '云山海星月风林雨竹光禾川';
  const g = glyphs[(n - 1) % glyphs.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${h},65%,58%)"/><circle cx="48" cy="38" r="18" fill="#fff" fill-opacity=".9"/><path d="M16,96 a32,28 0 0 1 64,0 z" fill="#fff" fill-opacity=".9"/><text x="48" y="45" font-size="18" text-anchor="middle" fill="hsl(${h},65%,40%)" font-family="sans-serif" font-weight="bold">${g}</text></svg>`;
}

/**
 * Each palette is a pair: the start and the end colour of a gradient.
 */
const BLUE = ['#5B9BFF', '#3177FF'];
const ORANGE = ['#FFB14A', '#FF6A3D'];
const PURPLE = ['#A98BFF', '#6C63FF'];
const GREEN = ['#5FD3A0', '#1FA774'];
const RED = ['#FF7A7A', '#E53950'];
const TEAL = ['#4FD1E0', '#2A8CDB'];

const pkg = (from: string[], title: string, name: string, emblem: Emblem = 'box'): Card => ({
  w: 208,
  h: 160,
  from: from[0],
  to: from[1],
  title,
  emblem,
  name,
});
/**
 * The accessible name is built from the short title, so '启航' becomes '启航众筹'. A round whose name
 * does not follow this pattern overrides it, as round_new.svg does.
 */
const zone = (from: string[], title: string, emblem: Emblem = 'coin'): Card => ({
  w: 208,
  h: 216,
  from: from[0],
  to: from[1],
  title,
  emblem,
  name: `${title}众筹`,
});
/**
 * The height is a parameter because the two banner positions differ: 300 for the top ones, 216 for
 * the centre ones.
 */
const banner = (
  h: number,
  from: string[],
  name: string,
  title: string,
  sub: string,
  emblem: Emblem,
): Card => ({
  w: 686,
  h,
  from: from[0],
  to: from[1],
  title,
  sub,
  emblem,
  name,
});

/**
 * Keys are the file names that picture() looks up, so a thumbnail path in the seed needs its entry
 * here. The loops below add the goods, level and menu pictures while the module loads.
 */
const CARDS: Record<string, Card> = {
  'logo.svg': { w: 120, h: 120, from: BLUE[0], to: BLUE[1], emblem: 'ring', name: 'Zembrik' },
  'miner_free.svg': pkg(GREEN, '体验', '新手体验包'),
  'miner_basic.svg': pkg(BLUE, '基础', '基础任务包'),
  'miner_plus.svg': pkg(PURPLE, '进阶', '进阶任务包'),
  'miner_pro.svg': pkg(ORANGE, '高级', '高级任务包'),
  'miner_team_1.svg': pkg(TEAL, '启航', '团队启航包', 'people'),
  'miner_team_2.svg': pkg(PURPLE, '成长', '团队成长包', 'people'),
  'miner_team_3.svg': pkg(RED, '精英', '团队精英包', 'people'),
  'miner_daily.svg': pkg(TEAL, '每日', '每日任务包'),
  'miner_top.svg': pkg(RED, '至尊', '至尊任务包'),
  'round_new.svg': { ...zone(RED, '新人', 'gift'), name: '新人专享' },
  'round_start.svg': zone(ORANGE, '启航'),
  'round_grow.svg': zone(BLUE, '成长'),
  'round_flash.svg': zone(PURPLE, '闪电', 'star'),
  'round_rich.svg': zone(GREEN, '财富'),
  'round_weekend.svg': zone(TEAL, '周末', 'star'),
  'round_farm.svg': zone(GREEN, '助农', 'gift'),
  'round_charity.svg': zone(RED, '公益', 'people'),
  'round_dream.svg': zone(PURPLE, '梦想', 'star'),
  'round_joy.svg': zone(ORANGE, '乐享', 'gift'),
  'round_youth.svg': zone(TEAL, '青春', 'star'),
  'round_make.svg': zone(BLUE, '智造', 'ring'),
  'round_health.svg': zone(GREEN, '健康', 'ring'),
  'round_travel.svg': zone(TEAL, '旅行', 'coin'),
  'round_home.svg': zone(ORANGE, '安居', 'box'),
  'banner_top_1.svg': banner(300, BLUE, '新人众筹', '新人众筹 限时开启', '注册即送一次性众筹券', 'gift'),
  'banner_top_2.svg': banner(300, ORANGE, '实名认证', '完成实名认证', '解锁全部会员权益', 'star'),
  'banner_top_3.svg': banner(300, PURPLE, '了解Zembrik', '了解 Zembrik', '开启精彩人生', 'ring'),
  'banner_center_1.svg': banner(216, GREEN, '积分兑好礼', '积分兑好礼', '积分换购 品质好物', 'gift'),
  'banner_center_2.svg': banner(
    216,
    TEAL,
    '邀请指南',
    '邀请好友 一起赚金币',
    '好友实名即得邀请奖励',
    'people',
  ),
};

/** The points-mall goods, in the seed's order: [name, colours, what is drawn]. */
export const GOODS_PICTURES: [name: string, from: string, to: string, emblem: Emblem][] = [
  ['智能保温杯', '#BBDEFB', '#42A5F5', 'cup'],
  ['无线蓝牙耳机', '#CFD8DC', '#607D8B', 'earphones'],
  ['家用电饭煲', '#FFE0B2', '#FFB74D', 'cooker'],
  ['精选坚果礼盒', '#FFCCBC', '#FF8A65', 'nuts'],
  ['运动手环', '#B2EBF2', '#26C6DA', 'band'],
  ['加厚毛巾套装', '#D1C4E9', '#7E57C2', 'towels'],
  ['便携折叠伞', '#C8E6C9', '#66BB6A', 'umbrella'],
];
/**
 * A good's picture is square in the lists, and fitted to the width at the top of its detail page,
 * where a bar lies over its top 44 units of 375 and the page's panel covers it from 170: the good
 * stands in that band (from 13 % to 44 % of the height), its name below it.
 */
const GOODS_BAND = { top: 48 / 375, bottom: 165 / 375 };
const GOOD_AT = { y: (GOODS_BAND.top + GOODS_BAND.bottom) / 2, r: 0.13 };
for (const [i, [name, from, to, kind]] of GOODS_PICTURES.entries()) {
  // The list picture, and a second view for the detail page's gallery: the same thing, named.
  const good = { w: 240, h: 240, emblem: kind, name, emblemAt: GOOD_AT, caption: { text: name, y: 0.66 } };
  CARDS[`goods_${i + 1}.svg`] = { ...good, from, to };
  CARDS[`goods_${i + 1}_detail.svg`] = { ...good, from: to, to: from };
}
for (let i = 1; i <= 5; i++) {
  CARDS[`level_${i}.svg`] = {
    w: 145,
    h: 113,
    from: BLUE[0],
    to: PURPLE[1],
    title: `V${i}`,
    emblem: 'star',
    name: `V${i}`,
  };
}
for (const [i, [name, title]] of [
  ['每日签到', '签到'],
  ['任务中心', '任务'],
  ['众筹专区', '众筹'],
  ['积分商城', '商城'],
].entries()) {
  CARDS[`menu_${i + 1}.svg`] = { w: 88, h: 88, from: BLUE[0], to: BLUE[1], title, name };
}

/**
 * Holds finished pictures by name. Since unknown names are not stored, its size is bounded by the
 * cards plus the avatar names of one or two digits.
 */
const cache = new Map<string, string>();

/** The SVG text of a seeded picture, or undefined for an unknown name. */
export function picture(name: string): string | undefined {
  const hit = cache.get(name);
  if (hit) return hit;
  let svg: string | undefined;
  const av = /^avatar_(\d{1,2})\.svg$/.exec(name);
  // Avatars are drawn from their number and need no entry in CARDS. The own-property check on the
  // other branch keeps names such as 'constructor' from matching something inherited from
  // Object.prototype.
  if (av) svg = avatar(Number(av[1]));
  else if (Object.hasOwn(CARDS, name)) svg = card(CARDS[name]);
  if (svg) cache.set(name, svg);
  return svg;
}
