/*
 * Follows archived chat messages from a local IPFS gateway into the SDK and on to the chat
 * screen's message list. The archive is stored first, ChainHistoryService copies its rows into the
 * SDK, and a chat controller opened afterwards loads, decrypts and verifies them. One row is
 * intact and one carries a signature that does not fit its content, so both outcomes are seen in
 * one run.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { IpfsGateway } from '../../../testing/ipfs-gateway';
import { conversationIdOf } from '../../../testing/openim-server';
import { LifecycleEmitter } from '../../platform/lifecycle';
import type { ChatScrollPort } from './chat/ChatScrollPort';
import { OpenIMChatController } from './chat/OpenIMChatController';
import { ChainHistoryService } from './ChainHistoryService';
import { EncryptedChatDomain, type ChatPublicKeyInfo } from './EncryptedChatDomain';
import { fetchVerifiedIpfsBytes, ipfsGatewayGet } from './IpfsVerifiedFetch';
import { OimAesKeyCache } from './OimAesKeyCache';
import { OIM_UNVERIFIED_TEXT, OimDecryptState } from './OimMessage';
import { OimMessageSource } from './OimMessageSource';
import { openIMRig, USERS, type OpenIMRig } from './testing/openIMRig';
import { ALICE, BOB, inProcessDecryptWorker, ownHistory, peerHistory, sealed } from './testing/sealedChat';

const [A, TOKEN_A] = USERS.a;
const [B] = USERS.b;
const domain = new EncryptedChatDomain({ currentWallet: () => null });
let gateway: IpfsGateway;
let rig: OpenIMRig | undefined;
let chat: OpenIMChatController | undefined;

beforeAll(async () => {
  gateway = await IpfsGateway.start();
});
afterAll(() => gateway.stop());
// The chat is closed before the rig because it works through the rig's controller. The optional
// calls cover a test that failed before either was created.
afterEach(async () => {
  chat?.onClose();
  chat = undefined;
  await rig?.close();
});

/**
 * Gives the chat Alice's view of the session: her own key history and Bob's, both at version 0,
 * with the shared AES key derived from her key pair and his public key.
 */
const keyInfo = async (): Promise<ChatPublicKeyInfo> => {
  const [own] = ownHistory(ALICE, [0]);
  const [peer] = peerHistory(BOB, [0]);
  return {
    myVersion: 0, myX25519PublicKey: own!.x25519PublicKey, myEd25519PublicKey: own!.ed25519PublicKey, myOwner: ALICE.address,
    otherVersion: 0, otherX25519PublicKey: peer!.x25519PublicKey, otherEd25519PublicKey: peer!.ed25519PublicKey,
    myHistoryList: ownHistory(ALICE, [0]), otherHistoryList: peerHistory(BOB, [0]), myAesKey: domain.generateAESKey(own!.keyPair, peer!.x25519PublicKey, 0), sessionId: new Uint8Array(32),
  };
};

/** A list tall enough to show every row at once. */
const scroll: ChatScrollPort = {
  hasClients: true, offset: 0, minScrollExtent: 0, maxScrollExtent: 0, viewportDimension: 10_000,
  // Listeners are accepted but never called, so the controller hears of no scrolling from this
  // port.
  jumpTo() {}, addListener: () => () => undefined, dispose() {},
};

it('archived rows come back through the message model, decrypted and verified like live ones; a failed signature shows the unverified text', async () => {
  rig = await openIMRig();
  expect(await rig.module.login(TOKEN_A, A)).toBe(true);
  // Months count from zero, so this is 1 March at 9:00 local time. It falls on a whole second, so
  // no part of it is lost when the archive stores seconds.
  const at = new Date(2024, 2, 1, 9).getTime();
  const good = sealed(BOB, ALICE, '归档里的话');
  const other = sealed(BOB, ALICE, '另一句');
  // Archive times are in seconds: an offset of 60_000 ms puts the second row 60 seconds after the
  // first.
  const row = (id: string, content: string, ex: string | undefined, offset: number) => ({ client_msg_id: id, send_id: B, recv_id: A, content_type: 101, content, ex, send_time: Math.floor((at + offset) / 1000) });
  // The second row joins the content of one sealed message to the ex of the other, which makes its
  // signature check fail.
  const cid = await gateway.put(
    new TextEncoder().encode(JSON.stringify({ messages: [row('kept', good.textElem!.content, good.ex, 0), row('forged', other.textElem!.content, good.ex, 60_000)] })),
  );
  const get = ipfsGatewayGet();
  // The CID lists are empty because the test hands the CID straight to syncArchiveToSdk; only the
  // fetch of the archive's bytes goes to the gateway.
  const history = new ChainHistoryService({ cids: { getSessionCIDsCount: async () => 0, getSessionCIDsPaginated: async () => [] }, sdk: () => rig!.controller().sdk, userId: () => rig!.controller().currentUserId, fetchArchiveBytes: (c) => fetchVerifiedIpfsBytes(gateway.url, c, get) });
  // Both rows are counted, the forged one included, so a bad signature does not keep a row out of
  // the SDK.
  expect(await history.syncArchiveToSdk(cid, conversationIdOf(A, B))).toBe(2);

  chat = new OpenIMChatController(
    { peerId: B, peerWallet: BOB.address, selfAvatar: '', peerAvatar: '', textSignature: ALICE.textSignature, saltSeed: ALICE.saltSeed, selfWallet: ALICE.address },
    { openIM: rig.controller(), keyInfo, encrypt: (...args) => domain.encryptChatContent(...args), register: async () => null, worker: inProcessDecryptWorker().worker, aesKeys: new OimAesKeyCache(), scroll, anchor: { isBuilt: true, ensureVisible() {} }, lifecycle: new LifecycleEmitter(), afterFrame: (work) => setTimeout(work, 0) },
  );
  await chat.onInit();
  await vi.waitFor(() => expect(chat!.messages).toHaveLength(2), { timeout: 20_000 });
  // The port reports no scrolling, so the test itself tells the controller to work out which rows
  // are visible.
  chat._notifyVisibleRangeFromScroll();
  // every() is true for an empty list, so the wait for two messages above has to come first.
  await vi.waitFor(() => expect(chat!.messages.every((m) => m.decryptState !== OimDecryptState.pending)).toBe(true), { timeout: 20_000 });
  // The times are back in milliseconds and equal the originals, and the forged row keeps its place
  // with the unverified text instead of its content.
  expect(chat.messages.map((m) => [m.msgId, m.text, m.source, m.sendTime])).toEqual([
    ['kept', '归档里的话', OimMessageSource.sdkIpfsSynced, at],
    ['forged', OIM_UNVERIFIED_TEXT, OimMessageSource.sdkIpfsSynced, at + 60_000],
  ]);
});
