// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, fireEvent, screen, within } from '@testing-library/react';
import { bytesToHex } from '@noble/hashes/utils.js';
import { encodePacked, hexToBytes, keccak256, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deployErc20, deployTestContract, readContract, TEST_ACCOUNTS, type HardhatNode, type TestAccount } from '../../testing/chain';
import type { GasBackend } from '../../testing/rest-server/GasBackend';
import { closeSheetPage, confirmSheet, openSheetPage, sponsorOn, startSheetChain, stopSheetChain, storeCurrentWallet, type SheetChain } from '../../testing/rest-server/sheetRig';
import type { AppServices } from '../foundation/services/AppServices';
import { bytesToBase64 } from '../foundation/utils/base64';
import { chatRoutingData, EncryptedChatTexts, type ChatWalletSwitch } from '../im/secure-chat/EncryptedChatDomain';
import { CHAT_KEY_MESSAGE, WalletChatUtil } from '../im/secure-chat/WalletChatUtil';
import { AppLoading } from '../ui/overlay/AppLoading';
import { topRoute } from '../ui/testing/routeTest';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { createEncryptedChat, type AppEncryptedChat } from './encryptedChatWiring';

/**
 * Given to the registry's constructor and later the sender of `archiveCIDs`; the two uses have to
 * name the same account.
 */
const ARCHIVE = TEST_ACCOUNTS[4];
let rig: SheetChain;
let node: HardhatNode;
let identity: Address;
let registry: Address;
let gas: GasBackend;
let chat: AppEncryptedChat;
let shown: string[];
let services: AppServices;

/**
 * Reports every address as local and current, so a registration goes straight on without changing
 * wallets. Address checks in these tests are thus made against the wallet that `holder` stored
 * last.
 */
const noSwitch: ChatWalletSwitch = {
  isLocalWallet: async () => true,
  isCurrentWallet: () => true,
  switchWallet: async () => undefined,
};

beforeAll(async () => {
  rig = await startSheetChain();
  ({ node } = rig);
  const usdt = await deployErc20(node, { decimals: 6 });
  identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, 1n, 1001n]);
  registry = await deployTestContract(node, 'ChatKeyRegistry', [ARCHIVE.address, identity]);
  // Two registries meet here: `rig.registry` is the sponsor's DelegateConfig, and `registry` is
  // the chat key contract that is entered in it as a target. The sponsored registration calls that
  // contract.
  await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [registry, true]);
});
afterAll(() => stopSheetChain(rig));

beforeEach(async () => {
  ({ gas, services, shown } = await openSheetPage(rig));
  // Built anew for each test because it holds the services of the page just opened. No test here
  // logs in, so only the registry address matters.
  chat = createEncryptedChat(services, () => noSwitch, { loginBaseUrl: 'http://127.0.0.1:9', registryAddress: registry });
  // The real method is bound before the spy replaces it. Calling `AppLoading.show` from inside the
  // mock would call the mock again without end.
  const show = AppLoading.show.bind(AppLoading);
  vi.spyOn(AppLoading, 'show').mockImplementation((text = '', options) => {
    show(text, options);
    // Only the registration text is recorded, so other loading texts do not disturb the exact
    // lists below. The mask is read from `AppLoading.current`, which is why the real `show` has to
    // run first.
    if (text === EncryptedChatTexts.registering) shown.push(`${text}${AppLoading.current?.mask ? ' (masked)' : ''}`);
  });
});
afterEach(() => closeSheetPage(rig));

/**
 * Carries everything needed to derive the holder's chat keys again: the text signature and the
 * salt, to which a version is added.
 */
interface Holder extends TestAccount {
  tokenId: bigint;
  textSignature: string;
  saltSeed: string;
}

/** A fresh key holding the next identity, as the current wallet with `coinWei`. */
async function holder(coinWei: bigint): Promise<Holder> {
  const privateKey = generatePrivateKey();
  const material = WalletUtils.importPrivateKey(privateKey);
  await node.rpc('hardhat_setBalance', [material.address, `0x${coinWei.toString(16)}`]);
  // The id is read before minting, as the contract hands it out on the mint. This holds only while
  // nothing else mints in between, so holders have to be created one after another.
  const tokenId = await readContract<bigint>(node, identity, 'TestIdentityNft', 'nextTokenId');
  await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [material.address, 0n]);
  await storeCurrentWallet(rig, material);
  await rig.env.services.walletProvider.init();
  // Signing the same message with the same key gives the same signature, so the test derives the
  // very keys that the wallet will register.
  const textSignature = await privateKeyToAccount(privateKey).signMessage({ message: CHAT_KEY_MESSAGE });
  return { privateKey, address: material.address as Address, tokenId, textSignature, saltSeed: bytesToBase64(WalletChatUtil.deriveSaltFromPrivateKey(privateKey)) };
}

