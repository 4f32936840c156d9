/*
 * Fills the DApp backend with a fixed catalogue, categories, hot list and slides, and draws the
 * pictures for them in code. The constants describe the content; `dappSeed` turns them into the
 * JSON the routes return, adding the addresses of the DApp host and the REST server. Icons and
 * slide pictures go into one shared map keyed by file name, and their addresses are built from the
 * same names. Tests and summary read the same constants, so a change there reaches them all.
 */
import { TEST_CHAIN_ID } from '../../chain';
import { drawPng } from '../../png';
import { DappBackend, type CatalogueDappJson, type CategoryJson, type SlideJson } from '../../rest-server/DappBackend';
import { registerDappControlRoutes } from '../../rest-server/dappControlRoutes';
import type { StackSeed } from '../LocalStack';
import { VEXO_TEST_CHAIN_ID } from './vexoTest';

/** The catalogue id of the demo DApp ("/demo/" of the DApp host). */
export const DEMO_DAPP_ID = 7;
/** A catalogue id whose details fail without a message. */
export const SILENT_DAPP_ID = 99;

/**
 * `path`, `colour` and `noIcon` are taken out when the seed runs; the remaining fields go into the
 * catalogue JSON as they are, so a field added here shows up in the API's answer.
 */
interface SeedDapp {
  /**
   * Key of the catalogue map and part of the icon's file name, so a repeated id would overwrite
   * the earlier DApp and its icon.
   */
  id: number;
  /**
   * Appended directly to the DApp host's address, so it has to start with a slash.
   */
  path: string;
  full_name: string;
  introduction: string;
  network_name: string;
  twitter_link: string;
  telegram_link: string;
  chain_names: string[];
  /**
   * Matched by exact text against the seeded categories; a name without a match is still shown in
   * the details but puts the DApp in no list.
   */
  category_name: string;
  /**
   * Red, green and blue from 0 to 255, used for drawing the icon.
   */
  colour: [number, number, number];
  /** Without an icon: the app shows its fallback picture. */
  noIcon?: true;
}

/** The catalogue's categories; "NFT" lists nothing. */
export const SEED_CATEGORIES: readonly CategoryJson[] = [
  { id: 1, name: 'DeFi' },
  { id: 2, name: '工具' },
  { id: 3, name: 'NFT' },
];

/** The hot DApps, in catalogue order. */
export const HOT_DAPP_IDS: readonly number[] = [6, 7, 8];

/**
 * Twelve DApps on the DApp host; the demo DApp has both links, the gallery neither, "Dovi 记账" no
 * icon. A DApp is listed in the category of its `category_name` when that is a seeded category
 * other than "NFT"; the gallery, the bridge and the game are in none.
 */
