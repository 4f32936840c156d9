/*
 * Checks the reply quote on two levels: the pure rules for label, widths and texts through tables,
 * then the rendered block through the DOM. `reply` and `quoted` build the two sources a quote can
 * have, the reply's own copy and the loaded message, and `draw` renders them with minimal
 * services. Cases find elements by `data-part` and read the layout from `data-mode`, so the
 * component must keep both attributes. The voice cases drive a playback manager and expect the
 * mark to follow it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { KWImageContent, KWMsg, KWMsgExtra, KWReply, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { LocalAudioPlayer } from '../../../platform/media/local/LocalAudioPlayer';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { quoteVoiceKey } from '../../core/chat-rules/quoteVoicePlayback';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { UIMsg } from '../../core/UIMsg';
import { ReplyBlock, type ReplyBlockProps } from './ReplyBlock';
import { lineFromName, occupiedNickWidth, replyBlockWidths, replyPreviewFallbackLine, replyTextPreview, type ReplyBlockInput } from './replyBlockRules';

afterEach(cleanup);

const ME = 'me';
const DAY = 86_400;
/**
 * Ages are measured against the real clock, so timestamps are built relative to now and the cases
 * hold on any day.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * `fields` are assigned last and override the defaults. The default sender u2 differs from ME, so
 * a quote is someone else's unless a case changes that.
 */
function reply(fields: Partial<KWReply> = {}): KWReply {
  return Object.assign(new KWReply(), { messageID: '77', messageSeq: 3, fromUID: 'u2', fromName: 'Bob', payload: new KWTextContent('原话') }, fields);
}

/**
 * The message is 60 seconds old by default, recent enough that no cleared line replaces it.
 * `fields` go in last, so a case can change the age or set a flag.
 */
function quoted(fields: Partial<KWMsg>, content: KWMessageContent): UIMsg {
  const msg = Object.assign(new KWMsg('q'), { messageID: '77', fromUID: 'u2', channelType: 2, contentType: content.contentType, status: 1, timestamp: nowSeconds() - 60, messageContent: content }, fields);
  return new UIMsg(msg, { ownUid: () => ME, profiles: () => undefined, now: nowSeconds });
}

const kit = imageKitWithoutFiles();

/**
 * Holds just the two members given here, hence the cast. Without a manager the promise never
 * settles, so no player ever arrives through it during a case.
 */
function servicesWith(voice?: ImVoicePlaybackManager): AppServices {
  return { storage: { getImUserID: () => ME }, voicePlayback: () => (voice ? Promise.resolve(voice) : new Promise(() => undefined)) } as unknown as AppServices;
}

function draw(props: Partial<ReplyBlockProps> = {}, services = servicesWith()) {
  const all: ReplyBlockProps = { reply: reply(), channelType: 2, maskFromName: false, ...props };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesContext.Provider value={services}>
      <ImageKitProvider services={kit}>{children}</ImageKitProvider>
    </AppServicesContext.Provider>
  );
  const view = render(<ReplyBlock {...all} />, { wrapper: Wrapper });
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  /** The shown text without the hidden label probe. */
  const shown = () => {
    // The clone is edited, not the live shell, because removing a node that React owns could break
    // its later updates. Without the removal the label would appear twice, as `Bob:Bob:原话`.
    const shell = part('quote-box')!.cloneNode(true) as HTMLElement;
    shell.querySelector('[aria-hidden="true"]')?.remove();
    return shell.textContent;
  };
  return { ...view, part, shown };
}

