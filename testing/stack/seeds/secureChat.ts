import { bytesToHex } from '@noble/hashes/utils.js';
import type { Address, Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { chatRoutingData, EncryptedChatDomain } from '../../../src/im/secure-chat/EncryptedChatDomain';
import { bytesToBase64 } from '../../../src/foundation/utils/base64';
import { CHAT_KEY_MESSAGE, WalletChatUtil, type WalletChatKeyPair } from '../../../src/im/secure-chat/WalletChatUtil';
import { callAndWait, deployTestContract, readContract, TEST_ACCOUNTS, type TestAccount } from '../../chain';
import { ChatAuthBackend } from '../../rest-server/ChatAuthBackend';
import type { StackSeed, StackSeedContext } from '../LocalStack';
import { HOME_NFT, IDENTITY_NFT_SETTING } from './home';
import { ARCHIVED_DAYS, seedChatArchives } from './secureChatArchives';
import { sponsorRegistry } from './swap';

export const CHAT_REGISTRY_SETTING = 'VITE_CHAT_REGISTRY_ADDRESS';
/** Writes the registry's archive lists; the app never signs as it. */
export const ARCHIVE_SERVICE = TEST_ACCOUNTS[4]!;
/** Demo accounts whose first identity has version-0 chat keys at start (1001 and 1002); 1003 has none. */
export const CHAT_KEYED_ACCOUNTS = 2;

/** The chat-key inputs the chat signing sheet yields for this account. */
export async function chatKeyInputs(account: TestAccount): Promise<{ textSignature: Hex; saltSeed: string }> {
  const textSignature = await privateKeyToAccount(account.privateKey).signMessage({ message: CHAT_KEY_MESSAGE });
  return { textSignature, saltSeed: bytesToBase64(WalletChatUtil.deriveSaltFromPrivateKey(account.privateKey)) };
}

/** The account's chat key pair of a version, derived as the app derives it. */
export async function chatKeyPairOf(account: TestAccount, version: number): Promise<WalletChatKeyPair> {
  const { textSignature, saltSeed } = await chatKeyInputs(account);
  return new EncryptedChatDomain({ currentWallet: () => null }).getX25519KeyPair(saltSeed, textSignature, version);
}

/** The demo encrypted conversation: [sender is 1002, days ago, hour, minute, text]. */
export const DEMO_CONVERSATION: readonly [boolean, number, number, number, string][] = [
  [true, 1, 20, 15, '昨晚的会议纪要发你了'],
  [false, 1, 20, 17, '收到，谢谢'],
  [true, 0, 9, 30, '早上好，今天下午三点见？'],
  [false, 0, 9, 32, '好的，三点见'],
];

/** The send times (ms) of the demo conversation's messages, counted from the stack's seed clock. */
export function demoConversationTimes(seedClock: number): number[] {
  return DEMO_CONVERSATION.map(([, daysAgo, hour, minute], index) => {
    const day = new Date(seedClock);
    day.setDate(day.getDate() - daysAgo);
    day.setHours(0, 0, 0, 0);
    // today's messages stay in the past however early the stack starts
    return Math.min(day.getTime() + (hour * 60 + minute) * 60_000, Math.max(day.getTime() + index * 60_000, seedClock - (10 - index) * 60_000));
  });
}

/** Seals the demo conversation of 1001 and 1002 with their version-0 keys and keeps it on the OpenIM stand-in. */
async function sealedDemoConversation(openim: StackSeedContext['openim'], first: TestAccount, second: TestAccount, seedClock: number): Promise<void> {
  const domain = new EncryptedChatDomain({ currentWallet: () => null });
  const pairs = [await chatKeyPairOf(first, 0), await chatKeyPairOf(second, 0)] as const;
  const ids = [String(HOME_NFT.firstTokenId), String(HOME_NFT.firstTokenId + 1n)];
  const accounts = [first, second];
  const times = demoConversationTimes(seedClock);
  for (const [index, [fromSecond, , , , text]] of DEMO_CONVERSATION.entries()) {
    const [from, to] = fromSecond ? [1, 0] : [0, 1];
    const at = times[index]!;
    const key = domain.generateAESKey(pairs[from]!, pairs[to]!.x25519PublicKey, 0);
    const content = domain.encryptChatContent(key, text, accounts[from]!.address, 0, pairs[from]!, accounts[to]!.address, 0);
    openim.deliver({ sendID: ids[from]!, recvID: ids[to]!, sendTime: at, textElem: { content: content.encryptedContent }, ex: chatRoutingData(content) });
  }
}

/**
 * The encrypted chat's identity: the key registry beside the identity contract (archive service:
 * test account 4), sponsored like the seeded tokens, with version-0 keys of identities 1001 and
 * 1002 registered by their owners; the chat login service on its own REST stand-in, which gives
 * the OpenIM stand-in a fresh token at each login. Runs after the wallet home, gas and swap seeds.
 */
export const secureChatSeed: StackSeed = {
  name: 'encrypted chat identity',
  async run(ctx) {
    const { chain, chatAuth, openim, settings, demoAccounts, summary, funder } = ctx;
    const identity = settings[IDENTITY_NFT_SETTING] as Address | undefined;
    if (!identity) throw new Error('the encrypted chat seed needs the identity contract of the home seed');
    const sponsor = await sponsorRegistry(ctx);
    const registry = await ctx.inFunderTurn(async () => {
      const address = await deployTestContract(chain, 'ChatKeyRegistry', [ARCHIVE_SERVICE.address, identity], { from: funder });
      if (sponsor) {
        const receipt = await callAndWait(chain, sponsor, 'DelegateConfig', 'setTarget', [address, true], { from: funder });
        if (receipt.status !== 'success') throw new Error('allowing the key registry in the sponsor registry reverted');
      }
      return address;
    });
    for (const [index, account] of demoAccounts.slice(0, CHAT_KEYED_ACCOUNTS).entries()) {
      // the owner pays the registration's gas, given back so the demo balances stay round
      const balance = await chain.rpc<Hex>('eth_getBalance', [account.address, 'latest']);
      const pair = await chatKeyPairOf(account, 0);
      const tokenId = HOME_NFT.firstTokenId + BigInt(index);
      const args = [tokenId, `0x${bytesToHex(pair.x25519PublicKey)}`, `0x${bytesToHex(pair.ed25519PublicKey)}`];
      const receipt = await callAndWait(chain, registry, 'ChatKeyRegistry', 'updatePublicKey', args, { from: account });
      if (receipt.status !== 'success') throw new Error(`registering the chat keys of ${tokenId} reverted`);
      await chain.rpc('hardhat_setBalance', [account.address, balance]);
    }
    const [first1001, second1002] = demoAccounts;
    let archived = 0;
    if (first1001 && second1002) {
      await sealedDemoConversation(ctx.openim, first1001, second1002, ctx.seedClock);
      const ids = [String(HOME_NFT.firstTokenId), String(HOME_NFT.firstTokenId + 1n)];
      const parties = [
        { id: ids[0]!, account: first1001, pair: await chatKeyPairOf(first1001, 0) },
        { id: ids[1]!, account: second1002, pair: await chatKeyPairOf(second1002, 0) },
      ] as const;
      archived = await seedChatArchives(ctx, registry, ARCHIVE_SERVICE, parties);
    }
    ChatAuthBackend.install(chatAuth, {
      ownerOf: (tokenId) => readContract<string>(chain, identity, 'TestIdentityNft', 'ownerOf', [tokenId]),
      openim,
    });
    settings[CHAT_REGISTRY_SETTING] = registry;
    settings.VITE_ENCRYPTED_CHAT_LOGIN_BASE_URL = chatAuth.url;
    const first = HOME_NFT.firstTokenId;
    summary.push(
      `chat login     ${chatAuth.url}  (CHAT_AUTH_PORT=${chatAuth.port}; a login by wallet signature gives the OpenIM stand-in a fresh token for the identity)`,
      `chat keys      registry ${registry} (archive service ${ARCHIVE_SERVICE.address}); version 0 of ${first} and ${first + 1n}, none for ${first + 2n}`,
      `encrypted chat ${DEMO_CONVERSATION.length} sealed messages of ${first} and ${first + 1n}, yesterday and today`,
      `chat archives  ${archived} sealed messages of ${first} and ${first + 1n} in ${ARCHIVED_DAYS.length} IPFS archives (10 and 40 days ago, the first of last month), listed on the registry`,
    );
  },
};
