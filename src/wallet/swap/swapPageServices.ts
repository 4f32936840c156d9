import type { WalletSwapDomain } from './WalletSwapDomain';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** Swap tokens, prices, balances, quotes, fees, approvals, swaps and their records. */
    swap: WalletSwapDomain;
  }
}
