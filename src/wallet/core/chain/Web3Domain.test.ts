/*
 * Exercises the chain client from both ends: one suite against a real Hardhat node with a deployed
 * ERC-20, the other against a scripted JSON-RPC stub and sockets that refuse or stay silent. In
 * the first suite, tests share one node, one client and one token, so nonces, balances and the
 * mining mode carry over from test to test. Transactions mostly go through a helper that prices,
 * estimates, builds, signs and broadcasts; the tests then read receipts and balances back. Whoever
 * switches automining off must switch it on again before finishing. Waiting for receipts is tested
 * on a fake clock, so two minutes of polling take no real two minutes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { keccak256, recoverTransactionAddress, serializeTransaction, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import {
  deployErc20,
  RpcStub,
  SilentServer,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  testClients,
  type HardhatNode,
} from '../../../../testing/chain';
import { ChainModel } from '../db/ChainModel';
import { ContractInstance } from './ContractInstance';
import { TX_FAILED, TX_WAIT_TIMEOUT, Web3Domain, type Web3Timing } from './Web3Domain';

/**
 * Alice holds the whole token supply and is the default sender; Bob is mostly the recipient.
 */
const [alice, bob] = TEST_ACCOUNTS;
const GWEI = 10n ** 9n;

/** A clock that moves only when the code under test sleeps. */
function fakeTiming(): Web3Timing & { sleeps: number[] } {
  // The starting value is arbitrary, since `waitForReceipt` uses only the difference between two
  // readings.
  let t = 1_000_000;
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => t,
    // Resolves without a real pause, but records the length and moves `t` forward, so a polling
    // loop still reaches its deadline.
    sleep: async (ms) => {
      sleeps.push(ms);
      t += ms;
    },
  };
}

/**
 * `fields` is spread last, so a test can override any default, such as `decimal` or `selectedRpc`.
 */
function chainRow(url: string, fields: Partial<ChainModel> = {}): ChainModel {
  return new ChainModel({ chainId: TEST_CHAIN_ID, symbol: 'VEXO', decimal: 18, rpcEndpoint: url, ...fields });
}

/**
 * A newly generated key gives an address with no earlier balance, so tests can assert exact
 * amounts whatever ran before.
 */
const freshAddress = () => privateKeyToAccount(generatePrivateKey()).address;

