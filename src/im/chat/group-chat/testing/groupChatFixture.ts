/*
 * Assembles a group chat controller from the real pager, group state, sender and listeners, and
 * replaces their surroundings (scroller, timers, routes, IM client) with stubs that do nothing or
 * write to a log. The pager and the group state are created first because the sender, the
 * listeners and the controller all share those same two objects. The caller gets the controller,
 * the event bus, the log of calls and, for an empty first page, the function that lets that page
 * arrive.
 */
import { KWMsg } from 'kestrawire';
import { EventBus } from '../../../../foundation/eventBus';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { UIMsg } from '../../../core/UIMsg';
import { ChatHistoryPager } from '../../chat-history/ChatHistoryPager';
import { ChatListScroller } from '../../chat-history/ChatListScroller';
import type { ChatRowInteractions } from '../../message-taps/ChatRowInteractions';
import { GroupChatController } from '../GroupChatController';
import { GroupChatGroupState } from '../GroupChatGroupState';
import { GroupChatListeners } from '../GroupChatListeners';
import { GroupChatSender } from '../GroupChatSender';

export const GROUP = '501';
export const CHANNEL = 'dovi_demo_group';

export interface GroupChatFixtureOptions {
  leaveChat?: () => void;
  toast?: (text: string) => void;
  openRoute?: (name: string, args: Record<string, unknown>) => Promise<unknown>;
  /** The rows' taps, quotes, menu and multi-select over the chat's parts. */
  interactions?: (parts: { history: ChatHistoryPager; group: GroupChatGroupState; sender: GroupChatSender; listeners: GroupChatListeners }) => ChatRowInteractions;
}

/** A group chat controller over the REST stand-in, with one history row and a detached list. */
export function openGroupChat(dio: DioManager, stored: () => number, extra: GroupChatFixtureOptions = {}, first?: { empty: boolean }) {
  const events = new EventBus();
  // One log for all the stubs, in order of happening, so a test can check for example that
  // 'listen' comes before 'unlisten'. 'leaveChat' appears only when no leaveChat option is given.
  const calls: string[] = [];
  // With `first.empty`, the first page is empty and arrives when `release` is called.
  let release: (() => void) | undefined;
  // A promise runs its executor at once, so release is already set when the function returns it.
  // Without first.empty both gate and release stay undefined.
  const gate = first?.empty ? new Promise<void>((resolve) => (release = resolve)) : undefined;
  const message = Object.assign(new KWMsg('c1'), { messageID: 'm1', messageSeq: 9, orderSeq: 9000, channelID: CHANNEL, channelType: 2 });
  const history = new ChatHistoryPager({
    channelId: CHANNEL,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history: {
      loadInitial: async () => {
        // Holds the first load open until release is called, which lets a test look at the chat
        // while it is still loading. After that the gate stays open, and a repeated load gets its
        // empty page without waiting.
        if (gate) await gate;
        return { messages: gate ? [] : [message], syncedFromNetwork: false };
      },
      loadOlder: async () => ({ messages: [], syncedFromNetwork: false }),
    },
    wrap: (m) => new UIMsg(m, { ownUid: () => 'me', profiles: () => undefined, now: () => 0 }),
    scroller: { attached: () => false, offset: () => 0, maxExtent: () => 0, jumpTo: () => {}, jumpToEnd: () => {}, centreIndex: () => {}, animateToEnd: () => {} },
    header: { finishRefresh: () => {}, callRefresh: () => false },
    // The callback is dropped, so work the pager puts off until after a frame does not run in this
    // fixture. The same goes for its timeouts and intervals below.
    afterFrame: () => {},
    setTimeout: () => undefined,
    clearTimeout: () => {},
    // The interval never ticks; the handle only gives the pager something to clear, and clearing
    // it shows up in the log.
    setInterval: () => 'watch',
    clearInterval: () => calls.push('clearInterval'),
    missingQuotedMessages: async () => [],
    hydrateReplyDeletionMarkers: async () => {},
    mentionsMe: () => false,
    clearMention: () => {},
    needsExpiryRefresh: () => false,
  });
  const group = new GroupChatGroupState({
    channelId: CHANNEL,
    groupId: GROUP,
    dio,
    ownUid: () => 'me',
    clearUnreadCount: async () => void calls.push('clearUnread'),
    toast: extra.toast ?? (() => {}),
    openRoute: extra.openRoute ?? (async () => undefined),
    redrawList: () => {},
  });
  const list = new ChatListScroller({ requestFrame: () => 0, cancelFrame: () => {} });
  // The original method is taken, bound to its list, before it is replaced on the next line;
  // otherwise the wrapper would end up calling itself.
  const listen = list.listen.bind(list);
  list.listen = (listener) => {
    calls.push('listen');
    const detach = listen(listener);
    // The detach function is wrapped too, so the log shows whether the listener was given back and
    // not just added.
    return () => {
      calls.push('unlisten');
      detach();
    };
  };
  const sender = new GroupChatSender({
    channelId: CHANNEL,
    // Behaves like a message service whose IM layer is down: asking for it throws, so nothing can
    // be sent through this sender.
    messages: () => {
      throw new Error('no IM layer here');
    },
    group,
    scrollToBottom: () => history._scrollToBottom(),
    showError: () => {},
  });
  const listeners = new GroupChatListeners({
    channelId: CHANNEL,
    groupId: GROUP,
    client: () => undefined,
    ownUid: () => 'me',
    history,
    group,
    refreshGroupChannel: async () => undefined,
    fetchUser: async () => ({ ok: true, data: undefined }),
    markers: { persist: async () => {}, clearChannel: async () => {} },
    toast: () => {},
    currentRoute: () => undefined,
    leaveToImHome: () => {},
    exitToWalletHome: async () => {},
    afterFrame: () => {},
    setTimeout: () => undefined,
    clearTimeout: () => {},
  });
  const controller = new GroupChatController({
    channelId: CHANNEL,
    groupId: GROUP,
    group,
    history,
    interactions: extra.interactions?.({ history, group, sender, listeners }),
    storedConnectState: stored,
    events,
    leaveChat: extra.leaveChat ?? (() => calls.push('leaveChat')),
    ensureImReadyForChat: async () => calls.push('ensureImReady'),
    holdBackgroundHistoryFor: () => {},
    list,
    sender,
    listeners,
    // Uses the real timer, so scheduled work runs only after the current code has finished; a test
    // has to let the event loop turn before it checks the effect.
    schedule: (run) => void setTimeout(run, 0),
  });
  return { controller, events, calls, release };
}

