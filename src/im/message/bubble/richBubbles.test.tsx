/*
 * Draws message rows through MessageBubble in a DOM and checks what the media, voice, file and
 * card bubbles show and what a tap on them does. Each test builds a content object, wraps it in a
 * UIMsg with `row`, mounts it with `draw`, then finds elements by their `data-part` names. The
 * rows read the time from the shared `clock`, so a test can age a message after it has been drawn,
 * and must put the clock back afterwards. Navigation, toasts and callbacks are replaced by spies,
 * while voice playback runs a real manager over a LocalAudioPlayer. A few sizing and formatting
 * functions are also called directly.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { KWImageContent, KWMsg, KWReply, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { LocalAudioPlayer } from '../../../platform/media/local/LocalAudioPlayer';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent, type SquareFeedShareFields } from '../../core/contents/SquareFeedShareContent';
import { ImMessageLocalExtension, type LocalExtraStore } from '../../core/ImMessageLocalExtension';
import { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { UIMsg } from '../../core/UIMsg';
import { buildMenuItems } from './chatMenuItems';
import { videoDurationLabel, voiceBubbleWidth } from './mediaRules';
import { MessageBubble } from './MessageBubble';
import { formatShareDuration } from './SquareFeedShareBubble';
import { groupBubbleProps } from './testing/bubbleProps';

// Unmounts what the test drew and puts back the spied methods such as `Nav.toNamed`, so that call
// lists start empty in the next test. It does not touch `clock`; a test that moves it has to reset
// it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ME = 'me';
const NOW = 1_700_000_000;
const DAY = 86_400;
/**
 * Current time in seconds as the rows see it. It is a variable because retention depends on a
 * message's age at the moment of asking, not at the moment of drawing.
 */
let clock = NOW;

/**
 * Builds a group message from `u2`, sent a minute before NOW. `fields` is applied last and so
 * overrides any default, including the sender, the timestamp and the content type taken from the
 * content. The random client number keeps rows distinct, since `draw` uses it as the React key.
 */
function row(content: KWMessageContent, fields: Partial<KWMsg> = {}): UIMsg {
  const msg = Object.assign(new KWMsg(`c${Math.random()}`), { messageID: '77', fromUID: 'u2', channelID: 'g', channelType: 2, status: 1, timestamp: NOW - 60, contentType: content.contentType, messageContent: content }, fields);
  // `now` is a closure over `clock` rather than a fixed value, so changing `clock` affects rows
  // that already exist.
  return new UIMsg(msg, { ownUid: () => ME, profiles: () => undefined, now: () => clock });
}

const image = (fields: Partial<KWImageContent>) => Object.assign(new KWImageContent(), fields);
const video = (fields: Partial<KWVideoContent>) => Object.assign(new KWVideoContent(), fields);
const voice = (fields: Partial<KWVoiceContent>) => Object.assign(new KWVoiceContent(), fields);

const kit = imageKitWithoutFiles();

/** A message store kept in memory, in the shape of the client's message manager. */
class MemoryExtras implements LocalExtraStore {
  /**
   * Client message numbers in the order they were written, one entry per call, so a repeated write
   * shows up as a longer list.
   */
  readonly writes: string[] = [];
  constructor(private readonly msgs: KWMsg[]) {}
  /**
   * Hands out the stored object itself, not a copy, so a test holding that message sees later
   * changes to it.
   */
  getWithClientMsgNo(no: string) {
    return Promise.resolve(this.msgs.find((m) => m.clientMsgNo === no));
  }
  /**
   * Notes the write even when no message matches. On a match the whole map is replaced by a
   * shallow copy, so keys missing from the new map are lost and later changes to the caller's map
   * do not reach the store.
   */
  updateLocalExtraWithClientMsgNo(no: string, map: Record<string, unknown>) {
    this.writes.push(no);
    const stored = this.msgs.find((m) => m.clientMsgNo === no);
    if (stored) stored.localExtraMap = { ...map };
    return Promise.resolve();
  }
}

/**
 * Mounts one bubble per message in the given order. `extra` goes to every row, so a spy passed in
 * it counts the taps of all rows together, whereas the default spies are made separately for each
 * row.
 */
