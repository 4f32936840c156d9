/*
 * Connects the social home's controller to the app in both directions. Inward, imTypeDepsOf turns
 * the app's services into the dependencies a controller is built on, with closures that reach the
 * service when called. Outward, socialHomePort lets other pages trigger refreshes without holding
 * the controller: it looks in the container at each call. The two halves share no state of their
 * own, so the port has an effect only while a controller is registered under ImTypeController.
 */
import { Get } from '../foundation/container';
import type { EventBus } from '../foundation/eventBus';
import type { DioManager } from '../foundation/http/DioManager';
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import type { AnnouncementUtils } from '../foundation/notice/AnnouncementUtils';
import type { EntryRoutines } from '../foundation/routines/EntryRoutines';
import type { LoginRoutines } from '../foundation/routines/LoginRoutines';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { CallModule } from '../im/call/CallModule';
import type { IMManager } from '../im/core/IMManager';
import type { GroupsPort } from '../im/core/groups/groupPorts';
import type { SocialHomePort } from '../im/core/socialHomePort';
import { ImTypeController, type ImTypeDeps } from '../im/home/ImTypeController';
import type { SquareServices } from '../im/square/squareServices';
import type { BackToWalletDeps } from '../ui/change-model/ChageModel';
import type { DialogHost } from '../ui/dialog/DialogHost';
import { AppLoading } from '../ui/overlay/AppLoading';
import { showPrivacySecurityGuaranteeDialog } from '../ui/share-qr/shareQrDialogs';
import type { WalletServices } from '../wallet/core/walletServices';

/**
 * The parts of the app the social home needs, narrowed with Pick where a few members are enough,
 * so a caller can supply a smaller object than the whole app.
 */
export interface SocialHomeSources {
  dio: DioManager;
  storage: StorageManager;
  events: EventBus;
  im: IMManager;
  square: SquareServices;
  announcements: AnnouncementUtils;
  groupsPort: GroupsPort;
  entries: Pick<EntryRoutines, 'jumpToChatIM'>;
  dialogs: DialogHost;
  login: Pick<LoginRoutines, 'exitLoginIM' | 'switchAccountLoginIM2'>;
  callModule: Pick<CallModule, 'allowAccountLogin' | 'hasActiveCall' | 'shouldRestoreMinimizedFloat' | 'float'>;
  wallet: Pick<WalletServices, 'walletProvider'>;
  /**
   * When absent, messages go to AppLoading.showToast, both for the page and for its menu.
   */
  toast?: (text: string) => void;
}

/** The social home's way back to the wallet side, keeping a live call and its floating window. */
function backToWalletOf(app: SocialHomeSources): BackToWalletDeps {
  return {
    // Read at each call, because the answer can change with the call's state and a value copied
    // here would go stale.
    shouldRestoreMinimizedFloat: () => app.callModule.shouldRestoreMinimizedFloat,
    exitLoginIM: (keep) => app.login.exitLoginIM(keep),
    hideFloat: () => app.callModule.float.hide(),
    scheduleRestoreFromActiveCall: () => app.callModule.float.scheduleRestoreFromActiveCall(),
    offAllToWalletHome: () => void Nav.offAllNamed('/walletHome'),
  };
}

