/*
 * Checks the meeting chat from sending and receiving lines to asking for, answering and merging
 * history. A real controller is driven through the chat functions, while the environment records
 * outgoing traffic in arrays in place of a network. Fake timers hold the clock at T0, which makes
 * generated ids, delays and page gaps exact. History pages are merged only for the request the
 * controller remembers, so tests that expect a merge call askHistory first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, chatMessageOf } from './ChatMessage';
import { MeetingController } from './MeetingController';
import { handleChatHistoryRequest, handleChatHistorySync, publishChatHistoryRequest, sendChat, type MeetingChatEnv } from './meetingChat';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';

/**
 * A fixed instant that timestamps and generated ids are built on. Lines at T0 - 1 or T0 + n are
 * placed around it to control the sort order.
 */
const T0 = Date.UTC(2026, 0, 5, 1, 5, 0);

/** A live session's chat with its outgoing messages kept in order. */
function member(uid: number, flag = { isInMeeting: true }) {
  // The flag is held by reference and its default is created anew per call, so setting isInMeeting
  // to false later ends this one session and no other.
  const controller = new MeetingController({ dio: { get: vi.fn(), post: vi.fn() }, flag });
  // Sets the identity directly in place of a join. The user id is the RTC uid as text, because
  // sender ids in messages are compared as text.
  Object.assign(controller, { localUid: uid, localUserId: String(uid), localName: `成员${uid}` });
  // Live lines go out through sendChatMessage and land here; history requests and pages go through
  // send and land in the other array.
  const chats: { content: string; messageId: string; tsMs: number }[] = [];
  const sent: RtmMessage[] = [];
  // No random is set, so Math.random applies until a test assigns env.random. The pause rests on
  // setTimeout, which lets the fake timers step through it.
  const env: MeetingChatEnv = {
    sendChatMessage: async (content, messageId, _name, tsMs) => void chats.push({ content, messageId, tsMs }),
    send: async (message) => void sent.push(message),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
  return { controller, env, chats, sent, flag };
}

/** A chat line as another member's client publishes it. */
const liveLine = (from: number, content: string, extra: RtmExtra | null) => new RtmMessage({ type: RtmCmdType.chat, senderUid: String(from), senderName: `成员${from}`, content, extra });

/**
 * Plays the receiving side: a line counts as unread only when the sheet is closed and the line is
 * not one's own. A line that cannot be read throws before it reaches the list.
 */
const receive = (one: ReturnType<typeof member>, message: RtmMessage) => {
  const line = chatMessageOf(message, one.controller.localUserId);
  one.controller._appendChatMessage(line, !one.controller.isChatSheetOpen && !line.isMe);
};

const request = (from: number, requestId: string) =>
  new RtmMessage({ type: RtmCmdType.chatHistoryRequest, senderUid: String(from), extra: { v: 1, request_id: requestId, requester_rtc_uid: from, ts: T0, page_size: 20 } });

/**
 * Keeps the order of sending, so the index in the result is the order in which pages went out.
 */
const pagesOf = (sent: RtmMessage[]) => sent.filter((m) => m.type === RtmCmdType.chatHistorySync).map((m) => m.extra!);

/**
 * The extra is spread last and can replace any default field. The sender '9' and the responder 9
 * must agree for a page to be accepted, so a test that changes one for a valid page has to change
 * both.
 */
const page = (requester: number, messages: unknown, extra: RtmExtra = {}, senderUid = '9') =>
  new RtmMessage({ type: RtmCmdType.chatHistorySync, senderUid, extra: { request_id: 'asked', requester_rtc_uid: requester, responder_rtc_uid: 9, page: 0, total_pages: 1, messages, ...extra } });

/** Publishes the own history request of this join and gives the pages' helper its id. */
async function askHistory(one: ReturnType<typeof member>): Promise<void> {
  await publishChatHistoryRequest(one.controller, one.env);
  expect(one.controller._chatHistoryRequestId).toBe(one.sent.at(-1)!.extra!.request_id);
  // The real id has a random part. Once it is shown to be the stored one, it is replaced by the id
  // that page() puts in its pages.
  one.controller._chatHistoryRequestId = 'asked';
}

/**
 * The content defaults to the id, which keeps entries short where only ids are compared.
 */
const json = (id: string, sender: string, ts: number, content = id) => ({ message_id: id, sender_uid: sender, sender_name: sender, content, ts });

beforeEach(() => {
  // Replaces the timers and Date, so the time set next stands still until a test advances or sets
  // it.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('meeting chat', () => {
  it.each([
    {
      name: 'text is sent trimmed, shown at once on the sender as its own line',
      run: async (a: ReturnType<typeof member>) => {
        await sendChat(a.controller, a.env, '  早上好  ');
        // The id is expected to be built from the trimmed text, so the published line and the
        // local one share it.
        expect(a.chats).toEqual([{ content: '早上好', messageId: ChatMessage.generateMessageId('1', T0, '早上好'), tsMs: T0 }]);
        expect(a.controller.chatMessages.map((m) => [m.content, m.isMe])).toEqual([['早上好', true]]);
        // sendChat appends with countAsUnread false, so one's own line leaves the count alone even
        // with the sheet closed.
        expect(a.controller.unreadChatCount).toBe(0);
      },
    },
    {
      name: 'blanks alone do nothing',
      run: async (a: ReturnType<typeof member>) => {
        // Trimming leaves an empty string, and sendChat returns before it appends or publishes.
        await sendChat(a.controller, a.env, ' \n\t ');
        expect([a.chats, a.controller.chatMessages]).toEqual([[], []]);
      },
    },
    {
      name: 'a known message id changes nothing, the unread count included',
      run: async (a: ReturnType<typeof member>) => {
        receive(a, liveLine(2, '一', { message_id: 'x', ts: T0 }));
        // The same id with another text and time: the first line stays as it was and the count
        // remains 1.
        receive(a, liveLine(2, '二', { message_id: 'x', ts: T0 + 5 }));
        expect([a.controller.chatMessages.map((m) => m.content), a.controller.unreadChatCount]).toEqual([['一'], 1]);
      },
    },
    {
      name: 'unread counts only while the sheet is closed; opening clears it, closing keeps it',
      run: async (a: ReturnType<typeof member>) => {
        receive(a, liveLine(2, '一', { message_id: 'a', ts: T0 }));
        expect(a.controller.unreadChatCount).toBe(1);
        a.controller.onChatSheetOpened();
        receive(a, liveLine(2, '二', { message_id: 'b', ts: T0 + 1 }));
        expect(a.controller.unreadChatCount).toBe(0);
        a.controller.onChatSheetClosed();
        receive(a, liveLine(3, '三', { message_id: 'c', ts: T0 + 2 }));
        // One, not two: the line that came while the sheet was open was not counted, and closing
        // did not bring the earlier count back.
        expect([a.controller.unreadChatCount, a.controller.isChatSheetOpen]).toEqual([1, false]);
      },
    },
    {
      name: 'equal times are ordered by id as text',
      run: async (a: ReturnType<typeof member>) => {
        // Ids compare by character code, not by number or alphabet: 'B' (66) comes before 'a'
        // (97), and 'a10' before 'a9' because '1' is below '9'. The line 'z' still leads because
        // its time is 1 ms earlier.
        for (const id of ['b', 'B', 'a10', 'a9']) receive(a, liveLine(2, id, { message_id: id, ts: T0 }));
        receive(a, liveLine(2, 'early', { message_id: 'z', ts: T0 - 1 }));
        expect(a.controller.chatMessages.map((m) => m.messageId)).toEqual(['z', 'B', 'a10', 'a9', 'b']);
      },
    },
  ])('$name', async ({ run }) => {
    await run(member(1));
  });

  it('a line without "ts" or "message_id" gets the receiver\'s time and the same generated id on every member', () => {
    const [b, c] = [member(2), member(3)];
    const line = liveLine(1, '没有编号', null);
    receive(b, line);
    // Moves the clock so that the third member's own time differs. The ids can then match only
    // because that member uses the "ts" T0 carried by the line, which is also the time the second
    // member took from its clock.
    vi.setSystemTime(T0 + 1);
    receive(c, new RtmMessage({ type: RtmCmdType.chat, senderUid: '1', content: '没有编号', extra: { ts: T0 } }));
    expect(b.controller.chatMessages[0]!.messageId).toBe(c.controller.chatMessages[0]!.messageId);
    expect(b.controller.chatMessages[0]!.time.getTime()).toBe(T0);
  });

  // Expected entries are page, total pages, has_more and line count. 45 lines give ceil(45 / 20) =
  // 3 pages of 20, 20 and 5; an empty chat still answers with one empty page.
  it.each([
    [0, [[0, 1, false, 0]]],
    [45, [[0, 3, true, 20], [1, 3, true, 20], [2, 3, false, 5]]],
    [20, [[0, 1, false, 20]]],
  ])('%s lines answer the pages %j, 50 to 149 ms apart, after up to 549 ms', async (count, expected) => {
    const a = member(1);
    for (let n = 0; n < count; n++) a.controller._appendChatMessage(new ChatMessage(`m${String(n).padStart(2, '0')}`, '1', 'a', `${n}`, new Date(T0 + n), true), false);
    // Close to the top of the range: floor(0.999 * 550) = 549 ms before the first page, and 50 +
    // floor(0.999 * 100) = 149 ms between pages.
    a.env.random = () => 0.999;
    const answering = handleChatHistoryRequest(a.controller, a.env, request(2, 'r1'));
    await vi.advanceTimersByTimeAsync(548);
    expect(pagesOf(a.sent)).toEqual([]);
    // Reaches 847 ms in all. The pages leave at 549, 698 and 847 ms, so three pages just fit.
    await vi.advanceTimersByTimeAsync(1 + 149 * 2);
    await answering;
    const pages = pagesOf(a.sent);
    expect(pages.map((p) => [p.page, p.total_pages, p.has_more, (p.messages as unknown[]).length])).toEqual(expected);
    expect(pages[0]).toMatchObject({ v: 1, request_id: 'r1', requester_rtc_uid: 2, responder_rtc_uid: 1 });
    // Joined together, the pages repeat the whole chat in order, which shows that no line is lost
    // or doubled at a page border.
    expect((pages.flatMap((p) => p.messages as { message_id: string }[])).map((m) => m.message_id)).toEqual(a.controller.chatMessages.map((m) => m.messageId));
  });

  it.each([
    ['the same id twice is answered once', [request(2, 'r1'), request(2, 'r1')], 1],
    ['one\'s own request is not answered', [request(1, 'own')], 0],
    ['a request without an id is not answered', [new RtmMessage({ type: RtmCmdType.chatHistoryRequest, senderUid: '2', extra: { requester_rtc_uid: 2, request_id: '' } })], 0],
    ['a request with a text uid is not answered', [new RtmMessage({ type: RtmCmdType.chatHistoryRequest, senderUid: '2', extra: { requester_rtc_uid: 'two', request_id: 'r' } })], 0],
  ])('%s', async (_name, requests, answers) => {
    const a = member(1);
    // The calls are not awaited, so the second request arrives while the first still waits. It is
    // refused because the id is recorded before the delay starts.
    for (const one of requests) void handleChatHistoryRequest(a.controller, a.env, one);
    // Longer than the greatest delay of 549 ms, so a count of 0 means no answer and not a late
    // one. The chat is empty, so one answer is exactly one page.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pagesOf(a.sent)).toHaveLength(answers);
  });

  it('leaving between pages stops the rest', async () => {
    const a = member(1);
    for (let n = 0; n < 45; n++) a.controller._appendChatMessage(new ChatMessage(`m${n}`, '1', 'a', `${n}`, new Date(T0 + n), true), false);
    // Zero gives no delay before the first page and the shortest gap of 50 ms after it, so 1 ms
    // later one page of three is out.
    a.env.random = () => 0;
    void handleChatHistoryRequest(a.controller, a.env, request(2, 'r'));
    await vi.advanceTimersByTimeAsync(1);
    expect(pagesOf(a.sent)).toHaveLength(1);
    // Falls within the gap; the loop looks at isLive again before it builds the next page.
    a.flag.isInMeeting = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(pagesOf(a.sent)).toHaveLength(1);
  });

  it('two responders merge without duplicates, own lines come back as own, the unread count stays; a page for another requester is ignored', async () => {
    const c = member(3);
    // Puts the own line after 'a' at T0 and 'b' at T0 + 1, so the merged order is known.
    vi.setSystemTime(T0 + 2);
    await sendChat(c.controller, c.env, 'c');
    const own = c.chats[0]!;
    // Empties the shown chat, yet the own line is accepted from the pages below. That needs the
    // ids of sent lines to outlast this reset.
    c.controller._resetChatState();
    await askHistory(c);
    const first = [json('a', '1', T0), json(own.messageId, '3', own.tsMs, 'c')];
    const second = [json('a', '1', T0), json('b', '2', T0 + 1), json(own.messageId, '3', own.tsMs, 'c')];
    handleChatHistorySync(c.controller, page(3, first));
    handleChatHistorySync(c.controller, page(3, second, { responder_rtc_uid: 8 }, '8'));
    // Addressed to uid 4 while the local uid is 3, so 'd' does not appear in the result.
    handleChatHistorySync(c.controller, page(4, [json('d', '2', T0 + 3)]));
    expect(c.controller.chatMessages.map((m) => [m.messageId, m.isMe])).toEqual([['a', false], ['b', false], [own.messageId, true]]);
    expect(c.controller.unreadChatCount).toBe(0);
  });

  // The first four rows each break one condition and lose the whole page. The last has a valid
  // page with one bad line, so only that line is dropped and 'x' is merged.
  it.each([
    ['no request sent this join', false, page(3, [json('x', '2', T0)]), []],
    ['another request id', true, page(3, [json('x', '2', T0)], { request_id: 'not-asked' }), []],
    ['a publisher other than the responder it names', true, page(3, [json('x', '2', T0)], {}, '2'), []],
    ['the own client as responder', true, page(3, [json('x', '2', T0)], { responder_rtc_uid: 3 }, '3'), []],
    ['a line under the own uid never sent here', true, page(3, [json('x', '2', T0), json('forged', '3', T0 + 1, '我没说过')]), ['x']],
  ])('a history page is not merged for %s', async (_name, asked, forged, ids) => {
    const c = member(3);
    if (asked) await askHistory(c);
    handleChatHistorySync(c.controller, forged);
    expect(c.controller.chatMessages.map((m) => m.messageId)).toEqual(ids);
  });

  // Skipping and throwing differ: an entry that is no map is passed over, while a bad "ts" in 'b'
  // ends the loop, so 'a' stays and 'c' is not reached.
  it.each([
    ['entries that are not maps are skipped', [7, 'x', null, [1], json('a', '2', T0)], ['a']],
    ['a "ts" that is no number drops that entry and the rest; the ones before stay', [json('a', '2', T0), { ...json('b', '2', T0), ts: '1' }, json('c', '2', T0)], ['a']],
    ['a page without a list merges nothing', { a: json('a', '2', T0) }, []],
  ])('%s', async (_name, messages, ids) => {
    const c = member(3);
    await askHistory(c);
    try {
      handleChatHistorySync(c.controller, page(3, messages));
    } catch {
      // the RTM layer logs the failed message
    }
    expect(c.controller.chatMessages.map((m) => m.messageId)).toEqual(ids);
  });

  it('a live line whose "ts" is no number is dropped', () => {
    const a = member(1);
    expect(() => receive(a, liveLine(2, 'x', { message_id: 'x', ts: 'soon' }))).toThrow();
    expect(a.controller.chatMessages).toEqual([]);
  });

  it('the history request carries the own RTC uid, a request id of time, uid and a random below 2^20, and page size 20; none outside a meeting', async () => {
    const a = member(1);
    // The largest result below 2^20: floor(0.9999999 * 1048576) = 1048575, the last part of the
    // expected id.
    a.env.random = () => 0.9999999;
    await publishChatHistoryRequest(a.controller, a.env);
    expect(a.sent.map((m) => [m.type, m.senderUid, m.extra])).toEqual([
      [RtmCmdType.chatHistoryRequest, '1', { v: 1, request_id: `${T0}_1_1048575`, requester_rtc_uid: 1, ts: T0, page_size: 20 }],
    ]);
    const idle = member(2, { isInMeeting: false });
    await publishChatHistoryRequest(idle.controller, idle.env);
    expect(idle.sent).toEqual([]);
  });

  it('a history line round-trips through its RTM map; a missing "ts" reads as now', () => {
    const line = new ChatMessage('id', '7', '七', '内容', new Date(T0), false);
    // Whether a line is one's own is passed in separately, since that depends on who reads the
    // map.
    expect(ChatMessage.fromRtmJson(line.toRtmJson(), false)).toEqual(line);
    // The numeric sender becomes the text '7', the missing name an empty string, and the missing
    // id is generated from sender, time and content.
    expect(ChatMessage.fromRtmJson({ sender_uid: 7, content: 'x' }, true)).toEqual(new ChatMessage(ChatMessage.generateMessageId('7', T0, 'x'), '7', '', 'x', new Date(T0), true));
  });
});
