import { logger } from '../../../foundation/logger';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { showAgreeNftDialog } from '../agree-nft/AgreeNftDialog';
import { BuyNftController, type BuyNftDeps } from './BuyNftController';
import { BuyNftDialog } from './BuyNftDialog';

const UINT256_LIMIT = 1n << 256n;

export interface IdentityPurchaseDeps extends Omit<BuyNftDeps, 'showAgreement'> {
  dialogs: Pick<DialogHost, 'show' | 'closeDialog'>;
  sheets: Pick<BottomSheetHost, 'show'>;
  /** After a confirmed payment: refreshes what it changed (the wallet's NFT holdings). */
  afterPurchase?: () => void;
}

/**
 * Buying an on-chain identity, or activating a normal one, through the purchase sheet; needs no
 * page of its own. Each answers true only once the payment is mined.
 */
export class IdentityPurchase {
  readonly #deps: IdentityPurchaseDeps;

  constructor(deps: IdentityPurchaseDeps) {
    this.#deps = deps;
  }

  /** A new on-chain identity ("创建链上身份"). */
  buyRealNft(): Promise<boolean> {
    return this.#open(null);
  }

  /** Activates the normal identity of `userId` ("激活链上身份"); an id that is no uint256 opens nothing. */
  upgradeNft(userId: bigint): Promise<boolean> {
    if (userId < 0n || userId >= UINT256_LIMIT) {
      logger.w('[Wallet][BuyNft]', 'user id out of range');
      return Promise.resolve(false);
    }
    return this.#open(userId);
  }

  async #open(userId: bigint | null): Promise<boolean> {
    const { dialogs, sheets, afterPurchase, ...deps } = this.#deps;
    const owner = {};
    const controller = new BuyNftController(
      { ...deps, showAgreement: () => showAgreeNftDialog(sheets) },
      { userId, close: (result) => void dialogs.closeDialog(owner, result) },
    );
    const closed = dialogs.show<boolean>(() => <BuyNftDialog controller={controller} />, { name: '/buyNftDialog', barrierDismissible: false, owner });
    void controller.open();
    try {
      const bought = (await closed) === true;
      if (bought) afterPurchase?.();
      return bought;
    } finally {
      controller.dispose();
    }
  }
}
