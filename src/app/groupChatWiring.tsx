/*
 * Assembles the objects behind an open group chat: history pager, group state, calls, sender,
 * listeners and the controller that holds them together. Each call for a controller builds a fresh
 * set for one group, while the call port and the row interaction factory are shared by all groups.
 * The parts refer to one another through callbacks, which is why their order of construction
 * matters. The input bar's services and the pager's basic dependencies are built by separate
 * exported functions, so other chat pages can use them too.
 */
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { ChatHistoryPager, type ChatHistoryPagerDeps } from '../im/chat/chat-history/ChatHistoryPager';
import { ChatListScroller } from '../im/chat/chat-history/ChatListScroller';
import { missingReplyTargetIds } from '../im/chat/chat-history/replyTargets';
import type { ChatInputBarServices } from '../im/chat/chat-input/ChatInputWidget';
import { ChatPendingTexts, pendingTextsKey } from '../im/chat/chat-input/ChatPendingTexts';
import { GroupChatCalls } from '../im/chat/group-chat/GroupChatCalls';
import { GroupChatController } from '../im/chat/group-chat/GroupChatController';
import { GroupChatGroupState } from '../im/chat/group-chat/GroupChatGroupState';
import { GroupChatListeners } from '../im/chat/group-chat/GroupChatListeners';
import { GroupChatSender } from '../im/chat/group-chat/GroupChatSender';
import { ReplyDeletionMarkerPersistence } from '../im/core/chat-rules/ReplyDeletionMarkerPersistence';
import { getMyGroupInfo } from '../im/core/ImHttpUtils';
import { UserInfoModel } from '../im/core/models/user-contact/UserInfoModel';
import { IM_HOME_ROUTE } from '../im/core/im-home-bar/ImHomeAppBar';
import type { GroupChatPageServices } from '../im/chat/group-chat/groupChatServices';
import { MessageRetentionPolicy } from '../im/core/chat-rules/MessageRetentionPolicy';
import { UIMsg } from '../im/core/UIMsg';
import { MessageBubble } from '../im/message/bubble/MessageBubble';
import { hideKeyboard } from '../ui/dialog/hideKeyboard';
import { AppLoading } from '../ui/overlay/AppLoading';
import { groupChatCallPortOf } from './callWiring';
import type { DoviApp } from './createApp';
import { createGroupRowInteractions, type ChatRowsApp } from './chatRowsWiring';
import { afterFrame } from '../foundation/utils/afterFrame';

/**
 * Lists the app members this wiring reads, so a caller can supply these without building the whole
 * app.
 */
type ChatApp = Pick<DoviApp, 'im' | 'dio' | 'storage' | 'events' | 'sheets' | 'entries' | 'permission' | 'kit' | 'lifecycle' | 'platform' | 'media' | 'calls' | 'callModule' | 'login'>;

/**
 * The channel type that goes with the channel id wherever history, markers and mentions are
 * addressed.
 */
const GROUP_CHAT = 2;
/** This page load, told apart from the next one after a reload or a closed tab. */
const PAGE_LOAD = String(performance.timeOrigin);
const toast = (text: string) => AppLoading.showToast(text);

/** The chat input bar over the app's REST client, storage, media, sheets and event bus. */
export function chatInputBarServicesOf(app: ChatApp): ChatInputBarServices {
  // One object serves both as the input's panel services and as the capture services below, so a
  // change here reaches both.
  const panel = {
    // Media and files are fetched through functions, so neither is asked for until the panel needs
    // it.
    media: () => app.media(),
    files: () => app.platform.files(),
    permission: app.permission,
    haptics: app.kit.haptics,
    lifecycle: app.lifecycle,
    toast,
    log: (line: string) => logger.i(line),
    nftType: () => app.storage.getNftType(),
  };
  return {
    input: {
      storage: app.storage,
      dio: app.dio,
      panel,
      dropCurrentFocus: hideKeyboard,
      log: (line) => logger.i(line),
      // The user id is read when a channel's texts are requested, so the key follows the account
      // that is logged in then. The page load mark goes along as a separate argument, not as part
      // of the key.
      pendingTexts: (channelId) => new ChatPendingTexts(app.storage.preferences, pendingTextsKey(app.storage.getImUserID(), channelId), PAGE_LOAD),
    },
    capture: panel,
    events: app.events,
    sheets: app.sheets,
    members: { dio: app.dio, ownUid: () => app.storage.getImUserID(), toast },
  };
}

