/*
 * Collects the route entries of the wallet management pages into one record keyed by route name.
 * Most entries come from their own route modules, which receive the app services when they need
 * them; the last three are built in place, with no binding or controller. Their components sit
 * behind dynamic imports, so building the record does not load them.
 */
import { lazyPage } from '../../foundation/navigation/lazyPage';
import { Nav } from '../../foundation/navigation/Nav';
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import '../core/walletContext';
import { walletHistoryNoticeRoute } from './history-notice/walletHistoryNoticeRoute';
import { walletNoticeDetailsRoute } from './notice-details/walletNoticeDetailsRoute';
import { walletDetailsRoute } from './wallet-details/walletDetailsRoute';
import { walletManageRoute } from './wallet-manage/walletManageRoute';
import { walletSafeMonitorRoute } from './safe-monitor/walletSafeMonitorRoute';
import { walletRpcSelectRoute } from './rpc-select/walletRpcSelectRoute';
import { walletConfigRoute } from './config/walletConfigRoute';
import { walletLikeConfigRoute } from './like-config/walletLikeConfigRoute';
import { walletLocalDataRoute } from './local-data/walletLocalDataRoute';
import { walletHelpRoute } from './help/walletHelpRoute';
import { walletHelpDetailsRoute } from './help-details/walletHelpDetailsRoute';
import { walletGuideRoute } from './guide/walletGuideRoute';

/**
 * The second argument names the export to take from the loaded module, so it has to change along
 * with the component's name.
 */
const WalletSafe = lazyPage(() => import('./safe/WalletSafe'), 'WalletSafe');
const WalletMessageConfig = lazyPage(() => import('./message-config/WalletMessageConfig'), 'WalletMessageConfig');
const WalletDrityCheck = lazyPage(() => import('./drity-check/WalletDrityCheck'), 'WalletDrityCheck');

/**
 * This union is the key type of the returned record: a name added here without an entry below, or
 * an entry without a name here, fails type checking.
 */
type ManageRoute =
  | 'walletManage'
  | 'walletDetails'
  | 'walletRpcSelect'
  | 'walletConfig'
  | 'walletLikeConfig'
  | 'walletLocalData'
  | 'walletHelp'
  | 'walletHelpDetails'
  | 'walletGuide'
  | 'walletSafeMonitor'
  | 'walletHistoryNotice'
  | 'walletNoticeDetails'
  | 'walletSafe'
  | 'walletMessageConfig'
  | 'walletDrityCheck';

/** The wallet lists and details, nodes, settings and help, the scan, the announcements and the three pages without an opener (no binding). */
export function manageRoutes(app: AppServices): Record<ManageRoute, RouteEntry> {
  // Keys carry no slash while the route names do, as in walletSafe and "/walletSafe". The password
  // check is wrapped in an arrow function, so app.wallet.wallets is looked up when the page asks
  // for the check, not while the record is built.
  return {
    walletManage: walletManageRoute(app),
    walletDetails: walletDetailsRoute(app),
    walletRpcSelect: walletRpcSelectRoute(app),
    walletConfig: walletConfigRoute(app),
    walletLikeConfig: walletLikeConfigRoute(),
    walletLocalData: walletLocalDataRoute(app),
    walletHelp: walletHelpRoute(app),
    walletHelpDetails: walletHelpDetailsRoute(),
    walletGuide: walletGuideRoute(app),
    walletSafeMonitor: walletSafeMonitorRoute(app),
    walletHistoryNotice: walletHistoryNoticeRoute(app),
    walletNoticeDetails: walletNoticeDetailsRoute(),
    walletSafe: { name: '/walletSafe', page: () => <WalletSafe verifyWalletPassword={() => app.wallet.wallets.verifyWalletPassword()} nav={Nav} /> },
    walletMessageConfig: { name: '/walletMessageConfig', page: () => <WalletMessageConfig /> },
    walletDrityCheck: { name: '/walletDrityCheck', page: () => <WalletDrityCheck /> },
  };
}
