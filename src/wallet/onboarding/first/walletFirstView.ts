import { lazyPage } from '../../../foundation/navigation/lazyPage';

/** The first-launch page, in a code chunk of its own. */
export const WalletFirstPage = lazyPage(() => import('./WalletFirstPage'), 'WalletFirstPage');
