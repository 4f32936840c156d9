/*
 * Drives a `ChatHistoryPager` through its whole life without a browser, a database or real time.
 * `setup` builds the pager over a fake paged history and a fake scroller, and the tests advance it
 * by two hand-operated clocks: vitest's fake timers for debounces and timeouts, and the `frames`
 * queue for work done after a draw. A scroll passes through the debounce to the header's
 * `callRefresh`, which starts `loadMoreMessages`; frames then correct the position and show the
 * list again. Results are read from what the fakes recorded and from the pager's public state.
 */
import { KWMsg } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IndicatorResult } from '../../../ui/refresh/IndicatorState';
import type { ChatHistoryResult } from '../../core/ChatHistoryRepository';
import { UIMsg } from '../../core/UIMsg';
import { ChatHistoryPager, END_HOLD_FRAMES, EXPIRY_WATCH_MS, FIRST_ITEM_INDEX_START, LOAD_OLDER_DEBOUNCE_MS, type ChatScrollerPort } from './ChatHistoryPager';

/**
 * Equal to the page size the fake history uses, so row numbers can be worked out by hand: 120
 * messages open on 71 to 120, and the next older page is 21 to 70.
 */
const CHANNEL = 'g1';
const PAGE = 50;

/** Message `seq` of the channel; order sequence follows the sequence. */
function msg(seq: number, fields: Partial<KWMsg> = {}): KWMsg {
  // `fields` is assigned last, so it overrides any default, the ids included. The order sequence
  // is fixed from `seq` beforehand: a message given `messageSeq: 0` still sorts by its original
  // number, and message 71 is asked for as 71000.
  return Object.assign(new KWMsg(`c${seq}`), { messageID: `m${seq}`, messageSeq: seq, orderSeq: seq * 1000, timestamp: 1_700_000_000 + seq, channelID: CHANNEL, channelType: 2, fromUID: 'u2' }, fields);
}

/** A chat of `count` messages paged like the repository: the newest page, then pages before an order sequence. */
class PagedHistory {
  /**
   * The boundary of each older-page request, noted before a failure is thrown, so a failed request
   * and its retry both appear here.
   */
  readonly asked: number[] = [];
  /**
   * Good for one request: `loadOlder` resets it before throwing, so the retry succeeds.
   */
  failNext = false;
  constructor(readonly all: KWMsg[]) {}
  async loadInitial(): Promise<ChatHistoryResult> {
    // A negative slice takes the newest rows and simply returns everything when there are fewer
    // than 50, or an empty page for an empty chat.
    return { messages: this.all.slice(-PAGE), syncedFromNetwork: false };
  }
  async loadOlder(_c: string, _t: number, before: number): Promise<ChatHistoryResult> {
    this.asked.push(before);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('断网');
    }
    // The boundary itself is excluded. Before 71000, messages 1 to 70 qualify and the last 50 of
    // them are 21 to 70; before 1000 nothing qualifies, which is how a test reaches the end of the
    // history.
    return { messages: this.all.filter((m) => m.orderSeq < before).slice(-PAGE), syncedFromNetwork: false };
  }
}

/**
 * Stands in for the drawn list. Nothing here computes a layout: a test sets `max` itself to
 * imitate rows being measured, and sets `pixels` to imitate the reader scrolling.
 */
class FakeScroller implements ChatScrollerPort {
  isAttached = true;
  pixels = 0;
  max = 0;
  jumps: number[] = [];
  centred: number[] = [];
  attached = () => this.isAttached;
  offset = () => this.pixels;
  maxExtent = () => this.max;
  /**
   * Records the target and also moves there, so code that compares the offset with the end sees
   * the result of its own jump. The value is not clamped to `max`.
   */
  jumpTo = (px: number) => {
    this.jumps.push(px);
    this.pixels = px;
  };
  jumpToEnd = () => this.jumpTo(this.max);
  centreIndex = (index: number) => void this.centred.push(index);
  animateToEnd = () => void (this.pixels = this.max);
}

