/*
 * Sends through GroupChatSender over a live IM login and checks the payload the server received,
 * not what the sender returned. Each test starts its own world with three users in one group and
 * logs in as u1. The group state is a plain object from groupOf, and senderOver records errors and
 * scrolls beside the sender. A test takes a mark on the server before it sends, and nextSend then
 * waits for the first SEND frame of u1 after that mark.
 */
import { KWMsg, KWTextContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANONYMOUS_MASK } from '../../core/chat-rules/AnonymousDisplayUtils';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { LiveImWorld, type LiveIm } from '../../core/testing/liveIm';
import { UIMsg } from '../../core/UIMsg';
import type { GroupChatGroupState } from './GroupChatGroupState';
import { GroupChatSender } from './GroupChatSender';

const TOKENS = { u1: 't-u1-s61', u2: 't-u2-s62', u3: 't-u3-s63' };
const G1 = 'g_send';
/**
 * Separates the uid from the shown name inside a mention token, as in "@[u2", this character, then
 * "Bob]".
 */
const S = '\u001e';

let world: LiveImWorld;
let me: LiveIm;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await LiveImWorld.start({ users: TOKENS, groups: { [G1]: ['u1', 'u2', 'u3'] } });
  me = await world.login('u1', TOKENS.u1);
});
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

type Group = Pick<GroupChatGroupState, 'memberMap' | 'membersLoaded' | 'isAnonymous' | 'myRole' | 'memberDisplayNameFor' | 'resolveRawMemberName'>;

/**
 * Builds just the group fields the sender is given. With loaded false the member map is empty, yet
 * both name lookups still answer from names.
 */
function groupOf(names: Record<string, string>, { loaded = true, anonymous = false, role = 0 } = {}): Group {
  const memberMap = new Map(Object.entries(names).map(([uid, name]) => [uid, GroupMemberDetailModel.fromJson({ uid, display_name: name })]));
  return {
    memberMap: loaded ? memberMap : new Map(),
    membersLoaded: loaded,
    isAnonymous: anonymous,
    myRole: role,
    resolveRawMemberName: (uid) => names[uid],
    // Differs from the raw lookup only for u1, the logged-in user, who is shown as "我" instead of
    // "Me".
    memberDisplayNameFor: (uid) => (uid === 'u1' ? '我' : names[uid]),
  };
}

function senderOver(group: Group) {
  const errors: string[] = [];
  const scrolls: number[] = [];
  // The message service is read through a function, so the sender uses the login of the current
  // test.
  const sender = new GroupChatSender({ channelId: G1, messages: () => me.im.messageService, group, scrollToBottom: () => void scrolls.push(1), showError: (text) => void errors.push(text) });
  return { sender, errors, scrolls };
}

/** The next SEND of u1 with its decrypted payload. */
async function nextSend(since: number): Promise<Record<string, unknown>> {
  const frame = await world.server.waitForFrame((f) => f.direction === 'in' && f.type === 'SEND' && f.uid === 'u1', { since, timeoutMs: 20_000 });
  return JSON.parse(frame.send!.plain!) as Record<string, unknown>;
}

const NAMES = { u1: 'Me', u2: 'Bob', u3: 'Carol' };

describe('the group chat text path', () => {
  // Columns are the input markup, the groupOf options, the text sent and the mention block. Naming
  // all three loaded members also sets all to 1, but mentioning nobody must not, even when the
  // member map is empty and zero of zero would match. In an anonymous group a plain member sends
  // "B" plus the mask while role 2 sends "Bob"; the uids stay the same in both.
  it.each([
    ['a member token', `你好 @[u2${S}Bob] `, {}, '你好 @Bob ', { uids: ['u2'] }],
    ['the everyone token', `@[all${S}所有人] 开会`, {}, '@所有人 开会', { all: 1, uids: [] }],
    ['every member mentioned, the list loaded', `@[u1${S}Me]@[u2${S}Bob]@[u3${S}Carol]`, {}, '@Me@Bob@Carol', { all: 1, uids: ['u1', 'u2', 'u3'] }],
    ['no mention before the list has loaded', '大家好', { loaded: false }, '大家好', { uids: [] }],
    ['no mention with the list loaded', '大家好', {}, '大家好', { uids: [] }],
    ['a member of an anonymous group', `@[u2${S}Bob] 看这里`, { anonymous: true }, `@B${ANONYMOUS_MASK} 看这里`, { uids: ['u2'] }],
    ['the owner of an anonymous group', `@[u2${S}Bob] 看这里`, { anonymous: true, role: 2 }, '@Bob 看这里', { uids: ['u2'] }],
  ])('%s', async (_case, markup, options, text, mention) => {
    const { sender, errors, scrolls } = senderOver(groupOf(NAMES, options));
    const mark = world.server.mark();
    await sender.onSendText(markup);
    const payload = await nextSend(mark);
    expect(payload.content).toBe(text);
    const sent = payload.mention as { all?: number; uids?: string[] } | undefined;
    // Brings both sides to one shape: a missing mention block counts as no uids, and a row that
    // lists no all asserts that the flag was not sent.
    expect({ all: sent?.all === 1 ? 1 : undefined, uids: sent?.uids ?? [] }).toEqual({ all: undefined, ...mention });
    expect([errors, scrolls.length]).toEqual([[], 1]);
  });

  it('a quoted text carries the reply block with the shown name; an image carries no quote and leaves it in the bar', async () => {
    const { sender } = senderOver(groupOf(NAMES));
    const quoted = Object.assign(new KWMsg('q1'), { messageID: '88', messageSeq: 4, fromUID: 'u2', channelID: G1, channelType: 2, contentType: 1, messageContent: new KWTextContent('原话') });
    const row = new UIMsg(quoted, me.im.uiMsgContext);
    const cleared: string[] = [];
    // clearReply only records the call and replyMsg stays set, so the quote is still on offer when
    // the image is sent.
    sender.bindInputController({ replyMsg: row, clearReply: () => void cleared.push('clear'), setReply: () => {} });
    let mark = world.server.mark();
    await sender.onSendText('回复你');
    const payload = await nextSend(mark);
    expect(payload.reply).toMatchObject({ message_id: '88', message_seq: 4, from_uid: 'u2', from_name: 'Bob', payload: { type: 1, content: '原话' } });
    // A fresh mark is needed, or nextSend would find the text frame again.
    mark = world.server.mark();
    await sender.sendImageMessage('https://pictures.example/a.png', '');
    expect((await nextSend(mark)).reply).toBeUndefined();
    // Covers both sends: neither the text nor the image asked the bar to clear its quote.
    expect(cleared).toEqual([]);
  });
});
