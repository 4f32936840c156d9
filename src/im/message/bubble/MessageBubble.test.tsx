/*
 * Renders single message rows and checks, through data attributes and text, which frame each kind
 * of message gets, what the row shows and which callback a tap reaches. `row` builds a message
 * with sensible defaults, `contentOf` and `revokedBy` supply the fields that vary, and `draw`
 * renders the result with group props and returns lookup helpers. Tests that draw more than one
 * row call `cleanup` between them, since queries such as `getByTestId` search the whole document
 * body.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { KWImageContent, KWMentionInfo, KWMsg, KWMsgExtra, KWReply, KWTextContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { UIMsg, type SenderProfile } from '../../core/UIMsg';
import { MessageBubble } from './MessageBubble';
import { groupBubbleProps } from './testing/bubbleProps';

afterEach(cleanup);

const ME = 'me';
const NOW = 1_700_000_100;

/**
 * Builds a received group text by default: sender u2, status 1, sent 100 before `NOW`. `text` is
 * taken out first because it is only a shorthand for the default content. `rest` is assigned last,
 * so a given `messageContent` wins, even an explicit `undefined`. The profile lookup reads the map
 * at each call, so a test can change a profile after the message is built; an unknown uid gets an
 * empty profile.
 */
function row(fields: Partial<KWMsg> & { text?: string } = {}, profiles?: Map<string, SenderProfile>): UIMsg {
  const { text = '你好', ...rest } = fields;
  const msg = Object.assign(new KWMsg('c1'), { messageID: '5', fromUID: 'u2', channelID: 'g', channelType: 2, contentType: 1, status: 1, timestamp: NOW - 100, messageContent: new KWTextContent(text) }, rest);
  const lookup = profiles && { resolve: (uid: string) => profiles.get(uid) ?? { displayName: '', avatar: '', version: 0 } };
  return new UIMsg(msg, { ownUid: () => ME, profiles: () => lookup, now: () => NOW });
}

function revokedBy(revoker: string): KWMsgExtra {
  return Object.assign(new KWMsgExtra(), { revoke: 1, revoker });
}

/**
 * Writes the type into the content object as well, so message and content agree on it even when
 * the content's class belongs to another type. The object passed in is changed, not copied.
 */
function contentOf(type: number, content: KWMessageContent = new KWTextContent('x')): Partial<KWMsg> {
  content.contentType = type;
  return { contentType: type, messageContent: content };
}

const kit = imageKitWithoutFiles();
const Kit = ({ children }: { children: ReactNode }) => <ImageKitProvider services={kit}>{children}</ImageKitProvider>;

/**
 * `extra` is spread last and can replace any default, including the name resolver, which knows
 * only u2 and u4. `part` and `frame` query the container at each call, so they show the state
 * after a click or rerender; an element kept in a variable may be stale.
 */
function draw(message: UIMsg, extra: Partial<MessageBubbleProps> = {}) {
  const props = groupBubbleProps(message, { resolveMemberName: (uid) => ({ u2: 'Alice', u4: 'Dora' })[uid], ...extra });
  const view = render(<MessageBubble {...props} />, { wrapper: Kit });
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  const frame = () => view.container.querySelector<HTMLElement>('[data-frame]')?.dataset.frame ?? null;
  return { ...view, props, part, frame };
}