let frames: (() => void)[] = [];
/**
 * The queue is swapped out before it runs, so a callback that asks for another frame lands in the
 * next one. Iterating the live array would run such a chain within a single frame.
 */
const frame = () => {
  const due = frames;
  frames = [];
  for (const run of due) run();
};
const frameTimes = (n: number) => {
  for (let i = 0; i < n; i++) frame();
};

function setup(count: number, options: { quoted?: KWMsg[]; mentionSeq?: number; expired?: () => boolean; hydrate?: () => Promise<void> } = {}) {
  const history = new PagedHistory(Array.from({ length: count }, (_, i) => msg(i + 1)));
  const scroller = new FakeScroller();
  const header: IndicatorResult[] = [];
  const cleared: string[] = [];
  // Shared by reference: `callRefresh` reads this object on each call, and `setup` returns the
  // same object with the rest merged in. Setting `ctx.refuseRefresh` in a test therefore takes
  // effect at once; a spread copy would break that.
  const ctl = { refuseRefresh: false };
  // `callRefresh` refers to `pager` from inside its own construction. That works because the
  // closure runs only later; a call made during the constructor would hit an uninitialised
  // constant.
  const pager: ChatHistoryPager = new ChatHistoryPager({
    channelId: CHANNEL,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history,
    wrap: (m) => new UIMsg(m, { ownUid: () => 'me', profiles: () => undefined, now: () => 0 }),
    scroller,
    header: { finishRefresh: (result) => header.push(result), callRefresh: () => !ctl.refuseRefresh && (void pager.loadMoreMessages(), true) },
    afterFrame: (run) => void frames.push(run),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    missingQuotedMessages: async () => options.quoted ?? [],
    hydrateReplyDeletionMarkers: options.hydrate ?? (async () => {}),
    // Without a `mentionSeq` this compares a number with undefined, so no row counts as a mention.
    mentionsMe: (row) => row.msg.messageSeq === options.mentionSeq,
    clearMention: () => cleared.push('mention'),
    needsExpiryRefresh: () => options.expired?.() ?? false,
  });
  return Object.assign(ctl, { pager, history, scroller, header, cleared });
}

const seqs = (pager: ChatHistoryPager) => pager.messages.map((row) => row.msg.messageSeq);

/** Scrolls to `pixels` and waits out the debounce; an older page then loads through the header. */
async function scrollNearTop(ctx: ReturnType<typeof setup>, pixels = 40) {
  ctx.scroller.pixels = pixels;
  ctx.pager._onScrollForLoadOlder();
  // The async form also lets promises settle while time advances, so a load started by the
  // debounce has its page in when this returns. Frames are not run; tests do that separately.
  await vi.advanceTimersByTimeAsync(LOAD_OLDER_DEBOUNCE_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Callbacks left over from the previous test's pager are dropped, otherwise they would run
  // against this test's frames.
  frames = [];
});
afterEach(() => vi.useRealTimers());

