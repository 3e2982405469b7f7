// The seed's pictures, drawn here as small SVGs: gradient cards with a simple emblem and a title.

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Card {
  w: number;
  h: number;
  from: string;
  to: string;
  title?: string;
  sub?: string;
  emblem?: 'coin' | 'box' | 'star' | 'gift' | 'people' | 'ring';
}

function emblem(kind: Card['emblem'], cx: number, cy: number, r: number): string {
  switch (kind) {
    case 'coin':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFD54A" stroke="#E0A800" stroke-width="${r / 8}"/><text x="${cx}" y="${cy + r * 0.35}" font-size="${r}" text-anchor="middle" fill="#B07800" font-family="sans-serif" font-weight="bold">¥</text>`;
    case 'box':
      return `<rect x="${cx - r}" y="${cy - r * 0.7}" width="${2 * r}" height="${1.6 * r}" rx="${r / 6}" fill="#fff" fill-opacity=".9"/><rect x="${cx - r}" y="${cy - r * 0.7}" width="${2 * r}" height="${r * 0.45}" fill="#FFB74D"/><rect x="${cx - r / 6}" y="${cy - r * 0.7}" width="${r / 3}" height="${1.6 * r}" fill="#FF8A65"/>`;
    case 'star': {
      const pts = Array.from({ length: 10 }, (_, i) => {
        const a = (Math.PI / 5) * i - Math.PI / 2;
        const rr = i % 2 ? r * 0.45 : r;
        return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
      }).join(' ');
      return `<polygon points="${pts}" fill="#FFF176" stroke="#F9A825" stroke-width="${r / 10}"/>`;
    }
    case 'gift':
      return `<rect x="${cx - r}" y="${cy - r * 0.4}" width="${2 * r}" height="${1.3 * r}" fill="#EF5350"/><rect x="${cx - r * 1.1}" y="${cy - r * 0.75}" width="${2.2 * r}" height="${r * 0.4}" fill="#E53935"/><rect x="${cx - r / 7}" y="${cy - r * 0.75}" width="${r / 3.5}" height="${1.65 * r}" fill="#FFEB3B"/>`;
    case 'people':
      return `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.38}" fill="#fff"/><path d="M${cx - r * 0.8},${cy + r * 0.85} a${r * 0.8},${r * 0.7} 0 0 1 ${r * 1.6},0 z" fill="#fff"/>`;
    case 'ring':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="${r / 4}" stroke-opacity=".85"/>`;
    default:
      return '';
  }
}

function card(c: Card): string {
  const r = Math.min(c.w, c.h) * 0.22;
  const hasText = Boolean(c.title);
  const ex = hasText ? c.w * 0.78 : c.w / 2;
  const title = c.title
    ? `<text x="${c.w * 0.07}" y="${c.h * (c.sub ? 0.45 : 0.58)}" font-size="${Math.round(c.h * 0.17)}" fill="#fff" font-family="sans-serif" font-weight="bold">${esc(c.title)}</text>`
    : '';
  const sub = c.sub
    ? `<text x="${c.w * 0.07}" y="${c.h * 0.68}" font-size="${Math.round(c.h * 0.1)}" fill="#fff" fill-opacity=".85" font-family="sans-serif">${esc(c.sub)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${c.w}" height="${c.h}" viewBox="0 0 ${c.w} ${c.h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient></defs><rect width="${c.w}" height="${c.h}" fill="url(#g)"/><circle cx="${c.w * 0.9}" cy="${c.h * 0.1}" r="${c.h * 0.45}" fill="#fff" fill-opacity=".08"/>${emblem(c.emblem, ex, c.h / 2, r)}${title}${sub}</svg>`;
}

function avatar(n: number): string {
  const hues = [210, 14, 145, 280, 45, 330, 190, 100, 250, 0, 170, 60];
  const h = hues[(n - 1) % hues.length];
  const glyphs = '云山海星月风林雨竹光禾川';
  const g = glyphs[(n - 1) % glyphs.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${h},65%,58%)"/><circle cx="48" cy="38" r="18" fill="#fff" fill-opacity=".9"/><path d="M16,96 a32,28 0 0 1 64,0 z" fill="#fff" fill-opacity=".9"/><text x="48" y="45" font-size="18" text-anchor="middle" fill="hsl(${h},65%,40%)" font-family="sans-serif" font-weight="bold">${g}</text></svg>`;
}

const BLUE = ['#5B9BFF', '#3177FF'];
const ORANGE = ['#FFB14A', '#FF6A3D'];
const PURPLE = ['#A98BFF', '#6C63FF'];
const GREEN = ['#5FD3A0', '#1FA774'];
const RED = ['#FF7A7A', '#E53950'];
const TEAL = ['#4FD1E0', '#2A8CDB'];

const CARDS: Record<string, Card> = {
  'logo.svg': { w: 120, h: 120, from: BLUE[0], to: BLUE[1], emblem: 'ring' },
  'miner_free.svg': { w: 208, h: 160, from: GREEN[0], to: GREEN[1], title: '体验', emblem: 'box' },
  'miner_basic.svg': { w: 208, h: 160, from: BLUE[0], to: BLUE[1], title: '基础', emblem: 'box' },
  'miner_plus.svg': { w: 208, h: 160, from: PURPLE[0], to: PURPLE[1], title: '进阶', emblem: 'box' },
  'miner_pro.svg': { w: 208, h: 160, from: ORANGE[0], to: ORANGE[1], title: '高级', emblem: 'box' },
  'miner_team_1.svg': { w: 208, h: 160, from: TEAL[0], to: TEAL[1], title: '启航', emblem: 'people' },
  'miner_team_2.svg': { w: 208, h: 160, from: PURPLE[0], to: PURPLE[1], title: '成长', emblem: 'people' },
  'miner_team_3.svg': { w: 208, h: 160, from: RED[0], to: RED[1], title: '精英', emblem: 'people' },
  'miner_daily.svg': { w: 208, h: 160, from: TEAL[0], to: TEAL[1], title: '每日', emblem: 'box' },
  'miner_top.svg': { w: 208, h: 160, from: RED[0], to: RED[1], title: '至尊', emblem: 'box' },
  'round_new.svg': { w: 208, h: 216, from: RED[0], to: RED[1], title: '新人', emblem: 'gift' },
  'round_start.svg': { w: 208, h: 216, from: ORANGE[0], to: ORANGE[1], title: '启航', emblem: 'coin' },
  'round_grow.svg': { w: 208, h: 216, from: BLUE[0], to: BLUE[1], title: '成长', emblem: 'coin' },
  'round_flash.svg': { w: 208, h: 216, from: PURPLE[0], to: PURPLE[1], title: '闪电', emblem: 'star' },
  'round_rich.svg': { w: 208, h: 216, from: GREEN[0], to: GREEN[1], title: '财富', emblem: 'coin' },
  'round_weekend.svg': { w: 208, h: 216, from: TEAL[0], to: TEAL[1], title: '周末', emblem: 'star' },
  'goods_1.svg': { w: 240, h: 240, from: '#FFE0B2', to: '#FFB74D', emblem: 'gift' },
  'goods_2.svg': { w: 240, h: 240, from: '#C8E6C9', to: '#66BB6A', emblem: 'box' },
  'goods_3.svg': { w: 240, h: 240, from: '#BBDEFB', to: '#42A5F5', emblem: 'ring' },
  'goods_4.svg': { w: 240, h: 240, from: '#F8BBD0', to: '#EC407A', emblem: 'star' },
  'goods_5.svg': { w: 240, h: 240, from: '#D1C4E9', to: '#7E57C2', emblem: 'coin' },
  'goods_6.svg': { w: 240, h: 240, from: '#B2EBF2', to: '#26C6DA', emblem: 'gift' },
  'banner_top_1.svg': {
    w: 686,
    h: 300,
    from: BLUE[0],
    to: BLUE[1],
    title: '新人众筹 限时开启',
    sub: '注册即送一次性众筹券',
    emblem: 'gift',
  },
  'banner_top_2.svg': {
    w: 686,
    h: 300,
    from: ORANGE[0],
    to: ORANGE[1],
    title: '完成实名认证',
    sub: '解锁全部会员权益',
    emblem: 'star',
  },
  'banner_top_3.svg': {
    w: 686,
    h: 300,
    from: PURPLE[0],
    to: PURPLE[1],
    title: '了解 Zembrik',
    sub: '开启精彩人生',
    emblem: 'ring',
  },
  'banner_center_1.svg': {
    w: 686,
    h: 216,
    from: GREEN[0],
    to: GREEN[1],
    title: '积分兑好礼',
    sub: '积分换购 品质好物',
    emblem: 'gift',
  },
  'banner_center_2.svg': {
    w: 686,
    h: 216,
    from: TEAL[0],
    to: TEAL[1],
    title: '邀请好友 一起赚金币',
    sub: '好友实名即得邀请奖励',
    emblem: 'people',
  },
};
for (let i = 1; i <= 5; i++) {
  CARDS[`level_${i}.svg`] = { w: 145, h: 113, from: BLUE[0], to: PURPLE[1], title: `V${i}`, emblem: 'star' };
}
for (const [i, t] of ['签到', '任务', '众筹', '商城'].entries()) {
  CARDS[`menu_${i + 1}.svg`] = { w: 88, h: 88, from: BLUE[0], to: BLUE[1], title: t };
}

const cache = new Map<string, string>();

/** The SVG text of a seeded picture, or undefined for an unknown name. */
export function picture(name: string): string | undefined {
  const hit = cache.get(name);
  if (hit) return hit;
  let svg: string | undefined;
  const av = /^avatar_(\d{1,2})\.svg$/.exec(name);
  if (av) svg = avatar(Number(av[1]));
  else if (Object.hasOwn(CARDS, name)) svg = card(CARDS[name]);
  if (svg) cache.set(name, svg);
  return svg;
}
