/*
 * Exercises the private chat's profile reader, message sender, call starter and message menu
 * separately, each built by a small helper over recording stubs. The helpers return the arrays
 * that the stubs write to, so a test drives one object and then compares what was called, in which
 * order and with which arguments. The user ids are shared throughout: "u1" is the own side, while
 * "u2" is both the peer and the channel, with the numeric id 2 where the user route or contact
 * adding needs it.
 */
import { KWMsg } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import type { CallUser } from '../../core/call-contents/CallUser';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { UIMsg } from '../../core/UIMsg';
import { NOT_LOGGED_IN_TOAST, PrivateChatCalls } from './PrivateChatCalls';
import { PrivateChatProfiles } from './PrivateChatProfiles';
import { PrivateChatSender } from './PrivateChatSender';
import { buildPrivateMessageActions } from './privateMessageActions';

/**
 * The own uid is fixed to "u1", so row('u1') is an own message and row('u2') one from the peer,
 * both in the one-to-one channel "u2".
 */
const row = (fromUID: string, clientMsgNo = 'c1') => new UIMsg(Object.assign(new KWMsg(clientMsgNo), { fromUID, channelID: 'u2', channelType: 1 }), { ownUid: () => 'u1', profiles: () => undefined, now: () => 0 });

/** Profiles whose user route answers `peer` for id 2 and `self` for "u1", read as the app reads them. */
function profilesOf(peer: unknown, self: unknown = {}) {
  // The stubs push into these arrays and the tests read the same arrays, so they must be returned
  // by reference and not copied.
  const opened: unknown[] = [];
  const contacts: number[] = [];
  const profiles = new PrivateChatProfiles({
    channelId: 'u2',
    userId: 2,
    ownImUid: () => 'u1',
    // The peer is fetched by String(userId), here "2", and the own side by its IM uid. Both raw
    // objects pass through UserInfoModel.fromJson, so the table below covers parsing together with
    // the fallbacks for wrong types.
    fetchUser: async (id) => ({ ok: true, data: UserInfoModel.fromJson(id === '2' ? peer : self) }),
    // Each contact request is refused after its id is recorded, so addFriend must leave isFriend
    // at false.
    addContact: async (id) => {
      contacts.push(id);
      return { ok: false, code: 500, msg: '服务繁忙' };
    },
    // Resolves at once, as if the user had come straight back from the profile page, which lets
    // onTapAvatar go on to its second read.
    openRoute: async (name, args) => void opened.push([name, args]),
  });
  return { profiles, opened, contacts };
}

describe('PrivateChatProfiles', () => {
  it.each([
    ['remark before nickname', { nickname: 'Bob', remark: '老朋友', nft_type: 2, is_friend: true }, { peerName: '老朋友', peerNftType: 2, isFriend: true }],
    ['an empty remark gives the nickname', { nickname: 'Bob', remark: '' }, { peerName: 'Bob', peerNftType: 1, isFriend: false }],
    ['no "nft_type" counts as kind 1', { nickname: 'Bob', nft_id: '1002' }, { peerName: 'Bob', peerNftType: 1, peerNftId: '1002' }],
    ['wrong-typed keys keep the defaults', { nickname: 7, remark: [], nft_type: '2', is_friend: 'yes', avatar: {}, wallet_address: 1 }, { peerName: '', peerNftType: 1, isFriend: false, peerAvatar: '', peerWalletAddress: '' }],
    ['not a map', 'nonsense', { peerName: '', peerNftType: 1, isFriend: false }],
  ])('%s', async (_, peer, expected) => {
    const { profiles } = profilesOf(peer);
    await profiles._fetchPeerProfile();
    expect(profiles).toMatchObject(expected);
  });

  it('reads its own side; back from the profile page only the peer is read again; a refused contact leaves it no friend', async () => {
    const { profiles, opened, contacts } = profilesOf({ nickname: 'Bob' }, { nickname: 'Me', avatar: 'a1', nft_type: 2, nft_id: '1001', wallet_address: '0xa' });
    await profiles._fetchSelfProfile();
    expect(profiles).toMatchObject({ selfName: 'Me', selfAvatar: 'a1', selfNftType: 2, selfNftId: '1001', selfWalletAddress: '0xa' });
    // Only the own side was fetched so far, so peerName is still empty here. The "Bob" expected
    // below can therefore come only from the read that follows the route.
    await profiles.onTapAvatar('u2');
    expect(opened).toEqual([['/channelUserInfoPage', { fromUid: 'u2' }]]);
    expect(profiles.peerName).toBe('Bob');
    profiles.addFriend();
    // addFriend returns nothing to await. The stub's promise is already settled when addFriend
    // attaches its handler, so that handler is queued ahead of this continuation and has run
    // before the check.
    await Promise.resolve();
    expect([contacts, profiles.isFriend]).toEqual([[2], false]);
  });
});

