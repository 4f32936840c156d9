import { Get } from '../foundation/container';
import { FirstAdPage } from '../foundation/launch-ad/FirstAdPage';
import { firstAdDeps } from '../foundation/launch-ad/FirstAdPageState';
import { PlaceholderPage } from '../foundation/navigation/PlaceholderPage';
import { placeholderBinding, placeholderController, placeholderRoute } from '../foundation/navigation/placeholders';
import type { Binding, RouteEntry } from '../foundation/navigation/RouteEntry';
import type { StorageManager } from '../foundation/storage/StorageManager';
import { OimSecureChannelTransition } from '../im/secure-chat/OimSecureChannelTransition';
import type { DoviApp } from './createApp';

/** "/walletHome": the page registers its three tab controllers before it is built. */
const WalletHomePageRoute: RouteEntry = {
  name: '/walletHome',
  transition: 'fadeIn',
  binding: placeholderBinding('WalletHomeBinding'),
  page: () => {
    for (const tab of ['WalletController', 'FindController', 'MarketController']) {
      Get.put(placeholderController(tab), new (placeholderController(tab))());
    }
    Get.find(placeholderController('WalletHomeController'));
    return <PlaceholderPage route="/walletHome" page="WalletHomePage" />;
  },
};

/** "/imHomePage": the builder registers its own controller, kept only when the binding made none. */
const ImHomePageRoute: RouteEntry = {
  name: '/imHomePage',
  transition: 'cupertino',
  durationMs: 300,
  binding: placeholderBinding('ImHomeBinding'),
  page: () => {
    const ImHomeController = placeholderController('ImHomeController');
    Get.put(ImHomeController, new ImHomeController());
    return <PlaceholderPage route="/imHomePage" page="ImHomePage" />;
  },
};

/** The chat routes rebuild their page from the pending chat target in the preferences. */
function chatRoute(storage: StorageManager, name: string, page: string): RouteEntry {
  return {
    name,
    transition: 'cupertino',
    durationMs: 300,
    page: () => {
      const channelId = storage.getImCurrentChannelID();
      const numericId = storage.getImCurrentUid();
      storage.getImCurrentChannelName();
      return <PlaceholderPage route={name} page={page} details={{ channelId, numericId }} />;
    },
  };
}

/** Re-creatable: a lookup after the route is gone makes a fresh controller. */
const ImTypePageRoute = placeholderRoute('/imTypePage', 'ImTypePage', 'ImTypeBinding', {
  transition: 'fadeIn',
  durationMs: 300,
  fullscreenDialog: true,
  fenix: true,
});
const ChannelUserInfoPageRoute = placeholderRoute('/channelUserInfoPage', 'ChannelUserInfoPage', 'ChannelUserInfoBinding', {
  fenix: true,
});

/** Opening post details from post details replaces the earlier controller. */
const DetailsGuangchangBinding: Binding = {
  dependencies() {
    const DetailsGuangchangController = placeholderController('DetailsGuangchangController');
    Get.delete(DetailsGuangchangController, { force: true });
    placeholderBinding('DetailsGuangchangBinding', { fenix: true }).dependencies();
  },
};
const DetailsGuangchangPageRoute: RouteEntry = {
  ...placeholderRoute('/detailsGuangchangPage', 'DetailsGuangchangPage', 'DetailsGuangchangBinding'),
  binding: DetailsGuangchangBinding,
};

const OpenIMPrivateChatPageRoute: RouteEntry = {
  ...placeholderRoute('/openIMPrivateChat', 'OpenIMPrivateChatPage', null),
  transition: 'custom',
  customTransition: OimSecureChannelTransition,
  durationMs: 2600,
  popGesture: false,
};

/** The launch page: the initial route, so going back does nothing there. */
function firstAdPageRoute(app: DoviApp): RouteEntry {
  return { name: '/firstAdPage', popGesture: false, page: () => <FirstAdPage deps={firstAdDeps(app)} /> };
}

const tables = new WeakMap<DoviApp, readonly RouteEntry[]>();

/** The application's table of named routes, built once per app on first read. */
export const AppPages = {
  routes(app: DoviApp): readonly RouteEntry[] {
    let routes = tables.get(app);
    if (!routes) {
      routes = Object.freeze(buildRoutes(app));
      tables.set(app, routes);
    }
    return routes;
  },
};

