/*
 * Assembles what the private chat page needs from the app's IM layer, REST client, storage, calls
 * and secure-chat entry. For a channel and user it builds a set of collaborators (history,
 * profiles, sender, message listeners, row interactions, calls) and hands them to one controller.
 * Several of them refer to each other through closures, so the order of construction matters and
 * none of those closures may run before the set is complete. The IM client is mostly looked up at
 * the moment of use, because there may be none yet when a chat opens.
 */
import { Nav } from '../foundation/navigation/Nav';
import { ChatHistoryPager } from '../im/chat/chat-history/ChatHistoryPager';
import { ChatListScroller } from '../im/chat/chat-history/ChatListScroller';
import { ChatMessageListeners } from '../im/chat/chat-history/ChatMessageListeners';
import { missingReplyTargetIds } from '../im/chat/chat-history/replyTargets';
import { PrivateChatCalls } from '../im/chat/private-chat/PrivateChatCalls';
import { PrivateChatController } from '../im/chat/private-chat/PrivateChatController';
import { LISTENER_KEY, PRIVATE_CHAT_ROUTE, PrivateChatListeners, STATUS_TOASTS } from '../im/chat/private-chat/PrivateChatListeners';
import { PrivateChatProfiles } from '../im/chat/private-chat/PrivateChatProfiles';
import { PrivateChatSecureHandOff } from '../im/chat/private-chat/PrivateChatSecureHandOff';
import { PrivateChatSender } from '../im/chat/private-chat/PrivateChatSender';
import { buildPrivateMessageActions } from '../im/chat/private-chat/privateMessageActions';
import type { PrivateChatPageServices } from '../im/chat/private-chat/privateChatServices';
import { MessageRetentionPolicy } from '../im/core/chat-rules/MessageRetentionPolicy';
import { ReplyDeletionMarkerPersistence } from '../im/core/chat-rules/ReplyDeletionMarkerPersistence';
import { getMyUserInfo } from '../im/core/ImHttpUtils';
import { ImContactUserModel } from '../im/core/models/user-contact/ImContactUserModel';
import { UserInfoModel } from '../im/core/models/user-contact/UserInfoModel';
import { MessageBubble } from '../im/message/bubble/MessageBubble';
import { AppLoading } from '../ui/overlay/AppLoading';
import { createChatRowInteractions, type ChatRowsApp } from './chatRowsWiring';
import type { DoviApp } from './createApp';
import { chatInputBarServicesOf, chatPagerBaseOf } from './groupChatWiring';
import { afterFrame } from '../foundation/utils/afterFrame';

type ChatApp = Parameters<typeof chatInputBarServicesOf>[0] & Pick<DoviApp, 'secureChatEntry'>;

const PRIVATE_CHAT = 1;
const toast = (text: string) => AppLoading.showToast(text);