export const SEED_DAPPS: readonly SeedDapp[] = [
  {
    id: DEMO_DAPP_ID,
    path: '/demo/',
    full_name: 'Demo DApp',
    introduction: '演示用的DApp：读取链ID与区块高度，连接钱包，发起转账、授权与各类签名请求。',
    network_name: 'VEXO',
    twitter_link: 'https://x.com/dovibrakon',
    telegram_link: 'https://t.me/dovibrakon',
    chain_names: ['VEXO', 'VEXO Test'],
    category_name: '工具',
    colour: [41, 219, 134],
  },
  {
    id: 1,
    path: '/apps/swap/',
    full_name: 'Dovi Swap',
    introduction: '去中心化兑换协议，在VEXO链上以自动做市商的方式兑换代币。',
    network_name: 'VEXO',
    twitter_link: 'https://x.com/doviswap',
    telegram_link: '',
    chain_names: ['VEXO'],
    category_name: 'DeFi',
    colour: [64, 120, 240],
  },
  {
    id: 2,
    path: '/apps/lend/',
    full_name: 'Dovi Lend',
    introduction: '抵押资产借出稳定币，按区块计算利息，可随时还款赎回。',
    network_name: 'VEXO',
    twitter_link: '',
    telegram_link: 'https://t.me/dovilend',
    chain_names: ['VEXO', 'VEXO Test'],
    category_name: 'DeFi',
    colour: [250, 160, 40],
  },
  {
    id: 3,
    path: '/apps/gallery/',
    full_name: '像素画廊',
    introduction: '收藏与展示像素风格的NFT作品。',
    network_name: 'VEXO Test',
    twitter_link: '',
    telegram_link: '',
    chain_names: ['VEXO Test'],
    category_name: 'NFT',
    colour: [200, 70, 190],
  },
  {
    id: 4,
    path: '/apps/bridge/',
    full_name: 'VEXO Bridge',
    introduction: '在VEXO与VEXO Test之间转移资产的跨链桥。',
    network_name: 'VEXO',
    twitter_link: 'https://x.com/vexobridge',
    telegram_link: '',
    chain_names: ['VEXO', 'VEXO Test'],
    category_name: '跨链',
    colour: [30, 170, 200],
  },
  {
    id: 5,
    path: '/apps/game/',
    full_name: '链上小游戏',
    introduction: '每局结果记录在链上的休闲小游戏。',
    network_name: 'VEXO',
    twitter_link: '',
    telegram_link: 'https://t.me/vexogame',
    chain_names: ['VEXO'],
    category_name: '游戏',
    colour: [240, 80, 80],
  },
  {
    id: 6,
    path: '/apps/demo-swap/',
    full_name: 'Demo Swap',
    introduction: '演示用的兑换页面：选择代币、查看报价，适合第一次体验链上兑换。',
    network_name: 'VEXO',
    twitter_link: 'https://x.com/demoswap',
    telegram_link: '',
    chain_names: ['VEXO'],
    category_name: 'DeFi',
    colour: [90, 200, 250],
  },
  {
    id: 8,
    path: '/apps/swap-lab/',
    full_name: 'SWAP Lab',
    introduction: '试验性的兑换路由，比较多个资金池的价格后成交。',
    network_name: 'VEXO',
    twitter_link: '',
    telegram_link: 'https://t.me/swaplab',
    chain_names: ['VEXO', 'VEXO Test'],
    category_name: 'DeFi',
    colour: [255, 120, 60],
  },
  {
    id: 9,
    path: '/apps/vote/',
    full_name: '链上投票',
    introduction: '以钱包签名发起和参与社区投票，结果公开可查。',
    network_name: 'VEXO',
    twitter_link: '',
    telegram_link: '',
    chain_names: ['VEXO'],
    category_name: '工具',
    colour: [150, 110, 250],
  },
  {
    id: 10,
    path: '/apps/gas/',
    full_name: 'Gas 计算器',
    introduction: '估算常见操作所需的手续费。',
    network_name: 'VEXO',
    twitter_link: '',
    telegram_link: '',
    chain_names: ['VEXO', 'VEXO Test'],
    category_name: '工具',
    colour: [120, 200, 90],
  },
  {
    id: 11,
    path: '/apps/ledger/',
    full_name: 'Dovi 记账',
    introduction: '按地址整理收支记录，导出账单。',
    network_name: 'VEXO',
    twitter_link: '',
    telegram_link: '',
    chain_names: ['VEXO'],
    category_name: '工具',
    colour: [200, 200, 200],
    noIcon: true,
  },
  {
    id: 12,
    path: '/apps/faucet/',
    full_name: '测试水龙头',
    introduction: '在VEXO Test上领取少量TDOVI用于试用。',
    network_name: 'VEXO Test',
    twitter_link: '',
    telegram_link: '',
    chain_names: ['VEXO Test'],
    category_name: '工具',
    colour: [250, 210, 60],
  },
];

/** A slide picture: a wide band in two colours with three rings. */
export function slidePng(from: [number, number, number], to: [number, number, number], width: number, height: number): Buffer {
  // Ring centres at 20, 50 and 80 per cent of the width, halfway down: x = 138, 345 and 552 for a
  // width of 690.
  const rings = [0.2, 0.5, 0.8].map((x) => [x * width, height / 2]);
  return drawPng(width, height, (x, y) => {
    // Runs from 0 in the first column to exactly 1 in the last, so both end colours are reached.
    // The width must be at least 2, or this divides by zero.
    const t = x / (width - 1);
    // A pixel is on a ring when its distance from a centre is within 4 per cent of the height of
    // the radius. At height 320 that is 76.8 to 102.4 pixels; with centres 207 apart the rings
    // just miss each other.
    const ring = rings.some(([cx, cy]) => Math.abs(Math.hypot(x - cx!, y - cy!) - height * 0.28) < height * 0.04);
    if (ring) return [255, 255, 255, 255];
    // Linear blend of one colour channel: from 26 to 56 at t = 0.5 gives 41.
    const mix = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * t);
    return [mix(0), mix(1), mix(2), 255];
  });
}

/**
 * `name` becomes part of the picture's file name and has to be unique across top and middle
 * slides, as they share one map.
 */
interface SeedSlide {
  name: string;
  path: string;
  colours: [[number, number, number], [number, number, number]];
}

/** The three top slides, linking to pages of the DApp host. */
export const TOP_SLIDES: readonly SeedSlide[] = [
  { name: 'top-1', path: '/demo/', colours: [[26, 223, 218], [56, 216, 59]] },
  { name: 'top-2', path: '/apps/demo-swap/', colours: [[64, 120, 240], [200, 70, 190]] },
  { name: 'top-3', path: '/plain/', colours: [[250, 160, 40], [240, 80, 80]] },
];

