/*
 * Builds the set of sheet openers that the market details controller works with, so the controller
 * needs no knowledge of components. Each opener binds its arguments into a view and hands it to
 * the app's sheet host; the time selector brings its own opener. Copying and sharing are bound
 * here once, from the app's services. The share sheet alone sits behind a dynamic import whose
 * promise is created up front and reused by every share call.
 */
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import '../../../foundation/image/ImageServices';
import '../../../foundation/permission/permissionServices';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import '../../../ui/sheets/sheetServices';
import { shareQrServicesOf } from '../../../ui/share-qr/shareQrDialogs';
import type { ShareQrServices } from '../../../ui/share-qr/ShareQrDialog';
import { Colors } from '../../../ui/theme/colors';
import type { MarketDetailsDialogs } from '../details/WalletMarketDetailsController';
import { openMarketTimeSelectDialog } from '../kline/MarketTimeSelectDialog';
import { MarketDetailsDataDialog } from './MarketDetailsDataDialog';
import { MarketTokenDialog } from './MarketTokenDialog';
import { PoolDetailsDialog } from './PoolDetailsDialog';

/**
 * The market details page's sheets over the app's sheet host, clipboard and share services. The
 * share card's code (the k-line chart's among it) starts loading as the page's sheets are made.
 */
export function marketDetailsDialogsOf(
  app: Pick<AppServices, 'sheets' | 'clipboard' | 'permission' | 'images'>,
  share: ShareQrServices = shareQrServicesOf(app),
): MarketDetailsDialogs {
  const sheets: BottomSheetHost = app.sheets;
  // Fire and forget: a rejected copy is swallowed, so it neither reaches the sheet nor surfaces as
  // an unhandled rejection.
  const copy = (text: string) => void copyText(app.clipboard, text).catch(() => undefined);
  // Gives these sheets a route name and a transparent host background, leaving the visible surface
  // to each sheet's own styles.
  const show = (name: string, view: () => React.ReactElement) => sheets.show(view, { name, backgroundColor: Colors.transparent });
  const shareDialog = import('./ShareMarketDetailsDialog');
  // Handles a failed load on a side branch, so it raises no unhandled rejection before anyone
  // shares. The original promise stays rejected, so a later share call still reports the failure
  // to its caller.
  shareDialog.catch(() => undefined);
  return {
    // Waits for the load if it is still running; once it is done, later calls open the sheet
    // without loading again.
    share: (card) => shareDialog.then(({ ShareMarketDetailsDialog }) => show('/shareMarketDetailsDialog', () => <ShareMarketDetailsDialog card={card} services={share} />)),
    moreTradeData: (overview, chainName) => show('/marketDetailsDataDialog', () => <MarketDetailsDataDialog overview={overview} chainName={chainName} />),
    marketToken: (token, totalSupply) => show('/marketTokenDialog', () => <MarketTokenDialog token={token} totalSupply={totalSupply} copyText={copy} />),
    timeSelect: (current) => openMarketTimeSelectDialog(sheets, current),
    poolDetails: (pool) => show('/poolDetailsDialog', () => <PoolDetailsDialog pool={pool} copyText={copy} />),
  };
}