/** A sender whose message service records the calls and fails the listed sends. */
function senderOf(failing: readonly string[] = [], friend = false) {
  const steps: string[] = [];
  const profiles = { isFriend: friend, peerName: '', addFriend: () => void steps.push('addFriend') };
  // The name is recorded before the throw, so a failed send still appears in the steps, and
  // whatever is missing after it was skipped because of the failure.
  const record = (name: string) => async (...args: unknown[]) => {
    steps.push(name);
    if (failing.includes(name)) throw new Error('离线');
    return args as never;
  };
  const sent: unknown[][] = [];
  const errors: string[] = [];
  const sender = new PrivateChatSender({
    channelId: 'u2',
    messages: () => ({
      // Text and file sends also keep their full arguments, because the quote test reads the
      // quoted sender's label from them.
      sendTextMessageContent: async (...args: unknown[]) => {
        sent.push(args);
        return record('text')();
      },
      sendImageMessage: record('image'),
      sendVoiceMessage: record('voice'),
      sendVideoMessage: record('video'),
      sendFileMessageContent: async (...args: unknown[]) => {
        sent.push(args);
        return record('file')();
      },
      resendMessage: record('retry'),
    }) as never,
    ownUid: () => 'u1',
    profiles,
    scrollToBottom: () => void steps.push('bottom'),
    showError: (text) => void errors.push(text),
  });
  let reply: UIMsg | undefined;
  // replyMsg is a getter over the local variable. A plain property would hold the undefined from
  // binding time, and replies set later by a test would not reach the sender.
  sender.bindInputController({ get replyMsg() { return reply; }, setReply: (r: UIMsg) => void (reply = r), clearReply: () => void (reply = undefined) } as never);
  return { sender, steps, sent, errors, profiles, setReply: (r?: UIMsg) => void (reply = r), reply: () => reply };
}

describe('PrivateChatSender', () => {
  // The order differs by kind: a text send adds the contact before sending, the media and file
  // sends add it only after the send has succeeded, and a retry does not scroll to the bottom.
  it.each([
    ['text', (s: PrivateChatSender) => s.sendTextMessage('你好'), ['addFriend', 'text', 'bottom']],
    ['image', (s: PrivateChatSender) => s.sendImageMessage('', '/p.png'), ['image', 'addFriend', 'bottom']],
    ['voice', (s: PrivateChatSender) => s.sendVoiceMessage('/v.wav', 3), ['voice', 'addFriend', 'bottom']],
    ['video', (s: PrivateChatSender) => s.sendVideoMessage('/v.mp4'), ['video', 'addFriend', 'bottom']],
    ['file', (s: PrivateChatSender) => s.sendChatFileMessage('/a.pdf', 'a.pdf', 10), ['file', 'addFriend', 'bottom']],
    ['retry', (s: PrivateChatSender) => s.retryMessage(row('u1')), ['retry', 'addFriend']],
  ])('a %s send while not a friend adds the contact in its place', async (_, send, steps) => {
    const chat = senderOf();
    await send(chat.sender);
    expect(chat.steps).toEqual(steps);
  });

  // A failing text send still lists "addFriend", since that step comes first. For the other kinds
  // the failure ends the run before the contact is added, and in no case does the list scroll. The
  // shown text is the kind's prefix plus the error's own message.
  it.each([
    ['text', (s: PrivateChatSender) => s.sendTextMessage('你好'), ['addFriend', 'text'], '发送失败: 离线'],
    ['image', (s: PrivateChatSender) => s.sendImageMessage('', '/p.png'), ['image'], '发送图片失败: 离线'],
    ['voice', (s: PrivateChatSender) => s.sendVoiceMessage('/v.wav', 3), ['voice'], '发送语音失败: 离线'],
    ['video', (s: PrivateChatSender) => s.sendVideoMessage('/v.mp4'), ['video'], '发送视频失败: 离线'],
    ['file', (s: PrivateChatSender) => s.sendChatFileMessage('/a.pdf', 'a.pdf', 10), ['file'], '发送文件失败: 离线'],
    ['retry', (s: PrivateChatSender) => s.retryMessage(row('u1')), ['retry'], '重发失败: 离线'],
  ])('a failed %s send shows its prefix', async (name, send, steps, error) => {
    const chat = senderOf([name]);
    await send(chat.sender);
    expect([chat.steps, chat.errors]).toEqual([steps, [error]]);
  });

  it('a friend is not added again; quotes are "我", the peer\'s name, else "对方"; a file clears the quote', async () => {
    const chat = senderOf([], true);
    chat.setReply(row('u1'));
    await chat.sender.sendTextMessage('一');
    chat.setReply(row('u2'));
    await chat.sender.sendTextMessage('二');
    // Changes the object the sender already holds, so the new name must be read at send time. No
    // new reply is set before the file send, so the expected "Bob" also relies on the second text
    // send leaving the quote in place.
    chat.profiles.peerName = 'Bob';
    await chat.sender.sendChatFileMessage('/a.pdf', 'a.pdf', 10);
    expect(chat.steps).not.toContain('addFriend');
    // The label sits in different places: a text call has six arguments with the label inside the
    // options object at index 5, while a file call has seven with the label itself at index 6. The
    // three results are an own quote, a peer quote while peerName is empty, and a peer quote after
    // it became "Bob".
    expect(chat.sent.map((args) => (args[0] === 'u2' && args[1] === 1 && args.length === 6 ? (args[5] as { quotedSenderDisplayName?: string }).quotedSenderDisplayName : args[6]))).toEqual(['我', '对方', 'Bob']);
    expect(chat.sent[2]!.slice(0, 6)).toEqual(['u2', 1, '/a.pdf', 'a.pdf', 10, 'application/pdf']);
    expect(chat.reply()).toBeUndefined();
  });
});

