import { drawPng } from '../../png';
import { DappBackend, type CatalogueDappJson } from '../../rest-server/DappBackend';
import type { StackSeed } from '../LocalStack';

/** The catalogue id of the demo DApp ("/demo/" of the DApp host). */
export const DEMO_DAPP_ID = 7;
/** A catalogue id whose details fail without a message. */
export const SILENT_DAPP_ID = 99;

interface SeedDapp {
  id: number;
  path: string;
  full_name: string;
  introduction: string;
  network_name: string;
  twitter_link: string;
  telegram_link: string;
  chain_names: string[];
  category_name: string;
  colour: [number, number, number];
}

/** Six DApps on the DApp host; the demo DApp has both links, the gallery neither. */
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
];

/** A rounded square in the DApp's colour with a white ring. */
export function dappIconPng([r, g, b]: [number, number, number], size = 96): Buffer {
  const radius = size * 0.22;
  const mid = (size - 1) / 2;
  return drawPng(size, size, (x, y) => {
    const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
    const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
    if (Math.hypot(dx, dy) > radius) return [0, 0, 0, 0];
    const d = Math.hypot(x - mid, y - mid);
    return d > size * 0.2 && d < size * 0.28 ? [255, 255, 255, 255] : [r, g, b, 255];
  });
}

/** The DApp catalogue ("/api/dapp/:id") with the DApps' icons drawn here. */
export const dappSeed: StackSeed = {
  name: 'DApp catalogue',
  run(ctx) {
    const backend = DappBackend.install(ctx.rest);
    for (const { path, colour, ...dapp } of SEED_DAPPS) {
      const icon = `dapp-${dapp.id}.png`;
      backend.icons.set(icon, dappIconPng(colour));
      const json: CatalogueDappJson = { ...dapp, dapp_url: `${ctx.dappUrl}${path}`, icon: `${ctx.rest.url}/dapp-icons/${icon}` };
      backend.catalogue.set(dapp.id, json);
    }
    backend.silent.add(SILENT_DAPP_ID);
    ctx.summary.push(`DApp catalogue ${SEED_DAPPS.length} DApps on the DApp host, demo DApp id ${DEMO_DAPP_ID}`);
  },
};
