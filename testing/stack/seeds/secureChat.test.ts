/*
 * Runs the encrypted chat seed in a full stack and checks it from the outside: keys on the
 * registry contract, the login server, user profiles, the kept conversation and the archives. The
 * helpers build on each other: a wallet signs a nonce, the login trades it for an OpenIM token,
 * and that token opens a socket whose sync delivers the messages. Messages are then opened with
 * key pairs derived afresh from the demo accounts and compared with the texts the seed was written
 * from.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { getAddress, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { readContract } from '../../chain';
import { LocalStack } from '../LocalStack';
import { signedFetch } from '../signedFetch';
import { entrySeed } from './entries';
import { gasSeed } from './gas';
import { homeSeed } from './home';
import { imSeed } from './im';
import { OimMessage } from '../../../src/im/secure-chat/OimMessage';
import { WalletChatUtil } from '../../../src/im/secure-chat/WalletChatUtil';
import { singleConversationID } from '../../../src/platform/openim';
import { CHAT_REGISTRY_SETTING, chatKeyPairOf, DEMO_CONVERSATION, secureChatSeed } from './secureChat';
import { walletSeed } from './wallet';
import { fetchVerifiedIpfsBytes, ipfsGatewayGet } from '../../../src/im/secure-chat/IpfsVerifiedFetch';
import { HistoryBoundary } from '../../../src/im/secure-chat/HistoryBoundary';
import { ChainHistoryService } from '../../../src/im/secure-chat/ChainHistoryService';
import { ARCHIVED_DAYS, archivedDay } from './secureChatArchives';

let stack: LocalStack;
beforeAll(async () => {
  // The limit of two minutes is for the whole start, all six seeds included.
  stack = await LocalStack.start({ seeds: [walletSeed, gasSeed, imSeed, entrySeed, homeSeed, secureChatSeed] });
}, 120_000);
afterAll(() => stack?.stop());

/**
 * A function, because the stack and its settings exist only once beforeAll has run.
 */
const registry = () => stack.settings[CHAT_REGISTRY_SETTING] as Address;
/**
 * Answers one row per registered key version, and an empty list for a token without keys.
 */
const keysOf = (tokenId: bigint) =>
  readContract<{ version: bigint; x25519PubKey: Hex; ed25519PubKey: Hex; owner: Address }[]>(stack.chain, registry(), 'ChatKeyRegistry', 'getAllPublicKeys', [tokenId]);

/**
 * Resolves with the errCode of the first reply, where 0 means the login was taken. Other frames
 * are passed over, and a reply without a code gives -1, so it can't be mistaken for success.
 */
function openimLogin(userID: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(stack.settings.VITE_OPENIM_WS_ADDR!);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'login', id: 1, userID, token, platformID: 2, seqs: {} })));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { op: string; errCode?: number };
      if (frame.op !== 'reply') return;
      socket.close();
      resolve(frame.errCode ?? -1);
    });
    socket.on('error', reject);
  });
}

interface KeptMessage {
  conversationID: string;
  seq: number;
  sendID: string;
  recvID: string;
  sendTime: number;
  ex: string;
  textElem: { content: string };
}

/** The messages the OpenIM stand-in delivers in a fresh login's sync. */
function openimSync(userID: string, token: string): Promise<KeptMessage[]> {
  return new Promise((resolve, reject) => {
    const kept: KeptMessage[] = [];
    const socket = new WebSocket(stack.settings.VITE_OPENIM_WS_ADDR!);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'login', id: 1, userID, token, platformID: 2, seqs: {} })));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { op: string; message?: KeptMessage & { sendID: string; recvID: string } };
      // conversationID is set after the spread, so the one worked out from the two users wins over
      // anything the frame carries.
      if (frame.op === 'offlineMessage') kept.push({ ...frame.message!, conversationID: singleConversationID(frame.message!.sendID, frame.message!.recvID) });
      // Messages are gathered until syncFinish; resolving earlier could return only part of them.
      if (frame.op !== 'syncFinish') return;
      socket.close();
      resolve(kept);
    });
    socket.on('error', reject);
  });
}

/** An OpenIM token of the identity from the chat login, signed by its owner. */
async function chatToken(account: { address: string; privateKey: Hex }, nftId: string): Promise<string> {
  const base = stack.settings.VITE_ENCRYPTED_CHAT_LOGIN_BASE_URL!;
  // Each call fetches a new nonce, since the login refuses one that was already used.
  const nonce = await signedFetch(base, stack.signing, 'GET', `/api/v1/auth/nonce?wallet=${account.address}`);
  const signature = await privateKeyToAccount(account.privateKey).signMessage({ message: (nonce.json.data as { nonce: string }).nonce });
  const login = await signedFetch(base, stack.signing, 'POST', '/api/v1/auth/login', { nft_id: nftId, platform_id: 2, signature, wallet: account.address });
  return (login.json.data as { openim_token: string }).openim_token;
}

