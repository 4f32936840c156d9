/*
 * Drives one real hardhat child process through the package's own helpers and checks what that
 * node promises: funded accounts, admission of browser pages, control over mining, and the three
 * test token contracts. The tests share that node and run in order, so chain state and admitted
 * origins carry over from one to the next. Requests reach it in two ways: through the helpers, and
 * as hand-built HTTP or WebSocket connections where the Origin header matters. Tests that switch
 * automining off restore it in a finally block, because later ones need their transactions mined
 * at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Hex } from 'viem';
import { WebSocket } from 'ws';
import {
  callAndWait,
  deployErc1155,
  deployErc20,
  deployErc721,
  readContract,
  sendContractCall,
  startHardhatNode,
  TEST_ACCOUNT_BALANCE,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  testClients,
  type HardhatNode,
} from './index';

const [alice, bob] = TEST_ACCOUNTS;

describe('local hardhat node', () => {
  let node: HardhatNode;

  beforeAll(async () => {
    node = await startHardhatNode();
  });
  // If the start failed, node is still undefined; the optional call keeps teardown from adding a
  // second error.
  afterAll(() => node?.stop());

  it('serves the app chain with funded known accounts on loopback', async () => {
    expect(node.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The node answers in hex, so both sides become bigint: "0x1df5e76" equals 31415926.
    expect(BigInt(await node.rpc<Hex>('eth_chainId'))).toBe(BigInt(TEST_CHAIN_ID));
    const { publicClient } = testClients(node);
    // Exact equality holds only while these accounts have paid no gas, so this has to run before
    // the tests that send transactions.
    for (const account of TEST_ACCOUNTS.slice(0, 3)) {
      expect(await publicClient.getBalance({ address: account.address })).toBe(TEST_ACCOUNT_BALANCE);
    }
  });

  it('answers loopback pages by default and only the admitted origins once given, over HTTP and WebSocket; tools always', async () => {
    const page = 'http://127.0.0.1:4173';
    const other = 'http://localhost:5173';
    // Gives the HTTP status, the CORS header (null when absent) and whether a WebSocket opens.
    // Without an origin no such header is sent, as with a command-line tool.
    const asked = async (origin?: string) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (origin) headers.origin = origin;
      const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_accounts', params: [] });
      const response = await fetch(node.url, { method: 'POST', headers, body });
      const opens = await new Promise<boolean>((resolve) => {
        const socket = new WebSocket(node.url.replace('http', 'ws'), origin ? { origin } : {});
        socket.once('open', () => {
          socket.close();
          resolve(true);
        });
        // A refused handshake arrives as an error event; without this listener it would be thrown
        // and the promise would never settle.
        socket.once('error', () => resolve(false));
      });
      return [response.status, response.headers.get('access-control-allow-origin'), opens];
    };
    expect(await asked(page)).toEqual([200, page, true]);
    expect(await asked(other)).toEqual([200, other, true]);
    expect(await asked('https://example.com')).toEqual([403, null, false]);
    // The new list replaces the default instead of adding to it, so the other loopback page,
    // admitted a moment ago, now gets 403.
    await node.admitOrigins([page]);
    expect(await asked(page)).toEqual([200, page, true]);
    expect(await asked(other)).toEqual([403, null, false]);
    expect(await asked()).toEqual([200, null, true]);
  });

  it('answers read-only pages their read-only methods over HTTP only, one by one in a batch', async () => {
    const dapp = 'http://127.0.0.1:4183';
    // Naming another page ends the default that admits any loopback page; otherwise the dapp
    // origin would have full access and nothing would be refused.
    await node.admitOrigins(['http://127.0.0.1:4173']);
    await node.admitReadOnlyOrigins([dapp]);
    const post = async (body: unknown, origin = dapp) => {
      const response = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify(body) });
      return { status: response.status, cors: response.headers.get('access-control-allow-origin'), body: (await response.json()) as unknown };
    };
    const call = (id: number, method: string, params: unknown[] = []) => ({ jsonrpc: '2.0', id, method, params });
    // Taken before the batch and compared after it: an unchanged height shows that neither the
    // refused send nor the refused hardhat_mine produced a block.
    const block = await node.rpc<string>('eth_blockNumber');
    const refused = (id: number) => ({ jsonrpc: '2.0', id, error: { code: 4100, message: 'method not allowed for this page' } });
    expect(await post(call(1, 'eth_blockNumber'))).toEqual({ status: 200, cors: dapp, body: { jsonrpc: '2.0', id: 1, result: block } });
    const send = call(3, 'eth_sendTransaction', [{ from: alice.address, to: bob.address, value: '0x1' }]);
    // Only id 2 may pass. Each refusal takes its own place in the reply, and eth_accounts is
    // refused too although it changes nothing.
    const batch = await post([call(2, 'eth_getBalance', [alice.address, 'latest']), send, call(4, 'eth_accounts'), call(5, 'hardhat_mine'), call(6, 'personal_sign', ['0x00', alice.address])]);
    expect(batch.body).toEqual([{ jsonrpc: '2.0', id: 2, result: await node.rpc('eth_getBalance', [alice.address, 'latest']) }, refused(3), refused(4), refused(5), refused(6)]);
    expect(await node.rpc('eth_blockNumber')).toBe(block);
    const preflight = await fetch(node.url, { method: 'OPTIONS', headers: { origin: dapp, 'access-control-request-method': 'POST' } });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([200, dapp]);
    const opens = await new Promise<boolean>((resolve) => {
      const socket = new WebSocket(node.url.replace('http', 'ws'), { origin: dapp });
      socket.once('open', () => {
        socket.close();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    expect(opens).toBe(false);
    expect((await post(call(7, 'eth_accounts'), 'http://127.0.0.1:4173')).body).toMatchObject({ id: 7, result: expect.any(Array) });
    // With the dapp origin now on neither list, the whole request fails with 403 instead of a
    // refusal per method.
    await node.admitReadOnlyOrigins([]);
    expect((await post(call(8, 'eth_blockNumber'))).status).toBe(403);
  });

  it('keeps transactions pending with automining off until a block is mined', async () => {
    const { walletClient, publicClient } = testClients(node, bob);
    await node.setAutomine(false);
    try {
      const hash = await walletClient.sendTransaction({ to: alice.address, value: 1n });
      expect(await node.rpc('eth_getTransactionReceipt', [hash])).toBeNull();
      await node.mine();
      const receipt = await publicClient.getTransactionReceipt({ hash });
      expect(receipt.status).toBe('success');
      // The receipt carries the address in lower case, while the account list has it checksummed.
      expect(receipt.from).toBe(bob.address.toLowerCase());
    } finally {
      await node.setAutomine(true);
    }
  });

  it.each([18, 6] as const)('deploys an ERC-20 with %i decimals minted to the holder', async (decimals) => {
    const token = await deployErc20(node, { decimals, holder: bob.address, supply: 5n * 10n ** BigInt(decimals) });
    expect(await readContract(node, token, 'TestERC20', 'decimals')).toBe(decimals);
    expect(await readContract(node, token, 'TestERC20', 'balanceOf', [bob.address])).toBe(5n * 10n ** BigInt(decimals));
    // With 6 decimals the holder has 5,000,000 units and tries to move 6,000,000. The fixed gas
    // limit makes estimation unnecessary, which would itself fail on a reverting call, so the
    // refusal can be read from a mined receipt.
    const refused = await callAndWait(node, token, 'TestERC20', 'transfer', [alice.address, 6n * 10n ** BigInt(decimals)], {
      from: bob,
      gas: 100_000n,
    });
    expect(refused.status).toBe('reverted');
  });

  it('mints and moves ERC-721 and ERC-1155 tokens', async () => {
    const nft = await deployErc721(node);
    await callAndWait(node, nft, 'TestERC721', 'mint', [bob.address, 7n]);
    expect(await readContract(node, nft, 'TestERC721', 'ownerOf', [7n])).toBe(bob.address);
    expect(await readContract(node, nft, 'TestERC721', 'tokenURI', [7n])).toBe('https://nft.test/7');
    expect(await readContract(node, nft, 'TestERC721', 'supportsInterface', ['0x80ac58cd'])).toBe(true);
    await callAndWait(node, nft, 'TestERC721', 'transferFrom', [bob.address, alice.address, 7n], { from: bob });
    expect(await readContract(node, nft, 'TestERC721', 'ownerOf', [7n])).toBe(alice.address);
    // Token 8 does not exist yet, so the revert comes from bob as sender and not from a duplicate
    // id.
    const stranger = await callAndWait(node, nft, 'TestERC721', 'mint', [bob.address, 8n], { from: bob, gas: 100_000n });
    expect(stranger.status).toBe('reverted');

    const multi = await deployErc1155(node);
    await callAndWait(node, multi, 'TestERC1155', 'mint', [bob.address, 1n, 10n]);
    await callAndWait(node, multi, 'TestERC1155', 'safeTransferFrom', [bob.address, alice.address, 1n, 4n, '0x'], {
      from: bob,
    });
    // Accounts and ids are paired by position: of the 10 units minted to bob, 4 went to alice and
    // 6 remain.
    expect(
      await readContract(node, multi, 'TestERC1155', 'balanceOfBatch', [
        [alice.address, bob.address],
        [1n, 1n],
      ]),
    ).toEqual([4n, 6n]);
    expect(await readContract(node, multi, 'TestERC1155', 'supportsInterface', ['0xd9b67a26'])).toBe(true);
  });

  it('returns a hash at once for a call sent with automining off', async () => {
    // Deployed while automining is still on, since the contract must be in a block before it can
    // be called.
    const token = await deployErc20(node);
    await node.setAutomine(false);
    try {
      const hash = await sendContractCall(node, token, 'TestERC20', 'transfer', [bob.address, 1n]);
      expect(await node.rpc('eth_getTransactionReceipt', [hash])).toBeNull();
    } finally {
      // Mines the waiting transfer first, so no pending transaction is left on the shared node.
      await node.mine();
      await node.setAutomine(true);
    }
  });
});