describe('first screen', () => {
  it.each([
    ['loaded', () => Promise.resolve()],
    ['failing', () => Promise.reject(new Error('坏的偏好'))],
  ])('the stored reply-deletion markers (%s) are read once, before the first page', async (_, outcome) => {
    const order: string[] = [];
    const hydrate = vi.fn(() => {
      order.push('markers');
      return outcome();
    });
    const ctx = setup(3, { hydrate });
    // Bound before it is replaced, because the original method reads `this.all`.
    const loadInitial = ctx.history.loadInitial.bind(ctx.history);
    ctx.history.loadInitial = () => (order.push('page'), loadInitial());
    await ctx.pager.getMsgList();
    await ctx.pager.getMsgList();
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['markers', 'page', 'page']);
    expect(seqs(ctx.pager)).toEqual([1, 2, 3]);
  });

  it.each([
    ['no quoted message missing', [], 1],
    ['a quoted message read from the store', [msg(3)], 2],
  ])('the first page with %s asks the rows to draw again %i time(s) before the reveal', async (_name, quoted, redraws) => {
    const ctx = setup(120, { quoted });
    // No frame has run and no timer has advanced at this point, so the count leaves out any redraw
    // made by the reveal.
    await ctx.pager.getMsgList();
    expect(ctx.pager.revision).toBe(redraws);
  });

  it.each([
    ['read', false, 3],
    ['not readable', true, 0],
  ])('firstPageRead resolves once the first page is %s, its rows in', async (_name, fails, rows) => {
    const ctx = setup(3);
    if (fails) ctx.history.loadInitial = () => Promise.reject(new Error('no such table: message'));
    const seen: number[] = [];
    // The row count is taken at the moment the promise resolves, so a 3 shows that the rows were
    // in before the waiters were told. It must resolve after a failed read too, with 0 rows, or a
    // waiter would hang.
    void ctx.pager.firstPageRead.then(() => seen.push(ctx.pager.messages.length));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    await ctx.pager.getMsgList();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([rows]);
  });

  it.each([
    ['a first page read', false, [false, 3]],
    ['a first page that cannot be read, then read on the retry', true, [true, 0, false, 3]],
  ])('%s: a failed read is a failure, never an empty chat', async (_name, fails, expected) => {
    const ctx = setup(3);
    const loadInitial = ctx.history.loadInitial.bind(ctx.history);
    let failing = fails;
    // The flag is cleared before rejecting, so the second attempt reaches the real loader. The
    // expected list is pairs of `loadFailed` and row count: true, 0 after the failure, then false,
    // 3 after the retry.
    ctx.history.loadInitial = () => (failing ? ((failing = false), Promise.reject(new Error('no such table: message'))) : loadInitial());
    const seen: unknown[] = [];
    for (let attempt = 0; attempt < (fails ? 2 : 1); attempt++) {
      await ctx.pager.getMsgList();
      seen.push(ctx.pager.loadFailed, ctx.pager.messages.length);
    }
    expect(seen).toEqual(expected);
  });

  it('an empty chat ends the loading with no rows and no reveal', async () => {
    const { pager } = setup(0);
    // Not awaited yet, so the loading mark can be seen while the page is still pending.
    const load = pager.getMsgList();
    expect(pager.isInitialLoading).toBe(true);
    await load;
    expect([pager.isInitialLoading, pager.messages.length, pager.isListHidden]).toEqual([false, 0, false]);
  });

  it('is hidden while it jumps to the end over three frames, or shown after 400 ms when frames stall', async () => {
    const a = setup(120);
    a.scroller.max = 3000;
    await a.pager.getMsgList();
    expect(seqs(a.pager)).toEqual(Array.from({ length: 50 }, (_, i) => 71 + i));
    expect(a.pager.isListHidden).toBe(true);
    frameTimes(3);
    expect([a.pager.isListHidden, a.scroller.jumps]).toEqual([false, [3000, 3000, 3000]]);

    const b = setup(10);
    await b.pager.getMsgList();
    // `b` gets no frames at all, so only the timeout can show it: still hidden at 399 ms, visible
    // at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(b.pager.isListHidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.pager.isListHidden).toBe(false);
  });

  it('after the reveal follows rows drawn late at the end, until the end stays put or the reader scrolls up', async () => {
    const ctx = setup(120);
    await ctx.pager.getMsgList();
    ctx.scroller.isAttached = false; // a first layout slower than the three jumps
    frameTimes(3);
    // The three frames are used up while the scroller is detached, so the list is shown without a
    // single jump. The following frames have to bring it to the end.
    expect([ctx.pager.isListHidden, ctx.scroller.jumps]).toEqual([false, []]);
    ctx.scroller.isAttached = true;
    ctx.scroller.max = 2000;
    frame();
    ctx.scroller.max = 2600; // rows measured taller than their estimate
    frame();
    frameTimes(END_HOLD_FRAMES);
    expect(ctx.scroller.jumps).toEqual([2000, 2600]);

    const read = setup(120);
    read.scroller.max = 3000;
    await read.pager.getMsgList();
    frameTimes(3);
    // The offset is now 500 short of the end the pager last jumped to. Growth to 3400 must then
    // not pull the reader down, so the three opening jumps remain the only ones.
    read.scroller.pixels = 2500; // the reader scrolls up
    read.scroller.max = 3400;
    frameTimes(END_HOLD_FRAMES);
    expect(read.scroller.jumps).toEqual([3000, 3000, 3000]);
  });

  it.each([
    ['in the first page: centred', 100, [29], []],
    ['not in the first page: at the bottom', 5, [], [1]],
  ])('a mention %s, the flag cleared', async (_case, mentionSeq, centred, bottomJumps) => {
    const ctx = setup(120, { mentionSeq });
    ctx.pager.openedWithMention = true;
    ctx.scroller.max = 2000;
    await ctx.pager.getMsgList();
    frameTimes(3);
    expect(ctx.scroller.centred).toEqual(centred);
    // Only the length of `bottomJumps` counts, as the least number of jumps expected.
    expect(ctx.scroller.jumps.length >= bottomJumps.length).toBe(true);
    expect(ctx.cleared).toEqual(['mention']);
  });

  it('a quoted message found in the store is listed, yet older pages stay anchored at the oldest history row', async () => {
    // Message 7 belongs to another channel and must not be listed. Message 3 is listed, but using
    // it as the boundary would ask before 3000 and skip 21 to 70; the request has to start from
    // 71.
    const ctx = setup(120, { quoted: [msg(3), msg(7, { channelID: 'other' })] });
    await ctx.pager.getMsgList();
    expect(seqs(ctx.pager).slice(0, 2)).toEqual([3, 71]);
    await ctx.pager.loadMoreMessages();
    expect(ctx.history.asked).toEqual([71_000]);
    expect(seqs(ctx.pager).slice(0, 3)).toEqual([3, 21, 22]);
  });
});