describe('the quote\'s sender label', () => {
  const input = (fields: Partial<ReplyBlockInput> & { name?: string; uid?: string }): ReplyBlockInput => ({
    reply: reply({ fromName: fields.name ?? 'Bob', fromUID: fields.uid ?? 'u2' }),
    channelType: 2,
    maskFromName: false,
    ownUid: ME,
    ...fields,
  });
  // The rows pin the order: the page's name, the reply's name, 我 for an own quote, then 群友 or 对方
  // by chat type. A reply name that looks like an id is passed over, such as virtual_7 or
  // nft_1001. Length alone is not enough: 30 + 1 + 5 = 36 characters with "_" is an id, 31 + 1 =
  // 32 with "_" is not, and 40 without "_" is not.
  it.each<[string, Partial<ReplyBlockInput> & { name?: string; uid?: string }, string]>([
    ['the page\'s name, never masked', { fromDisplayName: 'Alice', maskFromName: true }, 'Alice'],
    ['the reply\'s name', {}, 'Bob'],
    ['the reply\'s name masked', { maskFromName: true }, 'B✱✱✱✱✱✱'],
    ['an empty page name falls to the reply\'s', { fromDisplayName: '' }, 'Bob'],
    ['an own quote without a name', { name: '', uid: ME }, '我'],
    ['a "virtual" name in a group', { name: 'virtual_7' }, '群友'],
    ['an "nft_" name in a one-to-one chat', { name: 'nft_1001', channelType: 1 }, '对方'],
    ['a long generated id', { name: `${'a'.repeat(30)}_${'b'.repeat(5)}` }, '群友'],
    ['a long name without "_"', { name: 'x'.repeat(40) }, 'x'.repeat(40)],
    ['a 32-character name with "_"', { name: `${'a'.repeat(31)}_` }, `${'a'.repeat(31)}_`],
    ['an own uid behind an id-like name', { name: 'nft_9', uid: ME }, '我'],
  ])('%s', (_case, fields, label) => {
    expect(lineFromName(input(fields))).toBe(label);
  });
});

describe('widths', () => {
  // The expected values fit rounding up, adding 1 and holding the result within 22 to 88: 20.2
  // gives 21 + 1 = 22, 40.5 gives 41 + 1 = 42, and 88 would give 89 but stays at 88.
  it.each<[number, number]>([
    [0, 22],
    [10, 22],
    [20.2, 22],
    [21, 22],
    [40.5, 42],
    [87, 88],
    [88, 88],
  ])('a label laid out %d wide takes %d', (laidOut, box) => {
    expect(occupiedNickWidth(laidOut)).toBe(box);
  });

  // For an offer of 150 and a label of 88, the content is 150 − 20 = 130, the trail 130 − 88 − 6 =
  // 36, and the thumbnail is the trail held within 26 to 48, so 36. Undefined, infinite and zero
  // offers mean no limit and give the cap of 270, as does 295. An offer of 10 shows the floors:
  // content 1 and trail 8 instead of negative lengths.
  it.each<[number | undefined, number, { cap: number; content: number; trail: number; thumb: number }]>([
    [undefined, 22, { cap: 270, content: 250, trail: 222, thumb: 48 }],
    [Infinity, 88, { cap: 270, content: 250, trail: 156, thumb: 48 }],
    [0, 22, { cap: 270, content: 250, trail: 222, thumb: 48 }],
    [295, 22, { cap: 270, content: 250, trail: 222, thumb: 48 }],
    [150, 88, { cap: 150, content: 130, trail: 36, thumb: 36 }],
    [130, 88, { cap: 130, content: 110, trail: 16, thumb: 26 }],
    [60, 22, { cap: 60, content: 40, trail: 12, thumb: 26 }],
    [10, 88, { cap: 10, content: 1, trail: 8, thumb: 26 }],
  ])('offered %s with a label of %d', (offered, label, widths) => {
    expect(replyBlockWidths(offered, label)).toEqual(widths);
  });
});