/** Registers version `version` of the holder's keys straight on the chain. */
async function registerDirect(who: Holder, version: number): Promise<void> {
  // The version goes only into the key derivation and is not sent to the contract. Callers
  // therefore have to register 0, 1, 2 and so on in order, or the position in the registry no
  // longer matches the keys.
  const pair = chat.getX25519KeyPair(who.saltSeed, who.textSignature, version);
  const receipt = await callAndWait(node, registry, 'ChatKeyRegistry', 'updatePublicKey', [who.tokenId, `0x${bytesToHex(pair.x25519PublicKey)}`, `0x${bytesToHex(pair.ed25519PublicKey)}`], { from: who });
  expect(receipt.status).toBe('success');
}

const keyCount = async (tokenId: bigint) => (await readContract<unknown[]>(node, registry, 'ChatKeyRegistry', 'getAllPublicKeys', [tokenId])).length;

describe('chat keys of a version', () => {
  it('gives the same pair for the same inputs and an unrelated one for another version', () => {
    const a = chat.getX25519KeyPair('c2FsdA==', '0xsig', 0);
    expect(chat.getX25519KeyPair('c2FsdA==', '0xsig', 0)).toEqual(a);
    // The seed text is signature, salt and version joined without separators: '0xsig' + 'c2FsdA=='
    // + 0 gives '0xsigc2FsdA==0'. Changing that order or form would change every derived key and
    // leave earlier messages unreadable.
    expect(a).toEqual(WalletChatUtil.keyPairFromSeed(WalletChatUtil.deriveSeed('0xsigc2FsdA==0')));
    const b = chat.getX25519KeyPair('c2FsdA==', '0xsig', 1);
    expect(bytesToHex(b.x25519PublicKey)).not.toBe(bytesToHex(a.x25519PublicKey));
    expect(bytesToHex(b.ed25519PublicKey)).not.toBe(bytesToHex(a.ed25519PublicKey));
    // -1 stands for "no key registered yet" in the registry answers, so it must not pass as a
    // version to derive keys from.
    expect(() => chat.getX25519KeyPair('c2FsdA==', '0xsig', -1)).toThrow('Invalid key version');
  });

  it('seals from A to B so that B and A both open it; the routing data keeps its key order', () => {
    const a = chat.getX25519KeyPair('YQ==', '0xa', 2);
    const b = chat.getX25519KeyPair('Yg==', '0xb', 5);
    // A's pair has version 2 and B's version 5. The last argument is the receiver's version, and
    // both sides have to use 5 to arrive at the same AES key.
    const sendKey = chat.generateAESKey(a, b.x25519PublicKey, 5);
    const sealed = chat.encryptChatContent(sendKey, '加密的你好', '0xAAA', 2, a, '0xbbb', 5);
    expect(Object.keys(sealed)).toEqual(['fromAddress', 'toAddress', 'fromVersion', 'toVersion', 'encryptedContent', 'signature']);
    // Compared as a string and not as an object, because the key order is part of the result. The
    // encrypted content is left out of it.
    expect(chatRoutingData(sealed)).toBe(`{"fromAddress":"0xAAA","toAddress":"0xbbb","fromVersion":2,"toVersion":5,"signature":"${sealed.signature}"}`);
    // Everything but the AES key is fixed, so the two calls below differ only in how each side
    // derived that key.
    const open = (key: Uint8Array) =>
      WalletChatUtil.decryptChatContentInWorker(key, a.ed25519PublicKey, sealed.encryptedContent, '0xAAA', 2, sealed.signature, '0xbbb', 5);
    // B: own pair of version T with the sender's key of version F; A: own pair of F with the peer's key of T; info T
    expect(open(chat.generateAESKey(b, a.x25519PublicKey, 5))).toBe('加密的你好');
    expect(open(sendKey)).toBe('加密的你好');
  });
});