describe('older pages', () => {
  it('a chat shorter than the screen never loads by scrolling; a pull still does', async () => {
    const ctx = setup(120);
    ctx.scroller.max = 79;
    await ctx.pager.getMsgList();
    await scrollNearTop(ctx, 0);
    expect(ctx.history.asked).toEqual([]);
    await ctx.pager.loadMoreMessages();
    expect(ctx.history.asked).toEqual([71_000]);
  });

  it('near the top and back out within 280 ms does not load', async () => {
    const ctx = setup(120);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    ctx.scroller.pixels = 100;
    ctx.pager._onScrollForLoadOlder();
    // Leaving at 200 ms falls inside the debounce, and the further wait runs past the moment the
    // first timer would have fired.
    await vi.advanceTimersByTimeAsync(200);
    ctx.scroller.pixels = 500;
    ctx.pager._onScrollForLoadOlder();
    await vi.advanceTimersByTimeAsync(LOAD_OLDER_DEBOUNCE_MS);
    expect(ctx.history.asked).toEqual([]);
  });

  it('keeps the distance from the bottom over the inserted page, hidden until corrected, then finishes the header', async () => {
    const ctx = setup(120);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    frameTimes(3);
    await scrollNearTop(ctx, 40);
    expect(ctx.pager.isListHidden).toBe(true);
    expect(ctx.pager.firstItemIndex).toBe(FIRST_ITEM_INDEX_START - 50);
    // The reader was 3000 - 40 = 2960 from the bottom. Once the content has grown to 6000, keeping
    // that distance means 6000 - 2960 = 3040.
    ctx.scroller.max = 6000; // the older rows are drawn above
    ctx.scroller.jumps = [];
    frameTimes(4);
    expect(ctx.scroller.jumps).toEqual([3040, 3040, 3040, 3040, 3040]); // four frames, then once at the finish
    expect(ctx.header).toEqual(['success']);
    expect(ctx.pager.isListHidden).toBe(true);
    // Ten frames in all since the page arrived: the header finishes after four, but the list stays
    // hidden until the rest have run.
    frameTimes(6);
    expect(ctx.pager.isListHidden).toBe(false);
    expect(ctx.pager.isLoadingOlder).toBe(false);
  });

  it('an older page of rows already shown merges without duplicates, the prepended copies winning', async () => {
    const ctx = setup(60);
    await ctx.pager.getMsgList();
    const again = msg(11, { messageContent: undefined, searchableWord: 'newer copy' } as Partial<KWMsg>);
    ctx.pager._appendMessagesToList([again, msg(12)], true);
    expect(seqs(ctx.pager)).toEqual(Array.from({ length: 50 }, (_, i) => 11 + i));
    // Identity is compared, not content, since both copies carry the same sequence and only the
    // object tells which one was kept.
    expect(ctx.pager.messages[0]!.msg).toBe(again);
  });

  it('two refused sends, both acknowledged with id "0", stay two rows through a later merge', async () => {
    const ctx = setup(3);
    await ctx.pager.getMsgList();
    // Both rows share the server id and sequence 0, so only the client number tells them apart;
    // merging by `messageID` would fold them into one. Their order sequences stay 61000 and 62000,
    // which puts them before 63.
    const refused = [61, 62].map((seq) => msg(seq, { messageID: '0', messageSeq: 0, status: 4 }));
    ctx.pager._appendMessagesToList(refused, false);
    ctx.pager._appendMessagesToList([msg(63)], false);
    expect(ctx.pager.messages.map((row) => row.msg.clientMsgNo)).toEqual(['c1', 'c2', 'c3', 'c61', 'c62', 'c63']);
  });

  it('an empty older page shows no more history; further scrolling near the top does nothing', async () => {
    const ctx = setup(60);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    // Returns messages 1 to 10. A page shorter than 50 still counts as a success; only the empty
    // page asked for before 1000 ends the history.
    await ctx.pager.loadMoreMessages();
    frameTimes(10);
    await scrollNearTop(ctx);
    expect(ctx.header).toEqual(['success', 'noMore']);
    expect(ctx.pager.noMoreHistory).toBe(true);
    await scrollNearTop(ctx);
    expect(ctx.history.asked).toEqual([11_000, 1000]);
  });

  it('a failed older page shows the failed header and the list; the next scroll retries', async () => {
    const ctx = setup(120);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    frameTimes(3);
    ctx.history.failNext = true;
    await scrollNearTop(ctx);
    // No frame is run after the failure, so the list must be visible again straight away. The
    // retry below asks for the same boundary, 71000.
    expect([ctx.header, ctx.pager.isListHidden, ctx.pager.isLoadingOlder, ctx.pager.pendingOlderPixels]).toEqual([['fail'], false, false, undefined]);
    await scrollNearTop(ctx);
    expect(ctx.history.asked).toEqual([71_000, 71_000]);
    expect(ctx.pager.messages.length).toBe(100);
  });

  it('a refresh that cannot start clears the captured position and the loading mark', async () => {
    const ctx = setup(120);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    ctx.refuseRefresh = true;
    await scrollNearTop(ctx);
    expect([ctx.pager.isLoadingOlder, ctx.pager.pendingOlderPixels, ctx.pager.pendingOlderMaxExtent, ctx.history.asked]).toEqual([false, undefined, undefined, []]);
  });

  it('a list resting at the top while the header finishes the last page asks again once it can, without a further scroll', async () => {
    const ctx = setup(120);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    ctx.refuseRefresh = true;
    await scrollNearTop(ctx, 0);
    // Refused throughout several debounce periods. The request has to come from the pager's own
    // repeated attempt, because no scroll event follows once the header accepts again.
    await vi.advanceTimersByTimeAsync(LOAD_OLDER_DEBOUNCE_MS * 3);
    expect(ctx.history.asked).toEqual([]);
    ctx.refuseRefresh = false;
    await vi.advanceTimersByTimeAsync(LOAD_OLDER_DEBOUNCE_MS);
    expect(ctx.history.asked).toEqual([71_000]);
  });

  it('pages a long chat back to its first message', async () => {
    const ctx = setup(1000);
    await ctx.pager.getMsgList();
    // The first page leaves 950 messages, which is 19 full pages; the twentieth request is empty.
    // The remaining rounds check that asking past the end neither adds rows nor changes the final
    // header.
    for (let i = 0; i < 25; i++) {
      await ctx.pager.loadMoreMessages();
      frameTimes(10);
    }
    expect(seqs(ctx.pager)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
    expect(ctx.header.at(-1)).toBe('noMore');
  });
});

describe('a jump to a row', () => {
  /** Asks for a jump now; answers whether it has been let go once the pending callbacks ran. */
  function askJump(pager: ChatHistoryPager) {
    let released = false;
    void pager.beforeJump().then(() => void (released = true));
    return async () => {
      // Advancing by zero settles pending promises without letting time pass, so a wait on a later
      // timer is still reported as not released.
      await vi.advanceTimersByTimeAsync(0);
      return released;
    };
  }

  async function openAtTop(fails = false) {
    const ctx = setup(120);
    ctx.scroller.max = 3000;
    await ctx.pager.getMsgList();
    frameTimes(3);
    // Set only after the first page is in; it affects the next older page.
    ctx.history.failNext = fails;
    return ctx;
  }

  it('goes ahead at once and drops an older page about to be asked for', async () => {
    const ctx = await openAtTop();
    ctx.scroller.pixels = 40;
    ctx.pager._onScrollForLoadOlder();
    // One millisecond before the request would go out, the latest point at which the jump can
    // still cancel it.
    await vi.advanceTimersByTimeAsync(LOAD_OLDER_DEBOUNCE_MS - 1);
    const released = askJump(ctx.pager);
    expect(await released()).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_OLDER_DEBOUNCE_MS);
    expect(ctx.history.asked).toEqual([]);
  });

  it.each([
    ['is put in above and the list corrected', false, 10],
    ['fails', true, 0],
  ])('asked while an older page is on its way, waits until the page %s', async (_, fails, frames) => {
    const ctx = await openAtTop(fails);
    await scrollNearTop(ctx, 40);
    expect(ctx.history.asked).toEqual([71_000]);
    const released = askJump(ctx.pager);
    if (frames > 0) {
      // Nine frames are not enough and the tenth releases the jump, right after the last
      // correction. `max` has not changed here, so that correction goes back to 40. The local
      // `frames` is a count that hides the queue of the same name; `frameTimes` still uses the
      // queue.
      frameTimes(frames - 1);
      expect(await released()).toBe(false);
      ctx.scroller.jumps = [];
      frameTimes(1);
      expect(ctx.scroller.jumps).toEqual([40]);
    }
    expect(await released()).toBe(true);
    expect(ctx.pager.isListHidden).toBe(false);
    // nothing is left to move the list under the jump
    ctx.scroller.jumps = [];
    frameTimes(10);
    expect(ctx.scroller.jumps).toEqual([]);
  });
});

describe('expiry watcher', () => {
  it('redraws every 30 s only when a row has expired, and stops with dispose', async () => {
    let expired = false;
    const ctx = setup(3, { expired: () => expired });
    await ctx.pager.getMsgList();
    // No frames run in this test, so the reveal comes from its 400 ms timeout. Its redraw has to
    // be over before `before` is read, or it would be counted as the watcher's.
    await vi.advanceTimersByTimeAsync(500); // past the reveal's own redraw
    ctx.pager._startFileExpiryWatcher();
    const before = ctx.pager.revision;
    await vi.advanceTimersByTimeAsync(EXPIRY_WATCH_MS);
    expect(ctx.pager.revision).toBe(before);
    expired = true;
    await vi.advanceTimersByTimeAsync(EXPIRY_WATCH_MS);
    expect(ctx.pager.revision).toBe(before + 1);
    // `expired` stays true, so an interval still running would raise the revision again.
    ctx.pager.dispose();
    await vi.advanceTimersByTimeAsync(EXPIRY_WATCH_MS);
    expect(ctx.pager.revision).toBe(before + 1);
  });
});
