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
import { CHAT_REGISTRY_SETTING, chatKeyPairOf, secureChatSeed } from './secureChat';
import { walletSeed } from './wallet';

let stack: LocalStack;
beforeAll(async () => {
  stack = await LocalStack.start({ seeds: [walletSeed, gasSeed, imSeed, entrySeed, homeSeed, secureChatSeed] });
}, 120_000);
afterAll(() => stack?.stop());

const registry = () => stack.settings[CHAT_REGISTRY_SETTING] as Address;
const keysOf = (tokenId: bigint) =>
  readContract<{ version: bigint; x25519PubKey: Hex; ed25519PubKey: Hex; owner: Address }[]>(stack.chain, registry(), 'ChatKeyRegistry', 'getAllPublicKeys', [tokenId]);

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

describe('the encrypted chat seed', () => {
  it('registers version 0 of 1001 and 1002 by their owners, derived as the app derives them; 1003 has none', async () => {
    const [first, second] = stack.demoAccounts;
    for (const [tokenId, account] of [[1001n, first!], [1002n, second!]] as const) {
      const pair = await chatKeyPairOf(account, 0);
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
    expect(json.data).toMatchObject({ nft_type: 2, nft_id: '1001', wallet_address: stack.demoAccounts[0]!.address.toLowerCase() });
  });
});