describe('Web3Domain on a hardhat node', () => {
  let node: HardhatNode;
  let domain: Web3Domain;
  let token: Hex;
  let erc20Abi: string;

  beforeAll(async () => {
    node = await startHardhatNode();
    domain = new Web3Domain(chainRow(node.url));
    token = await deployErc20(node, { holder: alice.address, supply: 1000n });
    const { compileTestContracts } = await import('../../../../testing/chain');
    // Kept as JSON text, so every `ContractInstance` built from it also goes through
    // `parseAbiJson`.
    erc20Abi = JSON.stringify(compileTestContracts().TestERC20.abi);
  });
  afterAll(async () => {
    // The optional calls let cleanup run even when `beforeAll` failed before assigning the client
    // or the node.
    domain?.dispose();
    await node?.stop();
  });

  // Leaving out `gas` asks the node for an estimate, which rejects for a reverting call; a test
  // that wants a revert mined must pass a limit. The nonce counts pending transactions, so a send
  // also works while earlier ones wait in the pool.
  async function send(data: Uint8Array | null, to: string, value: bigint, gas?: bigint, from = alice): Promise<Hex> {
    const gasPrice = await domain.getGasPrice();
    const limit = gas ?? (await domain.isCanTransaction(data, from.address, to, value));
    const nonce = await domain.getNonce(from.address);
    const { minGasPrice } = domain.getGasRange(gasPrice, { speedIndex: 1 });
    const tx = domain.createTransaction(data, limit, minGasPrice, nonce, to, value);
    return domain.sendTransaction(from.privateKey, tx, TEST_CHAIN_ID);
  }

  // Asks for 10,000 units when the supply is only 1,000, so the transfer reverts whoever sends it.
  function overdraft(): Uint8Array {
    return new ContractInstance(token, erc20Abi, 'TestERC20').getWriteData('transfer', [bob.address, 10_000n]);
  }

  it('copies the chain row and prefers a non-empty selected node', async () => {
    expect([domain.chainId, domain.symbol, domain.mainDecimals]).toEqual([TEST_CHAIN_ID, 'VEXO', 18]);
    const silent = await SilentServer.start();
    const selected = new Web3Domain(chainRow(silent.url, { selectedRpc: node.url }));
    const fallback = new Web3Domain(chainRow(node.url, { selectedRpc: '' }));
    // Nothing falls back to `rpcEndpoint` when the selected node is silent: the request must fail
    // although the other node works. The 300 ms limit replaces the default of 30 s to keep this
    // quick.
    const wrongPick = new Web3Domain(chainRow(node.url, { selectedRpc: silent.url }), { requestTimeoutMs: 300 });
    try {
      expect(await selected.getLatestBlock()).toBeGreaterThanOrEqual(0);
      expect(await fallback.getLatestBlock()).toBeGreaterThanOrEqual(0);
      await expect(wrongPick.getLatestBlock()).rejects.toThrow();
    } finally {
      for (const d of [selected, fallback, wrongPick]) d.dispose();
      await silent.stop();
    }
  });

  it('signs a legacy EIP-155 transaction the node accepts, from the right sender', async () => {
    const to = freshAddress();
    const hash = await send(null, to, 12_345n);
    const receipt = await domain.waitForReceipt(hash);
    expect(receipt.status).toBe('success');
    const { tx, status } = await domain.getTxDetail(hash);
    expect(status).toBe('success');
    expect(tx).not.toBeNull();
    expect(tx!.type).toBe('legacy');
    expect(tx!.from).toBe(alice.address.toLowerCase());
    // EIP-155 puts the chain id into `v`: twice the id plus 35 or 36, depending on the parity of
    // the signature's curve point. Either value is valid, so both are accepted.
    expect(tx!.v === BigInt(TEST_CHAIN_ID * 2 + 35) || tx!.v === BigInt(TEST_CHAIN_ID * 2 + 36)).toBe(true);
    // Rebuilds the signed bytes from the fields the node reports. If a field differed from what
    // was signed, recovery would yield another address than Alice's.
    const serialized = serializeTransaction(
      { type: 'legacy', chainId: TEST_CHAIN_ID, to: tx!.to!, nonce: tx!.nonce, gas: tx!.gas, gasPrice: tx!.gasPrice!, value: tx!.value, data: tx!.input },
      { r: tx!.r, s: tx!.s, v: tx!.v },
    );
    expect(await recoverTransactionAddress({ serializedTransaction: serialized })).toBe(alice.address);
    // 12,345 wei divided by 10^18, with all 18 decimal places kept.
    expect(await domain.getBalance(to)).toBe('0.000000000000012345');
  });

  it('builds the transaction exactly as given', () => {
    const data = new Uint8Array([0xa9, 0x05, 0x9c, 0xbb]);
    // The fraction of the price text is cut, not rounded: 1500000000.9 becomes 1,500,000,000. The
    // recipient comes back in lower case and the four bytes become hex text.
    expect(domain.createTransaction(data, 21_000n, '1500000000.9', 7, bob.address, 5n)).toEqual({
      to: bob.address.toLowerCase(),
      gas: 21_000n,
      gasPrice: 1_500_000_000n,
      value: 5n,
      nonce: 7,
      data: '0xa9059cbb',
    });
    expect(domain.createTransaction(null, 21_000n, '1', 0, bob.address, 0n).data).toBeUndefined();
  });

  it('reads the gas price and estimates gas, refusing a reverting call', async () => {
    expect(await domain.getGasPrice()).toBe(BigInt(await node.rpc<Hex>('eth_gasPrice')));
    const plain = await domain.isCanTransaction(null, alice.address, bob.address, 1n);
    // A plain transfer costs 21,000 gas; the upper bound leaves room for a node whose estimate is
    // slightly higher.
    expect(plain >= 21_000n && plain < 22_000n).toBe(true);
    const transfer = new ContractInstance(token, erc20Abi, 'TestERC20').getWriteData('transfer', [bob.address, 1n]);
    expect(await domain.isCanTransaction(transfer, alice.address, token, 0n)).toBeGreaterThan(21_000n);
    await expect(domain.isCanTransaction(overdraft(), alice.address, token, 0n)).rejects.toThrow(/balance too low/);
  });

  // Each step cuts to an integer, and the maximum starts from the already cut minimum. At speed 1,
  // 20 × 1.05 = 21 and 21 × 1.3 = 27.3, giving 27; at speed 2, 20 × 1.15 = 23 and 23 × 1.3 = 29.9,
  // giving 29.
  it.each([
    [0, '20', '26'],
    [1, '21', '27'],
    [2, '23', '29'],
  ])('gives the gas range of 20 wei at speed %i', (speedIndex, min, max) => {
    expect(domain.getGasRange(20n, { speedIndex })).toEqual({ minGasPrice: min, maxGasPrice: max });
    expect(domain.getGasRange('20', { speedIndex })).toEqual({ minGasPrice: min, maxGasPrice: max });
  });

  it('computes the fee range exactly in the chain coin decimals', () => {
    // The added 7 would vanish in floating-point arithmetic. Here 7 × 1.15 = 8.05 leaves a final
    // 8, and 8 × 1.3 = 10.4 leaves a final 10.
    expect(domain.getGasRange(10n ** 30n + 7n, { speedIndex: 2 })).toEqual({
      minGasPrice: '1150000000000000000000000000008',
      maxGasPrice: '1495000000000000000000000000010',
    });
    // 21,000 gas at 20 gwei is 4.2 × 10^14 wei, or 0.00042 coins; the maximum is 1.3 times that.
    expect(domain.getEstimateGas(21_000n, 20n * GWEI)).toEqual({ minGasAmount: '0.00042', maxGasAmount: '0.000546' });
    const sixDecimals = new Web3Domain(chainRow(node.url, { decimal: 6 }));
    // With six decimals, the prices 21 and 27 times 100 gas give 2,100 and 2,700 units, divided by
    // 10^6.
    expect(sixDecimals.getEstimateGas(100n, 20n, { speedIndex: 1 })).toEqual({ minGasAmount: '0.0021', maxGasAmount: '0.0027' });
    sixDecimals.dispose();
    expect(() => domain.getGasRange(20n, { speedIndex: 3 })).toThrow(RangeError);
    expect(() => domain.getGasRange(20n, { speedIndex: -1 })).toThrow(RangeError);
  });

  it('gives exact balances in whole coins, always over 10^18', async () => {
    expect(await domain.getBalance(freshAddress())).toBe('0');
    const rich = freshAddress();
    // The receipt must arrive first, because `getBalance` reads the latest mined block.
    await domain.waitForReceipt(await send(null, rich, 1_234_567_890_123_456_789_012n));
    expect(await domain.getBalance(rich)).toBe('1234.567890123456789012');
    const oneWei = freshAddress();
    await domain.waitForReceipt(await send(null, oneWei, 1n));
    const sixDecimals = new Web3Domain(chainRow(node.url, { decimal: 6 }));
    // The row's `decimal` of 6 affects fee estimates but not balances, which are divided by 10^18
    // regardless.
    expect(await sixDecimals.getBalance(oneWei)).toBe('0.000000000000000001');
    sixDecimals.dispose();
  });

  it('reports pending, then success, and failed for a reverted transaction', async () => {
    // Without automining the transaction stays in the pool, which makes the pending state
    // observable.
    await node.setAutomine(false);
    let hash: Hex;
    try {
      const nonce = await domain.getNonce(alice.address);
      hash = await send(null, bob.address, 1n);
      expect(await domain.getNonce(alice.address)).toBe(nonce + 1);
      // The hash is passed without its 0x prefix on purpose; the lookup must still find the
      // transaction.
      const pending = await domain.getTxDetail(hash.slice(2));
      expect(pending).toMatchObject({ status: 'pending', receipt: null });
      expect(pending.tx?.hash).toBe(hash);
    } finally {
      // Restored even when an assertion fails, since later tests on this node expect their
      // transactions to be mined at once.
      await node.setAutomine(true);
    }
    await node.mine();
    expect((await domain.getTxDetail(hash)).status).toBe('success');

    // The fixed limit of 100,000 skips the estimate, which would refuse this call before it could
    // be mined and fail there.
    const reverted = await send(overdraft(), token, 0n, 100_000n);
    await expect(domain.waitForReceipt(reverted)).rejects.toThrow(TX_FAILED);
    const failed = await domain.getTxDetail(reverted);
    expect(failed.status).toBe('failed');
    expect(failed.receipt?.status).toBe('reverted');

    // A hash the node has never seen also reads as pending, because the status depends on the
    // receipt alone; `tx: null` is what tells the two cases apart.
    expect(await domain.getTxDetail(`0x${'ab'.repeat(32)}`)).toEqual({ tx: null, receipt: null, status: 'pending' });
  });

  it('signs without sending, so the hash is known first; the pool, the counts and the code as the node holds them', async () => {
    const tx = domain.createTransaction(null, 21_000n, String(await domain.getGasPrice()), await domain.getNonce(alice.address), bob.address, 1n);
    const signed = await domain.signTransaction(alice.privateKey, tx, TEST_CHAIN_ID);
    expect(signed.hash).toBe(keccak256(signed.raw));
    // Signing must not broadcast, so the node cannot know the hash yet.
    expect(await domain.getTransaction(signed.hash)).toBeNull();
    await node.setAutomine(false);
    try {
      expect(await domain.sendRawTransaction(signed.raw)).toBe(signed.hash);
      expect((await domain.getPendingTransactions()).map((p) => p.hash)).toContain(signed.hash);
      expect(await domain.getReceipt(signed.hash)).toBeNull();
      // The pool holds exactly this one transaction of Alice's, so the two counts differ by one.
      expect(await domain.getNonce(alice.address, 'pending')).toBe((await domain.getNonce(alice.address, 'latest')) + 1);
    } finally {
      await node.setAutomine(true);
    }
    await node.mine();
    expect((await domain.getReceipt(signed.hash))?.status).toBe('success');
    expect(await domain.getCode(bob.address)).toBe('0x');
    expect(await domain.getLatestBlockTime()).toBeGreaterThan(0n);
  });

  it('times out after 120 s of polling every 2 s when nothing is mined', async () => {
    const timing = fakeTiming();
    const waiting = new Web3Domain(chainRow(node.url), { timing });
    await node.setAutomine(false);
    try {
      const hash = await send(null, bob.address, 1n);
      await expect(waiting.waitForReceipt(hash)).rejects.toThrow(TX_WAIT_TIMEOUT);
      // The deadline check is inclusive: polls happen at 0, 2, 4 … 120 s, which makes 61, each
      // followed by a sleep. The last sleep brings the clock to 122 s and ends the loop.
      expect(timing.sleeps).toHaveLength(61);
      expect(new Set(timing.sleeps)).toEqual(new Set([2000]));
    } finally {
      waiting.dispose();
      await node.setAutomine(true);
      // Mines the leftover transaction so that it doesn't stay in the pool for later tests.
      await node.mine();
    }
  });

  it('refuses a transaction signed for another chain id', async () => {
    const tx = domain.createTransaction(null, 21_000n, String(await domain.getGasPrice()), await domain.getNonce(bob.address), alice.address, 1n);
    // Signing for chain 1 succeeds locally; the refusal comes from the node when the bytes are
    // broadcast.
    await expect(domain.sendTransaction(bob.privateKey, tx, 1)).rejects.toThrow(/signed for another chain/);
  });

  it('takes a private key with or without 0x', async () => {
    const { publicClient } = testClients(node);
    const to = freshAddress();
    const gasPrice = String(await domain.getGasPrice());
    const tx = domain.createTransaction(null, 21_000n, gasPrice, await domain.getNonce(bob.address), to, 3n);
    await domain.waitForReceipt(await domain.sendTransaction(bob.privateKey.slice(2), tx, TEST_CHAIN_ID));
    // Read through a separate viem client, so the check in wei does not rely on the class under
    // test.
    expect(await publicClient.getBalance({ address: to })).toBe(3n);
  });
});

