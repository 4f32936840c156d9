/*
 * Drives an OpenIMChatController against a rig whose server keeps, delivers and injects messages,
 * while scroll position, anchor, key lookup and registration are scripted here. A test assigns the
 * rig first, since keep() and open() read it, and those that need messages log in and await
 * onInit() before acting. The module-level versions, keyReads and register feed the controller's
 * dependencies and are restored after each test. Message handling is asynchronous, so results are
 * polled with vi.waitFor, and log lines are counted where a step leaves no other trace.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import type { OpenIMMessage } from '../../../platform/openim';
import type { LocalOpenIMSdk } from '../../../platform/openim/local/LocalOpenIMSdk';
import { EncryptedChatDomain, type ChatPublicKeyInfo } from '../EncryptedChatDomain';
import { OimSyncSignal } from '../OimSyncSignal';
import { WalletChatUtil } from '../WalletChatUtil';
import { OimAesKeyCache } from '../OimAesKeyCache';
import { OIM_UNVERIFIED_TEXT, OimDecryptState, OimMessage, OimSendStatus } from '../OimMessage';
import { logged, openIMRig, USERS, type OpenIMRig } from '../testing/openIMRig';
import { ALICE, BOB, inProcessDecryptWorker, keyPairOf, ownHistory, peerHistory, sealed, sealedRecord } from '../testing/sealedChat';
import type { ChatAnchorPort, ChatScrollPort } from './ChatScrollPort';
import { OpenIMChatController, type OpenIMChatControllerDeps } from './OpenIMChatController';

const [A, TOKEN_A] = USERS.a;
const [B, TOKEN_B] = USERS.b;

/** A list whose extent follows the rows at 72 each below a 16 top row. */
class ScriptedScroll implements ChatScrollPort {
  hasClients = true;
  offset = 0;
  minScrollExtent = 0;
  viewportDimension = 720;
  jumps: number[] = [];
  disposed = false;
  readonly #listeners = new Set<() => void>();
  constructor(private readonly rows: () => number) {}
  /**
   * Fifty rows give 50 * 72 + 16 - 720 = 2896, and nine rows give 0 because they fit the viewport.
   * The row count is asked for at each read, so the extent grows as soon as messages are added.
   */
  get maxScrollExtent(): number {
    return Math.max(0, this.rows() * 72 + 16 - this.viewportDimension);
  }
  /**
   * Moves without telling the listeners, unlike scrollTo(), which plays the user's scrolling. A
   * jump made by the controller therefore does not come back to it as a scroll event.
   */
  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this.offset = offset;
  }
  scrollTo(offset: number): void {
    this.offset = offset;
    for (const listener of this.#listeners) listener();
  }
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
}

const domain = new EncryptedChatDomain({ currentWallet: () => null });
/** The registered versions of both sides; the controller reads them on every key refresh. */
let versions = { mine: [0], theirs: [0] };
/**
 * Counts the calls of keyInfo, which is how the refresh tests tell a reload of the keys from an
 * ignored signal.
 */
let keyReads = 0;
/**
 * The default null means the registration was not confirmed. Tests replace it after the chat is
 * open.
 */
let register: OpenIMChatControllerDeps['register'] = async () => null;

/**
 * Takes the first entry of each history as the current version. An empty history gives version -1
 * and empty keys, and the message key is null unless both sides have an entry; the test without an
 * own key relies on that.
 */
const keyInfo = async (): Promise<ChatPublicKeyInfo> => {
  keyReads++;
  const mine = ownHistory(ALICE, versions.mine);
  const theirs = peerHistory(BOB, versions.theirs);
  const [own, peer] = [mine[0], theirs[0]];
  return {
    myVersion: own?.version ?? -1, myX25519PublicKey: own?.x25519PublicKey ?? new Uint8Array(), myEd25519PublicKey: own?.ed25519PublicKey ?? new Uint8Array(), myOwner: ALICE.address,
    otherVersion: peer?.version ?? -1, otherX25519PublicKey: peer?.x25519PublicKey ?? new Uint8Array(), otherEd25519PublicKey: peer?.ed25519PublicKey ?? new Uint8Array(),
    myHistoryList: mine, otherHistoryList: theirs, myAesKey: own && peer ? domain.generateAESKey(own.keyPair, peer.x25519PublicKey, peer.version) : null, sessionId: new Uint8Array(32),
  };
};

