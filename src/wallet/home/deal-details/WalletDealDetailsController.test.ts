/*
 * Runs the details controller against a local Hardhat node, so that status, hash and fee come from
 * transactions really sent. `open` builds a controller that records navigation, copied texts and
 * chain clients, `row` makes the route arguments, and `loaded` waits for the chain read. The node
 * and its chain record are shared by the tests, so one that changes mining has to restore it. The
 * last group checks the fee and address helpers on plain values.
 */
import { parseEther, parseGwei } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../../foundation/logger';
import { deployErc20, sendContractCall, startHardhatNode, testClients, TEST_ACCOUNTS, type HardhatNode } from '../../../../testing/chain';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletModel } from '../../core/db/WalletModel';
import { dealAmount, statusView } from './DealStatus';
import { explorerTxUrl, networkFee, WalletDealDetailsController, type DealChainClient } from './WalletDealDetailsController';

const [A0, A1] = TEST_ACCOUNTS;
/**
 * Well formed as a 32-byte hash, but no transaction sent here has it, so the node finds nothing.
 */
const UNKNOWN = `0x${'ab'.repeat(32)}`;

let node: HardhatNode;
let chain: ChainModel;

interface Opened {
  c: WalletDealDetailsController;
  opened: { name: string; args: unknown }[];
  copied: string[];
  /**
   * Filled only by the default client factory; it stays empty when a test passes its own `client`.
   */
  clients: Web3Domain[];
}

/** Opens the page's controller for a history row, with the wallet of test account 0 on the local chain. */
function open(args: Record<string, unknown>, { chainRecord = async () => chain as ChainModel, client }: { chainRecord?: () => Promise<ChainModel>; client?: (chain: ChainModel) => DealChainClient } = {}): Opened {
  const opened: Opened['opened'] = [];
  const copied: string[] = [];
  const clients: Web3Domain[] = [];
  const c = new WalletDealDetailsController({
    nav: { arguments: args, toNamed: async (name, options) => void opened.push({ name, args: options?.arguments }) },
    walletProvider: { wallet: new WalletModel({ id: 1, address: A0!.address.toLowerCase(), chainId: 31415926 }) },
    getChainInfo: () => chainRecord(),
    makeChainClient: client ?? ((record) => {
      // Each client is kept so that a test can check `disposed` after `onClose`.
      const made = new Web3Domain(record);
      clients.push(made);
      return made;
    }),
    copyText: async (text) => void copied.push(text),
  });
  // Only starts the chain read. `open` returns before the answer, so tests wait with `loaded` or
  // on `chainRead`.
  c.onInit();
  return { c, opened, copied, clients };
}

/**
 * The sender is in upper-case hex while the wallet's address is in lower case, so `isOut` is true
 * only when the comparison ignores case. The replace restores the '0x' that `toUpperCase` turned
 * into '0X'. `over` is spread last and wins even with undefined: `symbol: undefined` removes
 * 'dovi'.
 */
const row = (hash: string, over: Record<string, unknown> = {}) => ({
  tx_hash: hash,
  from_address: A0!.address.toUpperCase().replace('0X', '0x'),
  to_address: A1!.address,
  amount: '1.123456789',
  symbol: 'dovi',
  time: '09:05',
  ...over,
});

/**
 * `isLoading` turns false only when a detail has arrived; after a failed read this would run into
 * its 10 second timeout.
 */
const loaded = async (c: WalletDealDetailsController) => expect.poll(() => c.state.isLoading, { timeout: 10_000 }).toBe(false);

beforeAll(async () => {
  logger.level = 'error';
  node = await startHardhatNode();
  chain = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url, explorerUrl: 'https://explorer.vexo.test' });
});
// If the node failed to start, `node` is undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => node?.stop());

