/*
 * Gathers the route entries of the NFT collection pages into one object, handing the app services
 * to the builders that take them.
 */
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { walletAddNftRoute } from './add-nft/walletAddNftRoute';
import { walletAddNftCustomRoute } from './add-nft-custom/walletAddNftCustomRoute';
import { walletBusinessCardRoute } from './business-card/walletBusinessCardRoute';
import { walletNftDetailsRoute } from './nft-details/walletNftDetailsRoute';
import { walletNftDetailsByidRoute } from './nft-details-byid/walletNftDetailsByidRoute';
import { walletSearchNftRoute } from './search-nft/walletSearchNftRoute';

/** The NFT collection pages, by route name. */
export function nftCollectionRoutes(app: AppServices) {
  // `satisfies` checks that each value is a RouteEntry but keeps the exact keys in the inferred
  // return type, so callers can name a route and a misspelt one fails to compile.
  return {
    walletAddNft: walletAddNftRoute(app),
    walletAddNftCustom: walletAddNftCustomRoute(app),
    walletBusinessCard: walletBusinessCardRoute(),
    walletNftDetails: walletNftDetailsRoute(app),
    walletNftDetailsByid: walletNftDetailsByidRoute(app),
    walletSearchNft: walletSearchNftRoute(app),
  } satisfies Record<string, RouteEntry>;
}