function draw(messages: UIMsg[], extra: Partial<MessageBubbleProps> = {}, services?: Partial<AppServices>) {
  const props = (message: UIMsg) => groupBubbleProps(message, extra);
  const all = messages.map(props);
  const tree = (
    <ImageKitProvider services={kit}>
      {all.map((p) => (
        <MessageBubble key={p.message.msg.clientMsgNo} {...p} />
      ))}
    </ImageKitProvider>
  );
  // Without `services` no provider is mounted at all, so such rows see the context's default
  // value. The cast lets a test supply just the services its bubbles need.
  const wrapped: ReactNode = services ? <AppServicesContext.Provider value={services as AppServices}>{tree}</AppServicesContext.Provider> : tree;
  const view = render(wrapped);
  // Searches afresh on each call, so it sees the DOM after a redraw. It returns the first match in
  // document order; pass a row or bubble as `root` to reach a later one.
  const part = (name: string, root: ParentNode = view.container) => root.querySelector<HTMLElement>(`[data-part="${name}"]`);
  const rowEl = (i: number) => view.container.querySelectorAll<HTMLElement>('[data-message-row]')[i]!;
  return { ...view, props: all, part, rowEl };
}

describe('media sizes', () => {
  // The rows fit 80 plus 2 for each second above 10, held between 80 and 200: 30 s gives 80 + 2 ×
  // 20 = 120, and 70 s reaches 200, where 500 s stays too. A length that is not a number gets the
  // smallest width.
  it.each([
    [1, 80],
    [10, 80],
    [30, 120],
    [60, 180],
    [70, 200],
    [500, 200],
    [Number.NaN, 80],
  ])('a voice of %s s is %s w wide', (seconds, width) => expect(voiceBubbleWidth(seconds)).toBe(width));

  // Lengths are held between 0 and 36,000 s, and a fraction is dropped, not rounded: 12.7 reads
  // 12.
  it.each([
    [40_000, '36000s'],
    [-3, '0s'],
    [12.7, '12s'],
  ])('a video of %s s reads %s', (seconds, label) => expect(videoDurationLabel(seconds)).toBe(label));

  // The longer side is 120 and the ratio is bounded. At 4:1 the height is 120 / 2.2, about 54.5,
  // instead of 30; at 1:4 the width is 54 instead of 30.
  it.each([
    ['4:1', 4000, 1000, 120, 120 / 2.2],
    ['1:4', 1000, 4000, 54, 120],
    ['square', 500, 500, 120, 120],
  ])('a %s picture is drawn at its bounded ratio', (_case, width, height, boxW, boxH) => {
    const { container } = draw([row(image({ url: 'http://h/p.png', width, height }))]);
    const box = container.querySelector<HTMLElement>('[data-adaptive]')!;
    // `parseFloat` strips the unit, and the height is compared to five decimals because 120 / 2.2
    // has no exact decimal form.
    expect([box.dataset.adaptive, parseFloat(box.style.width), parseFloat(box.style.height)]).toEqual(['sized', boxW, expect.closeTo(boxH, 5)]);
  });

  it('a picture of unknown size is a 120 square while it is measured', () => {
    const { container } = draw([row(image({ url: 'http://h/p.png' }))]);
    const box = container.querySelector<HTMLElement>('[data-adaptive]')!;
    expect([box.dataset.adaptive, box.style.width, box.style.height]).toEqual(['measuring', '120px', '120px']);
  });

  it('sizes in text still draw: a voice length and a video length given as text', () => {
    // The casts put text where the types promise numbers. The voice must come out 120 wide, the
    // same as the numeric 30 in the table above, which shows the text was converted and not
    // treated as invalid (that would give 80).
    const { part } = draw([row(voice({ timeTrad: '30' as unknown as number, url: 'http://h/v.wav' })), row(video({ second: '65' as unknown as number }))]);
    expect([part('voice-bubble')!.style.width, part('video-duration')!.textContent]).toEqual(['calc(120 * var(--w))', '65s']);
  });

  it('a picture with a URL and an own local file loads the URL; without a URL another user\'s local path is never read', () => {
    const own = draw([row(image({ url: 'http://h/p.png', localPath: '/data/p.png', width: 10, height: 10 }), { fromUID: ME })]);
    expect(own.container.querySelector('[data-adaptive]')).not.toBeNull();
    cleanup();
    // The sender defaults to `u2`, so this path comes from someone else's message and must not be
    // looked up on the viewer's device. Neither a sized box nor a loading placeholder may appear;
    // the error picture is drawn at once.
    const foreign = draw([row(image({ localPath: '/etc/passwd', width: 10, height: 10 }))]);
    expect([foreign.container.querySelector('[data-adaptive]'), foreign.container.querySelector('[data-image-state="placeholder"]')]).toEqual([null, null]);
    expect(foreign.part('picture')!.innerHTML).toContain('error_message');
  });
});

