import type { EventBus } from '../../../foundation/eventBus';
import { logger } from '../../../foundation/logger';
import type { ConnectionStatus } from '../../core/ConnectionStatus';
import type { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { ChatConnectionState, runGuardedSteps } from '../chat-state/ChatConnectionState';
import type { ChatListScroller } from '../chat-history/ChatListScroller';
import type { ChatRowInteractions } from '../message-taps/ChatRowInteractions';
import type { GroupChatCalls } from './GroupChatCalls';
import type { GroupChatGroupState } from './GroupChatGroupState';
import type { GroupChatListeners } from './GroupChatListeners';
import type { GroupChatSender } from './GroupChatSender';

export interface GroupChatControllerDeps {
  channelId: string;
  groupId: string;
  group: GroupChatGroupState;
  history: ChatHistoryPager;
  /** The list's scroller and history header, moved by `history`. */
  list: ChatListScroller;
  sender: GroupChatSender;
  listeners: GroupChatListeners;
  /** The rows' taps, quotes, menu and multi-select. */
  interactions?: ChatRowInteractions;
  /** The group's calls: the bar and starting one. */
  calls?: GroupChatCalls;
  /** The stored "CurrentConnectState". */
  storedConnectState(): number;
  events: Pick<EventBus, 'on'>;
  /** The unread-mention flag of the chat, when the mention service runs. */
  hasMentionOn?(): boolean;
  leaveChat(channelId: string): void;
  ensureImReadyForChat(): Promise<unknown>;
  /** Background history reads wait for `read`. */
  holdBackgroundHistoryFor(read: Promise<unknown>): void;
  /** Runs `run` after the current work. */
  schedule(run: () => void): void;
}

const TAG = '[GroupChat]';

/** The open group chat: connection state for the title, the group's state and the rows, started and ended with the route. */
export class GroupChatController {
  readonly connection: ChatConnectionState;
  private _detachScroll: (() => void) | undefined;

  constructor(private readonly deps: GroupChatControllerDeps) {
    this.connection = new ChatConnectionState({ storedConnectState: deps.storedConnectState, events: deps.events, schedule: deps.schedule, tag: TAG, pageName: '群聊页面' });
  }

  get channelId(): string {
    return this.deps.channelId;
  }

  get groupId(): string {
    return this.deps.groupId;
  }

  get group(): GroupChatGroupState {
    return this.deps.group;
  }

  get history(): ChatHistoryPager {
    return this.deps.history;
  }

  get list(): ChatListScroller {
    return this.deps.list;
  }

  get sender(): GroupChatSender {
    return this.deps.sender;
  }

  get interactions(): ChatRowInteractions | undefined {
    return this.deps.interactions;
  }

  get calls(): GroupChatCalls | undefined {
    return this.deps.calls;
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
    return this.connection.titleFor(this.deps.group.groupTitle);
  }

  onInit(): void {
    const { deps } = this;
    if (deps.hasMentionOn) deps.history.openedWithMention = deps.hasMentionOn();
    logger.i(TAG, `groupId:${deps.groupId}`);
    logger.i(TAG, `channelId:${deps.channelId}`);
    this.connection.start();
    deps.listeners.initListener();
    deps.calls?.restoreFromDisk();
    deps.holdBackgroundHistoryFor(deps.history.getMsgList());
    void deps.group.getMemberList(() => {});
    void deps.group.getGroupInfo();
    void deps.group.getAnnouncement();
    void deps.group.clearUnread();
    this._detachScroll = deps.list.listen(() => deps.history._onScrollForLoadOlder());
    void deps.ensureImReadyForChat();
    deps.history._startFileExpiryWatcher();
  }

  /** Each step is guarded: a failure is logged and the next step still runs. */
  onClose(): void {
    const steps: (readonly [string, () => void])[] = [
      ['Timers dispose error: ', () => this.deps.history.dispose()],
      ['Scroll listener error: ', () => this._detachScroll?.()],
      ['Leave chat error: ', () => this.deps.leaveChat(this.deps.channelId)],
      ['ScrollController dispose error: ', () => this.deps.list.dispose()],
      ['Remove listeners error: ', () => this.deps.listeners.removeListeners()],
      ['Connection watch error: ', () => this.connection.stop()],
    ];
    runGuardedSteps(TAG, steps);
    this._detachScroll = undefined;
  }
}