function buildRoutes(app: DoviApp): RouteEntry[] {
  const PrivateChatPageRoute = chatRoute(app.storage, '/PrivateChatPage', 'PrivateChatPage');
  const GroupChatPageRoute = chatRoute(app.storage, '/GroupChatPage', 'GroupChatPage');
  return [
  firstAdPageRoute(app),
  placeholderRoute('/walletFirst', 'WalletFirstPage', 'WalletFirstBinding'),
  WalletHomePageRoute,
  placeholderRoute('/walletDetails', 'WalletDetailsPage', 'WalletDetailsBinding'),
  placeholderRoute('/walletAdd', 'WalletAddPage', 'WalletAddBinding'),
  placeholderRoute('/walletReceive', 'WalletReceivePage', 'WalletReceiveBinding'),
  placeholderRoute('/walletConfig', 'WalletConfigPage', 'WalletConfigBinding'),
  placeholderRoute('/walletSafe', 'WalletSafe', null),
  placeholderRoute('/walletChangePass', 'WalletChangePassPage', 'WalletChangePassBinding'),
  placeholderRoute('/walletLikeConfig', 'WalletLikeConfigPage', 'WalletLikeConfigBinding'),
  placeholderRoute('/walletMessageConfig', 'WalletMessageConfig', null),
  placeholderRoute('/walletRpcSelect', 'WalletRpcSelectPage', 'WalletRpcSelectBinding'),
  placeholderRoute('/walletHelp', 'WalletHelpPage', 'WalletHelpBinding'),
  placeholderRoute('/walletGuide', 'WalletGuidePage', 'WalletGuideBinding'),
  placeholderRoute('/walletAddToken', 'WalletAddTokenPage', 'WalletAddTokenBinding'),
  placeholderRoute('/walletTokenDetails', 'WalletTokenDetailsPage', 'WalletTokenDetailsBinding'),
  placeholderRoute('/walletDealDetails', 'WalletDealDetailsPage', 'WalletDealDetailsBinding'),
  placeholderRoute('/walletDrityCheck', 'WalletDrityCheck', null),
  placeholderRoute('/walletManage', 'WalletManagePage', 'WalletManageBinding'),
  placeholderRoute('/walletExportWord', 'WalletExportWordPage', 'WalletExportWordBinding'),
  placeholderRoute('/walletExportKeyAgree', 'WalletExportKeyAgreePage', 'WalletExportKeyAgreeBinding'),
  placeholderRoute('/walletExportKey', 'WalletExportKeyPage', 'WalletExportKeyBinding'),
  placeholderRoute('/walletCreateName', 'WalletCreateNamePage', 'WalletCreateNameBinding'),
  placeholderRoute('/walletCreatePass', 'WalletCreatePassPage', 'WalletCreatePassBinding'),
  placeholderRoute('/walletCreateWord', 'WalletCreateWordPage', 'WalletCreateWordBinding'),
  placeholderRoute('/walletCreateCheckWord', 'WalletCreateCheckWordPage', 'WalletCreateCheckWordBinding'),
  placeholderRoute('/walletImportLink', 'WalletImportLinkPage', 'WalletImportLinkBinding'),
  placeholderRoute('/walletImport', 'WalletImportPage', 'WalletImportBinding'),
  placeholderRoute('/walletTransfer', 'WalletTransferPage', 'WalletTransferBinding'),
  placeholderRoute('/walletSearchDapp', 'WalletSearchDappPage', 'WalletSearchDappBinding'),
  placeholderRoute('/walletPerson', 'WalletPersonPage', 'WalletPersonBinding'),
  placeholderRoute('/walletBusinessCard', 'WalletBusinessCard', null),
  placeholderRoute('/walletDappBrowser', 'WalletDappBrowserPage', 'WalletDappBrowserBinding'),
  placeholderRoute('/walletScan', 'WalletScanPage', 'WalletScanBinding'),
  placeholderRoute('/walletAddTokenCustom', 'WalletAddTokenCustomPage', 'WalletAddTokenCustomBinding'),
  placeholderRoute('/walletHelpDetails', 'WalletHelpDetailsPage', 'WalletHelpDetailsBinding'),
  placeholderRoute('/walletCheckWord', 'WalletCheckWordPage', 'WalletCheckWordBinding'),
  placeholderRoute('/walletNftList', 'WalletNftListPage', 'WalletNftListBinding', { transition: 'downToUp' }),
  placeholderRoute('/walletAddNft', 'WalletAddNftPage', 'WalletAddNftBinding'),
  placeholderRoute('/walletAddNftCustom', 'WalletAddNftCustomPage', 'WalletAddNftCustomBinding'),
  placeholderRoute('/walletNftDetails', 'WalletNftDetailsPage', 'WalletNftDetailsBinding'),
  placeholderRoute('/walletNftDetailsByid', 'WalletNftDetailsByidPage', 'WalletNftDetailsByidBinding'),
  placeholderRoute('/walletSendNft', 'WalletSendNftPage', 'WalletSendNftBinding'),
  placeholderRoute('/walletSearchNft', 'WalletSearchNftPage', 'WalletSearchNftBinding'),
  placeholderRoute('/walletSearchToken', 'WalletSearchTokenPage', 'WalletSearchTokenBinding'),
  placeholderRoute('/walletObserve', 'WalletObservePage', 'WalletObserveBinding'),
  placeholderRoute('/walletHistoryNotice', 'WalletHistoryNoticePage', 'WalletHistoryNoticeBinding'),
  placeholderRoute('/walletNoticeDetails', 'WalletNoticeDetailsPage', 'WalletNoticeDetailsBinding'),
  placeholderRoute('/walletLocalData', 'WalletLocalDataPage', 'WalletLocalDataBinding'),
  placeholderRoute('/walletEditCollect', 'WalletEditCollectPage', 'WalletEditCollectBinding'),
  placeholderRoute('/walletSearchMarket', 'WalletSearchMarketPage', 'WalletSearchMarketBinding'),
  placeholderRoute('/walletSwap', 'WalletSwapPage', 'WalletSwapBinding'),
  placeholderRoute('/walletSwapHistory', 'WalletSwapHistoryPage', 'WalletSwapHistoryBinding'),
  placeholderRoute('/walletSwapConfig', 'WalletSwapConfigPage', 'WalletSwapConfigBinding'),
  placeholderRoute('/walletMarketDetails', 'WalletMarketDetailsPage', 'WalletMarketDetailsBinding'),
  placeholderRoute('/walletSafeMonitor', 'WalletSafeMonitorPage', 'WalletSafeMonitorBinding'),
  placeholderRoute('/walletFindHot', 'WalletFindHotPage', 'WalletFindHotBinding'),
  ImHomePageRoute,
  PrivateChatPageRoute,
  GroupChatPageRoute,
  ImTypePageRoute,
  placeholderRoute('/searchTagPage', 'SearchTagPage', 'SearchTagBinding'),
  placeholderRoute('/searchRecordPage', 'SearchRecordPage', 'SearchRecordBinding'),
  placeholderRoute('/reportPage', 'ReportPage', 'ReportBinding'),
  DetailsGuangchangPageRoute,
  placeholderRoute('/createGuangchangPage', 'CreateGuangchangPage', 'CreateGuangchangBinding', { transition: 'downToUp', durationMs: 300, fullscreenDialog: true }),
  placeholderRoute('/publishResultGuangchangPage', 'PublishResultGuangchangPage', 'PublishResultGuangchangBinding', { transition: 'fadeIn', durationMs: 250, fullscreenDialog: true }),
  placeholderRoute('/tagGuangchangPage', 'TagGuangchangPage', 'TagGuangchangBinding'),
  placeholderRoute('/imChannelSearchPage', 'ImChannelSearchPage', 'ImChannelSearchBinding'),
  placeholderRoute('/channelManagerPage', 'ChannelManagerPage', 'ChannelManagerBinding'),
  placeholderRoute('/imShareFriendPage', 'ImShareFriendPage', 'ImShareFriendBinding'),
  placeholderRoute('/dynamicManagerPage', 'DynamicManagerPage', 'DynamicManagerBinding'),
  placeholderRoute('/dynamicSortManagerPage', 'DynamicSortManagerPage', 'DynamicSortManagerBinding'),
  placeholderRoute('/editChannelInfoPage', 'EditChannelInfoPage', 'EditChannelInfoBinding'),
  placeholderRoute('/editChannelWelcomePage', 'EditChannelWelcomePage', 'EditChannelWelcomeBinding'),
  placeholderRoute('/channelMemberManagerPage', 'ChannelMemberManagerPage', 'ChannelMemberManagerBinding'),
  placeholderRoute('/createDynamicPage', 'CreateDynamicPage', 'CreateDynamicBinding'),
  placeholderRoute('/channelDetailsPreviewPage', 'ChannelDetailsPreviewPage', 'ChannelDetailsPreviewBinding'),
  ChannelUserInfoPageRoute,
  placeholderRoute('/channelUserInfoSettingPage', 'ChannelUserInfoSettingPage', 'ChannelUserInfoSettingBinding'),
  placeholderRoute('/editUserinfoPage', 'EditUserinfoPage', 'EditUserinfoBinding'),
  placeholderRoute('/shieldUserListPage', 'ShieldUserListPage', 'ShieldUserListBinding'),
  placeholderRoute('/blacklistUserListPage', 'BlacklistUserListPage', 'BlacklistUserListBinding'),
  placeholderRoute('/changeRemorkInfoPage', 'ChangeRemorkInfoPage', 'ChangeRemorkInfoBinding'),
  placeholderRoute('/addChannelPage', 'AddChannelPage', 'AddChannelBinding'),
  placeholderRoute('/joinChannelPage', 'JoinChannelPage', 'JoinChannelBinding'),
  placeholderRoute('/createChannelPage', 'CreateChannelPage', 'CreateChannelBinding'),
  placeholderRoute('/channelInteractiveMessagePage', 'ChannelInteractiveMessagePage', 'ChannelInteractiveMessageBinding'),
  placeholderRoute('/imInteractiveMessagePage', 'ImInteractiveMessagePage', 'ImInteractiveMessageBinding'),
  placeholderRoute('/imChatSearchPage', 'ImChatSearchPage', 'ImChatSearchBinding'),
  placeholderRoute('/imCommunitySearchPage', 'ImCommunitySearchPage', 'ImCommunitySearchBinding'),
  placeholderRoute('/imChannelDynamicSearchPage', 'ImChannelDynamicSearchPage', 'ImChannelDynamicSearchBinding'),
  placeholderRoute('/privateChatSettingPage', 'PrivateChatSettingPage', 'PrivateChatSettingBinding'),
  placeholderRoute('/addChatFriendPage', 'AddChatFriendPage', 'AddChatFriendBinding'),
  placeholderRoute('/createCommunityAddnamePage', 'CreateCommunityAddnamePage', 'CreateCommunityAddnameBinding'),
  placeholderRoute('/communityMemberInfoPage', 'CommunityMemberInfoPage', 'CommunityMemberInfoBinding'),
  placeholderRoute('/imVideoPreviewPage', 'ImVideoPreviewPage', 'ImVideoPreviewBinding'),
  placeholderRoute('/newMeetingPage', 'NewMeetingPage', 'NewMeetingBinding'),
  placeholderRoute('/addMeetingPage', 'AddMeetingPage', 'AddMeetingBinding'),
  placeholderRoute('/joinMeetingPage', 'JoinMeetingPage', 'JoinMeetingBinding'),
  placeholderRoute('/communityNoticesPage', 'CommunityNoticesPage', 'CommunityNoticesBinding'),
  placeholderRoute('/communityManagerSetPage', 'CommunityManagerSetPage', 'CommunityManagerSetBinding'),
  placeholderRoute('/pointsManagerPage', 'PointsManagerPage', 'PointsManagerBinding'),
  placeholderRoute('/appointmentMeetingPage', 'AppointmentMeetingPage', 'AppointmentMeetingBinding'),
  placeholderRoute('/imMessageFavoritePage', 'ImMessageFavoritePage', 'ImMessageFavoriteBinding'),
  placeholderRoute('/imFavoritePreviewPage', 'ImFavoritePreviewPage', 'ImFavoritePreviewBinding'),
  placeholderRoute('/imFavoriteNotePage', 'ImFavoriteNotePage', 'ImFavoriteNoteBinding'),
  OpenIMPrivateChatPageRoute,
  placeholderRoute('/openIMDatePicker', 'OpenIMDatePickerPage', null),
  placeholderRoute('/singleCallPage', 'SingleCallPage', null),
  placeholderRoute('/groupCallPage', 'GroupCallPage', null),
  placeholderRoute('/guangchangMessageNotificationPage', 'GuangchangMessageNotificationPage', 'GuangchangMessageNotificationBinding'),
  placeholderRoute('/serviceNotificationPage', 'ServiceNotificationPage', 'ServiceNotificationBinding'),
  placeholderRoute('/serviceNotificationDetailPage', 'ServiceNotificationDetailPage', 'ServiceNotificationDetailBinding'),
  placeholderRoute('/groupJoinRequestPage', 'GroupJoinRequestPage', 'GroupJoinRequestBinding'),
  placeholderRoute('/groupJoinApplyPage', 'GroupJoinApplyPage', 'GroupJoinApplyBinding'),
  placeholderRoute('/groupWelcomeMessagePage', 'GroupWelcomeMessagePage', 'GroupWelcomeMessageBinding'),
  ];
}