describe('video taps', () => {
  // The columns are the content's fields, the sender, and the arguments the preview page should
  // receive, with null meaning that no page opens. The first row has both addresses and expects
  // just the URL, so the URL takes precedence over the local file.
  it.each<[string, Partial<KWVideoContent>, string, Record<string, unknown> | null]>([
    ['a URL', { url: 'http://h/v.mp4', localPath: '/data/v.mp4' }, ME, { videoUrl: 'http://h/v.mp4', messageTimestampSec: NOW - 60 }],
    ['only an own local path', { localPath: '/data/v.mp4' }, ME, { localFilePath: '/data/v.mp4', messageTimestampSec: NOW - 60 }],
    ['only another user\'s local path', { localPath: '/data/v.mp4' }, 'u2', null],
    ['nothing', {}, ME, null],
  ])('%s', (_case, fields, from, args) => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const { part } = draw([row(video(fields), { fromUID: from })]);
    fireEvent.click(part('video-tile')!);
    // Comparing the whole call list also proves that the page is opened once and not twice.
    expect(open.mock.calls).toEqual(args ? [['/imVideoPreviewPage', { arguments: args }]] : []);
  });

  it('a video or voice cleared since it was drawn toasts and opens nothing', () => {
    clock = NOW;
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const toast = vi.spyOn(AppLoading, 'showToast').mockImplementation(() => undefined);
    const player = new LocalAudioPlayer();
    const manager = new ImVoicePlaybackManager(player, () => Promise.resolve(false));
    // Both messages are 7 days less 5 s old when drawn, just inside retention, so the live video
    // tile and voice bubble appear and can be tapped.
    const { part } = draw([row(video({ url: 'http://h/v.mp4' }), { timestamp: NOW - 7 * DAY + 5 }), row(voice({ url: 'http://h/a.wav', timeTrad: 3 }), { timestamp: NOW - 7 * DAY + 5 })], {}, { voicePlayback: () => Promise.resolve(manager), im: { client: undefined } } as unknown as AppServices);
    // Ten seconds later they are 5 s past the limit. Nothing redraws in between, so the taps land
    // on the live bubbles and the age has to be checked again in the tap itself.
    clock = NOW + 10;
    fireEvent.click(part('video-tile')!);
    fireEvent.click(part('voice')!);
    // Reset before the assertion, so that a failed expectation does not leave the clock ahead for
    // the tests that follow.
    clock = NOW;
    expect([toast.mock.calls, open.mock.calls.length, player.loaded.length]).toEqual([[['视频已被系统清除'], ['语音已被系统清除']], 0, 0]);
  });
});

