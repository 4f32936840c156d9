import { useServices } from '../../foundation/services/AppServices';
import type { WalletServices } from './walletServices';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    wallet: WalletServices;
  }
}

/** The wallet services of the app, for views. */
export const useWallet = (): WalletServices => useServices().wallet;
