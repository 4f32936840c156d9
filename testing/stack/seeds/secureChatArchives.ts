import { encodeAbiParameters, keccak256, numberToHex, type Address, type Hex } from 'viem';
import { chatRoutingData, EncryptedChatDomain } from '../../../src/im/secure-chat/EncryptedChatDomain';
import { conversationIdOf } from '../../openim-server';
import { callAndWait, readContract, type HardhatNode, type TestAccount } from '../../chain';
import type { IpfsGateway } from '../../ipfs-gateway';

/** Storage slot of the registry's `cidTimes` mapping (after owner, archiveService, nftPubKeys, sessionCIDs, keyOwners). */
const CID_TIMES_SLOT = 5n;

/** An archived day: [days ago, or "first of last month"], then [sender is the second, hour, minute, text]. */
export const ARCHIVED_DAYS: readonly [number | 'lastMonthFirst', readonly [boolean, number, number, string][]][] = [
  [10, [[true, 19, 5, '十天前：周末一起去爬山吗？'], [false, 19, 8, '好啊，早上八点出发'], [true, 19, 9, '那我带早餐']]],
  [40, [[false, 14, 0, '四十天前：合同初稿发你邮箱了'], [true, 14, 30, '收到，我今晚看完回复你']]],
  ['lastMonthFirst', [[true, 9, 0, '上月一号：新的一个月，计划定了吗？'], [false, 9, 2, '定了，等下发你'], [true, 9, 3, '好的']]],
];

/** The local midnight of an archived day, counted from the stack's seed clock. */
export function archivedDay(day: number | 'lastMonthFirst', seedClock: number): Date {
  const now = new Date(seedClock);
  if (day === 'lastMonthFirst') return new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - day);
}

/** The send time (ms) of an archived line on its day. */
export const archivedLineTime = (midnight: Date, hour: number, minute: number) => midnight.getTime() + (hour * 60 + minute) * 60_000;

/**
 * When the archive service listed each archived day on the registry (seconds): ten minutes after its last
 * line, so the day a calendar marks for it is the day of its lines in the reader's time zone too.
 */
export function archiveListedTimes(seedClock: number): number[] {
  return ARCHIVED_DAYS.map(([day, lines]) => {
    const midnight = archivedDay(day, seedClock);
    const [, hour, minute] = lines.at(-1)!;
    return Math.floor(archivedLineTime(midnight, hour, minute) / 1000) + 600;
  });
}

/** Sets the listed time (seconds) of the session's archive at `index`, as if the service had archived it then. */
async function backdateArchive(chain: HardhatNode, registry: Address, sessionId: Hex, index: number, seconds: number): Promise<void> {
  const lengthSlot = keccak256(encodeAbiParameters([{ type: 'bytes32' }, { type: 'uint256' }], [sessionId, CID_TIMES_SLOT]));
  const slot = numberToHex(BigInt(keccak256(lengthSlot)) + BigInt(index), { size: 32 });
  await chain.rpc('hardhat_setStorageAt', [registry, slot, numberToHex(BigInt(seconds), { size: 32 })]);
}

export interface ChatArchiveParty {
  id: string;
  account: TestAccount;
  pair: Awaited<ReturnType<EncryptedChatDomain['getX25519KeyPair']>>;
}

/**
 * Archives of the older days of the pair on the gateway (sealed with their version-0 keys, times in
 * seconds and in milliseconds, one envelope wrapped in {"content": …}), listed on the registry by
 * the archive service and dated to their days. Answers the number of archived messages.
 */
export async function seedChatArchives(
  ctx: { chain: HardhatNode; ipfs: IpfsGateway; seedClock: number },
  registry: Address,
  archiveService: TestAccount,
  parties: readonly [ChatArchiveParty, ChatArchiveParty],
): Promise<number> {
  const domain = new EncryptedChatDomain({ currentWallet: () => null });
  const sessionId = await readContract<Hex>(ctx.chain, registry, 'ChatKeyRegistry', 'getSessionId', [BigInt(parties[0].id), BigInt(parties[1].id)]);
  const before = Number(await readContract<bigint>(ctx.chain, registry, 'ChatKeyRegistry', 'getSessionCIDsCount', [sessionId]));
  const cids: string[] = [];
  const times = archiveListedTimes(ctx.seedClock);
  let count = 0;
  for (const [dayIndex, [day, lines]] of ARCHIVED_DAYS.entries()) {
    const midnight = archivedDay(day, ctx.seedClock);
    const messages = lines.map(([fromSecond, hour, minute, text], i) => {
      const [from, to] = fromSecond ? [parties[1], parties[0]] : [parties[0], parties[1]];
      const key = domain.generateAESKey(from.pair, to.pair.x25519PublicKey, 0);
      const sealed = domain.encryptChatContent(key, text, from.account.address, 0, from.pair, to.account.address, 0);
      const at = archivedLineTime(midnight, hour, minute);
      return {
        client_msg_id: `archive-${dayIndex}-${i}`,
        server_msg_id: `archive-server-${dayIndex}-${i}`,
        send_id: from.id,
        recv_id: to.id,
        content_type: 101,
        content: i === 1 ? JSON.stringify({ content: sealed.encryptedContent }) : sealed.encryptedContent,
        // seconds and milliseconds both occur in archives
        send_time: i % 2 === 0 ? Math.floor(at / 1000) : at,
        create_time: at,
        session_type: 1,
        ex: chatRoutingData(sealed),
      };
    });
    const archive = {
      version: 1,
      session_id: sessionId,
      conversation_id: conversationIdOf(parties[0].id, parties[1].id),
      message_count: messages.length,
      archived_at: Math.floor(midnight.getTime() / 1000) + 86_000,
      messages,
    };
    const bytes = new TextEncoder().encode(JSON.stringify(archive));
    // the archive service publishes raw blocks and UnixFS files alike
    cids.push(dayIndex === 1 ? await ctx.ipfs.putFile(bytes, 512) : await ctx.ipfs.put(bytes));
    count += messages.length;
  }
  const receipt = await callAndWait(ctx.chain, registry, 'ChatKeyRegistry', 'archiveCIDs', [sessionId, cids], { from: archiveService });
  if (receipt.status !== 'success') throw new Error('listing the chat archives reverted');
  for (const [i, seconds] of times.entries()) await backdateArchive(ctx.chain, registry, sessionId, before + i, seconds);
  return count;
}