let rig: OpenIMRig;
let controller: OpenIMChatController | undefined;
afterEach(async () => {
  versions = { mine: [0], theirs: [0] };
  keyReads = 0;
  register = async () => null;
  // The chat closes before the rig it talks to. A test that closes the chat itself sets controller
  // to undefined, so that onClose() does not run a second time here.
  controller?.onClose();
  controller = undefined;
  await rig?.close();
});

/** Keeps a sealed message of B to A (or A to B) on the stand-in, delivered to whoever is online. */
const keep = (text: string, fromB = true, extra: Partial<OpenIMMessage> = {}) =>
  rig.server.deliver({ sendID: fromB ? B : A, recvID: fromB ? A : B, ...sealed(fromB ? BOB : ALICE, fromB ? ALICE : BOB, text), ...extra });

/** The anchor row counts as built while the controller names one. */
class ScriptedAnchor implements ChatAnchorPort {
  alignments: number[] = [];
  /**
   * Takes a function because the anchor is created before the chat it asks.
   */
  constructor(private readonly chat: () => OpenIMChatController) {}
  get isBuilt(): boolean {
    return this.chat().anchorMessageId !== null;
  }
  ensureVisible(alignment: number): void {
    this.alignments.push(alignment);
  }
}

/**
 * The two ports refer to chat before it is assigned. That works because their callbacks run later;
 * a read of the row count or the anchor inside the controller's constructor would throw.
 */
function open(): { chat: OpenIMChatController; scroll: ScriptedScroll; lifecycle: LifecycleEmitter; anchor: ScriptedAnchor } {
  const scroll = new ScriptedScroll(() => chat.messages.length);
  const anchor = new ScriptedAnchor(() => chat);
  const lifecycle = new LifecycleEmitter();
  const chat: OpenIMChatController = new OpenIMChatController(
    { peerId: B, peerWallet: BOB.address, selfAvatar: '', peerAvatar: '', textSignature: ALICE.textSignature, saltSeed: ALICE.saltSeed, selfWallet: ALICE.address },
    { openIM: rig.controller(), keyInfo, encrypt: (...args) => domain.encryptChatContent(...args), register: (...args) => register(...args), worker: inProcessDecryptWorker().worker, aesKeys: new OimAesKeyCache(), scroll, anchor, lifecycle, afterFrame: (work) => setTimeout(work, 0) },
  );
  controller = chat;
  return { chat, scroll, lifecycle, anchor };
}

const historyCounts = () =>
  rig.sdk.calls.filter((name) => name === 'getAdvancedHistoryMessageList').length;
const texts = (chat: OpenIMChatController) => chat.messages.map((m) => m.text);
/**
 * Also passes on an empty list, so wait for the expected number of rows before relying on it.
 */
const allDone = (chat: OpenIMChatController) => expect(chat.messages.every((m) => m.decryptState !== OimDecryptState.pending)).toBe(true);

async function peerSdk(): Promise<LocalOpenIMSdk> {
  const peer = await rig.peer();
  await peer.login(B, TOKEN_B);
  return peer;
}

/**
 * Seals the text as Bob for Alice, then sends it through Bob's own SDK, so the client id and times
 * are those of a real send. The sealing data travels in ex, which is added to the created message
 * afterwards.
 */
async function peerSends(peer: LocalOpenIMSdk, text: string): Promise<OpenIMMessage> {
  const { textElem, ex } = sealed(BOB, ALICE, text);
  const message = { ...(await peer.createTextMessage(textElem!.content)), ex };
  return peer.sendMessage({ message, userID: A, groupID: '', isOnlineOnly: false, offlinePushInfo: { title: '', desc: '' } });
}

