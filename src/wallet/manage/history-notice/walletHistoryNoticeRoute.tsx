/*
 * Ties the announcement list to its route: the binding registers a controller factory, and the
 * page builder finds the controller and passes it to a page loaded on demand. The controller takes
 * its client, read marking and unread counts from the app's services. The bare import of
 * `announcementServices` binds no name and is there for its effects, so it must not be dropped as
 * unused.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import '../../../foundation/notice/announcementServices';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletHistoryNoticeController } from './WalletHistoryNoticeController';

/**
 * The import sits inside a function, so the page's module is not requested when this file loads.
 */
const LazyWalletHistoryNoticePage = lazyPage(() => import('./WalletHistoryNoticePage'), 'WalletHistoryNoticePage');

/** Registers the announcement list's controller when the route opens. */
export function WalletHistoryNoticeBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletHistoryNoticeController,
        () => new WalletHistoryNoticeController({ rest: app.dio, announcements: app.announcements, unreadCounts: app.unreadCounts, nav: Nav }),
      ),
  };
}

/** "/walletHistoryNotice": no arguments, no result. */
export function walletHistoryNoticeRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletHistoryNotice',
    binding: WalletHistoryNoticeBinding(app),
    page: () => <LazyWalletHistoryNoticePage controller={Get.find(WalletHistoryNoticeController)} />,
  };
}
