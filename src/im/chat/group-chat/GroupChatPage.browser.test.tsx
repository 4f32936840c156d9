import { act, cleanup } from '@testing-library/react';
import { KWImageContent, KWMsg, KWTextContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../../foundation/eventBus';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import type { DioManager } from '../../../foundation/http/DioManager';
import { standInDio } from '../../../foundation/http/testing/standInDio';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { LocalHaptics } from '../../../platform/haptics';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { scaledMount } from '../../../ui/testing/scaledMount';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import { REVEAL_FALLBACK_MS } from '../chat-history/ChatHistoryPager';
import { UIMsg } from '../../core/UIMsg';
import { MessageBubble } from '../../message/bubble/MessageBubble';
import type { ChatInputBarServices } from '../chat-input/ChatInputWidget';
import '../../../ui/theme/theme.css';
import { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { ChatListScroller } from '../chat-history/ChatListScroller';
import { GroupChatController } from './GroupChatController';
import { GroupChatGroupState } from './GroupChatGroupState';
import { GroupChatListeners } from './GroupChatListeners';
import { GroupChatSender } from './GroupChatSender';
import { GroupChatPage } from './GroupChatPage';
import { ChatQuoteLookup } from '../message-taps/chatQuoteLookup';

const CHANNEL = 'g_browser';
const ME = 'me';
/**
 * Fixed clock in seconds, the same unit as the message timestamps, so no result depends on the day
 * the tests run.
 */
const NOW = 1_800_000_000;
/**
 * Seven days in seconds (7 × 86,400), used to place the image message just short of its limit.
 */
const IMAGE_KEEP = 604_800;
const screen = scaledMount('#111111');
let dio: DioManager;
let files: WebFileSystem;

beforeEach(async () => {
  dio = standInDio();
  files = await WebFileSystem.open({ memory: true });
  // The navigation stack outlives a single case, so it is emptied both before and after.
  Nav.reset();
});
afterEach(() => {
  cleanup();
  screen.removeAll();
  dio.dispose();
  Nav.reset();
});

/** The input bar over the REST stand-in, local media and an in-memory folder. */
function inputBarServices(events: EventBus): ChatInputBarServices {
  const media = new LocalMedia();
  // The permission dialog answers false without showing anything, so no case waits on a prompt.
  const permission = new PermissionUtil({ permissions: new LocalPermissions(), device: new LocalDeviceInfo(34), dialog: async () => false, notices: { toast: () => {}, dismissLoading: () => {} } });
  const capture = { media: async () => media, files: async () => files, permission, haptics: new LocalHaptics(), lifecycle: new LifecycleEmitter(), toast: () => {} };
  const host = new BottomSheetHost(Nav);
  return {
    input: { storage: { getNftType: () => 1 }, dio, panel: { ...capture, nftType: () => 1 }, dropCurrentFocus: () => (document.activeElement as HTMLElement | null)?.blur(), log: () => {} },
    capture,
    events,
    sheets: { show: (content, options) => host.show(content, options), closeSheet: (owner, result) => host.closeSheet(owner, result) },
    members: { dio, ownUid: () => ME, toast: () => {} },
  };
}

/** `count` messages of u2, oldest first; every 7th text runs over two lines. */
function history(count: number): KWMsg[] {
  // Ids start at 10000, so 120 messages end with '10119' and 200 with '10199'. `orderSeq` goes up
  // in steps of 1000, and the newest message is one minute older than `NOW`.
  return Array.from({ length: count }, (_, i) => {
    // The longer texts give rows of uneven height, so positions cannot come out right merely
    // because the rows are all alike.
    const text = i % 7 === 0 ? `第 ${i + 1} 条：这一条消息写得比较长，在手机屏幕上会折成两行显示出来` : `第 ${i + 1} 条`;
    return Object.assign(new KWMsg(`c${i + 1}`), {
      messageID: String(10_000 + i),
      messageSeq: i + 1,
      orderSeq: (i + 1) * 1000,
      timestamp: NOW - (count - i) * 60,
      fromUID: 'u2',
      channelID: CHANNEL,
      channelType: 2,
      contentType: 1,
      status: 1,
      messageContent: Object.assign(new KWTextContent(), { content: text }),
    });
  });
}

/** Answers of the group routes for a group the stand-in does not hold, as the group state reads them. */
function groupDio(group: Record<string, unknown>, members: Record<string, unknown>[]): Pick<DioManager, 'get' | 'post'> {
  // Chosen by the end of the path: members, then the announcement, and any other path gets the
  // group record itself.
  const answer = (path: string): unknown => (path.endsWith('/members') ? { items: members } : path.endsWith('/announcement/read') ? null : group);
  return {
    get: (async (path: string, options?: { fromJson?: (json: unknown) => unknown }) => {
      // A null answer becomes undefined data; anything else passes through the caller's `fromJson`
      // when one is given.
      const json = answer(path);
      return { ok: true, data: json === null ? undefined : options?.fromJson ? options.fromJson(json) : json };
    }) as unknown as DioManager['get'],
    post: (async () => ({ ok: true, data: undefined })) as unknown as DioManager['post'],
  };
}

interface OpenOptions {
  messages: KWMsg[];
  role?: number;
  anonymous?: boolean;
  /** Milliseconds each older page takes. */
  olderDelayMs?: number;
  /** Holds each older page until it resolves, in place of the delay. */
  olderGate?: () => Promise<void>;
  /**
   * Lets a case move the clock; without it the time stays at `NOW`.
   */
  now?: () => number;
  /**
   * Receives the pager's interval callback, so a case can run a tick by hand instead of waiting
   * for it.
   */
  tickWatcher?: (tick: () => void) => void;
}

/** A group over an in-memory history. */
function openChat(options: OpenOptions) {
  const events = new EventBus();
  const toasts: string[] = [];
  const opened: [string, Record<string, unknown>][] = [];
  const all = options.messages;
  // Rows and retention policy read the same `now`, so they agree on whether a message has expired.
  const ctx = { ownUid: () => ME, profiles: () => undefined, now: options.now ?? (() => NOW) };
  const retention = new MessageRetentionPolicy(ctx.now);
  const list = new ChatListScroller();
  // Returns at most the 50 newest messages below the given `orderSeq`. With 200 messages the first
  // page is 10150 to 10199, and `pageOf(151000)` gives 10100 to 10149.
  const pageOf = (before: number) => {
    const older = all.filter((m) => m.orderSeq < before);
    return older.slice(Math.max(0, older.length - 50));
  };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const history: ChatHistoryPager = new ChatHistoryPager({
    channelId: CHANNEL,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history: {
      // The largest safe integer lies above every `orderSeq`, so the first load gets the newest
      // page.
      loadInitial: async () => ({ messages: pageOf(Number.MAX_SAFE_INTEGER), syncedFromNetwork: false }),
      loadOlder: async (_id, _type, anchor) => {
        // A given gate returns a promise, so the delay after `??` is not even started; without a
        // gate the page takes `olderDelayMs`, or 30 ms.
        await (options.olderGate?.() ?? wait(options.olderDelayMs ?? 30));
        return { messages: pageOf(anchor), syncedFromNetwork: false };
      },
    },
    wrap: (msg) => new UIMsg(msg, ctx),
    scroller: list,
    header: list,
    // Real frames and real timers are used here, since the cases measure what the browser has
    // painted.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    // No interval is started: the callback is only handed to the case, if it asked for it.
    setInterval: (run) => options.tickWatcher?.(run),
    clearInterval: () => {},
    missingQuotedMessages: async () => [],
    hydrateReplyDeletionMarkers: async () => {},
    mentionsMe: () => false,
    clearMention: () => {},
    needsExpiryRefresh: (rows) => retention.chatListNeedsExpiryRefresh(rows, () => undefined),
  });
  const group = new GroupChatGroupState({
    channelId: CHANNEL,
    groupId: '9',
    dio: groupDio({ name: '浏览器群', member_count: 3, role: options.role ?? 0, anonymous: options.anonymous ?? false }, [
      { uid: 'u2', display_name: 'Alice', role: 0 },
      { uid: ME, display_name: 'Me', role: options.role ?? 0 },
    ]),
    ownUid: () => ME,
    clearUnreadCount: async () => {},
    toast: (text) => toasts.push(text),
    openRoute: async (name, args) => void opened.push([name, args]),
    // The group state redraws through the same pager that the page shows.
    redrawList: () => history.notifyList(),
  });
  const sender = new GroupChatSender({
    channelId: CHANNEL,
    messages: () => {
      // No case here sends a message; an attempt to reach the message layer fails loudly instead
      // of passing unnoticed.
      throw new Error('no IM layer here');
    },
    group,
    scrollToBottom: () => history._scrollToBottom(),
    showError: () => {},
  });
  const controller = new GroupChatController({
    channelId: CHANNEL,
    groupId: '9',
    group,
    history,
    list,
    sender,
    listeners: new GroupChatListeners({
      channelId: CHANNEL,
      groupId: '9',
      // Without a client, `initListener` and `removeListeners` return early, so rows come only
      // from the in-memory pages and from what a case appends.
      client: () => undefined,
      ownUid: () => 'me',
      history,
      group,
      refreshGroupChannel: async () => undefined,
      fetchUser: async () => ({ ok: true, data: undefined }),
      markers: { persist: async () => {}, clearChannel: async () => {} },
      // The listeners' toasts are dropped; `chat.toasts` holds those of the group state and
      // whatever a case adds itself.
      toast: () => {},
      currentRoute: () => undefined,
      leaveToImHome: () => {},
      exitToWalletHome: async () => {},
      afterFrame: () => {},
      setTimeout: () => undefined,
      clearTimeout: () => {},
    }),
    storedConnectState: () => 2,
    events,
    leaveChat: () => {},
    ensureImReadyForChat: async () => {},
    holdBackgroundHistoryFor: () => {},
    // Put off to a later task, so scheduled work does not run inside the call that asked for it.
    schedule: (run) => void setTimeout(run, 0),
  });
  const services = {
    createController: () => controller,
    inputBar: inputBarServices(events),
    views: { MessageBubble },
    events,
    profileRevision: () => 0,
  };
  return { controller, services, events, toasts, opened };
}

/**
 * The `!` only quiets the type checker: before the list is mounted this still gives null, which
 * `watchFrames` checks for.
 */
const scrollerOf = () => document.querySelector<HTMLElement>('[data-testid="refresh-list"] [data-virtuoso-scroller]')!;
/**
 * Gives null for a row that is listed but not drawn, since the list is virtualised.
 */
const rowOf = (id: string) => document.querySelector<HTMLElement>(`[data-message-row="${id}"]`);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
/**
 * Returns at once if the condition already holds, otherwise looks again each frame and throws
 * after the limit, so a failure shows up as an error and not as a hang.
 */
const until = async (check: () => boolean, limitMs = 20_000) => {
  const end = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await frame();
  }
};

/** After each painted frame: the list's opacity and the top of the row `id` (none when it is not drawn). */
function watchFrames(id: string) {
  const frames: { opacity: number; top: number | undefined }[] = [];
  let on = true;
  // Reads from a timer set inside the frame callback, because the callback itself runs before that
  // frame is laid out and painted.
  const sample = () => {
    if (!on) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const scroller = scrollerOf();
        // Sampling ends for good if the list is gone, for example once the page is unmounted.
        if (!scroller) return;
        frames.push({ opacity: Number(getComputedStyle(scroller).opacity), top: rowOf(id)?.getBoundingClientRect().top });
        sample();
      }, 0),
    );
  };
  sample();
  // A sample already queued when `stop` is called is still added; no new one is started after it.
  return { frames, stop: () => void (on = false) };
}

