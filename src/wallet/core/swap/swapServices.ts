import type { WalletSwapDomain } from './WalletSwapDomain';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The chain check and token opener of the market pages. */
    swapDomain: WalletSwapDomain;
  }
}