describe('PrivateChatCalls', () => {
  // The own uid is the only thing that varies: "u1" stands for a logged-in user, and an empty
  // string for the refusal case.
  const callsOf = (own: string) => {
    const started: [string, CallUser, CallUser][] = [];
    const toasts: string[] = [];
    const calls = new PrivateChatCalls({
      channelId: 'u2',
      ownUid: () => own,
      profiles: { selfName: 'Me', selfAvatar: 'a1', peerName: 'Bob', peerAvatar: 'a2' },
      startSingleCall: async (type, caller, callee) => void started.push([type, caller, callee]),
      toast: (text) => toasts.push(text),
    });
    return { calls, started, toasts };
  };

  // Only callType 1 gives a video call; type 0 and a missing type both fall to audio.
  it.each([
    ['the voice item', (c: PrivateChatCalls) => c.startCall(false), 'audio'],
    ['the video item', (c: PrivateChatCalls) => c.startCall(true), 'video'],
    ['a call record of type 1', (c: PrivateChatCalls) => c.onCallRecordTap({ callType: 1 }), 'video'],
    ['a call record of type 0', (c: PrivateChatCalls) => c.onCallRecordTap({ callType: 0 }), 'audio'],
    ['a call record without a type', (c: PrivateChatCalls) => c.onCallRecordTap({}), 'audio'],
  ])('%s starts a %s call from caller to callee with RTC uid 0', async (_, start, type) => {
    const { calls, started } = callsOf('u1');
    await start(calls);
    expect(started.map(([t, caller, callee]) => [t, { ...caller }, { ...callee }])).toEqual([[type, { uid: 'u1', name: 'Me', avatar: 'a1', rtcUid: 0 }, { uid: 'u2', name: 'Bob', avatar: 'a2', rtcUid: 0 }]]);
  });

  it('refuses without an own uid', async () => {
    const { calls, started, toasts } = callsOf('');
    await calls.startCall(true);
    // The refusal shows exactly one toast and never reaches startSingleCall.
    expect([started, toasts]).toEqual([[], [NOT_LOGGED_IN_TOAST]]);
  });
});

describe('buildPrivateMessageActions', () => {
  it('favourites under the peer\'s name and revokes with the one-to-one rules; reply and multi-select reach the input and the mode', () => {
    const calls: unknown[][] = [];
    const actions = {
      copy: async (...args: unknown[]) => void calls.push(['copy', ...args]),
      forward: async (...args: unknown[]) => void calls.push(['forward', ...args]),
      delete: async (...args: unknown[]) => void calls.push(['delete', ...args]),
      favorite: async (...args: unknown[]) => void calls.push(['favorite', ...args]),
      revoke: (...args: unknown[]) => void calls.push(['revoke', ...args]),
    };
    const profiles = { peerName: 'Bob' };
    const message = row('u1');
    const menu = buildPrivateMessageActions({
      actions: actions as never,
      profiles,
      input: () => ({ setReply: (r: UIMsg) => void calls.push(['reply', r]) }),
      multiSelect: { enter: (r: UIMsg) => void calls.push(['select', r]) },
    });
    // Renamed after the menu was built: the favourite must carry "Bobby", which holds only if the
    // callbacks read the name at tap time and do not capture it at build time.
    profiles.peerName = 'Bobby';
    menu.onFavorite(message);
    menu.onRevoke(message);
    menu.onReply(message);
    menu.onMultiSelect(message);
    // No await is needed although some stubs are async, because an async function runs
    // synchronously up to its first await and these record their call before any.
    expect(calls).toEqual([
      ['favorite', message, 'Bobby', { isAnonymous: false, viewerRole: 0 }],
      ['revoke', message, { isGroupChannel: false, groupMemberRole: 0 }],
      ['reply', message],
      ['select', message],
    ]);
  });
});
