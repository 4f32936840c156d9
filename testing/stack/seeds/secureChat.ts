import { bytesToHex } from '@noble/hashes/utils.js';
import type { Address, Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { EncryptedChatDomain } from '../../../src/im/secure-chat/EncryptedChatDomain';
import { bytesToBase64 } from '../../../src/im/secure-chat/chatBase64';
import { CHAT_KEY_MESSAGE, WalletChatUtil, type WalletChatKeyPair } from '../../../src/im/secure-chat/WalletChatUtil';
import { callAndWait, deployTestContract, readContract, TEST_ACCOUNTS, type TestAccount } from '../../chain';
import { ChatAuthBackend } from '../../rest-server/ChatAuthBackend';
import type { StackSeed } from '../LocalStack';
import { HOME_NFT, IDENTITY_NFT_SETTING } from './home';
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
    );
  },
};