describe('MessageBubble dispatch', () => {
  // The notice stands only in the raw JSON while the content object holds an empty text, so a row
  // showing 系统通知 must have read the JSON.
  const systemLine = (fields: Partial<KWMsg>) => ({ ...contentOf(fields.contentType!, new KWTextContent('')), content: JSON.stringify({ type: fields.contentType, content: '系统通知' }) });
  // The cases also fix the order of the checks. A `visibles` list without the own uid beats a
  // revocation, so that row draws nothing; a revocation in turn beats card frames, call records
  // and system lines. Types 1004, 1007 and 1008 are ordinary rows although 1002 and 1018 are
  // system lines, so a plain range test on the type would fail here. The call of 75 seconds reads
  // 01:15.
  it.each<[string, Partial<KWMsg>, string | null, boolean, string]>([
    // case, message fields, frame, padded, shown text
    ['a text', {}, 'row', true, '你好'],
    ['a hidden message', { content: JSON.stringify({ type: 1, content: 'x', visibles: ['u9'] }) }, null, false, ''],
    ['a hidden revoked message', { content: JSON.stringify({ type: 1, content: 'x', visibles: ['u9'] }), kwMsgExtra: revokedBy('u2') }, null, false, ''],
    ['a revoked text', { kwMsgExtra: revokedBy('u2') }, null, false, 'Alice 撤回了一条消息'],
    ['a revoked share card', { ...contentOf(9001, new ShareCardContent()), kwMsgExtra: revokedBy('u2') }, null, false, 'Alice 撤回了一条消息'],
    ['a revoked system line', { ...systemLine({ contentType: 1002 }), kwMsgExtra: revokedBy(ME) }, null, false, '你撤回了一条消息'],
    ['a revoked call record', { ...contentOf(9003, new CallRecordContent()), kwMsgExtra: revokedBy('u2') }, null, false, 'Alice 撤回了一条消息'],
    ['an own revoked text', { fromUID: ME, kwMsgExtra: revokedBy(ME) }, null, false, '你撤回了一条消息'],
    ['a text revoked by an officer', { kwMsgExtra: revokedBy('u4') }, null, false, 'Dora 撤回了一条消息'],
    ['a share card', contentOf(9001, new ShareCardContent()), 'card-right', true, '进入频道'],
    ['a meeting card', contentOf(9002, new MeetingCardContent()), 'card-left', true, ' 邀请您参加会议'],
    ['a call record', contentOf(9003, Object.assign(new CallRecordContent(), { callType: 0, result: 0, duration: 75 })), 'call-record', true, '通话时长 01:15'],
    ['a shared post', contentOf(9005), 'row', true, 'x'],
    ['system line 1002', systemLine({ contentType: 1002 }), null, false, '系统通知'],
    ['system line 1018', systemLine({ contentType: 1018 }), null, false, '系统通知'],
    ['type 1004', contentOf(1004), 'row', true, 'x'],
    ['type 1007', contentOf(1007), 'row', true, 'x'],
    ['type 1008', contentOf(1008), 'row', true, 'x'],
    ['a picture whose content is text', contentOf(2, new KWTextContent('不是图片')), 'row', true, '不是图片'],
    ['a picture', contentOf(2, new KWImageContent()), 'row', true, ''],
    ['a voice', contentOf(4, new KWVoiceContent()), 'row', true, '0s'],
    ['a message without content', { messageContent: undefined }, 'row', true, ''],
  ])('%s', (_case, fields, frame, isPadded, text) => {
    const view = draw(row(fields));
    expect(view.frame()).toBe(frame);
    // `data-message-row` marks the padded wrapper, which tips, system lines and hidden messages
    // must not have.
    expect(view.container.querySelector('[data-message-row]') !== null).toBe(isPadded);
    expect(view.container.textContent).toContain(text);
    // Every string contains the empty string, so the check above proves nothing for hidden
    // messages; these must leave no markup at all.
    if (frame === null && text === '') expect(view.container.innerHTML).toBe('');
  });

  it('a system line and a revoke tip are single lines without avatar or information line', () => {
    // The JSON carries two texts. As `target_uid` is the own uid, `target_content` is shown
    // instead of `content`.
    const system = draw(row({ contentType: 1011, content: JSON.stringify({ type: 1011, content: '对大家说', target_uid: ME, target_content: '对你说' }), messageContent: new KWTextContent('') }));
    expect([system.getByTestId('system-message').textContent, system.part('avatar'), system.part('info')]).toEqual(['对你说', null, null]);
    cleanup();
    const revoked = draw(row({ kwMsgExtra: revokedBy('u2') }));
    expect([revoked.getByTestId('revoked-message').textContent, revoked.part('avatar')]).toEqual(['Alice 撤回了一条消息', null]);
  });

  it('card frames: a share card is at the right and a meeting card at the left whoever sent them; a call record keeps its avatar', () => {
    // Sent by u2, whose ordinary rows start at the left, so the right side comes from the card and
    // not from the sender.
    const share = draw(row({ ...contentOf(9001, new ShareCardContent()) }));
    expect([share.frame(), share.part('avatar'), share.part('info')]).toEqual(['card-right', null, null]);
    cleanup();
    // The opposite pairing: an own message, yet its card stays at the left.
    const meeting = draw(row({ fromUID: ME, ...contentOf(9002, new MeetingCardContent()) }));
    expect([meeting.frame(), meeting.part('avatar')]).toEqual(['card-left', null]);
    cleanup();
    const call = draw(row({ ...contentOf(9003, new CallRecordContent()) }));
    expect([call.part('avatar') !== null, call.part('info')]).toEqual([true, null]);
  });
});

