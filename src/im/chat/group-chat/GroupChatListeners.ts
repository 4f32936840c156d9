/*
 * Connects an open group chat to the IM client: fresh messages, channel and member records and
 * group commands come in here and go out to the history list, the group state and the profile
 * store. `initListener` registers the handlers and does nothing without a client;
 * `removeListeners` undoes most of that when the page goes. Message handling is left to a shared
 * `ChatMessageListeners`, which hands new rows back through `_onFresh`. Senders the group cannot
 * name are fetched one by one, while the member list is reloaded through a single restarted timer.
 */
import type { KWChannel, KWChannelMember, KWCMD, KWMsg } from 'kestrawire';
import type { ApiResult } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import type { ReplyDeletionMarkerPersistence } from '../../core/chat-rules/ReplyDeletionMarkerPersistence';
import type { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import type { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { ChatUserProfile } from '../../core/profiles/ChatUserProfile';
import type { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';
import type { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { ChatMessageListeners, type ChatMessageManagerPort } from '../chat-history/ChatMessageListeners';
import type { GroupChatCalls } from './GroupChatCalls';
import type { GroupChatGroupState } from './GroupChatGroupState';

export { CALL_SIGNAL_TYPE, LIST_END_DELAY_MS, LOGOUT_DELAY_MS } from '../chat-history/ChatMessageListeners';
/**
 * The channel, command and message listeners are registered under this one key, and the channel
 * and command ones are removed by it, so adding and removing must use the same value.
 */
export const LISTENER_KEY = 'group_chat';
const GROUP_CHAT = 2;
const PERSON = 1;
const TAG = '[GroupChat][Listen]';
/**
 * Quiet time after the last unknown sender before the member list is reloaded.
 */
export const MEMBER_REFRESH_MS = 500;
export const STATUS_TOASTS: ReadonlyMap<number, string> = new Map([
  [4, '该用户已被拉黑，请勿发送消息！'],
  [14, '检测到已在其他设备登录，请重新登录！'],
  [24, '该群已被解散，请勿发送消息！'],
]);
export const REMOVED_TOAST = '已被移出该群聊!';
export const DISBANDED_TOAST = '该群聊已经解散!';
export const PROFILE_FAILED_TOAST = '获取用户信息失败';

/** The client managers the group chat listens to. */
export interface GroupChatClient {
  messageManager: ChatMessageManagerPort;
  channelManager: { addOnRefreshListener(key: string, listener: (channel: KWChannel) => void): void; removeOnRefreshListener(key: string): void };
  channelMemberManager: { addOnRefreshMemberListener(listener: (member: KWChannelMember, isLast: boolean) => void): void; removeRefreshMemberListener(): void };
  cmdManager: { addOnCmdListener(key: string, listener: (cmd: KWCMD) => void): void; removeCmdListener(key?: string): void };
}

export interface GroupChatListenersDeps {
  channelId: string;
  groupId: string;
  /**
   * Asked for anew at each use and may be undefined; both adding and removing listeners then stop
   * early.
   */
  client(): GroupChatClient | undefined;
  ownUid(): string;
  history: ChatHistoryPager;
  group: GroupChatGroupState;
  /** Hears each new row: a group call record ends its running call. */
  calls?: Pick<GroupChatCalls, 'onReceived'>;
  /**
   * `sdkWritesInProgress` above zero makes channel refreshes skip the write-back and the redraw.
   */
  profiles?: Pick<ChatUserProfileService, 'upsert' | 'upsertFromKWChannel' | 'sdkWritesInProgress'>;
  channelInfo?: { registerGroupIdMapping(entries: Record<string, bigint>): void; ensureChannelInfo(channelId: string, channelType: number): Promise<void> };
  /** Stores the group's record as the client's channel (its refresh then sets the title). */
  refreshGroupChannel(groupId: string, channelId: string): Promise<unknown>;
  fetchUser(uid: string): Promise<ApiResult<UserInfoModel | undefined>>;
  markers: Pick<ReplyDeletionMarkerPersistence, 'persist' | 'clearChannel'>;
  toast(text: string): void;
  currentRoute(): string | undefined;
  leaveToImHome(): void;
  /** The IM log-out keeping no call, then the wallet home alone. */
  exitToWalletHome(): Promise<void>;
  /** Runs after the next drawn frame. */
  afterFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Reads a command field as text, since ids and types may arrive as strings, numbers or bigints: 2
 * and '2' both give '2', and a missing field or other type gives ''.
 */
const textParam = (param: Record<string, unknown>, key: string) => {
  const value = param[key];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
};

/** The open group chat's listeners on the IM client: the shared message listeners, channel and member records, group commands. */
export class GroupChatListeners {
  /**
   * Senders with a request under way, and those whose request was refused or came back empty; they
   * are not asked for again by this instance.
   */
  readonly profileFetchUids = new Set<string>();
  private readonly _messages: ChatMessageListeners;
  /**
   * Handle of the pending member reload, undefined when none is waiting.
   */
  private _memberRefreshTimer: unknown;

  constructor(private readonly deps: GroupChatListenersDeps) {
    // Functions such as `ownUid` and `toast` are passed on detached from `deps`, so an
    // implementation must not rely on `this` being the deps object.
    this._messages = new ChatMessageListeners({
      channelId: deps.channelId,
      channelType: GROUP_CHAT,
      key: LISTENER_KEY,
      route: '/GroupChatPage',
      tag: TAG,
      // Looked up at each call and not captured, because the client may not exist yet when the
      // chat is built.
      messageManager: () => deps.client()?.messageManager,
      ownUid: deps.ownUid,
      history: deps.history,
      markers: deps.markers,
      statusToasts: STATUS_TOASTS,
      onFresh: (fresh) => this._onFresh(fresh),
      clearUnread: () => deps.group.clearUnread(),
      toast: deps.toast,
      currentRoute: deps.currentRoute,
      exitToWalletHome: deps.exitToWalletHome,
      afterFrame: deps.afterFrame,
      setTimeout: deps.setTimeout,
    });
  }

  get replyDeletionMarkers(): ReplyDeletionMarkers {
    return this._messages.replyDeletionMarkers;
  }

  initListener(): void {
    const { deps } = this;
    const client = deps.client();
    if (!client) return;
    client.channelMemberManager.addOnRefreshMemberListener((member, isLast) => this._onMember(member, isLast));
    // `BigInt` throws on text that is not a number, so only ids made wholly of digits are mapped;
    // the mapping is registered before the channel info is asked for.
    if (deps.channelInfo && /^\d+$/.test(deps.groupId)) {
      deps.channelInfo.registerGroupIdMapping({ [deps.channelId]: BigInt(deps.groupId) });
      void deps.channelInfo.ensureChannelInfo(deps.channelId, GROUP_CHAT);
    }
    client.channelManager.addOnRefreshListener(LISTENER_KEY, (channel) => this._onChannel(channel));
    this._messages.initListener();
    client.cmdManager.addOnCmdListener(LISTENER_KEY, (cmd) => this._onCommand(cmd));
  }

  /** All but the inserted-message hook and the clear-channel listener, which the next chat page replaces. */
  removeListeners(): void {
    // Done before the client check, so a pending reload is cancelled even when the client is
    // already gone.
    if (this._memberRefreshTimer !== undefined) this.deps.clearTimeout(this._memberRefreshTimer);
    this._memberRefreshTimer = undefined;
    const client = this.deps.client();
    if (!client) return;
    this._messages.removeListeners();
    client.channelManager.removeOnRefreshListener(LISTENER_KEY);
    client.cmdManager.removeCmdListener(LISTENER_KEY);
    client.channelMemberManager.removeRefreshMemberListener();
  }

  /** Each new row: a group call record ends its running call; unknown senders are fetched. */
  private _onFresh(fresh: readonly KWMsg[]): void {
    const { deps } = this;
    const own = deps.ownUid();
    // A set, so a sender with several rows in one batch is looked up once.
    const unknown = new Set<string>();
    for (const msg of fresh) {
      deps.calls?.onReceived(msg);
      // Skips rows without a sender, the user's own rows and senders the group can already name.
      if (msg.fromUID !== '' && msg.fromUID !== own && !deps.group.resolveRawMemberName(msg.fromUID)) unknown.add(msg.fromUID);
    }
    if (unknown.size > 0) this._ensureSenderProfiles(unknown);
  }

  /**
   * Applies a refreshed channel record: the title if it is this group, the stored profile if it is
   * a person, and the sender record on rows whose `fromUID` equals the channel id.
   */
  private _onChannel(channel: KWChannel): void {
    const { deps } = this;
    if (channel.channelID === deps.channelId) deps.group.setGroupTitle(channel.channelName);
    // A refresh that arrives while the profile service is writing to the SDK is not stored back,
    // which keeps one write from setting off the next; without a profile service the count is
    // taken as 0.
    const writing = (deps.profiles?.sdkWritesInProgress ?? 0) > 0;
    if (deps.profiles && channel.channelType === PERSON && !writing) void deps.profiles.upsertFromKWChannel(channel);
    for (const row of deps.history.messages) if (row.msg.fromUID === channel.channelID) row.msg.fromChannel = channel;
    // The rows above have their new sender record even during such a write; only the redraw is
    // left out.
    if (!writing) deps.history.notifyList();
  }

  private _onMember(member: KWChannelMember, isLast: boolean): void {
    if (member.memberUID === '') return;
    if (this.deps.profiles) void this.deps.profiles.upsert(ChatUserProfile.fromKWChannelMember(member));
    // Records are stored one at a time, but the list is redrawn only on the one flagged as last,
    // not once per member.
    if (isLast) this.deps.history.notifyList();
  }

  /**
   * Group commands; one that names another group is left alone, and so is one that a member's
   * message carried (a sender other than the server's own) unless it names this group.
   */
  private _onCommand(cmd: KWCMD): void {
    const { deps } = this;
    // A missing or non-object `param` becomes an empty object, so every field below reads as ''.
    const param = cmd.param && typeof cmd.param === 'object' ? (cmd.param as Record<string, unknown>) : {};
    logger.i(TAG, `收到CMD命令:${cmd.cmd}`);
    const channelId = textParam(param, 'channel_id');
    // An absent type gives `Number('')`, which is 0, and unreadable text gives NaN; neither equals
    // `GROUP_CHAT`.
    const channelType = Number(textParam(param, 'channel_type'));
    const namesThisGroup = channelId === deps.channelId && channelType === GROUP_CHAT;
    // A command with no origin, or with an empty sender in it, counts as the server's own.
    const fromServer = (cmd.origin?.fromUID ?? '') === '';
    // In chat 'g1', a command with id 'g2' and type 2 stops here; one from the server with no id
    // goes on to the switch, while the same one carried by a member's message stops at the next
    // check.
    if (channelId !== '' && channelType === GROUP_CHAT && !namesThisGroup) return;
    if (!fromServer && !namesThisGroup) return;
    // The reload always runs; `redraw` only decides whether the list is drawn again once the
    // members are in.
    const reloadMembers = (redraw: boolean) => void deps.group.getMemberList(() => (redraw ? deps.history.notifyList() : undefined));
    const { group } = deps;
    switch (cmd.cmd) {
      case 'channelUpdate':
        // Stricter than the checks above: a server command without a channel id has no channel to
        // refresh.
        if (!namesThisGroup) return;
        void deps.refreshGroupChannel(deps.groupId, channelId);
        reloadMembers(false);
        return;
      case 'groupAnnouncementUpdate':
        void group.getAnnouncement();
        return;
      case 'groupAdminRemoved':
      case 'groupAdminSet':
      case 'groupAvatarUpdate':
        void group.getGroupInfo();
        return;
      case 'memberUpdate':
        void group.getGroupInfo();
        reloadMembers(true);
        return;
      case 'memberBeRemove':
        deps.toast(REMOVED_TOAST);
        deps.leaveToImHome();
        return;
      case 'groupDisbanded':
        deps.toast(DISBANDED_TOAST);
        deps.leaveToImHome();
        return;
      case 'groupAllMuted':
      case 'groupAllUnmuted':
        // One branch serves both commands, the name giving the flag; only the `all` half is passed
        // here, and only `member` in the next pair.
        group.setMuted({ all: cmd.cmd === 'groupAllMuted' });
        return;
      case 'groupMemberMuted':
      case 'groupMemberUnmuted':
        group.setMuted({ member: cmd.cmd === 'groupMemberMuted' });
        return;
      case 'groupAnonymousOn':
      case 'groupAnonymousOff':
        group._onAnonymousModeChanged(cmd.cmd === 'groupAnonymousOn');
        return;
      default:
        return;
    }
  }

  /** The local read mark of a received message asking for a receipt; nothing goes to the server. */
  testReceipt(msg: KWMsg): Promise<void> {
    return this._messages.testReceipt(msg);
  }

  /** Fetches each unknown sender once while the page is open, then reloads the members once. */
  _ensureSenderProfiles(uids: ReadonlySet<string>): void {
    const { deps } = this;
    let any = false;
    for (const uid of uids) {
      // Checked again here because the method can be called without going through `_onFresh`.
      if (uid === '' || uid === deps.ownUid() || deps.group.resolveRawMemberName(uid)) continue;
      // Set before the check for a running fetch, so a sender already being fetched still brings
      // about the member reload.
      any = true;
      if (this.profileFetchUids.has(uid)) continue;
      this.profileFetchUids.add(uid);
      void deps.fetchUser(uid).then(async (reply) => {
        // A refused request has shown the server's message already.
        if (!reply.ok) return;
        if (!reply.data) return deps.toast(PROFILE_FAILED_TOAST);
        // Taken out only after a successful answer, so a sender the group still cannot name may be
        // fetched again with a later message.
        this.profileFetchUids.delete(uid);
        // The profile is stored before the redraw, so the rows drawn next can find it.
        if (deps.profiles) await deps.profiles.upsert(ChatUserProfile.fromUserInfo(uid, reply.data));
        deps.history.notifyList();
      });
    }
    if (any) this._scheduleMemberListRefresh();
  }

  /**
   * Restarts the wait on each call: calls at 0 and 300 ms lead to one reload, at 800 ms.
   */
  _scheduleMemberListRefresh(): void {
    if (this._memberRefreshTimer !== undefined) this.deps.clearTimeout(this._memberRefreshTimer);
    this._memberRefreshTimer = this.deps.setTimeout(() => {
      // Forgotten as soon as it fires, so a later call does not try to clear a timer that has
      // already run.
      this._memberRefreshTimer = undefined;
      void this.deps.group.getMemberList(() => this.deps.history.notifyList());
    }, MEMBER_REFRESH_MS);
  }
}