describe('group chat list in Chromium', () => {
  // The fallback time is waited out in full, then opacity and place are checked apart: first that
  // the list shows, then that the newest row lies inside the view.
  it('shows the first screen at the latest 400 ms after it arrives, at its newest row', async () => {
    const chat = openChat({ messages: history(120) });
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    chat.controller.onInit();
    await until(() => chat.controller.history.messages.length > 0);
    // A timer armed after the history's own reveal fires after it, however loaded the machine is;
    // two frames later the list stands shown.
    await new Promise((resolve) => setTimeout(resolve, REVEAL_FALLBACK_MS));
    await frame();
    await frame();
    expect(getComputedStyle(scrollerOf()).opacity).toBe('1');
    const scroller = scrollerOf();
    // The newest row stands whole in the view.
    const view = scroller.getBoundingClientRect();
    // Polled because rows may still be measured and moved after the reveal; one pixel at the lower
    // edge allows for fractional layout.
    await until(() => {
      const row = rowOf('10119')?.getBoundingClientRect();
      return row !== undefined && row.top >= view.top && row.bottom <= view.bottom + 1;
    });
    chat.controller.onClose();
  });

  it('showing or hiding the list draws none of its rows again; a redraw asked of the list draws them', async () => {
    const chat = openChat({ messages: history(120) });
    const drawn: string[] = [];
    // Wraps the bubble so that each render notes its message id. It is put in before mounting, so
    // the first render is counted too.
    chat.services.views = { MessageBubble: (props) => (drawn.push(props.message.messageId), <MessageBubble {...props} />) };
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    chat.controller.onInit();
    const { history: pager } = chat.controller;
    await until(() => pager.messages.length > 0 && !pager.isListHidden && rowOf('10119') !== null);
    await new Promise((resolve) => setTimeout(resolve, REVEAL_FALLBACK_MS));
    // Lets late renders from the first load finish, so the count taken next is a steady base.
    for (let i = 0; i < 10; i++) await frame();
    const before = drawn.length;
    for (const hidden of [true, false]) {
      act(() => pager.setListHidden(hidden));
      await frame();
      await frame();
      // Confirms that hiding and showing really took effect; otherwise an unchanged render count
      // would prove nothing.
      expect(getComputedStyle(scrollerOf()).opacity).toBe(hidden ? '0' : '1');
    }
    expect(drawn.length).toBe(before);
    act(() => pager.notifyList());
    await frame();
    // Shows that the recorder does notice a redraw, which gives the unchanged count above its
    // meaning.
    expect(drawn.slice(before)).toContain('10119');
    chat.controller.onClose();
  });

  it('a row that grows after the first screen keeps the list at its end, until the reader scrolls up', async () => {
    const chat = openChat({ messages: history(120) });
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    chat.controller.onInit();
    const { history: pager } = chat.controller;
    await until(() => pager.messages.length > 0 && !pager.isListHidden && rowOf('10119') !== null);
    const scroller = scrollerOf();
    // Distance to the lower end; up to 1 px counts as the end because `scrollTop` can be
    // fractional.
    const atEnd = () => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 1;
    await until(atEnd);
    // past the list's own hold at its end: the end has stood still for a while
    for (let i = 0; i < 90; i++) await frame();
    // a card of a drawn row loads its content late
    const grow = (row: Element) => {
      // Added straight to the DOM, so the row's height changes without React or the pager hearing
      // of it.
      const card = document.createElement('div');
      card.style.height = '240px';
      row.appendChild(card);
    };
    grow(rowOf('10118')!);
    // Waits first for the growth to push the list off its end and then for its return; the second
    // check alone could pass before anything had moved.
    await until(() => !atEnd());
    await until(atEnd);
    expect(rowOf('10119')).not.toBeNull();

    // Stands for the reader scrolling up; from here on the list must no longer follow its end.
    scroller.scrollTop -= 300;
    await until(() => !atEnd());
    for (let i = 0; i < 3; i++) await frame();
    const readAt = scroller.scrollTop;
    const view = scroller.getBoundingClientRect();
    // the lowest row drawn in the view
    const shown = [...document.querySelectorAll('[data-message-row]')].filter((row) => row.getBoundingClientRect().top < view.bottom);
    // The list may draw rows below the view as well, so the last one that begins above the lower
    // edge is used. It grows downwards, so the offset should stay where it was.
    grow(shown.at(-1)!);
    for (let i = 0; i < 10; i++) await frame();
    expect(Math.abs(scroller.scrollTop - readAt)).toBeLessThanOrEqual(1);
    // The taller row leaves more content below, so a list still at its end would have followed the
    // growth.
    expect(atEnd()).toBe(false);
    chat.controller.onClose();
  });

  it('an older page goes in above without moving the row on top in any frame drawn while the list shows', async () => {
    // The 60 ms delay leaves frames between the request and the arrival of the page, so the
    // watcher sees both sides of the insertion.
    const chat = openChat({ messages: history(200), olderDelayMs: 60 });
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    chat.controller.onInit();
    const { history: pager } = chat.controller;
    await until(() => pager.messages.length === 50 && !pager.isListHidden);
    // Lets the reveal and its follow-up work end, so later movement can be put down to the older
    // page alone.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const scroller = scrollerOf();
    // Rows measured on the way up move the offset a little; near the top is within 120.
    scroller.scrollTop = 40;
    for (let i = 0; i < 3; i++) await frame();
    expect(scroller.scrollTop).toBeLessThanOrEqual(120);
    // The row at the top of the view.
    const topId = document.querySelector<HTMLElement>('[data-message-row]')!.dataset.messageRow!;
    // Place in the window before the page goes in; each visible frame is compared with it.
    const before = rowOf(topId)!.getBoundingClientRect().top;
    const watch = watchFrames(topId);
    await until(() => pager.messages.length === 100 && !pager.isLoadingOlder && !pager.isListHidden);
    for (let i = 0; i < 20; i++) await frame();
    watch.stop();
    // Frames at opacity 0 are left out, because the list may move while the reader cannot see it.
    const visible = watch.frames.filter((f) => f.opacity > 0);
    // At least one hidden frame must have been caught, which shows that the insertion took place
    // under cover.
    expect(watch.frames.some((f) => f.opacity === 0)).toBe(true);
    // Guards against an empty pass: with few or no visible frames the loop below would check next
    // to nothing.
    expect(visible.length).toBeGreaterThan(10);
    for (const f of visible) {
      // An undefined top means the row was not drawn in a frame the reader could see.
      expect(f.top).toBeDefined();
      expect(Math.abs(f.top! - before)).toBeLessThanOrEqual(1);
    }
    // Virtuoso holds its place when rows go in above if the first item's index drops by the number
    // added.
    expect(pager.firstItemIndex).toBeLessThan(1_000_000_000);
    chat.controller.onClose();
  });

  it('a quote tapped at the top while an older page is on its way brings the quoted row to the middle once the page is in', async () => {
    // Does nothing until the pager asks for an older page; the gate then replaces it with that
    // request's resolver.
    let releasePage = () => {};
    let pageAsked = false;
    const olderGate = () =>
      new Promise<void>((resolve) => {
        pageAsked = true;
        releasePage = resolve;
      });
    const chat = openChat({ messages: history(200), olderGate });
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    chat.controller.onInit();
    const { history: pager, list } = chat.controller;
    await until(() => pager.messages.length === 50 && !pager.isListHidden && rowOf('10199') !== null);
    const quotes = new ChatQuoteLookup({
      rows: () => pager.messages,
      // The lookup waits on the pager here before it looks for a row's index, which a page going
      // in above would shift.
      rowsSettled: () => pager.beforeJump(),
      markers: new ReplyDeletionMarkers(),
      memberDisplayNameFor: () => undefined,
      centreRow: (index, ms) => list.centreIndex(index, ms),
      toast: (text) => chat.toasts.push(text),
    });
    const scroller = scrollerOf();
    scroller.scrollTop = 0;
    // The resolver exists only once the page has been asked for, so releasing it earlier would
    // have no effect.
    await until(() => pageAsked);
    // Already within the first page, which holds 10150 to 10199, so the jump needs no loading of
    // its own.
    const quoted = pager.messages.find((row) => row.msg.messageID === '10190')!;
    // Kept as a promise and not awaited yet, because the older page is still held back and only
    // the next line lets it in.
    const jump = quotes.scrollToQuotedMessage(quoted);
    releasePage();
    await jump;
    const offCentre = () => {
      const row = rowOf('10190')?.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      // Distance between the middle of the row and the middle of the view. A row that is not drawn
      // counts as infinitely far, so it cannot pass the check.
      return row ? Math.abs(row.top + row.height / 2 - (view.top + view.height / 2)) : Number.POSITIVE_INFINITY;
    };
    // Both conditions together: the older page is in and the row stands near the middle after it,
    // not just before.
    await until(() => pager.messages.length === 100 && offCentre() < 40);
    // it stays there
    for (let i = 0; i < 20; i++) await frame();
    expect(offCentre()).toBeLessThan(40);
    // The lookup reports through this list, so an empty one means the jump ended without a message
    // to the user.
    expect(chat.toasts).toEqual([]);
    chat.controller.onClose();
  });

  it('with 10,000 messages listed the page holds only the rows near the view', async () => {
    const all = history(10_000);
    const chat = openChat({ messages: all });
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    const { history: pager } = chat.controller;
    // Puts all rows in directly, since the loader gives only 50 at a time; `onInit` is not called,
    // so no first page is loaded beside them.
    act(() => pager._appendMessagesToList(all, false));
    pager._revealListAtBottomAfterLoad();
    // The newest of the 10,000 rows has the id '19999'; once it is drawn, the list stands at its
    // end.
    await until(() => !pager.isListHidden && rowOf(all.at(-1)!.messageID) !== null);
    expect(pager.messages).toHaveLength(10_000);
    const drawn = document.querySelectorAll('[data-message-row]').length;
    // The lower bound rules out an empty list, which would meet the upper one just as well.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    chat.controller.onClose();
  });

  it('the 30 s watcher redraws an image row as cleared once past its keeping time', async () => {
    // Changed further down to move time on; the rows and the retention policy read it through
    // `now`.
    let now = NOW;
    let tick: () => void = () => {};
    const image = Object.assign(new KWMsg('img'), {
      messageID: '777',
      messageSeq: 1,
      orderSeq: 1000,
      timestamp: NOW - IMAGE_KEEP + 20,
      fromUID: 'u2',
      channelID: CHANNEL,
      channelType: 2,
      contentType: 2,
      status: 1,
      messageContent: Object.assign(new KWImageContent(), { url: 'https://pictures.example/a.png' }),
    });
    // Keeps the pager's interval callback in `tick`. At `NOW` the image is 604,780 seconds old, 20
    // short of the limit.
    const chat = openChat({ messages: [image, ...history(3)], now: () => now, tickWatcher: (run) => (tick = run) });
    const kit = imageKitWithoutFiles();
    screen.mount(
      <ImageKitProvider services={kit}>
        <GroupChatPage controller={chat.controller} services={chat.services} />
      </ImageKitProvider>,
    );
    chat.controller.onInit();
    await until(() => rowOf('777') !== null && !chat.controller.history.isListHidden);
    // Past the reveal's own redraw.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const picture = () => rowOf('777')!.querySelector('[data-part="picture"]');
    const cleared = () => rowOf('777')!.querySelector('[data-part="cleared-media"][data-kind="image"]');
    expect([picture() !== null, cleared()]).toEqual([true, null]);
    // The image is now 604,810 seconds old, 10 past the limit.
    now = NOW + 30;
    await frame();
    // Passing time alone changes nothing on screen; the row needs a redraw, which the tick below
    // brings.
    expect([picture() !== null, cleared()]).toEqual([true, null]);
    act(() => tick());
    await until(() => cleared() !== null);
    expect(picture()).toBeNull();
    expect(cleared()!.textContent).toBe('已被系统清除');
    chat.controller.onClose();
  });
});