/** The middle slides by chain: one for VEXO, two for VEXO Test. */
export const CHAIN_SLIDES: ReadonlyMap<number, readonly SeedSlide[]> = new Map<number, SeedSlide[]>([
  [TEST_CHAIN_ID, [{ name: 'vexo-1', path: '/apps/lend/', colours: [[41, 219, 134], [30, 170, 200]] }]],
  [
    VEXO_TEST_CHAIN_ID,
    [
      { name: 'test-1', path: '/apps/faucet/', colours: [[250, 210, 60], [250, 120, 40]] },
      { name: 'test-2', path: '/apps/bridge/', colours: [[150, 110, 250], [30, 170, 200]] },
    ],
  ],
]);

/** A rounded square in the DApp's colour with a white ring. */
export function dappIconPng([r, g, b]: [number, number, number], size = 96): Buffer {
  // Corner radius; 21.12 pixels at the default size of 96.
  const radius = size * 0.22;
  // Pixels are numbered from 0 to size - 1, so the centre of a 96-pixel icon is 47.5, not 48.
  const mid = (size - 1) / 2;
  return drawPng(size, size, (x, y) => {
    // How far the pixel lies outside the inner square that is inset by the radius, and 0 within
    // it. With size 96 the inner square spans 21.12 to 73.88.
    const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
    const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
    // Cuts just the corners: pixel (0, 0) has dx = dy = 21.12 and a distance of about 29.9, so it
    // is transparent, while (0, 48) has a distance of exactly the radius and stays.
    if (Math.hypot(dx, dy) > radius) return [0, 0, 0, 0];
    const d = Math.hypot(x - mid, y - mid);
    // At size 96 the white ring covers distances between 19.2 and 26.88 pixels from the centre.
    return d > size * 0.2 && d < size * 0.28 ? [255, 255, 255, 255] : [r, g, b, 255];
  });
}

/** The DApp catalogue, its categories and the sliders, with the DApps' icons and the slides' pictures drawn here. */
export const dappSeed: StackSeed = {
  name: 'DApp catalogue',
  // Appends to the backend's arrays and maps, so it is meant to run once per server; a second run
  // on the same backend would double the categories and top slides.
  run(ctx) {
    const backend = DappBackend.install(ctx.rest);
    // Copies each category, so a change made on the backend does not reach the shared constant.
    backend.categories.push(...SEED_CATEGORIES.map((c) => ({ ...c })));
    // "NFT" is left out of the lookup, which keeps that category empty even though the gallery
    // carries its name.
    const categoryOf = new Map(SEED_CATEGORIES.filter((c) => c.name !== 'NFT').map((c) => [c.name, c.id]));
    for (const { path, colour, noIcon, ...dapp } of SEED_DAPPS) {
      // The file name is both the key of the stored picture and the end of its address, for
      // example `dapp-7.png`; the two must stay equal for the icon to load.
      const icon = `dapp-${dapp.id}.png`;
      if (!noIcon) backend.icons.set(icon, dappIconPng(colour));
      const json: CatalogueDappJson = { ...dapp, dapp_url: `${ctx.dappUrl}${path}`, icon: noIcon ? '' : `${ctx.rest.url}/dapp-icons/${icon}` };
      // A Map keeps insertion order, so the order of `SEED_DAPPS` is the catalogue's order.
      backend.catalogue.set(dapp.id, json);
      const category = categoryOf.get(dapp.category_name);
      // The bridge, the game and the gallery find no category here and can be reached by id alone.
      if (category !== undefined) backend.listed.set(dapp.id, category);
    }
    for (const id of HOT_DAPP_IDS) backend.hot.add(id);
    // Draws and stores the picture as a side effect, then returns the JSON pointing to it. The
    // "slide-" prefix keeps these names apart from the "dapp-" icons in the same map.
    const slide = ({ name, path, colours }: SeedSlide, height: number): SlideJson => {
      backend.icons.set(`slide-${name}.png`, slidePng(colours[0], colours[1], 690, height));
      return { image_url: `${ctx.rest.url}/dapp-icons/slide-${name}.png`, link_url: `${ctx.dappUrl}${path}` };
    };
    backend.topSlides.push(...TOP_SLIDES.map((s) => slide(s, 320)));
    // Middle slides are 180 pixels high against 320 for the top ones, at the same width of 690.
    // The chain id is the key by which requests find them.
    for (const [chainId, slides] of CHAIN_SLIDES) backend.chainSlides.set(chainId, slides.map((s) => slide(s, 180)));
    // This id belongs to no seeded DApp, so marking it as failing hides no real entry.
    backend.silent.add(SILENT_DAPP_ID);
    if (ctx.controlRoutes) registerDappControlRoutes(ctx.rest, backend);
    // Counts are taken from the constants, so the line stays right when DApps or slides are added.
    ctx.summary.push(`DApp catalogue ${SEED_DAPPS.length} DApps on the DApp host (${HOT_DAPP_IDS.length} hot), ${SEED_CATEGORIES.length} categories, ${TOP_SLIDES.length} top slides; demo DApp id ${DEMO_DAPP_ID}`);
  },
};