describe('texts', () => {
  it.each<[number, string]>([
    [220, 'a'.repeat(220)],
    [221, `${'a'.repeat(220)}…`],
    [0, ''],
  ])('a quoted text of %d units', (units, preview) => {
    expect(replyTextPreview('a'.repeat(units))).toBe(preview);
  });

  it('counts UTF-16 units, so a cut may split a pair', () => {
    // Each emoji is two UTF-16 units, so 111 of them make 222. The cut keeps 220 and "…" adds one;
    // counting whole characters would have left the text uncut.
    expect(replyTextPreview('😀'.repeat(111)).length).toBe(221);
  });

  // The separator differs by place and is part of the expectations: `Bob：` with the full-width
  // colon here, a half-width colon and a space in state lines, and `Bob:` alone in the label.
  it('the fallback line uses the full-width colon and the payload\'s list text', () => {
    expect(replyPreviewFallbackLine('Bob', reply({ payload: Object.assign(new CallRecordContent(), { callType: 0 }) }))).toBe('Bob：[语音通话]');
    expect(replyPreviewFallbackLine('Bob', reply({ payload: Object.assign(new CallRecordContent(), { callType: 1 }) }))).toBe('Bob：[视频通话]');
  });
});

describe('ReplyBlock states', () => {
  const oldPicture = () => quoted({ timestamp: nowSeconds() - 8 * DAY }, Object.assign(new KWImageContent(), { url: 'http://h/a.png' }));
  const deletedMessage = () => quoted({ isDeleted: 1 }, new KWTextContent('x'));
  const revokedMessage = () => quoted({ kwMsgExtra: Object.assign(new KWMsgExtra(), { revoke: 1 }) }, new KWTextContent('x'));
  // Revoked beats deleted, and deleted beats cleared. Both of the first two states can come from
  // outside the quoted message, by the reply's record or the page's marker, or from the loaded
  // message itself. Voice and video already count as cleared at exactly 7 days. The timestamps are
  // computed when the table is built, so the ages can only have grown by the time a case runs.
  it.each<[string, Partial<ReplyBlockProps>, string]>([
    ['revoked by the record, also when deleted and cleared', { reply: reply({ revoke: 1 }), quotedTargetDeleted: true, quotedMessage: oldPicture() }, 'Bob: [消息已撤回]'],
    ['revoked by the quoted message\'s extra', { quotedMessage: revokedMessage(), quotedTargetDeleted: true }, 'Bob: [消息已撤回]'],
    ['deleted by the page\'s marker, also when cleared', { quotedTargetDeleted: true, quotedMessage: oldPicture() }, 'Bob: [消息已删除]'],
    ['deleted by the quoted message\'s flag', { quotedMessage: deletedMessage() }, 'Bob: [消息已删除]'],
    ['a cleared picture', { quotedMessage: oldPicture() }, 'Bob: [图片已被系统清除]'],
    ['a cleared file', { quotedMessage: quoted({ timestamp: nowSeconds() - DAY - 5 }, new ChatFileContent({ name: 'a.pdf' })) }, 'Bob: [文件已被系统清除]'],
    ['a cleared voice', { quotedMessage: quoted({ timestamp: nowSeconds() - 7 * DAY }, new KWVoiceContent()) }, 'Bob: [语音已被系统清除]'],
    ['a cleared video', { quotedMessage: quoted({ timestamp: nowSeconds() - 7 * DAY }, new KWVideoContent()) }, 'Bob: [视频已被系统清除]'],
  ])('%s', (_case, props, line) => {
    // The reply still carries its default text payload in these rows; the state line must replace
    // it entirely.
    const { part } = draw(props);
    expect(part('quote-line')!.textContent).toBe(line);
    expect(part('quote-box')!.dataset.mode).toBe('line');
  });

  it('a file a day old only while it is younger than a day shows its miniature', () => {
    // The 60 seconds of margin keep the file younger than a day even on a slow run.
    const { part } = draw({ reply: reply({ payload: new ChatFileContent({ name: 'a.pdf' }) }), quotedMessage: quoted({ timestamp: nowSeconds() - DAY + 60 }, new ChatFileContent({ name: 'a.pdf' })) });
    expect(part('quote-file')).not.toBeNull();
  });
});