describe('the encrypted chat seed', () => {
  it('registers version 0 of 1001 and 1002 by their owners, derived as the app derives them; 1003 has none', async () => {
    const [first, second] = stack.demoAccounts;
    for (const [tokenId, account] of [[1001n, first!], [1002n, second!]] as const) {
      const pair = await chatKeyPairOf(account, 0);
      // The list has to hold exactly one entry, so a second key version would fail, while further
      // fields inside the entry are allowed. getAddress gives the checksummed spelling, which
      // matters because the strings are compared by case.
      expect(await keysOf(tokenId)).toEqual([
        expect.objectContaining({ version: 0n, x25519PubKey: `0x${bytesToHex(pair.x25519PublicKey)}`, ed25519PubKey: `0x${bytesToHex(pair.ed25519PublicKey)}`, owner: getAddress(account.address) }),
      ]);
    }
    expect(await keysOf(1003n)).toEqual([]);
  });

  it('runs the chat login on a server of its own: a signed nonce of demo account 1 gives a token for 1001 that the OpenIM stand-in takes', async () => {
    const base = stack.settings.VITE_ENCRYPTED_CHAT_LOGIN_BASE_URL!;
    expect(base).not.toBe(stack.rest.url);
    const account = stack.demoAccounts[0]!;
    // The same path on the REST server answers 404, which shows that the login routes live on the
    // other server only.
    expect((await signedFetch(stack.rest.url, stack.signing, 'GET', `/api/v1/auth/nonce?wallet=${account.address}`)).status).toBe(404);
    const nonce = await signedFetch(base, stack.signing, 'GET', `/api/v1/auth/nonce?wallet=${account.address}`);
    const text = (nonce.json.data as { nonce: string }).nonce;
    const signature = await privateKeyToAccount(account.privateKey).signMessage({ message: text });
    const login = await signedFetch(base, stack.signing, 'POST', '/api/v1/auth/login', { nft_id: '1001', platform_id: 2, signature, wallet: account.address });
    const data = login.json.data as { openim_token: string; user_id: string };
    expect(data.user_id).toBe('1001');
    expect(await openimLogin('1001', data.openim_token)).toBe(0);
    // the same nonce again is refused
    const again = await signedFetch(base, stack.signing, 'POST', '/api/v1/auth/login', { nft_id: '1001', platform_id: 2, signature, wallet: account.address });
    expect(again.json.code).not.toBe(0);
  });

  it('gives the demo users\' profiles their on-chain identity and wallet', async () => {
    const token = stack.imIdentities[0]!.token;
    const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', '/api/user/1', undefined, { Authorization: token });
    // The profile holds the address in lower case, so the account's mixed-case form has to be
    // lowered before comparing.
    expect(json.data).toMatchObject({ nft_type: 2, nft_id: '1001', wallet_address: stack.demoAccounts[0]!.address.toLowerCase() });
  });

  it('keeps a sealed conversation of 1001 and 1002, yesterday then today, that opens with their registered keys', async () => {
    const [first, second] = stack.demoAccounts;
    // The sync may bring other conversations of 1001 too; only the one with 1002 is kept, and the
    // sequence numbers below are checked in order of delivery.
    const kept = (await openimSync('1001', await chatToken(first!, '1001'))).filter((m) => m.conversationID === singleConversationID('1001', '1002'));
    expect(kept.map((m) => m.seq)).toEqual([1, 2, 3, 4]);
    const pairs = { '1001': await chatKeyPairOf(first!, 0), '1002': await chatKeyPairOf(second!, 0) };
    const opened = kept.map((m) => {
      const ex = OimMessage.extensionFromEx(m.ex)!;
      const sender = pairs[m.sendID as '1001' | '1002'];
      const receiver = pairs[m.recvID as '1001' | '1002'];
      // Takes the receiver's side of the key agreement: the sender's public key with the
      // receiver's own pair. ECDH gives both sides the same secret, so one formula serves messages
      // in either direction once sender and receiver are looked up per message.
      const key = WalletChatUtil.deriveAesEncKey(WalletChatUtil.ecdhSharedSecret(sender.x25519PublicKey, receiver.x25519KeyPair), 0);
      const envelope = m.textElem.content;
      // The signature and both addresses come from the ex field, not from the text, so a message
      // without its extension can't be opened here.
      return WalletChatUtil.decryptChatContentInWorker(key, sender.ed25519PublicKey, envelope, ex.fromAddress as string, 0, ex.signature as string, ex.toAddress as string, 0);
    });
    expect(opened).toEqual(DEMO_CONVERSATION.map(([, , , , text]) => text));
    // today by the clock the seeds were dated from, so a run across midnight passes
    const today = new Date(stack.seedClock);
    // Midnight in local time: the first two messages have to lie before it and the last two at or
    // after it.
    today.setHours(0, 0, 0, 0);
    expect(kept.map((m) => m.sendTime >= today.getTime())).toEqual([false, false, true, true]);
    // Times have to rise strictly; the first message has none before it to compare with.
    expect(kept.every((m, i) => i === 0 || m.sendTime > kept[i - 1]!.sendTime)).toBe(true);
    expect(kept.at(-1)!.sendTime).toBeLessThanOrEqual(Date.now());
  });

  it('lists archives of three older days for 1001 and 1002, checked against their CIDs, that open with their keys', async () => {
    const [first, second] = stack.demoAccounts;
    const sessionId = await readContract<Hex>(stack.chain, registry(), 'ChatKeyRegistry', 'getSessionId', [1001n, 1002n]);
    const entries = await readContract<{ cid: string; timestamp: bigint }[]>(stack.chain, registry(), 'ChatKeyRegistry', 'getSessionCIDsPaginated', [sessionId, 0n, 10n]);
    // The contract keeps seconds as a bigint, so the value is converted and multiplied by 1000 for
    // Date. Only the calendar day is compared, but the order of the entries counts.
    expect(entries.map((e) => HistoryBoundary.toDateStr(new Date(Number(e.timestamp) * 1000)))).toEqual(ARCHIVED_DAYS.map(([day]) => HistoryBoundary.toDateStr(archivedDay(day, stack.seedClock))));
    const pairs = { '1001': await chatKeyPairOf(first!, 0), '1002': await chatKeyPairOf(second!, 0) };
    const texts: (string | null)[] = [];
    const units = new Set<string>();
    for (const entry of entries) {
      const archive = JSON.parse(new TextDecoder().decode(await fetchVerifiedIpfsBytes(stack.settings.VITE_IPFS_GATEWAY_URL!, entry.cid, ipfsGatewayGet()))) as { messages: Record<string, unknown>[] };
      for (const m of archive.messages) {
        const ex = OimMessage.extensionFromEx(m.ex as string)!;
        // Archived messages name their fields send_id, recv_id and send_time, unlike the sendID,
        // recvID and sendTime of the synced ones; the keys are then derived in the same way.
        const sender = pairs[m.send_id as '1001' | '1002'];
        const receiver = pairs[m.recv_id as '1001' | '1002'];
        const key = WalletChatUtil.deriveAesEncKey(WalletChatUtil.ecdhSharedSecret(sender.x25519PublicKey, receiver.x25519KeyPair), 0);
        // The archived content isn't handed to decryption as it stands; the envelope is taken out
        // of it first.
        const envelope = ChainHistoryService.extractTextWireContent(m.content);
        texts.push(WalletChatUtil.decryptChatContentInWorker(key, sender.ed25519PublicKey, envelope, ex.fromAddress as string, 0, ex.signature as string, ex.toAddress as string, 0));
        // Tells the unit by size. A present-day time in seconds, such as 1,750,000,000, is below
        // the limit, and the same moment in milliseconds, 1,750,000,000,000, is far above it.
        units.add((m.send_time as number) < 10_000_000_000 ? 's' : 'ms');
        // Whichever unit a message uses, its parsed time has to fall on the day of the archive
        // that holds it.
        expect(HistoryBoundary.toDateStr(new Date(ChainHistoryService.parseChainSendTimeMs(m)))).toBe(HistoryBoundary.toDateStr(new Date(Number(entry.timestamp) * 1000)));
      }
    }
    // Texts were gathered archive by archive, so this checks the order of days and of lines within
    // a day as well as the wording.
    expect(texts).toEqual(ARCHIVED_DAYS.flatMap(([, lines]) => lines.map(([, , , text]) => text)));
    // A Set keeps the order of insertion, so it is sorted first; both units have to occur among
    // the archives.
    expect([...units].sort()).toEqual(['ms', 's']);
  });
});