describe('transaction details from the chain', () => {
  it('a mined transfer: success, the real fee from the gas used, the hash; "-" for the wallet as sender in any case', async () => {
    const { walletClient, publicClient } = testClients(node, A0);
    // A legacy transaction with a fixed gas price makes the fee predictable: 21,000 × 1.5 gwei is
    // 31,500 gwei, or 0.0000315 coins.
    const hash = await walletClient.sendTransaction({ to: A1!.address, value: parseEther('1'), type: 'legacy', gasPrice: parseGwei('1.5') });
    const receipt = await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
    // The hash goes in without its '0x'. The state must still end up with the full hash from the
    // chain, while the explorer address keeps the route's text.
    const { c, opened, copied, clients } = open(row(hash.slice(2)));
    // Checked before `loaded`, since `onInit` sets the direction from the route and the wallet
    // without asking the chain.
    expect(c.state.isOut).toBe(true);
    await loaded(c);
    expect(c.state.status).toBe('success');
    expect(c.state.tx?.hash).toBe(hash);
    // 21000 × 1.5 gwei, exactly
    expect(receipt.gasUsed).toBe(21_000n);
    expect(c.state.gasFee).toBe('0.0000315');
    expect(statusView(c.state.status).title).toBe('交易成功');
    expect(dealAmount(c.state.amount, c.state.symbol, c.state.isOut)).toBe('-1.12345678 DOVI');

    await c.copy(c.state.tx?.hash);
    c.jumpToBlockExplorer();
    expect(copied).toEqual([hash]);
    // built from the route's hash, as given
    expect(opened).toEqual([{ name: '/walletDappBrowser', args: { url: `https://explorer.vexo.test/tx/${hash.slice(2)}`, type: 2, normalUrl: true } }]);

    c.onClose();
    expect(clients[0]!.disposed).toBe(true);
  });

  it('a reverted call: failed, with its real fee', async () => {
    const token = await deployErc20(node, { decimals: 6 });
    // more than the sender holds: mined and reverted
    const hash = await sendContractCall(node, token, 'TestToken6', 'transfer', [A0!.address, 10n ** 30n], { from: A1, gas: 80_000n });
    // The controller reads the chain once, so the call has to be mined before the page opens;
    // otherwise the status would stay 'pending'.
    const receipt = await testClients(node).publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
    const { c } = open(row(hash, { from_address: A1!.address }));
    expect(c.state.isOut).toBe(false);
    await loaded(c);
    expect(c.state.status).toBe('failed');
    expect(statusView(c.state.status)).toEqual({ title: '交易失败', image: 'assets/images/dealError.png' });
    // The gas of a reverted call depends on the contract, so the expected fee is computed from the
    // receipt. The next check keeps two zeros from passing as equal.
    expect(c.state.gasFee).toBe(networkFee(receipt.effectiveGasPrice, receipt.gasUsed));
    expect(c.state.gasFee).not.toBe('0');
    c.onClose();
  });

  it('a pending transfer: confirming, the estimated fee from the gas limit', async () => {
    // Without automining the transaction waits in the node's pool and has no receipt.
    await node.setAutomine(false);
    try {
      const { walletClient } = testClients(node, A1);
      const hash = await walletClient.sendTransaction({ to: A0!.address, value: 1n, gas: 30_000n, type: 'legacy', gasPrice: parseGwei('2') });
      const { c } = open(row(hash));
      await loaded(c);
      expect(c.state.status).toBe('pending');
      expect(c.state.receipt).toBeNull();
      // The gas limit counts here, not the gas a plain transfer uses: 30,000 × 2 gwei is 0.00006,
      // while 21,000 units would give 0.000042.
      expect(c.state.gasFee).toBe('0.00006');
      expect(statusView('pending').title).toBe('交易确认中');
      c.onClose();
    } finally {
      // Runs even when a check above fails: the waiting transaction is mined and automining comes
      // back for the tests that follow.
      await node.mine();
      await node.setAutomine(true);
    }
  });

  it('an unknown hash stays pending with the fee "0", and its hash copy gives "--"', async () => {
    const { c, copied } = open(row(UNKNOWN, { symbol: undefined, amount: '0.123456789999' }));
    await loaded(c);
    expect(c.state).toMatchObject({ status: 'pending', tx: null, receipt: null, gasFee: '0' });
    expect(dealAmount(c.state.amount, c.state.symbol, c.state.isOut)).toBe('-0.12345678 ---');
    await c.copy(c.state.tx?.hash);
    expect(copied).toEqual(['--']);
    c.onClose();
  });

  it('keeps the skeleton without a chain record, with a failing node, and after the page closed', async () => {
    const noChain = open(row(UNKNOWN), { chainRecord: () => Promise.reject(new Error('公链信息不存在')) });
    // The chain record is found in this case, so the failure comes from the transaction read; only
    // `noChain` ends with a null `chain`.
    const down = open(row(UNKNOWN), { chainRecord: async () => new ChainModel({ chainId: 31415926, rpcEndpoint: 'http://127.0.0.1:9' }) });
    let answer!: () => void;
    // The promise's resolver is handed out through `answer`, so the test decides when the node
    // replies.
    const late = open(row(UNKNOWN), {
      client: () => ({
        getTxDetail: () => new Promise((resolve) => (answer = () => resolve({ tx: null, receipt: null, status: 'success' }))),
        dispose: () => {},
      }),
    });
    // `getTxDetail` is called only after the chain record has been awaited, so `answer` is not set
    // yet when `open` returns.
    await expect.poll(() => typeof answer).toBe('function');
    late.c.onClose();
    answer();
    await Promise.all([noChain.c.chainRead, down.c.chainRead, late.c.chainRead]);
    // This holds for `late` too, although a 'success' was delivered: an answer that comes after
    // `onClose` is dropped.
    for (const { c } of [noChain, down, late]) expect(c.state.isLoading).toBe(true);
    expect(noChain.c.state.chain).toBeNull();
    down.c.onClose();
    noChain.c.onClose();
  });
});

describe('fee and explorer address', () => {
  it('writes the fee exactly, without exponent or trailing zeros', () => {
    const cases: [bigint | null, bigint | null, string][] = [
      [null, null, '0'],
      [0n, 21_000n, '0'],
      [1_000_000_000n, 21_000n, '0.000021'],
      [10n, 21_000n, '0.00000000000021'],
      [7n * 10n ** 18n, 3n, '21'],
      [123_456_789_123n, 987_654n, '0.121932591604487442'],
    ];
    // The last product is 121932591604487442 wei, above 2^53, so passing it through a number would
    // change its final digits. The 7 × 10^18 case shows a whole result, '21', without a decimal
    // point.
    for (const [price, units, text] of cases) expect(networkFee(price, units)).toBe(text);
  });

  it('opens only http and https explorers, with the hash encoded', () => {
    expect(explorerTxUrl('https://scan.test', '0xab')).toBe('https://scan.test/tx/0xab');
    expect(explorerTxUrl('http://scan.test/x', 'a/b?c#d')).toBe('http://scan.test/x/tx/a%2Fb%3Fc%23d');
    // An empty or null address is refused before parsing, and 'scan.test' has no scheme, so the
    // URL parser throws. The others parse but have a different protocol.
    for (const bad of ['', null, 'javascript:alert(1)', 'file:///etc', 'scan.test', 'intent://x']) expect(explorerTxUrl(bad, '0xab'), String(bad)).toBeNull();
  });
});