describe('ReplyBlock payloads', () => {
  // `inline` puts the payload beside the label, `stacked` under it, and `line` has the sender
  // inside the sentence. The shown text joins the pieces with nothing between them, so the
  // nameless file reads 文件 twice: once as its category, once as the fallback name. A length of 3.7
  // shows as 3. A post's empty body still hides the title because the field is present; the title
  // appears when the body is absent.
  it.each<[string, KWMessageContent | undefined, string, string, string]>([
    // case, payload, mode, part, shown text
    ['no payload', undefined, 'inline', 'quote-label', 'Bob:[消息]'],
    ['a text', new KWTextContent('原话'), 'inline', 'quote-label', 'Bob:原话'],
    ['a picture', Object.assign(new KWImageContent(), { url: 'http://h/a.png' }), 'inline', 'quote-thumb', 'Bob:'],
    ['a voice', Object.assign(new KWVoiceContent(), { timeTrad: 3.7 }), 'inline', 'quote-voice', 'Bob:3"'],
    ['a video', Object.assign(new KWVideoContent(), { cover: 'http://h/c.png' }), 'inline', 'quote-video', 'Bob:'],
    ['a file', new ChatFileContent({ name: '报告.docx', mime: '' }), 'stacked', 'quote-file', 'Bob:Word报告.docx'],
    ['a file without a name', new ChatFileContent({ name: '', mime: 'application/zip' }), 'stacked', 'quote-file', 'Bob:文件文件'],
    ['a share card', Object.assign(new ShareCardContent(), { channelName: 'Dovi 频道', intro: '欢迎' }), 'stacked', 'quote-share-card', 'Bob:Dovi 频道欢迎进入频道'],
    ['a share card without fields', new ShareCardContent(), 'stacked', 'quote-share-card', 'Bob:进入频道'],
    ['a meeting card', Object.assign(new MeetingCardContent(), { title: '周会', hostName: 'Demo 3' }), 'stacked', 'quote-meeting-card', 'Bob:会议标题：周会Demo 3 邀请您参加会议进入会议'],
    ['a meeting card without fields', new MeetingCardContent(), 'stacked', 'quote-meeting-card', 'Bob:会议标题： 邀请您参加会议进入会议'],
    ['a post with a body', new SquareFeedShareContent({ nickname: '山海', title: '标题', feedContent: '  正文  ' }), 'stacked', 'quote-post', 'Bob:山海正文'],
    ['a post with an empty body hides its title', new SquareFeedShareContent({ title: '标题', feedContent: '' }), 'stacked', 'quote-post', 'Bob:广场帖子'],
    ['a post with a title only', new SquareFeedShareContent({ nickname: '山海', title: '标题' }), 'stacked', 'quote-post', 'Bob:山海标题'],
    ['a call record', Object.assign(new CallRecordContent(), { callType: 1 }), 'line', 'quote-line', 'Bob：[视频通话]'],
  ])('%s', (_case, payload, mode, partName, text) => {
    const { part, shown } = draw({ reply: reply({ payload }) });
    expect(part('quote-box')!.dataset.mode).toBe(mode);
    expect(part(partName)).not.toBeNull();
    expect(shown()).toBe(text);
  });

  it('a text of 221 units shows 220 and "…"', () => {
    const { shown } = draw({ reply: reply({ payload: new KWTextContent('字'.repeat(221)) }) });
    expect(shown()).toBe(`Bob:${'字'.repeat(220)}…`);
  });

  // `contentType` chooses the miniature whatever the payload's class, so the expected fields may
  // be absent or of another type. Throwing here would matter beyond the quote, since an uncaught
  // render error unmounts the React tree around it.
  it.each<[string, KWMessageContent]>([
    ['a picture payload of the text class', Object.assign(new KWTextContent('x'), { contentType: 2 })],
    ['a voice whose length is text', Object.assign(new KWVoiceContent(), { timeTrad: 'three' })],
    ['a file whose name is a number', Object.assign(new ChatFileContent(), { name: 42 })],
    ['a share card payload of the text class', Object.assign(new KWTextContent('x'), { contentType: 9001 })],
    ['a picture whose URL is not http', Object.assign(new KWImageContent(), { url: 'file:///etc/passwd' })],
  ])('%s falls back without failing', (_case, payload) => {
    expect(() => draw({ reply: reply({ payload }) })).not.toThrow();
  });

  it('a picture with neither URL nor an own local file shows the broken-picture box', () => {
    // The reply is from u2 and the viewer is ME, so the local path is not used although it is set.
    const { part } = draw({ reply: reply({ payload: Object.assign(new KWImageContent(), { localPath: '/sdcard/a.png' }) }) });
    expect(part('quote-thumb')!.querySelector('svg')).not.toBeNull();
  });
});