describe('group chat rows', () => {
  // Each row gives the viewer's role, the sender name expected and the toasts expected after the
  // tap.
  it.each([
    [0, 'A✱✱✱✱✱✱', ['匿名聊天状态下无法查看他人信息']],
    [1, 'Alice', []],
  ])('in an anonymous group a viewer of role %i sees %s; an avatar tap opens the profile or is refused', async (role, name, toasts) => {
    const chat = openChat({ messages: history(3), role, anonymous: true });
    screen.mount(<GroupChatPage controller={chat.controller} services={chat.services} />);
    chat.controller.onInit();
    // Waits for both the group record and its two members, since the name shown depends on the
    // anonymous flag as well as on the member data.
    await until(() => rowOf('10002') !== null && chat.controller.group.isAnonymous && chat.controller.group.memberMap.size === 2);
    await until(() => rowOf('10002')!.querySelector('[data-part="sender"]')!.textContent === name);
    rowOf('10002')!.querySelector<HTMLElement>('[data-part="avatar"]')!.click();
    // A tap ends in either a toast or an opened route, so waiting for the first of them serves
    // both roles.
    await until(() => chat.toasts.length + chat.opened.length > 0);
    expect(chat.toasts).toEqual(toasts);
    // Role 0 must open nothing besides getting the toast, while role 1 gets the sender's profile
    // page.
    expect(chat.opened).toEqual(role === 0 ? [] : [['/channelUserInfoPage', { fromUid: 'u2' }]]);
    chat.controller.onClose();
  });
});