describe('key registry on the chain', () => {
  it('an identity without keys: -1, empty keys, "" and no AES key; token ids must be decimal', async () => {
    const me = await holder(10n ** 18n);
    // 999999 is an id that no test mints, so both sides of the answer are empty. That case gives
    // values and not an error.
    const info = await chat.getPublicKeyInfo(String(me.tokenId), '999999', me.saltSeed, me.textSignature);
    expect(info).toMatchObject({ myVersion: -1, myOwner: '', otherVersion: -1, myHistoryList: [], otherHistoryList: [], myAesKey: null });
    expect([info.myX25519PublicKey, info.myEd25519PublicKey, info.otherX25519PublicKey, info.otherEd25519PublicKey].map((k) => k.length)).toEqual([0, 0, 0, 0]);
    // The session id hashes the two token ids with the smaller one first, so both partners compute
    // the same id whichever of them asks. `slice(2)` drops the 0x that `bytesToHex` does not
    // write.
    const low = me.tokenId < 999999n ? me.tokenId : 999999n;
    const high = me.tokenId < 999999n ? 999999n : me.tokenId;
    expect(bytesToHex(info.sessionId)).toBe(keccak256(encodePacked(['uint256', 'uint256'], [low, high])).slice(2));
    // Plain number parsing would let these through: BigInt turns '' into 0, '0x10' into 16 and '
    // 7' into 7, and Number reads '1e3' as 1000. Each has to be refused before it can point at
    // another identity.
    for (const bad of ['', '0x10', '1e3', '-5', ' 7']) await expect(chat.getPublicKeyInfo(bad, '1', 'a', 'b')).rejects.toThrow('Invalid token id');
  });

  it('registers version 0 with own gas and, from version 3, version 4; the history is newest first and version-3 messages still open', async () => {
    const peer = await holder(10n ** 18n);
    await registerDirect(peer, 0);
    const me = await holder(10n ** 18n);

    // Upper-cased apart from the 0x prefix, to show that letter case does not count as another
    // wallet. The promise is kept and not awaited, since it settles only after `confirmSheet` has
    // worked the sheet.
    const first = chat.selfRegister(me.address.toUpperCase().replace('0X', '0x'), String(me.tokenId), me.saltSeed, me.textSignature, -1);
    await confirmSheet();
    expect(await first).toBe(true);
    expect(shown).toEqual([`${EncryptedChatTexts.registering} (masked)`, EncryptedChatTexts.registered]);
    // Awaited one by one, as the contract numbers the keys by arrival. With version 0 from the
    // sheet this brings the holder to version 3.
    for (const version of [1, 2, 3]) await registerDirect(me, version);

    const before = await chat.getPublicKeyInfo(String(me.tokenId), String(peer.tokenId), me.saltSeed, me.textSignature);
    expect(before.myVersion).toBe(3);
    const v3 = before.myHistoryList[0]!;
    // Sealed with the version 3 pair before version 4 exists, then opened at the end of the test.
    // This is the case of a message that outlives a key change.
    const oldMessage = chat.encryptChatContent(before.myAesKey!, '第三版的消息', me.address, 3, v3.keyPair, peer.address, 0);

    // The argument is the current version, so passing 3 registers 4, just as -1 above registered
    // 0.
    const next = chat.selfRegister(me.address, String(me.tokenId), me.saltSeed, me.textSignature, 3);
    await confirmSheet();
    expect(await next).toBe(true);
    const info = await chat.getPublicKeyInfo(String(me.tokenId), String(peer.tokenId), me.saltSeed, me.textSignature);
    expect(info.myHistoryList.map((e) => e.version)).toEqual([4, 3, 2, 1, 0]);
    expect(info.myVersion).toBe(4);
    expect(info.myOwner).toBe(me.address.toLowerCase());
    expect(info.myX25519PublicKey).toEqual(chat.getX25519KeyPair(me.saltSeed, me.textSignature, 4).x25519PublicKey);
    // The peer's entries carry public keys only. `keyPair` is present just in the own history,
    // where signature and salt allow the pair to be derived.
    expect(info.otherHistoryList.map((e) => [e.version, 'keyPair' in e])).toEqual([[0, false]]);
    expect(info.myAesKey).toEqual(chat.generateAESKey(info.myHistoryList[0]!.keyPair, info.otherX25519PublicKey, 0));
    const older = info.myHistoryList.find((e) => e.version === 3)!;
    // The version is taken from the message, not from the newest key: the own pair of version 3
    // with the peer's key of version 0 gives back the AES key that sealed it.
    const key = chat.generateAESKey(older.keyPair, info.otherHistoryList[0]!.x25519PublicKey, 0);
    expect(WalletChatUtil.decryptChatContentInWorker(key, older.ed25519PublicKey, oldMessage.encryptedContent, me.address, 3, oldMessage.signature, peer.address, 0)).toBe('第三版的消息');
  });

  it('a sponsored registration ends in "注册成功" and a mined key, the coin untouched', async () => {
    // With no coins at all, the registration can succeed only if the sponsor carries the gas; the
    // balance of 0x0 at the end confirms it.
    const me = await holder(0n);
    await sponsorOn(rig, gas);
    const registering = chat.selfRegister(me.address, String(me.tokenId), me.saltSeed, me.textSignature, -1);
    await confirmSheet();
    expect(await registering).toBe(true);
    expect(shown.at(-1)).toBe(EncryptedChatTexts.registered);
    expect(await keyCount(me.tokenId)).toBe(1);
    expect(rig.env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(await node.rpc<string>('eth_getBalance', [me.address, 'latest'])).toBe('0x0');
  });

  it('refuses another address with the mismatch toast; a closed sheet gives false silently', async () => {
    const me = await holder(10n ** 18n);
    // Null means that the wallet does not match, and nothing was tried. False is the result once a
    // registration was begun but closed or refused, so callers can tell the two apart.
    expect(await chat.selfRegister(TEST_ACCOUNTS[7].address, String(me.tokenId), me.saltSeed, me.textSignature, -1)).toBeNull();
    expect(shown).toEqual([EncryptedChatTexts.addressMismatch]);

    const closing = chat.selfRegister(me.address, String(me.tokenId), me.saltSeed, me.textSignature, -1);
    await vi.waitFor(() => expect(within(topRoute()).getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });
    await act(async () => fireEvent.click(within(topRoute()).getByLabelText('关闭')));
    expect(await closing).toBe(false);
    // The list is unchanged since the mismatch above: closing the sheet adds neither a toast nor
    // the registering text.
    expect(shown).toEqual([EncryptedChatTexts.addressMismatch]);
    expect(await keyCount(me.tokenId)).toBe(0);
  });

  it('without coin and sponsoring shows "Gas费不足，请及时充值"; a wallet that does not hold the identity cannot register for it', async () => {
    const me = await holder(0n);
    // Awaited directly, without `confirmSheet`: the missing gas is noticed before a sheet opens,
    // as the query below confirms.
    expect(await chat.selfRegister(me.address, String(me.tokenId), me.saltSeed, me.textSignature, -1)).toBe(false);
    expect(shown).toEqual(['Gas费不足，请及时充值']);
    expect(screen.queryByText('交易详情')).toBeNull();

    // This wallet has coins and an identity of its own, so the refusal can only come from naming
    // the other holder's token id.
    const other = await holder(10n ** 18n);
    expect(await chat.selfRegister(other.address, String(me.tokenId), other.saltSeed, other.textSignature, -1)).toBe(false);
    expect(shown.at(-1)).toBe(EncryptedChatTexts.registerRefused);
    expect(await keyCount(me.tokenId)).toBe(0);
  });

  it('counts and lists the session archives as {cid, time} in the registry\'s order; a registry answer of another shape fails', async () => {
    const me = await holder(10n ** 18n);
    const session = await readContract<Hex>(node, registry, 'ChatKeyRegistry', 'getSessionId', [me.tokenId, 1n]);
    const id = hexToBytes(session);
    expect(await chat.getSessionCIDsCount(id)).toBe(0);
    expect(await chat.getSessionCIDsPaginated(0, id)).toEqual([]);
    // The names are deliberately not in alphabetical order, so a sorted result would differ from
    // the registry's order expected below.
    await callAndWait(node, registry, 'ChatKeyRegistry', 'archiveCIDs', [session, ['bafy-b', 'bafy-a', 'bafy-c']], { from: ARCHIVE });
    const count = await chat.getSessionCIDsCount(id);
    expect(count).toBe(3);
    const listed = await chat.getSessionCIDsPaginated(count, id);
    expect(listed.map((e) => e.cid)).toEqual(['bafy-b', 'bafy-a', 'bafy-c']);
    expect(listed.every((e) => Number.isInteger(e.time) && e.time > 1_600_000_000)).toBe(true);
    // The first argument limits the length of the list: 2 of the 3 entries come back, and 0 gave
    // an empty list above.
    expect(await chat.getSessionCIDsPaginated(2, id)).toHaveLength(2);
    // A session id is exactly 32 bytes; one byte less is refused with an error and not padded.
    await expect(chat.getSessionCIDsCount(new Uint8Array(31))).rejects.toThrow('32 bytes');

    // an address holding another contract (the identity contract) answers nothing of this shape
    const wrong = createEncryptedChat(services, () => noSwitch, { loginBaseUrl: '', registryAddress: identity });
    await expect(wrong.getPublicKeyInfo(String(me.tokenId), '1', me.saltSeed, me.textSignature)).rejects.toThrow();
    await expect(wrong.getSessionCIDsCount(id)).rejects.toThrow();
  });
});