describe('Web3Domain against a scripted node', () => {
  // Deliberately has no `status` field, as receipts from before the Byzantium fork do; the
  // formatted status is then null.
  const receiptWithoutStatus = {
    transactionHash: `0x${'11'.repeat(32)}`,
    transactionIndex: '0x0',
    blockHash: `0x${'22'.repeat(32)}`,
    blockNumber: '0x5',
    from: bob.address.toLowerCase(),
    to: alice.address.toLowerCase(),
    cumulativeGasUsed: '0x5208',
    gasUsed: '0x5208',
    contractAddress: null,
    logs: [],
    logsBloom: `0x${'00'.repeat(256)}`,
    type: '0x0',
    effectiveGasPrice: '0x1',
  };
  let polls = 0;
  let stub: RpcStub;

  beforeAll(async () => {
    stub = await RpcStub.start({
      eth_getTransactionByHash: () => null,
      eth_getTransactionReceipt: ([hash]) => {
        // The first two polls answer null and the third onwards the receipt. Any other hash gets a
        // node error.
        if (hash === receiptWithoutStatus.transactionHash) return ++polls < 3 ? null : receiptWithoutStatus;
        throw new Error('node is syncing');
      },
      eth_getBalance: () => '0x0',
    });
  });
  afterAll(() => stub?.stop());

  it('returns a receipt without status once it comes, polling with the prefixed hash', async () => {
    const timing = fakeTiming();
    const domain = new Web3Domain(chainRow(stub.url), { timing });
    const receipt = await domain.waitForReceipt('11'.repeat(32));
    expect(receipt.status).toBeNull();
    expect(timing.sleeps).toEqual([2000, 2000]);
    // Must come before `getTxDetail` below, which requests the receipt a fourth time. The three
    // recorded calls show that the bare hash was given its prefix.
    expect(stub.callsOf('eth_getTransactionReceipt').map((c) => c.params[0])).toEqual(
      Array(3).fill(receiptWithoutStatus.transactionHash),
    );
    // The two methods treat a null status differently: `waitForReceipt` throws only on "reverted",
    // while `getTxDetail` counts anything but "success" as failed.
    expect((await domain.getTxDetail(receiptWithoutStatus.transactionHash)).status).toBe('failed');
    domain.dispose();
  });

  it('ends the wait at the first node error', async () => {
    const timing = fakeTiming();
    const domain = new Web3Domain(chainRow(stub.url), { timing });
    await expect(domain.waitForReceipt(`0x${'33'.repeat(32)}`)).rejects.toThrow(/node is syncing/);
    // No sleep means the first poll's error ended the wait instead of being retried.
    expect(timing.sleeps).toEqual([]);
    domain.dispose();
  });

  it.each<[string, (d: Web3Domain) => Promise<unknown> | unknown, RegExp]>([
    ['a short address', (d) => d.getBalance('0x1234'), /Invalid address/],
    ['an address without 0x', (d) => d.getNonce(alice.address.slice(2)), /Invalid address/],
    ['a bad sender', (d) => d.isCanTransaction(null, 'alice', bob.address, 0n), /Invalid sender address/],
    ['a negative value', (d) => d.isCanTransaction(null, alice.address, bob.address, -1n), /Invalid value/],
    ['odd call data', (d) => d.isCanTransaction('0xabc', alice.address, bob.address, 0n), /Invalid call data/],
    ['a short hash', (d) => d.getTxDetail('0x1234'), /Invalid transaction hash/],
    ['a bad gas price', (d) => d.createTransaction(null, 21_000n, 'twenty', 0, bob.address, 0n), /Invalid amount/],
    ['a negative gas price', (d) => d.createTransaction(null, 21_000n, '-1', 0, bob.address, 0n), /Invalid gas price/],
    ['a fractional nonce', (d) => d.createTransaction(null, 21_000n, '1', 1.5, bob.address, 0n), /Invalid nonce/],
    ['a huge gas limit', (d) => d.createTransaction(null, 1n << 64n, '1', 0, bob.address, 0n), /Invalid gas limit/],
    ['a bad recipient', (d) => d.createTransaction(null, 21_000n, '1', 0, '0xnothex', 0n), /Invalid recipient address/],
    [
      'a bad private key',
      (d) => d.sendTransaction('0x1234', d.createTransaction(null, 21_000n, '1', 0, bob.address, 0n), TEST_CHAIN_ID),
      /Invalid private key/,
    ],
  ])('fails on %s before sending anything', async (_name, run, message) => {
    const domain = new Web3Domain(chainRow(stub.url));
    const before = stub.calls.length;
    // `createTransaction` throws synchronously; calling it inside `then` turns that into a
    // rejection, so one assertion covers both kinds of method.
    await expect(Promise.resolve().then(() => run(domain))).rejects.toThrow(message);
    // The stub is shared with other tests, so the call count is compared with its earlier value,
    // not with zero.
    expect(stub.calls.length).toBe(before);
    domain.dispose();
  });

  it('fails on a dead node and after dispose, ending requests in flight', async () => {
    const closed = createServer();
    // Port 0 lets the system choose a free port. Closing the server again leaves an address where
    // nothing listens, so connecting fails.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const dead = new Web3Domain(chainRow(`http://127.0.0.1:${port}`));
    await expect(dead.getLatestBlock()).rejects.toThrow();
    dead.dispose();

    const silent = await SilentServer.start();
    const hanging = new Web3Domain(chainRow(silent.url));
    const inFlight = hanging.getGasPrice();
    // Disposing before the connection opens would not test a request in flight. The silent server
    // never answers, so the rejection has to come from the abort, well before the 30 s timeout.
    await vi.waitUntil(() => silent.openConnections > 0);
    hanging.dispose();
    await expect(inFlight).rejects.toThrow();
    await expect(hanging.getBalance(alice.address)).rejects.toThrow(/disposed/);
    await silent.stop();
  });
});