describe('leaving the group chat', () => {
  // Puts the chat page above a home page in a real navigator, so leaving it can be read from the
  // route stack.
  async function onStack() {
    Nav.reset();
    const chat = openChat({ messages: history(3) });
    screen.mount(<NavigatorView />);
    // The pushes run inside `act` so that the page is rendered before the query below looks for
    // it; their promises are not awaited.
    await act(async () => {
      void Nav.push({ name: '/walletHome', page: () => <div>home</div> });
      void Nav.push({ name: '/GroupChatPage', page: () => <GroupChatPage controller={chat.controller} services={chat.services} />, popGesture: false });
    });
    // Registers by name the page that two of the three cases end on.
    Nav.setRoutes([{ name: '/imTypePage', page: () => <div>im</div> }]);
    const page = document.querySelector<HTMLElement>('[data-testid="group-chat-page"]')!;
    return { chat, page };
  }
  const names = () => Nav.stack.map((r) => r.name);
  const drag = async (page: HTMLElement, steps: number, stepPx: number, stepMs: number) => {
    // The press lands on the page itself, while moves and release go to the window, as they would
    // once the pointer has left the page.
    const at = (type: string, x: number) =>
      (type === 'pointerdown' ? page : window).dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 400, pointerId: 7, pointerType: 'mouse', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
    at('pointerdown', 40);
    for (let i = 1; i <= steps; i++) {
      // Real pauses between moves give the gesture its speed: 6 steps of 30 px at 16 ms cover 180
      // px in about 0.1 s, 12 steps of 5 px at 60 ms only 60 px in about 0.7 s.
      await new Promise((resolve) => setTimeout(resolve, stepMs));
      at('pointermove', 40 + i * stepPx);
    }
    at('pointerup', 40 + steps * stepPx);
    await frame();
  };

  it.each([
    ['a fast right swipe', (page: HTMLElement) => drag(page, 6, 30, 16), ['/imTypePage']],
    ['a slow right swipe', (page: HTMLElement) => drag(page, 12, 5, 60), ['/walletHome', '/GroupChatPage']],
    ['the system back', async () => void Nav.systemBack(), ['/imTypePage']],
  ])('%s leaves %o', async (_case, gesture, stack) => {
    const { page } = await onStack();
    // The whole gesture runs inside `act`, so state changes it causes are applied before the stack
    // is read.
    await act(async () => void (await gesture(page)));
    // The slow swipe must leave both routes in place, whereas the other two replace the whole
    // stack, the home page included.
    expect(names()).toEqual(stack);
  });
});