describe('the ordinary row', () => {
  it('own rows end at the right with "我" never shown; others start at the left', () => {
    const own = draw(row({ fromUID: ME }));
    expect([own.container.querySelector('[data-own]')!.getAttribute('data-own'), own.part('sender')]).toEqual(['true', null]);
    // The own avatar is a plain span, while the avatar of others takes a tap.
    expect(own.part('avatar')!.tagName).toBe('SPAN');
    cleanup();
    const other = draw(row());
    fireEvent.click(other.part('avatar')!);
    expect(other.props.onAvatarTap).toHaveBeenCalledOnce();
  });

  // 0 is sending and 1 is sent; 2, 7 and -1 stand for every other value, all of which count as
  // failed.
  it.each([
    [0, 'sending', false],
    [1, 'sent', false],
    [2, 'failed', true],
    [7, 'failed', true],
    [-1, 'failed', true],
  ])('an own message in status %i shows the %s mark; only the failed one resends on tap', (status, mark, retries) => {
    const { container, props } = draw(row({ fromUID: ME, status }));
    const shown = container.querySelector<HTMLElement>('[data-status]')!;
    expect(shown.dataset.status).toBe(mark);
    // This click comes without pointer events and still has to resend when the mark is the failed
    // one.
    fireEvent.click(shown);
    expect(vi.mocked(props.onRetry).mock.calls.length).toBe(retries ? 1 : 0);
  });

  // Resending may hang neither on the click alone, which can land beside the mark, nor on press
  // and click both, which would send twice.
  it('a press on the failed mark resends once, whichever element the click that ends it reaches', () => {
    const { container, props } = draw(row({ fromUID: ME, status: 2 }));
    const mark = container.querySelector<HTMLElement>('[data-status="failed"]')!;
    // a finger: the click lands on the row around the mark
    fireEvent.pointerDown(mark, { pointerId: 3 });
    fireEvent.pointerUp(mark, { pointerId: 3 });
    // `detail: 1` is what a browser reports for a single pointer click; the bare click in the
    // status test leaves it at 0.
    fireEvent.click(mark.parentElement!, { detail: 1 });
    expect(vi.mocked(props.onRetry).mock.calls.length).toBe(1);
    // a mouse: its click on the mark is no second resend
    fireEvent.pointerDown(mark, { pointerId: 1 });
    fireEvent.pointerUp(mark, { pointerId: 1 });
    fireEvent.click(mark, { detail: 1 });
    // The mock counts across both presses, 1 + 1. A total of 3 would mean that the mouse press and
    // its click each resent.
    expect(vi.mocked(props.onRetry).mock.calls.length).toBe(2);
  });

  // u3 is unknown to the default resolver, so its label falls back to 群友, and a name that looks
  // like an id is treated the same way. The mask keeps the first letter and adds six signs
  // whatever the length: Alice has five letters and still becomes A✱✱✱✱✱✱. The last case shows
  // that channel type 1 alone removes the label, even with group props.
  it.each<[string, Partial<KWMsg>, Partial<MessageBubbleProps>, string | null]>([
    ['a group member, named by the group', {}, {}, 'Alice'],
    ['a group member without any name', { fromUID: 'u3' }, {}, '群友'],
    ['a group member whose name is an id', { fromUID: 'u3' }, { resolveMemberName: () => 'nft_1001' }, '群友'],
    ['an anonymous group seen by a member', {}, { isAnonymous: true }, 'A✱✱✱✱✱✱'],
    ['an anonymous group seen by an administrator', {}, { isAnonymous: true, groupMemberRole: 1 }, 'Alice'],
    ['an anonymous group seen by the owner', {}, { isAnonymous: true, groupMemberRole: 2 }, 'Alice'],
    ['a one-to-one message (no label on channel type 1)', { channelType: 1 }, { isGroupChannel: false, channelType: 1 }, null],
    ['a group page row of channel type 1', { channelType: 1 }, {}, null],
  ])('the sender label of %s', (_case, fields, extra, label) => {
    const { part } = draw(row(fields), extra);
    // A missing label element becomes null, which keeps it distinct from a label that is there but
    // empty.
    expect(part('sender')?.textContent ?? null).toBe(label);
  });

  // `draw` could still resolve u2 to Alice, so the result also shows that group member names are
  // not used for this tip. No profiles are passed, which leaves the peer without a name.
  it('the revoke tip names "对方" in a one-to-one chat when the peer is unknown', () => {
    const { getByTestId } = draw(row({ channelType: 1, kwMsgExtra: revokedBy('u2') }), { isGroupChannel: false, channelType: 1 });
    expect(getByTestId('revoked-message').textContent).toBe('对方 撤回了一条消息');
  });

  it('a plain member of an anonymous group sees the default avatar on every row, own included; officers see the profile', () => {
    const profiles = new Map([['u2', { displayName: 'Alice', avatar: 'http://h/a.png', version: 1 }]]);
    for (const [fromUID, role, masked] of [[ME, 0, true], ['u2', 0, true], ['u2', 1, false]] as const) {
      const { part } = draw(row({ fromUID }, profiles), { isAnonymous: true, groupMemberRole: role });
      // An avatar without `data-avatar-key` inside counts as masked.
      expect(part('avatar')!.querySelector('[data-avatar-key]') === null).toBe(masked);
      cleanup();
    }
  });

  // The server's default picture is recognised by its address and replaced with the bundled asset,
  // just like a missing avatar. Anonymity gives the same result even though the profile has a real
  // picture.
  it.each<[string, string, Partial<MessageBubbleProps>, boolean]>([
    ['no avatar', '', {}, true],
    ["the server's default avatar", 'http://h/default_avatar.png', {}, true],
    ['a profile picture seen by a plain member of an anonymous group', 'http://h/a.png', { isAnonymous: true }, true],
    ['a profile picture', 'http://h/a.png', {}, false],
  ])('the avatar of %s: the default one is drawn without an image element', (_case, avatar, extra, isDefault) => {
    const profiles = new Map([['u2', { displayName: 'Alice', avatar, version: 1 }]]);
    const { part } = draw(row({}, profiles), extra);
    const avatarPart = part('avatar')!;
    // Either attribute may match: `data-asset` belongs to the bundled avatar, `data-image-state`
    // to a profile picture. The latter has no `img` here either, so the two are told apart by
    // asset name and tag.
    const drawn = avatarPart.querySelector('[data-asset], [data-image-state]')!;
    expect([drawn.getAttribute('data-asset'), drawn.tagName, avatarPart.querySelector('img')]).toEqual(
      isDefault ? ['assets/images/icon_default_avator.png', 'SPAN', null] : [null, 'DIV', null],
    );
  });

  // The key joins uid and version, so u2_1 becomes u2_2 once the map entry is replaced.
  it('a new profile version draws the avatar anew', () => {
    const profiles = new Map([['u2', { displayName: 'Alice', avatar: 'http://h/a.png', version: 1 }]]);
    const message = row({}, profiles);
    const view = draw(message);
    const before = view.part('avatar')!.firstElementChild;
    expect(before!.getAttribute('data-avatar-key')).toBe('u2_1');
    profiles.set('u2', { displayName: 'Alice', avatar: 'http://h/b.png', version: 2 });
    // The message object stays the same; the row must ask for the profile again while rendering.
    view.rerender(<MessageBubble {...view.props} />);
    const after = view.part('avatar')!.firstElementChild;
    // A different element proves that the avatar was mounted anew and not merely updated in place.
    expect([after!.getAttribute('data-avatar-key'), after === before]).toEqual(['u2_2', false]);
  });

  it('mention segments are masked for a plain member of an anonymous group and given back their names otherwise', () => {
    // The text arrives half masked: Alice's mention already hidden, Dora's still plain. That lets
    // one content show both directions, restoring the first name and masking the second.
    const mentioned = new KWTextContent('@A✱✱✱✱✱✱ 你好 @Dora');
    mentioned.mentionInfo = Object.assign(new KWMentionInfo(), { uids: ['u2', 'u4'] });
    const cases: [Partial<MessageBubbleProps>, string][] = [
      [{}, '@Alice 你好 @Dora'],
      [{ isAnonymous: true }, '@A✱✱✱✱✱✱ 你好 @D✱✱✱✱✱✱'],
      [{ isAnonymous: true, groupMemberRole: 2 }, '@Alice 你好 @Dora'],
      [{ isGroupChannel: false, channelType: 1 }, '@A✱✱✱✱✱✱ 你好 @Dora'],
    ];
    for (const [extra, text] of cases) {
      // All cases share one content object. The last expects the text exactly as it was written,
      // so it would fail if an earlier row had stored its masked or restored names in the content.
      expect(draw(row({ messageContent: mentioned }), extra).part('text-bubble')!.textContent).toBe(text);
      cleanup();
    }
  });

  it('a call record hands its content to the call-record tap instead of the row tap', () => {
    const record = Object.assign(new CallRecordContent(), { callId: 'c1', callType: 1, isGroup: true });
    const onCallRecordTap = vi.fn();
    const { part, props } = draw(row({ contentType: 9003, messageContent: record }), { onCallRecordTap });
    fireEvent.click(part('call-record')!);
    // Read from outside in: one call, with one argument, the record; then no call of the row tap.
    expect([onCallRecordTap.mock.calls, vi.mocked(props.onTap).mock.calls.length]).toEqual([[[record]], 0]);
  });
});

