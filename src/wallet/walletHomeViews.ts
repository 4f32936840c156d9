import { lazyPage } from '../foundation/navigation/lazyPage';

/** The wallet home's page and its three tab pages, each in a code chunk of its own. */
export const WalletHomePage = lazyPage(() => import('./home/home/WalletHomePage'), 'WalletHomePage');
export const Wallet = lazyPage(() => import('./home/wallet/Wallet'), 'Wallet');
export const Market = lazyPage(() => import('./market/Market'), 'Market');
export const Find = lazyPage(() => import('./dapp/find/Find'), 'Find');
