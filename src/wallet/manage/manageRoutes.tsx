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

const WalletSafe = lazyPage(() => import('./safe/WalletSafe'), 'WalletSafe');
const WalletMessageConfig = lazyPage(() => import('./message-config/WalletMessageConfig'), 'WalletMessageConfig');
const WalletDrityCheck = lazyPage(() => import('./drity-check/WalletDrityCheck'), 'WalletDrityCheck');

type ManageRoute = 'walletManage' | 'walletDetails' | 'walletSafeMonitor' | 'walletHistoryNotice' | 'walletNoticeDetails' | 'walletSafe' | 'walletMessageConfig' | 'walletDrityCheck';

/** The wallet lists and details, the scan, the announcements and the three pages without an opener (no binding). */
export function manageRoutes(app: AppServices): Record<ManageRoute, RouteEntry> {
  return {
    walletManage: walletManageRoute(app),
    walletDetails: walletDetailsRoute(app),
    walletSafeMonitor: walletSafeMonitorRoute(app),
    walletHistoryNotice: walletHistoryNoticeRoute(app),
    walletNoticeDetails: walletNoticeDetailsRoute(),
    walletSafe: { name: '/walletSafe', page: () => <WalletSafe verifyWalletPassword={() => app.wallet.wallets.verifyWalletPassword()} nav={Nav} /> },
    walletMessageConfig: { name: '/walletMessageConfig', page: () => <WalletMessageConfig /> },
    walletDrityCheck: { name: '/walletDrityCheck', page: () => <WalletDrityCheck /> },
  };
}