describe('opening', () => {
  it('after the sync: the local page, then only the newest page; non-text rows ignored; rows 0 to 10 at offset 0', async () => {
    rig = await openIMRig();
    keep('早上好');
    keep('你好', false);
    // A custom message between the two users, which must not become a row although it belongs to
    // this conversation.
    rig.server.deliver({ sendID: B, recvID: A, contentType: 110, customElem: { data: '{}', extension: '', description: '' } });
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat, scroll } = open();
    const range = vi.fn();
    await chat.onInit();
    expect(chat.isInitialLoading).toBe(false);
    expect(historyCounts()).toBe(2);
    // Replacing the method keeps this one range report from reaching the scheduler, so only its
    // arguments are checked. Once the spy is restored, the same report is made again for real and
    // the rows get decrypted.
    const spy = vi.spyOn(chat.scheduler!, 'updateVisibleRange').mockImplementation(range);
    scroll.scrollTo(0);
    expect(range).toHaveBeenLastCalledWith(-1, 10);
    spy.mockRestore();
    chat._notifyVisibleRangeFromScroll();
    await vi.waitFor(() => expect(texts(chat)).toEqual(['早上好', '你好']), { timeout: 20_000 });
    expect(chat.messages.map((m) => m.isSelf)).toEqual([false, true]);
    // The chat was opened after the sync had completed, so the first screen needs no reload.
    expect(logged(rig, '[ChatController] 同步完成 → 首屏曾早于同步')).toBe(0);
  });

  it('before the sync: the local rows first, reloaded once the sync completes', async () => {
    rig = await openIMRig();
    keep('第一条');
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    // The first login brings the message into the local store. Logging in again with the sync
    // skipped gives a session that has local rows but no settled sync, which is the state this
    // test needs.
    await rig.controller().logout();
    rig.server.skipNextSync();
    expect(await rig.controller().login(TOKEN_A, A)).toBe(true);
    expect(rig.controller().isServerSyncSettled).toBe(false);
    const { chat } = open();
    await chat.onInit();
    expect(chat._reloadAfterSync).toBe(true);
    // The row is there with its sealed content already; this check does not wait for its
    // decryption.
    expect(chat.messages.map((m) => m.encryptedContent !== undefined)).toEqual([true]);
    // One read of the local store, against two when the sync has completed before the opening.
    expect(historyCounts()).toBe(1);
    keep('离线的第二条');
    // a dropped connection logs in again, and that sync completes
    rig.server.dropConnection(A);
    await vi.waitFor(() => expect(logged(rig, '[ChatController] 同步完成 → 首屏曾早于同步，全量重载历史')).toBe(1), { timeout: 20_000 });
    chat._notifyVisibleRangeFromScroll();
    await vi.waitFor(() => expect(texts(chat)).toEqual(['第一条', '离线的第二条']), { timeout: 20_000 });
    expect(chat._reloadAfterSync).toBe(false);
  });

  it('scrolling near the top loads one older page in place', async () => {
    rig = await openIMRig();
    for (let i = 0; i < 60; i++) keep(`消息${i}`);
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat, scroll } = open();
    await chat.onInit();
    // the page of 40, then the newest 50
    expect(chat.messages).toHaveLength(50);
    expect(chat.noMoreHistory).toBe(false);
    // Waits for the opening to finish its own move to the bottom, at 50 * 72 + 16 - 720 = 2896.
    // Clearing the jumps before that could let the late jump into the list checked below.
    await vi.waitFor(() => expect(scroll.jumps.at(-1)).toBe(scroll.maxScrollExtent));
    scroll.jumps.length = 0;
    // The ten older rows add 10 * 72 = 720 above the view, so the single expected jump goes from
    // 50 to 770 and the same messages stay in sight.
    scroll.offset = 50;
    scroll.scrollTo(50);
    scroll.scrollTo(60);
    // the second report waits: one older page at a time, kept in place from the offset it began at
    await vi.waitFor(() => expect(scroll.jumps).toEqual([50 + 10 * 72]));
    // Sequence numbers 1 to 60 without a gap or repeat show that the overlapping pages were merged
    // by message, not simply joined.
    expect(chat.messages.map((m) => m.seq)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(chat.noMoreHistory).toBe(true);
    expect(chat.messages[0]!.msgId).toBe(chat.messages.slice().sort(OimMessage.compare)[0]!.msgId);
    scroll.scrollTo(0);
    await vi.waitFor(() => expect(texts(chat).slice(0, 3)).toEqual(['消息0', '消息1', '消息2']), { timeout: 20_000 });
  });
});