describe('ReplyBlock taps', () => {
  it('a tap calls the handler and stops there; without a handler the tap goes on to the row', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    // Rendered without the providers: the block tolerates an absent services context, and a text
    // payload draws no picture.
    const withTap = render(
      <div onClick={outer}>
        <ReplyBlock reply={reply()} channelType={2} maskFromName={false} onTap={onTap} />
      </div>,
    );
    fireEvent.click(withTap.container.querySelector('[data-part="quote-box"]')!);
    expect([onTap.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    cleanup();
    const without = render(
      <div onClick={outer}>
        <ReplyBlock reply={reply()} channelType={2} maskFromName={false} />
      </div>,
    );
    fireEvent.click(without.container.querySelector('[data-part="quote-box"]')!);
    expect(outer).toHaveBeenCalledOnce();
  });
});

describe('the quoted voice indicator', () => {
  const voice = () => Object.assign(new KWVoiceContent(), { timeTrad: 3, url: 'http://h/v.wav' });

  it('switches between play and pause live with the voice player, for the quote\'s own key', async () => {
    const player = new LocalAudioPlayer();
    const manager = new ImVoicePlaybackManager(player, () => Promise.resolve(false));
    const r = reply({ payload: voice() });
    const { part } = draw({ reply: r }, servicesWith(manager));
    const mark = () => part('quote-voice')!.querySelector('svg')!.getAttribute('data-voice');
    // Lets the already resolved manager promise deliver inside `act` before the first look at the
    // mark.
    await act(() => Promise.resolve());
    expect(mark()).toBe('idle');
    // No quoted message is loaded, so the block follows the quote's own key; toggling the same key
    // again returns the mark to idle.
    await act(() => manager.togglePlay(undefined, quoteVoiceKey(r), 'http://h/v.wav'));
    expect(mark()).toBe('playing');
    await act(() => manager.togglePlay(undefined, quoteVoiceKey(r), 'http://h/v.wav'));
    expect(mark()).toBe('idle');
    await act(() => manager.togglePlay(undefined, 'another', 'http://h/w.wav'));
    expect(mark()).toBe('idle');
  });

  it('follows the listed voice message\'s own id when the quoted message is loaded', async () => {
    const player = new LocalAudioPlayer();
    const manager = new ImVoicePlaybackManager(player, () => Promise.resolve(false));
    const listed = quoted({}, voice());
    const { part } = draw({ reply: reply({ payload: voice() }), quotedMessage: listed }, servicesWith(manager));
    // With the quoted message loaded, the playback id is its `messageId` and not the quote's key,
    // so starting the sound under that id must show here.
    await act(() => manager.togglePlay(undefined, listed.messageId, 'http://h/v.wav'));
    expect(part('quote-voice')!.querySelector('svg')!.getAttribute('data-voice')).toBe('playing');
    // The end of the sound, not just a second toggle, has to return the mark to idle.
    act(() => player.finish());
    expect(part('quote-voice')!.querySelector('svg')!.getAttribute('data-voice')).toBe('idle');
  });
});