/** What every chat page's history pager takes alike: the IM layer's history and rows, the page's list and the timers. */
export function chatPagerBaseOf(im: DoviApp['im'], list: ChatListScroller, channelId: string, channelType: number) {
  // The message context is taken once, and each row this pager wraps shares it.
  const ctx = im.uiMsgContext;
  return {
    channelId,
    channelType,
    history: im.history,
    wrap: (msg: ConstructorParameters<typeof UIMsg>[0]) => new UIMsg(msg, ctx),
    scroller: list,
    header: list,
    afterFrame,
    // The timers are wrapped in arrows because a browser's own `setTimeout`, called as a method of
    // another object, throws for having the wrong `this`. The same holds for the three below.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    // The pager treats handles as opaque values, so the cast restores the type that the platform's
    // function expects.
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
  } satisfies Partial<ChatHistoryPagerDeps>;
}

/** The group chat page's services: each open group's controller over the IM layer, the REST client and the navigator. */
export function createGroupChatServices(app: ChatApp & ChatRowsApp): GroupChatPageServices {
  // Created once for the page's services and used by each controller; what is built inside
  // `createController` belongs to a single group.
  const calls = groupChatCallPortOf(app.calls, app.callModule);
  const rowInteractions = createGroupRowInteractions(app);
  // Several callbacks below name constants declared further down, such as `listeners` and
  // `groupCalls` inside the pager. That works only because they run after this function has passed
  // those declarations; a constructor that called one at once would hit a ReferenceError. Keep
  // values passed directly, such as `history` and `group`, declared before their use.
  const createController = (channelId: string, groupId: string) => {
    const { im } = app;
    const ctx = im.uiMsgContext;
    // Uses the message context's clock, so retention is judged by the same time source as the
    // rows.
    const retention = new MessageRetentionPolicy(ctx.now);
    const list = new ChatListScroller();
    const markers = new ReplyDeletionMarkerPersistence(app.storage);
    const history: ChatHistoryPager = new ChatHistoryPager({
      ...chatPagerBaseOf(im, list, channelId, GROUP_CHAT),
      rowKeyPrefix: 'group_msg_',
      missingQuotedMessages: async (rows) => {
        // Collects the ids of quoted messages that the given rows lack. The local store is queried
        // only if there are such ids and the client has a store; otherwise the answer is an empty
        // list, not an error.
        const ids = missingReplyTargetIds(rows);
        const store = im.client?.store.messageDB;
        return ids.length > 0 && store ? store.queryWithMessageIds(ids) : [];
      },
      // Fills the marker collection owned by the listeners. The row interactions get that same
      // collection below, so what is loaded here is what the rows consult.
      hydrateReplyDeletionMarkers: () => markers.hydrate(listeners.replyDeletionMarkers, channelId, GROUP_CHAT),
      // My own rows don't count, even if they mention me. Comparing with true makes a row without
      // content or mention info a plain no.
      mentionsMe: (row) => !row.isSelf && row.msg.messageContent?.mentionInfo?.isMentionMe === true,
      clearMention: () => im.mentions?.clear(channelId, GROUP_CHAT),
      needsExpiryRefresh: (rows) => retention.chatListNeedsExpiryRefresh(rows, () => undefined),
      // Runs the group calls' status bar check once the first page is in; `groupCalls` exists by
      // then because it is declared before this function returns.
      afterFirstPage: () => groupCalls._reconcileGroupCallStatusBar(),
    });
    const group = new GroupChatGroupState({
      channelId,
      groupId,
      dio: app.dio,
      ownUid: ctx.ownUid,
      profiles: im.profiles,
      // Read on each call, so the group state sees the pager's progress and not the value at
      // construction.
      rowsRead: () => history.firstPageRead,
      calls,
      clearUnreadCount: (id, type) => app.entries.clearUnreadCount(id, type),
      toast,
      openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
      // Lets a change in the group's state repaint the rows, although the rows belong to the
      // pager.
      redrawList: () => history.notifyList(),
    });
    const groupCalls = new GroupChatCalls({
      channelId,
      calls,
      ownUid: ctx.ownUid,
      // Fetched on each call, so a member map that the group state has replaced is picked up.
      members: () => group.memberMap,
      ownProfile: (uid) => im.profiles.resolve(uid),
      rows: () => history.messages,
      toast,
    });
    const sender = new GroupChatSender({
      channelId,
      // The message service is looked up for each use, unlike `profiles` and `channelInfo` below,
      // which are passed on as they are now.
      messages: () => im.messageService,
      group,
      scrollToBottom: () => history._scrollToBottom(),
      showError: (text) => AppLoading.showError(text),
    });
    // Built after the pager, the group state and the calls because it takes all three directly.
    const listeners = new GroupChatListeners({
      channelId,
      groupId,
      // The client may be absent, and may change while the chat is open, so it is asked for each
      // time.
      client: () => im.client,
      ownUid: ctx.ownUid,
      history,
      group,
      calls: groupCalls,
      profiles: im.profiles,
      channelInfo: im.channelInfo,
      refreshGroupChannel: async (id, channel) => {
        const client = im.client;
        // Only ids made of digits go to the server: '42' becomes 42n, while 'g42' is skipped,
        // since BigInt would throw a SyntaxError on it. Without a client there is no channel
        // manager to update, so the refresh then does nothing.
        if (client && /^\d+$/.test(id)) await getMyGroupInfo({ dio: app.dio, channels: client.channelManager, showToast: toast }, BigInt(id), channel);
      },
      // Encoding keeps the uid within one path segment: 'a/b' is sent as 'a%2Fb' and can't reach
      // another endpoint.
      fetchUser: (uid) => app.dio.get(`/api/user/${encodeURIComponent(uid)}`, { fromJson: UserInfoModel.fromJson }),
      markers,
      toast,
      currentRoute: () => Nav.currentRoute,
      leaveToImHome: () => void Nav.offAllNamed(IM_HOME_ROUTE),
      exitToWalletHome: async () => {
        // The logout is awaited before the navigation. If it fails, the error goes to the caller
        // and the user stays on the current page.
        await app.login.exitLoginIM(false);
        await Nav.offAllNamed('/walletHome');
      },
      afterFrame,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    // Taken once, so that the check and the callback below use the same object. A controller
    // created while mentions are absent keeps an undefined `hasMentionOn`, even if they appear
    // later.
    const mentions = im.mentions;
    return new GroupChatController({
      channelId,
      groupId,
      group,
      interactions: rowInteractions({ history, list, group, sender, markers: listeners.replyDeletionMarkers }),
      history,
      list,
      sender,
      listeners,
      calls: groupCalls,
      storedConnectState: () => app.storage.getCurrentConnectState(),
      events: app.events,
      hasMentionOn: mentions ? () => mentions.hasMentionOn(channelId, GROUP_CHAT) : undefined,
      leaveChat: (id) => im.messageService.leaveChat(id),
      ensureImReadyForChat: () => im.ensureImReadyForChat(),
      holdBackgroundHistoryFor: (read) => im.holdHistoryPrefetchFor(read),
      // Zero delay still puts the work after the current call and its pending promise callbacks.
      schedule: (run) => void setTimeout(run, 0),
    });
  };
  return {
    createController,
    inputBar: chatInputBarServicesOf(app),
    views: { MessageBubble },
    events: app.events,
    // Read on call, so the page can compare the current revision with the one it last drew.
    profileRevision: () => app.im.profiles.revision,
  };
}
