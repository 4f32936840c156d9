/*
 * These cases check what a tap on a chat row, or on its quote box, sets off for each kind of
 * message content. Each case builds a row, gives it to a ChatMessageTaps whose dependencies are
 * recording stubs, and compares the recorded calls with an expected list. Whether an image or file
 * still opens is steered through the message timestamp against a fixed clock. The quote box case
 * checks the arguments passed on to the quote interaction.
 */
import { KWImageContent, KWMsg, KWMsgStatus, KWReply, KWTextContent, KWVideoContent, type KWMessageContent } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import type { ImFilePreviewArgs } from '../../core/ChatMessageViewsPort';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import { UIMsg } from '../../core/UIMsg';
import { ChatMessageTaps } from './ChatMessageTaps';

/**
 * Fixed clock in seconds, so whether an attachment counts as cleared depends on the row's own
 * timestamp and never on the day the tests run.
 */
const NOW = 1_800_000_000;
const ctx = { ownUid: () => 'me', profiles: () => undefined, now: () => NOW };

/**
 * Builds a sent row from another user, u2, while the own uid is 'me'. By default the message is
 * one minute old, which keeps attachments openable; passing 1 as the timestamp makes it old enough
 * to count as cleared.
 */
function row(content: KWMessageContent, timestamp = NOW - 60): UIMsg {
  const msg = Object.assign(new KWMsg('c1'), { messageID: 'm1', timestamp, fromUID: 'u2', status: KWMsgStatus.sent, contentType: content.contentType, messageContent: content });
  return new UIMsg(msg, ctx);
}

/**
 * Builds the taps with stubs that write to one shared calls list, so the order across storage,
 * navigation, viewers and toasts is checked as well. Quote taps get their own list. The lookup
 * stub finds no quoted row and reports every target as deleted, which gives the quote case fixed
 * values to look for.
 */
function setup() {
  const calls: unknown[][] = [];
  const quoteTaps: unknown[][] = [];
  const taps = new ChatMessageTaps({
    views: {
      openImagePreview: (url, ts) => void calls.push(['image', url, ts]),
      openImFilePreview: (args: ImFilePreviewArgs) => void calls.push(['file', args]),
    },
    quotes: {
      handleTap: async (onOther, quoted, gone, reply) => void quoteTaps.push([onOther, quoted, gone, reply]),
      openSquareFeedShare: (c) => void calls.push(['square', c]),
      // Records just the number, since the join rules behind this call are not under test here.
      openMeetingCard: async (c) => void calls.push(['meeting', c.meetingNo]),
    },
    lookup: { resolveReferencedMessage: () => undefined, replyTargetAbsentDueToDeletion: () => true },
    storage: { saveImChannelType: (t) => void calls.push(['type', t]), saveChanId: (id) => void calls.push(['chanID', id]) },
    nav: { offAllNamed: async (name, options) => void calls.push(['offAll', name, options?.arguments]) },
    toast: (text) => void calls.push(['toast', text]),
  });
  return { taps, calls, quoteTaps };
}

/**
 * Takes undefined as well, so that a card arriving without a channel id can be tested.
 */
function share(id: string | undefined): ShareCardContent {
  const card = new ShareCardContent();
  card.channelId = id;
  return card;
}

function image(url: string): KWImageContent {
  return Object.assign(new KWImageContent(), { url });
}

function meeting(no?: string): MeetingCardContent {
  return Object.assign(new MeetingCardContent(), { meetingNo: no });
}

describe('ChatMessageTaps.onMessageTap', () => {
  // The table holds functions, so each row is built inside its own test. For the share card '42'
  // the expected order is channel type 0, then channel id 42, then the route change, with the id
  // already turned from text into a number.
  it.each<[string, () => UIMsg, unknown[][]]>([
    ['an openable image opens the viewer', () => row(image('http://h/a.png')), [['image', 'http://h/a.png', NOW - 60]]],
    ['a cleared image toasts', () => row(image('http://h/a.png'), 1), [['toast', '图片已被系统清除']]],
    ['a decimal share card goes home on its channel', () => row(share('42')), [['type', 0], ['chanID', 42], ['offAll', '/imHomePage', { fromType: 2, id: 42 }]]],
    ['a share card id "7x" opens nothing', () => row(share('7x')), []],
    ['a share card without id opens nothing', () => row(share(undefined)), []],
    ['a meeting card joins', () => row(meeting('123')), [['meeting', '123']]],
    ['a meeting card without number reaches the join rules', () => row(meeting()), [['meeting', undefined]]],
    ['a text does nothing', () => row(new KWTextContent('hi')), []],
    ['a video does nothing', () => row(new KWVideoContent()), []],
  ])('%s', (_name, make, expected) => {
    const { taps, calls } = setup();
    taps.onMessageTap(make());
    // Comparing the whole list also proves that nothing else was called; an empty list means the
    // tap had no effect.
    expect(calls).toEqual(expected);
  });

  it('hands a square share to its opener', () => {
    const { taps, calls } = setup();
    const content = new SquareFeedShareContent({});
    taps.onMessageTap(row(content));
    expect(calls).toEqual([['square', content]]);
  });

  // Each case drops one source to show the next fallback. With name a.pdf and local path /f/b.doc
  // the type is application/msword, so the path wins over the name. Without a name the row's own
  // text '[文件]' becomes the file name.
  it.each([
    ['name and type from the content', { name: 'a.pdf', mime: 'application/pdf', localPath: '/f/a.pdf', url: 'http://h/a.pdf' }, { fileName: 'a.pdf', localPath: '/f/a.pdf', mimeType: 'application/pdf', remoteUrl: 'http://h/a.pdf' }],
    ['type from the local path', { name: 'a.pdf', localPath: '/f/b.doc' }, { fileName: 'a.pdf', localPath: '/f/b.doc', mimeType: 'application/msword', remoteUrl: undefined }],
    ['type from the name without a local path', { name: 'n.pdf', url: 'http://h/n' }, { fileName: 'n.pdf', localPath: undefined, mimeType: 'application/pdf', remoteUrl: 'http://h/n' }],
    ['the row text without a name', { url: 'http://h/n' }, { fileName: '[文件]', localPath: undefined, remoteUrl: 'http://h/n' }],
  ])('opens a file with %s', (_name, fields, expected) => {
    const { taps, calls } = setup();
    taps.onMessageTap(row(new ChatFileContent(fields)));
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('file');
    // A partial match, so the case without a name leaves its MIME type unchecked. ownLocalPath is
    // false because the sender u2 is not the own user.
    expect(calls[0][1]).toMatchObject({ ...expected, ownLocalPath: false, messageTimestampSec: NOW - 60 });
  });

  it('toasts a cleared file', () => {
    const { taps, calls } = setup();
    // Timestamp 1 lies far before NOW, so the file counts as cleared even though it has a url.
    taps.onMessageTap(row(new ChatFileContent({ name: 'a.pdf', url: 'http://h/a' }), 1));
    expect(calls).toEqual([['toast', '文件已被系统清除']]);
  });

  it("hands a quote box tap to the quote interaction with the chat's own tap", async () => {
    const { taps, quoteTaps } = setup();
    const reply = Object.assign(new KWReply(), { messageID: 'm0' });
    await taps.handleReplyQuoteTap(row(new KWTextContent('re')), reply);
    // Functions are compared by reference, so this holds only while onMessageTap is one stable
    // function per instance. The undefined and true are the lookup stub's fixed answers.
    expect(quoteTaps).toEqual([[taps.onMessageTap, undefined, true, reply]]);
  });
});
