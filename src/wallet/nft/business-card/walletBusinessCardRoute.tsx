/*
 * Describes the card page's route and loads the page's module through a dynamic import.
 */
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';

/**
 * The string names the module's export, so renaming the component means changing it too.
 */
const LazyWalletBusinessCard = lazyPage(() => import('./WalletBusinessCard'), 'WalletBusinessCard');

/** "/walletBusinessCard": no binding, no arguments; nothing opens it. */
export function walletBusinessCardRoute(): RouteEntry {
  return { name: '/walletBusinessCard', page: () => <LazyWalletBusinessCard /> };
}