describe('multi-select', () => {
  // Changing `isSelected` on the message redraws a mounted row without new props, hence the `act`.
  // Each test needs its own mock to count from zero.
  const toggling = () => vi.fn((r: UIMsg) => act(() => void (r.isSelected = !r.isSelected)));

  // The reply gives the row a quote box, so the quote's own tap handler has a chance to fire
  // wrongly.
  it('on an ordinary row the check mark follows the selected flag and a tap anywhere toggles; the content tap and quote tap stay silent', () => {
    const content = new KWTextContent('回复');
    content.reply = Object.assign(new KWReply(), { fromName: 'Bob', payload: new KWTextContent('原话') });
    const message = row({ messageContent: content });
    const onToggleSelect = toggling();
    const onReplyQuoteTap = vi.fn();
    const { part, props } = draw(message, { isMultiSelectMode: true, onToggleSelect, onReplyQuoteTap });
    expect(part('select-mark')!.dataset.selected).toBe('false');
    for (const target of ['text-bubble', 'info', 'quote-box', 'select-mark']) {
      fireEvent.click(part(target)!);
    }
    // Four taps must give exactly four toggles, so no tap may be handled by two nested elements.
    // Starting from false, four flips end at false again.
    expect([onToggleSelect.mock.calls.length, part('select-mark')!.dataset.selected]).toEqual([4, 'false']);
    // Sets the flag directly to show that the mark follows the message and not the tap.
    act(() => void (message.isSelected = true));
    expect(part('select-mark')!.dataset.selected).toBe('true');
    expect([vi.mocked(props.onTap).mock.calls.length, onReplyQuoteTap.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['share card', 9001, new ShareCardContent()],
    ['meeting card', 9002, new MeetingCardContent()],
    ['call record', 9003, new CallRecordContent()],
  ])('a %s row has no check mark and only its card toggles', (_case, type, content) => {
    const onToggleSelect = toggling();
    const { part, container } = draw(row(contentOf(type, content)), { isMultiSelectMode: true, onToggleSelect });
    expect(part('select-mark')).toBeNull();
    // The event starts at the frame and bubbles outward only, so it never passes the card inside;
    // this stands for a tap on the empty space beside it.
    fireEvent.click(container.querySelector('[data-frame]')!);
    expect(onToggleSelect).not.toHaveBeenCalled();
    fireEvent.click(part('bubble-anchor')!.firstElementChild!);
    expect(onToggleSelect).toHaveBeenCalledOnce();
  });
});

// Each case breaks one assumption about received data: a string in place of a list, a number as a
// name, a payload without its class, a type that disagrees with its content, or JSON cut off in
// the middle.
describe('bad input never fails the row', () => {
  it.each<[string, Partial<KWMsg>]>([
    ['mention uids that are no list', { messageContent: Object.assign(new KWTextContent('@x'), { mentionInfo: { uids: 'u2' } }) }],
    ['a reply without fields', { messageContent: Object.assign(new KWTextContent('r'), { reply: Object.assign(new KWReply(), { fromName: 7, payload: { contentType: 2 } }) }) }],
    ['a reply whose payload is of the wrong class', { messageContent: Object.assign(new KWTextContent('r'), { reply: Object.assign(new KWReply(), { payload: contentOf(9001, new KWTextContent('x')).messageContent }) }) }],
    ['a voice whose content is a picture', contentOf(4, new KWImageContent())],
    ['an unknown type', { contentType: 424242, messageContent: undefined }],
    ['a content payload of broken JSON', { contentType: 1011, content: '{"type":', messageContent: undefined }],
  ])('%s', (_case, fields) => {
    // The row is drawn inside the function so that an error thrown while rendering reaches the
    // matcher. What the row then shows is left open.
    expect(() => draw(row(fields))).not.toThrow();
  });
});
