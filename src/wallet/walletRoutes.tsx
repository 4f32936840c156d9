/*
 * Assembles the wallet's route entries into one ordered list from a single `app` object. Some
 * routes come from their own function, others from group functions that return several entries
 * under names. The groups are built first, then the list places every entry by hand, which lets
 * members of one group stand far apart. Where a route needs something from another feature, such
 * as the transaction popup, it is passed in here as a callback.
 */
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import type { AppServices } from '../foundation/services/AppServices';
import { onboardingRoutes } from './onboarding/onboardingRoutes';
import { walletCreationRoutes } from './onboarding/walletCreationRoutes';
import { walletSecretRoutes } from './onboarding/walletSecretRoutes';
import { walletScanRoute } from './home/scan/walletScanRoute';
import { walletReceiveRoute } from './home/receive/walletReceiveRoute';
import { walletHomeRoute } from './walletHomeRoute';
import { walletAddTokenRoute } from './home/add-token/walletAddTokenRoute';
import { walletAddTokenCustomRoute } from './home/add-token-custom/walletAddTokenCustomRoute';
import { walletSearchTokenRoute } from './home/search-token/walletSearchTokenRoute';
import { walletEditCollectRoute } from './home/edit-collect/walletEditCollectRoute';
import { walletTransferRoute } from './home/transfer/walletTransferRoute';
import { walletTokenDetailsRoute } from './home/token-details/walletTokenDetailsRoute';
import { walletDealDetailsRoute } from './home/deal-details/walletDealDetailsRoute';
import { manageRoutes } from './manage/manageRoutes';
import { walletDappBrowserRoute } from './dapp/dapp-browser/walletDappBrowserRoute';
import { walletFindHotRoute } from './dapp/find-hot/walletFindHotRoute';
import { walletSearchDappRoute } from './dapp/search-dapp/walletSearchDappRoute';
import { SwapTokenModel } from './core/token/SwapTokenModel';
import { showTransactionPopup } from './home/transaction-popup/showTransactionPopup';
import { walletSendNftRoute } from './nft/send-nft/walletSendNftRoute';
import { walletNftListRoute } from './nft/nft-list/walletNftListRoute';
import { walletPersonRoute } from './nft/wallet-person/walletPersonRoute';
import { nftCollectionRoutes } from './nft/nftCollectionRoutes';
import { walletMarketDetailsRoute } from './market/details/walletMarketDetailsRoute';
import { walletSearchMarketRoute } from './market/search/walletSearchMarketRoute';
import { walletSwapConfigRoute } from './swap/swap-config/walletSwapConfigRoute';
import { walletSwapHistoryRoute } from './swap/swap-history/walletSwapHistoryRoute';
import { walletSwapRoute } from './swap/swap/walletSwapRoute';

/**
 * The wallet side's routes, in the order of the app's route table. Bindings build their
 * controllers from `app`'s services.
 */
export function walletRoutes(app: AppServices): RouteEntry[] {
  // Each group is built once and its entries are picked by name below. Adding an entry to a group
  // is therefore not enough: it becomes a route of the wallet only when it is also placed in the
  // returned list.
  const onboarding = onboardingRoutes(app);
  const creation = walletCreationRoutes(app);
  // These entries cover changing the password and exporting the words or the key. They are placed
  // in two spots: the password change among the settings pages, the exports after the wallet
  // management page.
  const secrets = walletSecretRoutes(app);
  // The most scattered group: its entries run from the wallet details near the top to the safety
  // monitor just before the end, so look through the whole list before moving or removing one.
  const manage = manageRoutes(app);
  const nftCollections = nftCollectionRoutes(app);
  // The dApp browser and the NFT sending page both get `showTransactionPopup` with `app` already
  // bound; the wrappers forward data, to, value, chain and options in that order, so a change to
  // the popup's parameters has to be made in both. Token details gets `SwapTokenModel.fromJson` as
  // a function, which leaves the choice of model to this list. New routes belong at their place in
  // the app's route table, not simply at the end.
  return [
  onboarding.walletFirst,
  onboarding.walletRecovery,
  walletHomeRoute(app),
  manage.walletDetails,
  onboarding.walletAdd,
  walletReceiveRoute(app),
  manage.walletConfig,
  manage.walletSafe,
  secrets.walletChangePass,
  manage.walletLikeConfig,
  manage.walletMessageConfig,
  manage.walletRpcSelect,
  manage.walletHelp,
  manage.walletGuide,
  walletAddTokenRoute(app),
  walletTokenDetailsRoute(app, (json) => SwapTokenModel.fromJson(json)),
  walletDealDetailsRoute(app),
  manage.walletDrityCheck,
  manage.walletManage,
  secrets.walletExportWord,
  secrets.walletExportKeyAgree,
  secrets.walletExportKey,
  onboarding.walletCreateName,
  onboarding.walletCreatePass,
  creation.walletCreateWord,
  creation.walletCreateCheckWord,
  creation.walletImportLink,
  creation.walletImport,
  walletTransferRoute(app),
  walletSearchDappRoute(app),
  walletPersonRoute(app),
  nftCollections.walletBusinessCard,
  walletDappBrowserRoute(app, (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options)),
  walletScanRoute(app),
  walletAddTokenCustomRoute(app),
  manage.walletHelpDetails,
  creation.walletCheckWord,
  walletNftListRoute(app),
  nftCollections.walletAddNft,
  nftCollections.walletAddNftCustom,
  nftCollections.walletNftDetails,
  nftCollections.walletNftDetailsByid,
  walletSendNftRoute(app, (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options)),
  nftCollections.walletSearchNft,
  walletSearchTokenRoute(app),
  creation.walletObserve,
  manage.walletHistoryNotice,
  manage.walletNoticeDetails,
  manage.walletLocalData,
  walletEditCollectRoute(app),
  walletSearchMarketRoute(app),
  walletSwapRoute(app),
  walletSwapHistoryRoute(app),
  walletSwapConfigRoute(app),
  walletMarketDetailsRoute(app),
  manage.walletSafeMonitor,
  walletFindHotRoute(app),
  ];
}
