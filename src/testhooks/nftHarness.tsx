/**
 * The identity purchase sheet and the agreement through the navigator (end-to-end builds only),
 * built from the app as `src/app` builds them.
 */
import { createIdentityPurchase } from '../app/identityWiring';
import type { DoviApp } from '../app/createApp';
import { showAgreeNftDialog } from '../wallet/nft/agree-nft/AgreeNftDialog';

type Args = Record<string, unknown>;

export const nftHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  /** Resolves with what `buyRealNft` answers. */
  BuyRealNft: (_args, app) => createIdentityPurchase(app).buyRealNft(),
  /** `upgradeNft` of the user id given as decimal text. */
  UpgradeNft: (args, app) => createIdentityPurchase(app).upgradeNft(BigInt(String(args.userId))),
  AgreeNftDialog: (_args, app) => showAgreeNftDialog(app.sheets),
};
