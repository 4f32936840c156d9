import type { WalletSwapDomain } from './WalletSwapDomain';

/** The swap entry the market pages use: the chain check and the token opener. */
export type SwapEntry = Pick<WalletSwapDomain, 'checkChainId' | 'checkSystemToken'>;

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    swapDomain: SwapEntry;
  }
}