describe('voice playback', () => {
  it('a received voice shows the red dot until its first tap, which stores the mark before playing; a second tap pauses', async () => {
    const player = new LocalAudioPlayer();
    const manager = new ImVoicePlaybackManager(player, () => Promise.resolve(false));
    const message = row(voice({ url: 'http://h/a.wav', timeTrad: 3 }));
    // A separate object with the same client number stands for the stored message. The played mark
    // can reach it through the store's write and not through the drawn row.
    const stored = Object.assign(new KWMsg(message.msg.clientMsgNo), { fromUID: 'u2' });
    const store = new MemoryExtras([stored]);
    let markedWhenLoaded: boolean | undefined;
    // The original method is bound before the spy replaces it; otherwise the wrapper below would
    // call itself.
    const load = player.load.bind(player);
    vi.spyOn(player, 'load').mockImplementation((source) => {
      // Samples the mark at the moment the audio is loaded. A true value here proves that the
      // write came before playback, which checking both after the fact could not show.
      markedWhenLoaded = ImMessageLocalExtension.isVoicePlayedLocally(stored);
      return load(source);
    });
    const services = { voicePlayback: () => Promise.resolve(manager), im: { client: { messageManager: store } } } as unknown as AppServices;
    const { part } = draw([message, row(voice({ url: 'http://h/b.wav', timeTrad: 2 }), { fromUID: ME, messageID: '78' })], {}, services);
    expect(part('unplayed-dot')).not.toBeNull();
    // The second row is the viewer's own voice, which never has the dot. It is searched within its
    // own bubble because a plain `part` call would stop at the first row.
    expect(part('unplayed-dot', part('voice', document.querySelectorAll('[data-message-row]')[1]!)!)).toBeNull();
    // The manager arrives through a promise, so the test waits for the stopped state before it
    // taps.
    await waitFor(() => expect(part('voice')!.dataset.playing).toBe('false'));
    fireEvent.click(part('voice')!);
    await waitFor(() => expect(part('voice')!.dataset.playing).toBe('true'));
    expect([store.writes, markedWhenLoaded, part('unplayed-dot'), player.loaded]).toEqual([[message.msg.clientMsgNo], true, null, [{ kind: 'url', url: 'http://h/a.wav' }]]);
    fireEvent.click(part('voice')!);
    await waitFor(() => expect(part('voice')!.dataset.playing).toBe('false'));
    // Still one write after the second tap: pausing a voice that is already marked does not store
    // the mark again.
    expect(store.writes).toHaveLength(1);
  });

  it('starting another voice stops the first and both bubbles redraw', async () => {
    const player = new LocalAudioPlayer();
    const manager = new ImVoicePlaybackManager(player, () => Promise.resolve(false));
    const first = row(voice({ url: 'http://h/a.wav', timeTrad: 3 }), { fromUID: ME, messageID: '1' });
    const second = row(voice({ url: 'http://h/b.wav', timeTrad: 4 }), { fromUID: ME, messageID: '2' });
    const { container } = draw([first, second], {}, { voicePlayback: () => Promise.resolve(manager), im: { client: undefined } } as unknown as AppServices);
    const voices = () => [...container.querySelectorAll<HTMLElement>('[data-part="voice"]')];
    // Playback is started on the manager directly, not by a tap, so `act` is needed for the
    // mounted bubbles to take in the change. The ID '1' is the first row's `messageID`, which is
    // how that bubble knows it is the one playing.
    await act(async () => {
      await manager.togglePlay(undefined, '1', 'http://h/a.wav');
    });
    await waitFor(() => expect(voices().map((v) => v.dataset.playing)).toEqual(['true', 'false']));
    fireEvent.click(voices()[1]!);
    await waitFor(() => expect(voices().map((v) => v.dataset.playing)).toEqual(['false', 'true']));
  });
});

describe('cleared placeholders', () => {
  // An age of 7 days and 1 s is the first whole second past the limit for pictures, videos and
  // voices.
  it.each<[string, KWMessageContent, number, string]>([
    ['picture', image({ url: 'http://h/p.png', localPath: '/p.png' }), 7 * DAY + 1, 'image'],
    ['video', video({ url: 'http://h/v.mp4', cover: 'http://h/c.png', coverLocalPath: '/c.png', localPath: '/v.mp4' }), 7 * DAY + 1, 'video'],
    ['voice', voice({ url: 'http://h/a.wav', localPath: '/a.wav' }), 7 * DAY + 1, 'voice'],
  ])('a %s past retention shows its dimmed placeholder, forgets its addresses and offers only 删除', (_case, content, age, kind) => {
    const message = row(content, { timestamp: NOW - age });
    const onTap = vi.fn();
    // Every action is supplied, so a menu holding 删除 alone is the result of the clearing and not
    // of callbacks that were left out.
    const { part, props } = draw([message], { onTap, actions: { onCopy: vi.fn(), onForward: vi.fn(), onReply: vi.fn(), onDelete: vi.fn(), onFavorite: vi.fn(), onRevoke: vi.fn(), onMultiSelect: vi.fn() } });
    const placeholder = part('cleared-media')!;
    expect([placeholder.dataset.kind, placeholder.textContent, placeholder.style.opacity]).toEqual([kind, '已被系统清除', '0.72']);
    // The cast is for reading all four address fields through one type. Pictures and voices have
    // no cover fields, hence the fallback to an empty text. The addresses must be gone from the
    // content object itself, not just from the screen.
    const c = content as KWVideoContent;
    expect([c.url, c.localPath, c.cover ?? '', c.coverLocalPath ?? '']).toEqual(['', '', '', '']);
    expect(buildMenuItems(props[0]!).map((item) => item.title)).toEqual(['删除']);
    fireEvent.click(placeholder);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a file a day old shows the dimmed file card with its name and size', () => {
    const content = new ChatFileContent({ name: 'report.pdf', size: 1536, mime: 'application/pdf', url: 'http://h/r.pdf' });
    // Files are cleared after one day, much sooner than the seven days of other media; this one is
    // a second past that.
    const { part } = draw([row(content, { contentType: 8, timestamp: NOW - DAY - 1 })]);
    const card = part('cleared-file')!;
    // `textContent` joins the type badge, the name, the notice and the size without gaps. 1,536
    // bytes are 1.5 × 1,024, and the size survives although the URL is emptied.
    expect([card.textContent, card.style.opacity, content.url]).toEqual(['PDFreport.pdf已被系统清除1.5 KB', '0.72', '']);
  });
});