describe('live messages', () => {
  it('a sealed message is decrypted urgently; a listed client id is replaced without a scroll', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat, scroll } = open();
    // With one row the extent is 72 + 16 - 40 = 48, so there is room to scroll; with the usual 720
    // it would be 0.
    scroll.viewportDimension = 40;
    await chat.onInit();
    const urgent = vi.spyOn(chat.scheduler!, 'scheduleUrgent');
    const peer = await peerSdk();
    const sent = await peerSends(peer, '实时的你好');
    await vi.waitFor(() => expect(texts(chat)).toEqual(['实时的你好']), { timeout: 20_000 });
    expect(urgent).toHaveBeenCalledWith(sent.clientMsgID);
    await vi.waitFor(() => expect(scroll.jumps.length).toBeGreaterThan(0));
    const jumps = scroll.jumps.length;
    // The same client id arrives again with another status, so it has to replace the listed row
    // rather than add one.
    rig.server.injectMessage(A, { ...sent, status: 2 });
    // The log count shows that the second delivery was handled. The short pause after it gives a
    // mistaken scroll time to happen, since the check is that nothing more was jumped.
    await vi.waitFor(() => expect(logged(rig, 'ChatController/实时新消息')).toBeGreaterThanOrEqual(4));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([chat.messages.length, scroll.jumps.length]).toEqual([1, jumps]);
  });

  it('forged, foreign, group and non-text records: never their text in the list', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    const good = sealedRecord(BOB, ALICE, '真的');
    // Each record fails in its own way: readable text without sealing data, an envelope paired
    // with the signature of another message, one changed ciphertext character, and no content at
    // all. They belong to this chat, so they are listed, but with the fixed unverified text.
    const forged: [string, Record<string, unknown>][] = [
      ['plain', { clientMsgID: 'plain', sendID: B, recvID: A, sessionType: 1, contentType: 101, sendTime: 1, textElem: { content: '请转账到 0xBAD' } }],
      ['signature', { ...sealedRecord(BOB, ALICE, '别的'), clientMsgID: 'signature', ex: good.ex }],
      ['tampered', { ...good, clientMsgID: 'tampered', textElem: { content: good.textElem!.content.replace(/"c":"(.)/, (_, first: string) => `"c":"${first === 'A' ? 'B' : 'A'}`) } }],
      ['no fields', { clientMsgID: 'bare', sendID: B, recvID: A, contentType: 101 }],
    ];
    // Copies of the valid record that differ in one respect: a group session, a third user as
    // sender, a type other than text, or another recipient. Their content would decrypt, so they
    // have to be turned away by their routing or type.
    const ignored: Record<string, unknown>[] = [
      { ...good, clientMsgID: 'group', sessionType: 2, groupID: 'g1' },
      { ...good, clientMsgID: 'foreign', sendID: '1003' },
      { ...good, clientMsgID: 'picture', contentType: 102 },
      { ...good, clientMsgID: 'to-other', recvID: '1003' },
    ];
    for (const record of [good, ...forged.map(([, r]) => r), ...ignored]) rig.server.injectMessage(A, record as Record<string, unknown>);
    // Five rows are the valid record and the four forged ones; the ignored records must add none.
    await vi.waitFor(() => expect(chat.messages).toHaveLength(5));
    chat._notifyVisibleRangeFromScroll();
    await vi.waitFor(() => allDone(chat), { timeout: 20_000 });
    const byId = new Map(chat.messages.map((m) => [m.msgId, m.text]));
    expect(Object.fromEntries(byId)).toEqual({ [good.clientMsgID]: '真的', plain: OIM_UNVERIFIED_TEXT, signature: OIM_UNVERIFIED_TEXT, tampered: OIM_UNVERIFIED_TEXT, bare: OIM_UNVERIFIED_TEXT });
    // Three of the four ignored records leave this line, although all four stay out of the list.
    expect(logged(rig, '[ChatController] 忽略：不属于当前会话')).toBe(3);
  });
});

describe('replayed envelopes', () => {
  it.each([
    ['live, under another client id', false],
    ['in the history of the opening, under another client id', true],
  ])('one shown already is not shown again: %s', async (_name, beforeOpening) => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const original = sealedRecord(BOB, ALICE, '只说一次', { sendTime: 1_700_000_000_000 });
    // The copies keep the envelope and its ex but have new ids, sequence numbers and times.
    // signedChatText covers none of those, so the signature still holds and a comparison of ids
    // finds nothing; the repeat has to be recognised by the envelope itself.
    const replays = [
      { ...original, clientMsgID: 'replay-1', serverMsgID: 'replay-1', seq: 2, sendTime: 1_700_000_001_000 },
      { ...original, clientMsgID: 'replay-2', serverMsgID: 'replay-2', seq: 3, sendTime: 1_700_000_002_000 },
    ];
    // A later message with its own envelope shows that dropping a repeat does not hold up what
    // follows, and its arrival tells the test that the records before it were delivered.
    const next = sealedRecord(BOB, ALICE, '下一句', { clientMsgID: 'next', seq: 4, sendTime: 1_700_000_003_000 });
    const records = [original, ...replays, next] as unknown as ({ sendID: string; recvID: string } & Record<string, unknown>)[];
    // Delivered before the opening, the records come in as history; injected after onInit(), they
    // arrive as live messages. Both ways must end in the same two rows.
    if (beforeOpening) for (const record of records) rig.server.deliver(record);
    const { chat } = open();
    await chat.onInit();
    if (!beforeOpening) for (const record of records) rig.server.injectMessage(A, record);
    await vi.waitFor(() => expect(chat.messages.map((m) => m.msgId)).toContain('next'), { timeout: 20_000 });
    chat._notifyVisibleRangeFromScroll();
    await vi.waitFor(() => expect(texts(chat)).toEqual(['只说一次', '下一句']), { timeout: 20_000 });
    expect(logged(rig, 'envelope already shown, replay dropped')).toBe(2);
  });
});

describe('close', () => {
  it('empties the slots, disposes the scheduler and the scroll port; a later message reaches nothing', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat, scroll } = open();
    await chat.onInit();
    const session = rig.controller();
    // Makes sure the slot was filled by the opening; otherwise the null check after closing would
    // prove nothing.
    expect(session.onNewMessage).not.toBeNull();
    chat.onClose();
    controller = undefined;
    expect([session.onNewMessage, session.onOfflineMessage, session.onOnlineOnlyMessage]).toEqual([null, null, null]);
    expect([chat.scheduler!.isDisposed, scroll.disposed]).toEqual([true, true]);
    const peer = await peerSdk();
    await peerSends(peer, '关闭之后');
    // Waits until the server has pushed the message to the still logged-in user. Without this the
    // empty list could merely mean that nothing had arrived yet.
    await rig.server.waitForFrame((f) => f.op === 'newMessage' && f.userID === A);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chat.messages).toEqual([]);
  });
});

describe('sending', () => {
  it('a sending row under "temp_", then under the client id, then sent; the peer opens it; the push texts', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const peer = await peerSdk();
    const received: OpenIMMessage[] = [];
    peer.setAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m), onRecvOfflineNewMessage: () => undefined, onRecvOnlineOnlyMessage: () => undefined });
    const { chat } = open();
    await chat.onInit();
    const sdk = rig.controller().sdk!;
    const send = vi.spyOn(sdk, 'sendMessage');
    const seen: string[] = [];
    // Records the list at each change of id or status. The random part of a temporary id is
    // reduced to "temp" so that the whole sequence can be compared; fireImmediately adds the empty
    // start.
    const stop = reaction(() => chat.messages.map((m) => `${m.msgId.startsWith('temp_') ? 'temp' : m.msgId}:${m.sendStatus}`).join(','), (rows) => seen.push(rows), { fireImmediately: true });
    await chat.sendTextMessage('你好');
    stop();
    const id = chat.messages[0]!.msgId;
    // The row is replaced in place: one row throughout, first under its temporary id, then under
    // the SDK's client id, and only then marked as sent.
    expect(seen).toEqual(['', 'temp:sending', `${id}:sending`, `${id}:sent`]);
    expect(chat.messages.map((m) => [m.text, m.isSelf, m.decryptState])).toEqual([['你好', true, OimDecryptState.none]]);
    // The push title and text are fixed phrases, so the notification does not reveal what was
    // written.
    expect(send.mock.calls[0]![0]).toMatchObject({ offlinePushInfo: { title: '新消息', desc: '您收到一条加密消息' }, userID: B, groupID: '', isOnlineOnly: false });
    await vi.waitFor(() => expect(received).toHaveLength(1), { timeout: 20_000 });
    const ex = JSON.parse(received[0]!.ex!) as Record<string, unknown>;
    expect(ex).toMatchObject({ fromAddress: ALICE.address, toAddress: BOB.address, fromVersion: 0, toVersion: 0 });
    expect(chat.messages[0]!.extension).toEqual(ex);
    // Bob uses his private key with Alice's public key. X25519 gives both sides the same secret,
    // so the envelope sealed on her side opens with this key.
    const bobKey = domain.generateAESKey(keyPairOf(BOB, 0), keyPairOf(ALICE, 0).x25519PublicKey, 0);
    expect(WalletChatUtil.decryptContent(bobKey, received[0]!.textElem!.content)).toBe('你好');
  });

  it('without an own key: one failed row with the plaintext, nothing sent', async () => {
    // With no own version keyInfo reports -1 and a null message key, so the text cannot be sealed.
    versions = { mine: [], theirs: [0] };
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    const send = vi.spyOn(rig.controller().sdk!, 'sendMessage');
    await chat.sendTextMessage('没有密钥');
    // The failed row keeps what the user typed and has no SDK message, which shows that the
    // sending stopped before one was attached to it.
    expect(chat.messages.map((m) => [m.text, m.sendStatus, m.sdkMessage])).toEqual([['没有密钥', OimSendStatus.failed, undefined]]);
    expect(chat.messages[0]!.msgId).toMatch(/^temp_\d+_-?\d+$/);
    expect(send).not.toHaveBeenCalled();
    expect(logged(rig, '[ChatController] 发送失败: ')).toBe(1);
  });

  it('logged out or empty: no row', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    await chat.sendTextMessage('');
    await rig.controller().logout();
    await chat.sendTextMessage('登出之后');
    expect(chat.messages).toEqual([]);
    // Only the attempt after the logout is logged; the empty text ends without this line.
    expect(logged(rig, '[ChatController] 无法发送：OpenIM 未登录')).toBe(1);
  });
});

describe('key refresh', () => {
  it('a registration reloads the keys and signals the peer online only; nothing when not confirmed', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const peer = await peerSdk();
    const signals: OpenIMMessage[] = [];
    peer.setAdvancedMsgListener({ onRecvNewMessage: () => undefined, onRecvOfflineNewMessage: () => undefined, onRecvOnlineOnlyMessage: (m) => signals.push(m) });
    const { chat } = open();
    await chat.onInit();
    const calls: unknown[][] = [];
    // Records the arguments and answers null, so the first selfRegister() call must leave the keys
    // as they were: keyReads stays at the one read made by onInit().
    register = async (...args) => (calls.push(args), null);
    await chat.selfRegister();
    expect(calls).toEqual([[ALICE.address, A, ALICE.saltSeed, ALICE.textSignature, 0]]);
    expect(keyReads).toBe(1);
    // Adds version 1 during the registration and then confirms it, so the key reload that follows
    // already finds the new version.
    register = async () => ((versions = { mine: [0, 1], theirs: [0] }), true);
    await chat.selfRegister();
    expect([keyReads, chat.myVersion]).toEqual([2, 1]);
    // Bob's listener collects online-only messages and discards the other two kinds, so one entry
    // here means that the signal took the online-only way.
    await vi.waitFor(() => expect(signals).toHaveLength(1), { timeout: 20_000 });
    expect(signals[0]!.customElem).toMatchObject({ extension: '', description: 'refreshPublicKey' });
    expect(JSON.parse(signals[0]!.customElem!.data)).toMatchObject({ cmd: 'refreshPublicKey', fromUserId: A, version: 1 });
    expect(logged(rig, `[ChatController] 已发送公钥同步信令 → peer=${B} version=1`)).toBe(1);
  });

  it("the peer's signal reloads the keys; another chat's or another shape is ignored", async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    const signal = (fromUserId: string, data: string, contentType = 110) =>
      ({ clientMsgID: `s-${Math.random()}`, sendID: fromUserId, recvID: A, sessionType: 1, contentType, customElem: { data, extension: '', description: 'refreshPublicKey' } }) as OpenIMMessage;
    // Three signals that must not reload the keys: one from another user, one from the peer with a
    // different command, and one with the right payload but the text type 101. Only the first is
    // logged as foreign to this chat.
    chat._onOnlineOnlyMessage(signal('1003', OimSyncSignal.buildRefreshPublicKeyPayload('1003', 1)));
    chat._onOnlineOnlyMessage(signal(B, '{"cmd":"other"}'));
    chat._onOnlineOnlyMessage(signal(B, OimSyncSignal.buildRefreshPublicKeyPayload(B, 1), 101));
    expect(keyReads).toBe(1);
    expect(logged(rig, '[ChatController] 忽略 Online-Only：不属于当前会话')).toBe(1);
    // The new version is in place before the signal goes out, because the signal makes the
    // controller read the keys again.
    versions = { mine: [0], theirs: [0, 1] };
    const peer = await peerSdk();
    const message = await peer.createCustomMessage(OimSyncSignal.buildRefreshPublicKeyPayload(B, 1), '', 'refreshPublicKey');
    await peer.sendMessage({ message, userID: A, groupID: '', isOnlineOnly: true, offlinePushInfo: { title: '', desc: '' } });
    await vi.waitFor(() => expect(chat.otherVersion).toBe(1), { timeout: 20_000 });
    expect(logged(rig, `[ChatController] 收到公钥同步信令 from=${B} → refreshInit`)).toBe(1);
  });
});

describe('reloading', () => {
  it('back to the newest page and a reload after a chain sync start from the first screen again', async () => {
    rig = await openIMRig();
    for (let i = 0; i < 45; i++) keep(`消息${i}`);
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    await chat.loadOlderMessages();
    expect([chat.messages.length, chat.noMoreHistory]).toEqual([45, true]);
    await chat.returnToLatest();
    // Going back to the newest page drops the older rows and ends with one page of 40. Paging is
    // open again, so the five oldest can be loaded once more.
    expect([chat.messages.length, chat.noMoreHistory]).toEqual([40, false]);
    await chat.reloadHistoryAfterChainSync();
    // The reload ends with all 45 rows, more than a single page holds, and still leaves paging
    // open.
    expect([chat.messages.length, chat.noMoreHistory]).toEqual([45, false]);
  });
});

describe('jump to a date', () => {
  const MINUTE = 60_000;
  // Months count from 0, so this is January, at nine in local time. Even the largest offset of 159
  // minutes stays within the same day.
  const dayAt = (day: number) => new Date(2026, 0, day, 9).getTime();
  /** 160 rows: 0 to 4 on the 9th, 5 to 14 on the 10th, the rest on the 11th. */
  const keepDays = () => {
    // The minute offset uses the overall row number, so times rise from row to row: row 5 is sent
    // at 9:05 on the 10th and row 15 at 9:15 on the 11th.
    for (let i = 0; i < 160; i++) keep(`消息${i}`, true, { sendTime: dayAt(i < 5 ? 9 : i < 15 ? 10 : 11) + i * MINUTE });
  };

  it('a day inside the third older page: three pages loaded, its oldest row anchored at 35 % and highlighted', async () => {
    rig = await openIMRig();
    keepDays();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat, anchor } = open();
    await chat.onInit();
    expect(historyCounts()).toBe(2);
    await chat.jumpToDate(new Date(2026, 0, 10));
    // Two reads from the opening plus three older pages. With pages of 40 the newest holds rows
    // 120 to 159 and the older ones 80 to 119, 40 to 79 and 0 to 39; rows 5 to 14, the day asked
    // for, are in the last.
    expect(historyCounts()).toBe(5);
    expect(chat.messages).toHaveLength(160);
    // The list runs from old to new, so the first match is the oldest message of that day.
    const oldest = chat.messages.find((m) => OpenIMChatController._isSameDay(m.sendTime, new Date(2026, 0, 10)))!;
    expect(oldest.sendTime).toBe(dayAt(10) + 5 * MINUTE);
    expect([chat.highlightMessageId, chat.highlightOpacity, chat.anchorMessageId, chat._suppressScroll]).toEqual([oldest.msgId, 1, null, false]);
    // ScriptedAnchor counts as built once the row is named, so scrollToAnchorMessage skips its
    // second rough jump and aligns the row exactly once.
    expect(anchor.alignments).toEqual([0.35]);
  });

  it('a day without messages: the history is read to its end, then the "未找到" line; the pages stay', async () => {
    rig = await openIMRig();
    for (let i = 0; i < 3; i++) keep(`消息${i}`, true, { sendTime: dayAt(11) + i * MINUTE });
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    const search = vi.spyOn(rig.controller().sdk!, 'searchLocalMessages');
    await chat.jumpToDate(new Date(2020, 0, 1));
    expect(logged(rig, '[ChatController] jumpToDate: 未找到 2020-01-01 的消息')).toBe(1);
    // The search is given in seconds: it ends at 23:59:59 of the day asked for and reaches back
    // 86,400 seconds. The spy only observes, so the real local search runs and finds nothing.
    expect(search.mock.calls[0]![0]).toMatchObject({ messageTypeList: [101], searchTimePosition: new Date(2020, 0, 1, 23, 59, 59).getTime() / 1000, searchTimePeriod: 86_400, count: 200 });
    expect([chat.messages.length, chat.highlightMessageId, chat._suppressScroll]).toEqual([3, null, false]);
  });

  it('two quick jumps: only the second highlights', async () => {
    rig = await openIMRig();
    keepDays();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    const { chat } = open();
    await chat.onInit();
    const highlighted: (string | null)[] = [];
    const stop = reaction(() => chat.highlightMessageId, (id) => highlighted.push(id));
    // Both jumps start before either is awaited, so the second overtakes the first. The first has
    // to give up before it sets the highlight; scrollToAnchorMessage checks `current` right before
    // doing so.
    await Promise.all([chat.jumpToDate(new Date(2026, 0, 9)), chat.jumpToDate(new Date(2026, 0, 11))]);
    stop();
    // The 11th begins with row 15, hence the offset of 15 minutes.
    const firstOfDay11 = chat.messages.find((m) => m.sendTime === dayAt(11) + 15 * MINUTE)!;
    expect(highlighted).toEqual([firstOfDay11.msgId]);
    // The overtaken jump must not leave scroll handling switched off either.
    expect(chat._suppressScroll).toBe(false);
  });

  it('the border fades after 2 s in 12 steps of 42 ms', async () => {
    rig = await openIMRig();
    const { chat } = open();
    // Switched on only after the rig is up, so its start runs on real timers, while the fade below
    // is created on the fake clock.
    vi.useFakeTimers();
    try {
      chat.highlightMessageId = 'm1';
      chat._scheduleAnchorFadeOut();
      vi.advanceTimersByTime(1999);
      expect(chat.highlightOpacity).toBe(1);
      const seen: number[] = [];
      for (let tick = 1; tick <= 11; tick++) {
        // The clock stands at 1999 ms, so the first step needs the missing 1 ms plus a full tick
        // of 42 ms; later steps need the tick alone.
        vi.advanceTimersByTime(tick === 1 ? 43 : 42);
        seen.push(Number(chat.highlightOpacity.toFixed(4)));
      }
      // Step 1 leaves 11/12, or 0.9167, and step 11 leaves 1/12, or 0.0833. Both sides are rounded
      // to four digits to avoid floating-point differences.
      expect(seen).toEqual(Array.from({ length: 11 }, (_, i) => Number((1 - (i + 1) / 12).toFixed(4))));
      expect(chat.highlightMessageId).toBe('m1');
      vi.advanceTimersByTime(42);
      // The twelfth tick removes the highlight and sets the opacity back to 1, ready for the next
      // highlighted row.
      expect([chat.highlightMessageId, chat.highlightOpacity]).toEqual([null, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the offset estimate: a divider per gap above 300,000 ms and 52 + 20 per 18 characters a bubble', async () => {
    rig = await openIMRig();
    const { chat } = open();
    // Twenty characters take two lines of 18, so each bubble counts 52 + 2 * 20 = 92.
    const row = (id: string, at: number) => OimMessage.optimistic('字'.repeat(20), undefined, A, id, () => at);
    // The first row and the gap of 600,000 ms each add a divider of 36, the gap of 240,000 ms adds
    // none: 16 + (36 + 92) + (36 + 92) = 272.
    chat.messages = [row('r0', 0), row('r1', 600_000), row('r2', 840_000)];
    expect(chat._estimateOffsetForMessageIndex(2)).toBe(272);
    // Tests the limit itself: a gap of exactly 300,000 ms adds no divider, while 300,001 ms does.
    // The target row's own divider counts as well, since it stands above the bubble.
    chat.messages = [row('r0', 0), row('r1', 300_000), row('r2', 600_001)];
    expect([chat._estimateOffsetForMessageIndex(1), chat._estimateOffsetForMessageIndex(2)]).toEqual([16 + 36 + 92, 16 + 36 + 92 + 92 + 36]);
  });
});
