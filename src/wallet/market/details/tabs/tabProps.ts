import type { WalletMarketDetailsController } from '../WalletMarketDetailsController';

export interface MarketTabProps {
  controller: WalletMarketDetailsController;
  /** The page's scrolling element, once mounted. */
  scroller: HTMLElement | null;
  /** The tab is the shown one. */
  active: boolean;
}