/** What each social home controller is built on: the REST client, the IM layer, the square's and the groups' routines. */
export function imTypeDepsOf(app: SocialHomeSources): ImTypeDeps {
  const { im } = app;
  return {
    rest: app.dio,
    storage: app.storage,
    events: app.events,
    toast: app.toast ?? ((text) => AppLoading.showToast(text)),
    im: {
      setConversationRefreshListener: (listener) => {
        // There may be no client yet. False tells the caller that no listener was added; true
        // means it now sits on the current client's conversation manager.
        const client = im.client;
        if (!client) return false;
        client.conversationManager.addOnRefreshMsgListListener((list) => listener(list));
        return true;
      },
      ensureImReadyForChat: () => im.ensureImReadyForChat(),
      hasMessageService: () => im.message !== undefined,
      prefetchChannelHistoryForConversations: (list) => im.prefetchChannelHistoryForConversations(list),
      channelInfo: () => im.channelInfo,
    },
    // The order of arguments changes here: the controller gives path then cursor, while fetchPage
    // takes the cursor first and the path third, with the second left undefined.
    fetchFeedPage: (path, cursor) => app.square.feedApi.fetchPage(cursor, undefined, path),
    square: {
      fetchRestriction: () => app.square.restriction.fetchRestriction(),
      fetchInteractionUnreadCount: () => app.square.interactions.fetchUnreadCount(),
      fetchNoticeUnreadCount: () => app.square.notices.fetchUnreadCount(),
    },
    fetchAnnouncementUnreadCount: () => app.announcements.fetchUnreadCount(),
    fetchGroupJoinPendingCount: () => app.groupsPort.fetchPendingCount(),
    views: {
      jumpToChatIM: (kind, channelId, name, id) => app.entries.jumpToChatIM(kind, channelId, name, id),
      // The options object is made only when there are arguments; otherwise toNamed gets
      // undefined.
      openRoute: (name, args) => Nav.toNamed(name, args ? { arguments: args } : undefined),
      // A missing mentions service reads as no mention.
      hasMentionOn: (channelId, channelType) => im.mentions?.hasMentionOn(channelId, channelType) ?? false,
      showPrivacySecurityGuaranteeDialog: () => void showPrivacySecurityGuaranteeDialog(app.dialogs),
      imUserId: () => app.storage.getImUserID(),
      backToWallet: backToWalletOf(app),
    },
    menu: {
      openRoute: (name, args) => Nav.toNamed(name, args ? { arguments: args } : undefined),
      // Undefined when the provider has no wallet.
      currentChainId: () => app.wallet.walletProvider.wallet?.chainId,
      allowAccountLogin: (uid) => app.callModule.allowAccountLogin(uid),
      hasActiveCall: () => app.callModule.hasActiveCall,
      exitLoginIM: (keep) => app.login.exitLoginIM(keep),
      switchAccountLoginIM2: (uid, token) => app.login.switchAccountLoginIM2(uid, token),
      handleJoinGroup: (name, groupId, imChannelId) => app.groupsPort.handleJoinGroup(name, groupId, imChannelId),
      ensureCanInteract: () => app.square.restriction.ensureCanInteract(),
      loading: { show: (text) => AppLoading.show(text), dismiss: () => AppLoading.dismiss() },
      showError: (text) => AppLoading.showError(text),
      toast: app.toast ?? ((text) => AppLoading.showToast(text)),
      log: (line) => logger.i(line),
    },
    log: (line) => logger.d(line),
  };
}

/** The social home controller while its page lives. */
function registered(): ImTypeController | undefined {
  // The registration is checked first, so a page that is gone gives undefined and find is not
  // asked for something unregistered.
  return Get.isRegistered(ImTypeController) ? Get.find(ImTypeController) : undefined;
}

/** The social home's refreshes for other pages: each does nothing while no social home is registered. */
export const socialHomePort: SocialHomePort = {
  refreshSquareFeeds: () => {
    // Looked up once, so both refreshes go to the same controller. They are started in turn
    // without waiting for each other, and the caller does not learn when they end.
    const home = registered();
    if (!home) return;
    void home.refreshSquareFeed('discover');
    void home.refreshSquareFeed('hot');
  },
  // Optional chaining covers the absent controller, and void drops the promise, so a caller cannot
  // wait for the new count here.
  fetchSquareNoticeUnreadCount: () => void registered()?.fetchSquareNoticeUnreadCount(),
  fetchSquareInteractionUnreadCount: () => void registered()?.fetchSquareInteractionUnreadCount(),
  fetchGroupJoinPendingCount: () => void registered()?.fetchGroupJoinPendingCount(),
};