/** The private chat page's services: each open chat's controller over the IM layer, the REST client, calls and the secure-chat entry. */
export function createPrivateChatServices(app: ChatApp & ChatRowsApp): PrivateChatPageServices {
  // Made once and shared by the controllers; each controller then calls it with its own history,
  // list and markers.
  const rowInteractions = createChatRowInteractions(app);
  const createController = (channelId: string, userId: number) => {
    const { im } = app;
    const ctx = im.uiMsgContext;
    const retention = new MessageRetentionPolicy(ctx.now);
    const list = new ChatListScroller();
    const markers = new ReplyDeletionMarkerPersistence(app.storage);
    // The explicit type is needed because history and messages refer to each other, which would
    // leave TypeScript with a circular inference.
    const history: ChatHistoryPager = new ChatHistoryPager({
      ...chatPagerBaseOf(im, list, channelId, PRIVATE_CHAT),
      rowKeyPrefix: 'private_msg_',
      // Loads quoted messages that the rows refer to but do not contain. Without missing ids or
      // without a client the result is empty, and the store is not queried. The lookup goes by
      // message id alone, so rows of another channel or channel type are filtered out afterwards.
      missingQuotedMessages: async (rows) => {
        const ids = missingReplyTargetIds(rows);
        const store = im.client?.store.messageDB;
        return ids.length > 0 && store ? (await store.queryWithMessageIds(ids)).filter((msg) => msg.channelID === channelId && msg.channelType === PRIVATE_CHAT) : [];
      },
      // Fills the marker set owned by messages, which is declared further down. This works because
      // the pager calls it later; a call during construction would throw.
      hydrateReplyDeletionMarkers: () => markers.hydrate(messages.replyDeletionMarkers, channelId, PRIVATE_CHAT),
      // The private chat drops its mention flag at start: no jump to a mention.
      mentionsMe: () => false,
      clearMention: () => {},
      needsExpiryRefresh: (rows) => retention.chatListNeedsExpiryRefresh(rows, () => undefined),
    });
    const profiles = new PrivateChatProfiles({
      channelId,
      userId,
      ownImUid: () => app.storage.getImUserID() ?? '',
      // The id is escaped because it becomes a path segment: a slash or question mark in it would
      // otherwise change the address requested.
      fetchUser: (id) => app.dio.get(`/api/user/${encodeURIComponent(id)}`, { fromJson: UserInfoModel.fromJson }),
      addContact: (id) => app.dio.post('/api/contact', { params: { user_id: id }, fromJson: ImContactUserModel.fromJson }),
      profiles: im.profiles,
      openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
    });
    const sender = new PrivateChatSender({
      channelId,
      messages: () => im.messageService,
      ownUid: ctx.ownUid,
      profiles,
      scrollToBottom: () => history._scrollToBottom(),
      showError: (text) => AppLoading.showError(text),
    });
    const messages: ChatMessageListeners = new ChatMessageListeners({
      channelId,
      channelType: PRIVATE_CHAT,
      key: LISTENER_KEY,
      route: PRIVATE_CHAT_ROUTE,
      tag: '[PrivateChat][Listen]',
      // Looked up on every use, since the client can be absent now and present later; the same
      // holds for the other closures over im.client.
      messageManager: () => im.client?.messageManager,
      ownUid: ctx.ownUid,
      history,
      markers,
      statusToasts: STATUS_TOASTS,
      clearUnread: () => app.entries.clearUnreadCount(channelId, PRIVATE_CHAT),
      toast,
      currentRoute: () => Nav.currentRoute,
      // The IM session is left before the route stack is replaced. If leaving fails, the error
      // passes on and the navigation does not happen.
      exitToWalletHome: async () => {
        await app.login.exitLoginIM(false);
        await Nav.offAllNamed('/walletHome');
      },
      afterFrame,
      setTimeout: (run, ms) => setTimeout(run, ms),
    });
    const listeners = new PrivateChatListeners({
      channelId,
      userId,
      client: () => im.client,
      history,
      messages,
      profiles,
      userProfiles: im.profiles,
      channelInfo: im.channelInfo,
      // Without a client there is no channel manager to update, so the result is undefined and no
      // request goes out. BigInt throws on text that is not a whole number, so a string id has to
      // be numeric.
      refreshPeerChannel: async (id, channel) => {
        const client = im.client;
        return client ? getMyUserInfo({ dio: app.dio, channels: client.channelManager, showToast: toast }, BigInt(id), channel) : undefined;
      },
    });
    const interactions = rowInteractions({
      history,
      list,
      markers: messages.replyDeletionMarkers,
      // Own messages are checked first, then the shared profile store, then this chat's peer name.
      // With an empty stored name and the peer called Alice the quote shows Alice; if both are
      // empty the result is undefined and the caller decides what to show.
      quotedName: (uid) => {
        if (uid === ctx.ownUid()) return '我';
        const known = im.profiles.resolve(uid).displayName;
        if (known !== '') return known;
        return profiles.peerName !== '' ? profiles.peerName : undefined;
      },
      // The input controller is passed as a getter, so an action works on the one the sender holds
      // when the action runs.
      actions: (multiSelect) => buildPrivateMessageActions({ actions: app.chatActions, profiles, input: () => sender.inputController, multiSelect }),
    });
    const calls = new PrivateChatCalls({
      channelId,
      // Falls back to an empty uid when no client exists, so the call helper gets a string in
      // either case.
      ownUid: () => im.client?.options.uid ?? '',
      profiles,
      startSingleCall: (type, caller, callee) => app.callModule.startSingleCall(type, caller, callee),
      toast,
    });
    const handOff = new PrivateChatSecureHandOff({ profiles, secureChat: app.secureChatEntry, toast, dismissLoading: () => AppLoading.dismiss() });
    // Read once per controller: if mentions are missing at this moment, the controller gets no
    // clearMention for its whole life.
    const mentions = im.mentions;
    return new PrivateChatController({
      channelId,
      userId,
      history,
      list,
      profiles,
      sender,
      listeners,
      interactions,
      calls,
      handOff,
      messageService: () => im.message,
      storedConnectState: () => app.storage.getCurrentConnectState(),
      events: app.events,
      clearMention: mentions ? (id, type) => mentions.clear(id, type) : undefined,
      clearUnreadCount: (id, type) => app.entries.clearUnreadCount(id, type),
      ensureImReadyForChat: () => im.ensureImReadyForChat(),
      openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
      afterFrame,
      // Runs the work in a later task, after the current call stack and pending microtasks; void
      // drops the timer handle, so the work cannot be cancelled from here.
      schedule: (run) => void setTimeout(run, 0),
    });
  };
  return {
    createController,
    inputBar: chatInputBarServicesOf(app),
    views: { MessageBubble },
    events: app.events,
    // Read through app.im at each call, so the page sees the current revision and not the one from
    // when these services were made.
    profileRevision: () => app.im.profiles.revision,
    guide: app.storage,
    now: () => Date.now(),
  };
}
