import type { EventBus } from '../../../foundation/eventBus';
import { logger } from '../../../foundation/logger';
import type { ConnectionStatus } from '../../core/ConnectionStatus';
import type { MessageService } from '../../core/MessageService';
import type { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { ChatConnectionState, runGuardedSteps } from '../chat-state/ChatConnectionState';
import type { ChatListScroller } from '../chat-history/ChatListScroller';
import type { ChatRowInteractions } from '../message-taps/ChatRowInteractions';
import type { PrivateChatCalls } from './PrivateChatCalls';
import type { PrivateChatListeners } from './PrivateChatListeners';
import type { PrivateChatProfiles } from './PrivateChatProfiles';
import type { PrivateChatSecureHandOff } from './PrivateChatSecureHandOff';
import type { PrivateChatSender } from './PrivateChatSender';

export const SETTINGS_ROUTE = '/privateChatSettingPage';
const PRIVATE_CHAT = 1;

export interface PrivateChatControllerDeps {
  channelId: string;
  userId: number;
  history: ChatHistoryPager;
  /** The list's scroller and history header, moved by `history`. */
  list: ChatListScroller;
  profiles: PrivateChatProfiles;
  sender: PrivateChatSender;
  listeners: PrivateChatListeners;
  interactions: ChatRowInteractions;
  calls: PrivateChatCalls;
  handOff: PrivateChatSecureHandOff;
  /** The IM layer's message service; nothing while the IM layer is down. */
  messageService(): MessageService | undefined;
  /** The stored "CurrentConnectState". */
  storedConnectState(): number;
  events: Pick<EventBus, 'on'>;
  /** Drops the chat's unread-mention flag, when the mention service runs. */
  clearMention?(channelId: string, channelType: number): void;
  clearUnreadCount(channelId: string, channelType: number): Promise<void>;
  ensureImReadyForChat(): Promise<unknown>;
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Runs after the next drawn frame. */
  afterFrame(run: () => void): void;
  /** Runs `run` after the current work. */
  schedule(run: () => void): void;
}

const TAG = '[PrivateChat]';

/** The open one-to-one chat: its connection state for the title, both profiles, the rows and their listeners, started and ended with the route. */
export class PrivateChatController {
  readonly connection: ChatConnectionState;
  private _messageService: MessageService | undefined;
  private _detachScroll: (() => void) | undefined;

  constructor(private readonly deps: PrivateChatControllerDeps) {
    this.connection = new ChatConnectionState({ storedConnectState: deps.storedConnectState, events: deps.events, schedule: deps.schedule, tag: TAG, pageName: '私聊页面' });
  }

  get channelId(): string {
    return this.deps.channelId;
  }

  get userId(): number {
    return this.deps.userId;
  }

  get history(): ChatHistoryPager {
    return this.deps.history;
  }

  get list(): ChatListScroller {
    return this.deps.list;
  }

  get profiles(): PrivateChatProfiles {
    return this.deps.profiles;
  }

  get sender(): PrivateChatSender {
    return this.deps.sender;
  }

  get interactions(): ChatRowInteractions {
    return this.deps.interactions;
  }

  get calls(): PrivateChatCalls {
    return this.deps.calls;
  }

  get handOff(): PrivateChatSecureHandOff {
    return this.deps.handOff;
  }

  get messageService(): MessageService | undefined {
    return this._messageService;
  }

  /** Set once, when the chat starts. */
  set messageService(service: MessageService) {
    if (this._messageService) throw new Error('PrivateChatController: the message service is already set');
    this._messageService = service;
  }

  /** "clearedSeq" of the settings page: the last row's message sequence, 0 for an empty list. */
  get clearedSeq(): number {
    return this.deps.history.messages.at(-1)?.msg.messageSeq ?? 0;
  }

  get connectionStatus(): ConnectionStatus {
    return this.connection.connectionStatus;
  }

  /** The title by connection state; nothing while connecting (the connecting row shows instead). */
  get titleText(): string | undefined {
    return this.connection.titleFor(this.deps.profiles.peerName);
  }

  clearUnread(): Promise<void> {
    return this.deps.clearUnreadCount(this.deps.channelId, PRIVATE_CHAT);
  }

  /** The chat settings; back from them, the peer is read again. */
  async openSettings(): Promise<void> {
    const { deps } = this;
    await deps.openRoute(SETTINGS_ROUTE, { id: deps.userId, imUid: deps.channelId, clearedSeq: this.clearedSeq });
    await deps.profiles.getUserInfo();
  }

  onInit(): void {
    const { deps } = this;
    const service = deps.messageService();
    if (service) this.messageService = service;
    const clearMention = deps.clearMention;
    if (clearMention) deps.afterFrame(() => clearMention(deps.channelId, PRIVATE_CHAT));
    logger.i(TAG, `userId:${deps.userId}`);
    logger.i(TAG, `channelId:${deps.channelId}`);
    this.connection.start();
    deps.listeners.initListener();
    void deps.profiles._fetchPeerProfile();
    void deps.profiles._fetchSelfProfile();
    void deps.history.getMsgList();
    void this.clearUnread().catch((error: unknown) => logger.e(TAG, `clearUnread: ${String(error)}`));
    this._detachScroll = deps.list.listen(() => deps.history._onScrollForLoadOlder());
    void deps.ensureImReadyForChat();
    deps.history._startFileExpiryWatcher();
  }

  /** Each step is guarded: a failure is logged and the next step still runs. */
  onClose(): void {
    const steps: (readonly [string, () => void])[] = [
      ['Timers dispose error: ', () => this.deps.history.dispose()],
      ['Scroll listener error: ', () => this._detachScroll?.()],
      ['Leave chat error: ', () => (this._messageService ?? this.deps.messageService())?.leaveChat(this.deps.channelId)],
      ['ScrollController dispose error: ', () => this.deps.list.dispose()],
      ['Remove listeners error: ', () => this.deps.listeners.removeListeners()],
      ['Connection watch error: ', () => this.connection.stop()],
    ];
    runGuardedSteps(TAG, steps);
    this._detachScroll = undefined;
  }
}