describe('file cards', () => {
  const file = (fields: Partial<ChatFileContent>) => new ChatFileContent({ name: 'a.zip', size: 0, mime: '', url: 'http://h/a.zip', ...fields });
  // Units step by 1,024, with one decimal from KB upwards and none for bytes. The last row gives
  // the size as text, which must still be read as a number.
  it.each([
    [0, '0 B'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    ['2048' as unknown as number, '2.0 KB'],
  ])('%s bytes read %s', (size, text) => {
    const { part } = draw([row(file({ size }), { contentType: 8 })]);
    expect(part('file-size')!.textContent).toBe(text);
  });

  it('own and others\' cards share the gradient and dark text; a nameless file reads [未命名]; a short one is 200 wide', () => {
    const { container } = draw([row(file({ name: '' }), { contentType: 8 }), row(file({ name: '很长的文件名'.repeat(20) + '.pdf' }), { contentType: 8, fromUID: ME })]);
    const cards = [...container.querySelectorAll<HTMLElement>('[data-part="file-card"]')];
    // Each background is compared with the other card's, so the check holds when both are equal
    // without spelling out the gradient.
    expect(cards.map((c) => c.style.background)).toEqual([cards[1]!.style.background, cards[0]!.style.background]);
    const names = cards.map((c) => c.querySelector<HTMLElement>('[data-part="file-name"]')!);
    expect([names[0]!.textContent, names.map((n) => n.style.color.toUpperCase()), cards[0]!.style.minWidth]).toEqual(['[未命名]', ['#1D1D1D', '#1D1D1D'], 'calc(200 * var(--w))']);
  });

  it('a tap hands over to the row; in multi-select it toggles instead', () => {
    const onToggleSelect = vi.fn();
    const open = draw([row(file({}), { contentType: 8 })]);
    fireEvent.click(open.part('file-card')!);
    // The card calls no handler of its own: the tap arrives at the row's `onTap`, once.
    expect(open.props[0]!.onTap).toHaveBeenCalledOnce();
    cleanup();
    const selecting = draw([row(file({}), { contentType: 8 })], { isMultiSelectMode: true, onToggleSelect });
    fireEvent.click(selecting.part('file-card')!);
    expect([onToggleSelect.mock.calls.length, vi.mocked(selecting.props[0]!.onTap).mock.calls.length]).toEqual([1, 0]);
  });
});

describe('cards', () => {
  const meeting = (fields: Partial<MeetingCardContent>) => Object.assign(new MeetingCardContent(), { title: '周会', meetingNo: '1', ...fields });
  // The last two columns are the host line and the time line. Without a host the line keeps its
  // leading blank; a missing or unreadable time leaves the time line in place but empty. Seconds
  // are dropped from a time that can be read.
  it.each<[string, Partial<MeetingCardContent>, string, string]>([
    ['without a host', { meetingTime: '2026-01-02T03:04:00' }, ' 邀请您参加会议', '发起时间: 2026-01-02 03:04'],
    ['without a time', { hostName: 'Ann' }, 'Ann 邀请您参加会议', ''],
    ['with a time that is no date', { hostName: 'Ann', meetingTime: '明天' }, 'Ann 邀请您参加会议', ''],
  ])('a meeting card %s', (_case, fields, hostLine, timeLine) => {
    const { part } = draw([row(meeting(fields))]);
    const card = part('meeting-card')!;
    expect([part('card-line', card)!.textContent, part('meeting-time', card)!.textContent, card.textContent!.endsWith('进入会议')]).toEqual([hostLine, timeLine, true]);
  });

  const record = (fields: Partial<CallRecordContent>) => Object.assign(new CallRecordContent(), { callId: 'c', callType: 0, isGroup: false, ...fields });
  // The sender column decides the viewer's side: `ME` is the caller, `u2` makes the viewer the
  // callee. Only a cancelled one-to-one call reads differently for the callee. Durations gain an
  // hour part when needed: 3,725 s is 1 h, 2 min and 5 s, so 01:02:05.
  it.each<[string, Partial<CallRecordContent>, string, string, string]>([
    ['a cancelled call seen by its caller', { result: 2 }, ME, '已取消', 'voice'],
    ['a cancelled call seen by its callee', { result: 2 }, 'u2', '未接听', 'voice'],
    ['a cancelled group call seen by a member', { result: 2, isGroup: true }, 'u2', '已取消', 'voice'],
    ['a completed call of 75 s', { result: 0, duration: 75, callType: 1 }, ME, '通话时长 01:15', 'video'],
    ['a completed call of 3,725 s', { result: 0, duration: 3725 }, 'u2', '通话时长 01:02:05', 'voice'],
  ])('%s', (_case, fields, from, text, kind) => {
    const content = record(fields);
    const onCallRecordTap = vi.fn();
    const { part } = draw([row(content, { fromUID: from })], { onCallRecordTap });
    const bubble = part('call-record')!;
    expect([bubble.textContent, bubble.dataset.callKind]).toEqual([text, kind]);
    fireEvent.click(bubble);
    expect(onCallRecordTap.mock.calls).toEqual([[content]]);
  });

  it('a share card hands its tap to the row, draws absent fields empty and hangs its quote under it on the right for own', () => {
    // Just `channelId` is set, so the title and the line have nothing to show and must come out
    // empty rather than as the word "undefined".
    const content = Object.assign(new ShareCardContent(), { channelId: '7' });
    content.reply = Object.assign(new KWReply(), { fromName: 'Bob', payload: new KWTextContent('原话') });
    const { part, props, container } = draw([row(content, { fromUID: ME })]);
    expect([part('card-title')!.textContent, part('card-line')!.textContent]).toEqual(['', '']);
    fireEvent.click(part('share-card')!);
    expect(props[0]!.onTap).toHaveBeenCalledOnce();
    // Takes the parent of the anchor around the quote, or, if there is no anchor, the quote box's
    // grandparent, so the column is found in either layout.
    const column = part('quote-box')!.closest<HTMLElement>('[data-part="bubble-anchor"]')?.parentElement ?? part('quote-box')!.parentElement!.parentElement!;
    expect(container.querySelector('[data-frame]')!.className).toContain('own');
    expect(column.className).toContain('textColumn');
  });

  it('in multi-select a card tap toggles and opens nothing', () => {
    const onToggleSelect = vi.fn();
    const onCallRecordTap = vi.fn();
    const { part, props } = draw([row(meeting({})), row(record({ result: 0 })), row(new SquareFeedShareContent({ feedTypeName: 'textOnly', title: 't' }))], { isMultiSelectMode: true, onToggleSelect, onCallRecordTap });
    fireEvent.click(part('meeting-card')!);
    fireEvent.click(part('call-record')!);
    fireEvent.click(part('square-share')!);
    // `onToggleSelect` is shared by the three rows and counts 3, one per tap. `onTap` is a
    // separate spy per row, so the rows whose spy was called are counted, and there must be none.
    expect([onToggleSelect.mock.calls.length, onCallRecordTap.mock.calls.length, props.filter((p) => vi.mocked(p.onTap).mock.calls.length > 0).length]).toEqual([3, 0, 0]);
  });

  // The type number announces one kind of content while the object is of another class. The bubble
  // must go by the object's class and fall back to text, since the card's fields do not exist on
  // it.
  it.each<[string, number, KWMessageContent]>([
    ['a share card holding a text', 9001, new KWTextContent('一段文字')],
    ['a meeting card holding a text', 9002, new KWTextContent('一段文字')],
    ['a call record holding a text', 9003, new KWTextContent('一段文字')],
    ['a shared post holding a text', 9005, new KWTextContent('一段文字')],
    ['a file holding a text', 8, new KWTextContent('一段文字')],
    ['a video holding a text', 5, new KWTextContent('一段文字')],
  ])('%s shows the text bubble', (_case, type, content) => {
    // Set on the content as well as on the message, so the two agree on the type and only the
    // class is at odds.
    content.contentType = type;
    const { part } = draw([row(content, { contentType: type })]);
    expect(part('text-bubble')!.textContent).toBe('一段文字');
  });
});

describe('shared square posts', () => {
  const post = (fields: SquareFeedShareFields) => new SquareFeedShareContent({ postId: '9', nickname: 'Ann', timeText: '3分钟前', ...fields });
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://h/${i}.png`);
  // One picture is drawn alone, without columns or cells. Four make a 2 × 2 grid. Beyond that,
  // here with 7, four cells are drawn and the last one carries the rest: 7 − 4 = +3.
  it.each<[number, number | undefined, number, string | null]>([
    [1, undefined, 0, null],
    [2, 2, 2, null],
    [3, 3, 3, null],
    [4, 2, 4, null],
    [7, 3, 4, '+3'],
  ])('%s pictures: %s columns, %s cells, %s on the last', (n, columns, cells, more) => {
    const { part, container } = draw([row(post({ feedTypeName: 'imageOnly', images: pics(n) }))]);
    const grid = part('share-images')!;
    expect([grid.dataset.columns === undefined ? undefined : Number(grid.dataset.columns), container.querySelectorAll('[data-part="share-cell"]').length, part('share-more')?.textContent ?? null]).toEqual([columns, cells, more]);
    // Only the start is matched, because a style may give the ratio back in a longer form such as
    // "1.6 / 1".
    if (n === 1) expect(grid.style.aspectRatio).toMatch(/^1\.6/);
  });

  // Minutes run past 59 here, unlike in call records: 3,725 s is 62 × 60 + 5, so 62:05. A length
  // of 0 draws the video without a label.
  it.each<[string, SquareFeedShareFields, string | null]>([
    ['65 s', { videoDurationSeconds: 65 }, '01:05'],
    ['3,725 s', { videoDurationSeconds: 3725 }, '62:05'],
    ['0 s', { videoDurationSeconds: 0 }, null],
  ])('a textVideo post without text of %s shows the video under the header', (_case, fields, label) => {
    const { part } = draw([row(post({ feedTypeName: 'textVideo', videoCover: 'http://h/c.png', ...fields }))]);
    expect([part('share-text'), part('share-video') !== null, part('share-duration')?.textContent ?? null]).toEqual([null, true, label]);
  });

  it('a blank title counts as none, one with blanks around is shown with them; an unknown feed type is textOnly', () => {
    const blank = draw([row(post({ feedTypeName: 'whatever', title: '   ' }))]);
    expect([blank.part('square-share')!.dataset.feedType, blank.part('share-text'), blank.part('share-title')]).toEqual(['textOnly', null, null]);
    cleanup();
    const spaced = draw([row(post({ feedTypeName: 'textOnly', title: ' 标题 ', tags: ['Dovi'] }))]);
    // The text block holds the title and its tags. The blank before #Dovi is the title's own
    // trailing one, which shows that the title was not trimmed.
    expect([spaced.part('share-title')!.textContent, spaced.part('share-text')!.textContent]).toEqual([' 标题 ', ' 标题 #Dovi']);
  });

  it('formats minutes without folding hours', () => {
    expect([formatShareDuration(65), formatShareDuration(3725), formatShareDuration(-1)]).toEqual(['01:05', '62:05', '00:00']);
  });
});
