import type { WalletSwapEntry } from './WalletSwapEntry';

/** The swap entry the market pages use: the chain check and the token opener. */
export type SwapEntry = Pick<WalletSwapEntry, 'checkChainId' | 'checkSystemToken'>;

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    swapEntry: SwapEntry;
  }
}
