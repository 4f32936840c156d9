/*
 * Runs the swap logic against contracts on a local Hardhat node, with the REST side played by a
 * test environment. One setup deploys the tokens, the aggregator and seven pools; a node snapshot
 * before each test and a revert after it give the next test the same reserves and balances.
 * `domain` builds the object under test and collects its toasts in `notices`, while `testSheet`
 * stands where the confirmation view would be and records its calls in `sheetCalls`. Tests that
 * sign go through `walletWith` first, because the sheet reads the current wallet from the
 * provider.
 */
import { decodeFunctionData, encodeFunctionResult, formatUnits, parseUnits, type Address, type Hex } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callAndWait,
  deployErc20,
  deploySponsorContracts,
  deploySwapContracts,
  deploySwapPair,
  deployTestContract,
  readContract,
  RpcStub,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  wrapCoin,
  type HardhatNode,
  type TestAccount,
} from '../../../testing/chain';
import { GasBackend, gasConfig } from '../../../testing/rest-server/GasBackend';
import { SwapBackend } from '../../../testing/rest-server/SwapBackend';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { parseAbiJson } from '../core/chain/ContractInstance';
import { Web3Domain, type Web3Timing } from '../core/chain/Web3Domain';
import * as ChainDao from '../core/db/ChainDao';
import { ChainModel } from '../core/db/ChainModel';
import type { WalletModel } from '../core/db/WalletModel';
import type { TransactionSheet, TransactionSheetOptions } from '../core/points/TransactionSheet';
import { WalletSwapEntry as SwapEntry } from '../core/swap/WalletSwapEntry';
import { GAS_NOT_ENOUGH_TEXT } from '../core/send/sheetSend';
import { SendTexts } from '../core/send/SendResult';
import { SwapTokenModel } from '../core/token/SwapTokenModel';
import * as WalletPkWord from '../core/vault/WalletPkWord';
import * as WalletUtils from '../core/vault/WalletUtils';
import { AGGREGATOR_ABI } from './aggregatorAbi';
import { SwapTexts, WalletSwapDomain, type SwapRoute, type WalletSwapServices } from './WalletSwapDomain';

const ABI = parseAbiJson(AGGREGATOR_ABI);
/**
 * Whole units as integers: the coin, VXT and TT use 18 decimals and USDT uses 6, so amounts of the
 * two kinds can't be compared without scaling.
 */
const COIN = 10n ** 18n;
const USDT_UNIT = 10n ** 6n;
const HOT_WALLET = TEST_ACCOUNTS[9];
const funder = TEST_ACCOUNTS[0];
/** Receipt polls every 50 ms instead of 2 s. */
const fastTiming: Web3Timing = { now: () => Date.now(), sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 50))) };

/**
 * Filled once by `beforeAll` and shared by the tests, which is why changes on the chain have to be
 * undone after each one.
 */
let node: HardhatNode;
let env: WalletTestEnv;
let usdt: Address;
let vxt: Address;
let tt: Address;
let wrapped: Address;
let aggregator: Address;
let sponsor: { delegate: Address; registry: Address };
/** WDOVI/USDT deep (type 1), WDOVI/USDT shallow (type 2), USDT/VXT (type 1), VXT/TT (type 3). */
let pools: { deep: Address; shallow: Address; usdtVxt: Address; vxtTt: Address; twinA: Address; twinB: Address; empty: Address };
/**
 * Toast texts in the order shown, whatever their kind.
 */
let notices: string[];
let sheetCalls: { data: Uint8Array; to: string; value: bigint; options?: TransactionSheetOptions }[];
let snapshot: string;

// The order matters: the pools need the token and wrapper addresses, and the wrapped coin has to
// exist before it can be paid in. The pools take 1,210 of the 5,000 wrapped coins.
beforeAll(async () => {
  [node, env] = await Promise.all([startHardhatNode(), WalletTestEnv.start()]);
  usdt = await deployErc20(node, { decimals: 6, supply: 10n ** 9n * USDT_UNIT });
  vxt = await deployErc20(node, { decimals: 18, supply: 10n ** 9n * COIN });
  tt = await deployErc20(node, { decimals: 18, supply: 10n ** 9n * COIN });
  ({ wrapped, aggregator } = await deploySwapContracts(node));
  await wrapCoin(node, wrapped, 5_000n * COIN);
  // The two amounts become the starting reserves, so they set the price: 1,000 coins against 2,000
  // USDT is 2 USDT a coin in `deep`, against 1.8 in `shallow` and 1.9 in the twins.
  const pair = (tokenA: Address, tokenB: Address, dexType: number, amountA: bigint, amountB: bigint) => deploySwapPair(node, { tokenA, tokenB, dexType, amountA, amountB });
  pools = {
    deep: await pair(wrapped, usdt, 1, 1_000n * COIN, 2_000n * USDT_UNIT),
    shallow: await pair(usdt, wrapped, 2, 18n * USDT_UNIT, 10n * COIN),
    usdtVxt: await pair(usdt, vxt, 1, 2_000n * USDT_UNIT, 4_000n * COIN),
    vxtTt: await pair(vxt, tt, 3, 4_000n * COIN, 1_000n * COIN),
    twinA: await pair(wrapped, usdt, 1, 100n * COIN, 190n * USDT_UNIT),
    twinB: await pair(wrapped, usdt, 1, 100n * COIN, 190n * USDT_UNIT),
    // nothing to pay in against: any input quotes the whole reserve, which it cannot pay
    empty: await pair(wrapped, usdt, 1, 0n, 500n * USDT_UNIT),
  };
  sponsor = await deploySponsorContracts(node);
  // Both targets are needed for sponsoring: an approval is sent to the token, a swap to the
  // aggregator.
  for (const target of [aggregator, usdt]) await callAndWait(node, sponsor.registry, 'DelegateConfig', 'setTarget', [target, true]);
});
// The optional calls keep the cleanup from failing when the setup broke off before `node` or `env`
// was assigned.
afterAll(async () => {
  await env?.stop();
  await node?.stop();
});

// Takes a new snapshot per test, since Hardhat discards a snapshot once it has been reverted to.
// The environment is reset separately because the node's snapshot does not cover its database and
// server.
beforeEach(async () => {
  snapshot = await node.rpc<string>('evm_snapshot', []);
  await env.reset({ sponsorDelegates: new Map([[TEST_CHAIN_ID, sponsor.delegate.toLowerCase()]]) });
  await ChainDao.upsertFromMapList(env.db, [chainRow()]);
  notices = [];
  sheetCalls = [];
});
// Providers are stopped first so they don't poll a chain that is being rolled back. Automatic
// mining is switched on again for the test that turns it off.
afterEach(async () => {
  env.services.stopProviders();
  await node.setAutomine(true);
  await node.rpc('evm_revert', [snapshot]);
});

/**
 * The same row serves the database, the wallet creation and the balance updates, so they agree on
 * the node's address and the contracts.
 */
function chainRow(chainId = TEST_CHAIN_ID): ChainModel {
  return new ChainModel({ chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url, aggregatorContractAddress: aggregator, wrappedNativeContractAddress: wrapped, dexPools: 'qyx_new,qyx_old' });
}

/**
 * Tests vary one argument at a time: a stub's address to count or fake calls, another chain id to
 * provoke a mismatch, or another clock. The caller has to dispose of the result.
 */
const web3Of = (url = node.url, chainId = TEST_CHAIN_ID, timing = fastTiming) =>
  new Web3Domain({ chainId, decimal: 18, symbol: 'DOVI', selectedRpc: '', rpcEndpoint: url }, { timing });

/** The current wallet: a fresh key holding `coin` wei and `usdtUnits`; answers its record and master key. */
async function walletWith(coin: bigint, usdtUnits = 0n): Promise<{ wallet: WalletModel; masterKey: WalletPkWord.SecretKey; account: TestAccount }> {
  // A new key per call means no nonce, allowance or token balance is carried over from another
  // test.
  const privateKey = generatePrivateKey();
  const material = WalletUtils.importPrivateKey(privateKey);
  // Sets the balance directly as a hex quantity, so the wallet holds exactly `coin` wei without a
  // funding transaction.
  await node.rpc('hardhat_setBalance', [material.address, `0x${coin.toString(16)}`]);
  if (usdtUnits > 0n) await callAndWait(node, usdt, 'TestERC20', 'transfer', [material.address, usdtUnits]);
  const masterKey = await WalletPkWord.generateRandomKey();
  await env.services.creator.createTypeWallet({ chainId: TEST_CHAIN_ID, name: 'Main', password: 'Secret42', isChecked: 1, type: 3, ...material }, chainRow(), masterKey);
  // Makes the stored wallet the provider's current one; the sheet and the return value below both
  // read it from there.
  await env.services.walletProvider.init();
  return { wallet: env.services.walletProvider.wallet!, masterKey, account: { address: material.address as Address, privateKey } };
}

/**
 * The confirmation step without its view: the wallet's gas estimate (a reverting call fails with
 * the node's text), "gas not enough" without sponsoring, then the transaction as confirmed.
 * `sponsored` takes the sponsor's quota for the target; `beforeConfirm` runs between the estimate and the send.
 */
function testSheet(masterKey: WalletPkWord.SecretKey, options: { sponsored?: boolean; beforeConfirm?: () => Promise<void> } = {}): TransactionSheet {
  return async (data, to, value, chain, shown) => {
    // Recorded before anything can throw, so a refused confirmation is counted too.
    sheetCalls.push({ data: data!, to, value, options: shown });
    const wallet = env.services.walletProvider.wallet!;
    // The quota is null without sponsoring, and also when the provider does not offer it for this
    // target; in both cases the wallet must pay the gas itself.
    const quota = options.sponsored ? env.services.startProviders().serveGasProvider.isServeGasEnabled(to) : null;
    const gasPrice = await chain.getGasPrice();
    // The estimate simulates the call, so a swap that would revert stops here, before a
    // transaction is created.
    const gas = await chain.isCanTransaction(data, wallet.address, to, value);
    // The balance comes as decimal text in whole coins and is turned back into wei for the
    // comparison.
    const balance = parseUnits(await chain.getBalance(wallet.address), 18);
    // The coin sent along counts as well: with a value of 1.5 coins, the balance must cover 1.5
    // coins plus the gas.
    if (quota === null && gasPrice * gas + value > balance) throw new Error('gas not enough');
    // Runs after the gas has been fixed, so a test can change the chain between a passing estimate
    // and the transaction itself.
    await options.beforeConfirm?.();
    // Read last, so transactions mined during `beforeConfirm` are already included in the count.
    const nonce = await chain.getNonce(wallet.address);
    return { transaction: chain.createTransaction(data, gas, String(gasPrice), nonce, to, value), masterKey, isServeGas: quota };
  };
}

/**
 * Builds the object under test on the shared environment; `overrides` is spread last and so
 * replaces the defaults.
 */
function domain(overrides: Partial<WalletSwapServices> = {}): WalletSwapDomain {
  return new WalletSwapDomain({
    rest: env.dio,
    db: env.db,
    send: env.services.send,
    // A test that should not reach the confirmation fails if it does, because this default
    // rejects.
    showTransactionPopup: () => Promise.reject(new Error('the sheet must not open')),
    entry: new SwapEntry({ wallet: () => env.services.walletProvider.wallet, showWalletListPopup: async () => undefined, nav: { toNamed: async () => undefined } }),
    notices: { showToast: (t) => notices.push(t), showError: (t) => notices.push(t), showSuccess: (t) => notices.push(t), showLoading: (t) => notices.push(t) },
    // Clients the domain opens by itself poll as quickly as those the tests create.
    web3: (row) => new Web3Domain(row, { timing: fastTiming }),
    ...overrides,
  });
}

/**
 * The decimals are assigned after parsing, so a test can force them to `undefined` and see how a
 * token with unknown decimals is handled.
 */
function tokenOf(address: string, symbol: string, decimals: number | undefined, isMain = false): SwapTokenModel {
  const token = SwapTokenModel.fromJson({ chain_id: TEST_CHAIN_ID, is_main: isMain, address, symbol, name: symbol });
  token.decimals = decimals;
  return token;
}
/**
 * The coin has no contract, so its address field holds the chain id as text; the swap records are
 * checked for the same form.
 */
const coinToken = () => tokenOf(String(TEST_CHAIN_ID), 'DOVI', 18, true);
const usdtToken = () => tokenOf(usdt, 'USDT', 6);
const vxtToken = () => tokenOf(vxt, 'VXT', 18);

/**
 * `dexType` also accepts text, because the quote has to cope with "1" as well as 1.
 */
const hop = (pool: Address, tokenIn: Address, tokenOut: Address, dexType: number | string = 1) => ({ dex_type: dexType, pool, token_in: tokenIn, token_out: tokenOut, dex: 'qyx_new' });
const route = (index: number, ...hops: ReturnType<typeof hop>[]): SwapRoute => ({ index, hops });

/** The pool's own quote of `amountIn` after the aggregator's fee of 3 / 100,000. */
async function poolQuote(pool: Address, tokenIn: Address, amountIn: bigint): Promise<bigint> {
  // The fee is cut by integer division before the pool is asked. For 20 USDT, 20,000,000 units, it
  // is 600 units, so the pool quotes 19,999,400.
  return readContract<bigint>(node, pool, 'TestSwapPair', 'getAmountOut', [tokenIn, amountIn - (amountIn * 3n) / 100_000n]);
}

const balanceOf = (tokenAddress: Address, owner: string) => readContract<bigint>(node, tokenAddress, 'TestERC20', 'balanceOf', [owner]);

/**
 * Decodes what the sheet was asked to sign, so the tests check the real call data instead of an
 * intermediate object.
 */
function swapRequestOf(call: { data: Uint8Array }) {
  const { functionName, args } = decodeFunctionData({ abi: ABI, data: `0x${Buffer.from(call.data).toString('hex')}` as Hex });
  expect(functionName).toBe('swap');
  // viem returns addresses in checksum case, so text is lowered throughout arrays and objects
  // before comparing; numbers and bigints pass unchanged.
  const lower = (value: unknown): unknown =>
    typeof value === 'string' ? value.toLowerCase() : Array.isArray(value) ? value.map(lower) : value && typeof value === 'object' ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lower(v)])) : value;
  return lower(args![0]) as { tokenIn: string; tokenOut: string; amountIn: bigint; amountOutMin: bigint; deadline: bigint; inputMode: number; routes: { amountIn: bigint; hops: { minAmountOut: bigint; pair: string }[] }[] };
}

describe('quotes', () => {
  it('quotes every route in one call and ranks passing routes by amount, ties in server order, failing ones last', async () => {
    const stub = await RpcStub.start({}, { forwardTo: node.url });
    const web3 = web3Of(stub.url);
    try {
      const amountIn = 3n * COIN;
      // Listed out of order on purpose of the check: server order differs from the ranking by
      // amount. The twins have equal reserves and so equal quotes, which exposes how ties are
      // broken.
      const routes = [
        route(10, hop(pools.shallow, wrapped, usdt, 2)),
        route(11, hop(pools.empty, wrapped, usdt)),
        route(12, hop(pools.twinA, wrapped, usdt)),
        route(13, hop(pools.deep, wrapped, usdt, '1')),
        route(14, hop(pools.twinB, wrapped, usdt)),
      ];
      const quoted = (await domain().getOutputAmount(aggregator, '3', routes, coinToken(), usdtToken(), web3))!;
      // Five routes, one `eth_call`: the stub forwards to the node and counts the requests on the
      // way.
      expect(stub.calls.filter((c) => c.method === 'eth_call')).toHaveLength(1);
      // Reserve prices of 2, 1.9, 1.9 and 1.8 USDT give 13, 12, 14, 10. Route 11 quotes the
      // largest amount, 500, yet comes last because its pool can't pay it: the status outranks the
      // amount.
      expect(quoted.map((r) => [r.index, r.status])).toEqual([[13, true], [12, true], [14, true], [10, true], [11, false]]);
      const expected = async (pool: Address) => formatUnits(await poolQuote(pool, wrapped, amountIn), 6);
      expect(quoted.map((r) => r.amountOut)).toEqual([await expected(pools.deep), await expected(pools.twinA), await expected(pools.twinB), await expected(pools.shallow), '500']);
      // The input route's own fields survive, with just `amountOut` and `status` added.
      expect(quoted[1]).toEqual({ ...routes[2], amountOut: quoted[1]!.amountOut, status: true });
      expect(notices).toEqual([]);
    } finally {
      web3.dispose();
      await stub.stop();
    }
  });

  it('cuts a three-hop quote to 10 places', async () => {
    const web3 = web3Of();
    try {
      const routes = [route(0, hop(pools.deep, wrapped, usdt), hop(pools.usdtVxt, usdt, vxt), hop(pools.vxtTt, vxt, tt, 3))];
      const [quote] = (await domain().getOutputAmount(aggregator, '0.123456789', routes, coinToken(), tokenOf(tt, 'TT', 18), web3))!;
      // 0.123456789 coin is 123,456,789 × 10^9 wei. The aggregator's fee is taken here, on the
      // first hop; the two later hops are asked with the full amount they receive.
      const viaUsdt = await poolQuote(pools.deep, wrapped, 123_456_789n * 10n ** 9n);
      const viaVxt = await readContract<bigint>(node, pools.usdtVxt, 'TestSwapPair', 'getAmountOut', [usdt, viaUsdt]);
      const out = await readContract<bigint>(node, pools.vxtTt, 'TestSwapPair', 'getAmountOut', [vxt, viaVxt]);
      // Nineteen digits are 18 decimals and one whole digit, so this holds for results below 10
      // TT. An output of 61,234,567,890,123,456 units becomes "0061234567890123456" and then
      // "0.0612345678".
      const text = out.toString().padStart(19, '0');
      expect(quote!.amountOut).toBe(`${text.slice(0, 1)}.${text.slice(1, 11)}`.replace(/\.?0+$/, ''));
      expect(quote!.amountOut.split('.')[1]!.length).toBeLessThanOrEqual(10);
    } finally {
      web3.dispose();
    }
  });

  it('shows "暂无可用的兑换路径" when no route passes, including mismatched pools and types', async () => {
    const web3 = web3Of();
    try {
      // Each route fails for its own reason: a reserve that can't be paid out, a wrong pool type,
      // a pool without the input token, a pool without the output token, an address without a
      // contract, and no hops.
      const routes = [
        route(0, hop(pools.empty, wrapped, usdt)),
        route(1, hop(pools.deep, wrapped, usdt, 2)),
        route(2, hop(pools.usdtVxt, wrapped, usdt)),
        route(3, hop(pools.deep, wrapped, vxt)),
        route(4, hop('0x000000000000000000000000000000000000dEaD', wrapped, usdt)),
        route(5),
      ];
      expect(await domain().getOutputAmount(aggregator, '1', routes, coinToken(), usdtToken(), web3)).toBeNull();
      // One toast for the whole request, not one per failing route.
      expect(notices).toEqual([SwapTexts.noRoute]);
    } finally {
      web3.dispose();
    }
  });

  // Two routes are sent, so an answer with a single amount or a single check can't be matched to
  // them. Such answers are treated like a failed call: null without a toast, unlike a complete
  // answer in which no route passes.
  it.each([
    ['fewer amounts than routes', () => encodeFunctionResult({ abi: ABI, functionName: 'batchQuoteAmountOutWithBalanceCheck', result: [0n, 1n, [5n], [true, true]] })],
    ['fewer checks than routes', () => encodeFunctionResult({ abi: ABI, functionName: 'batchQuoteAmountOutWithBalanceCheck', result: [0n, 1n, [5n, 6n], [true]] })],
    ['an empty answer', () => '0x'],
    ['a reverting call', () => Promise.reject(new Error('execution reverted'))],
  ])('gives nothing and no toast for %s', async (_name, answer) => {
    const stub = await RpcStub.start({ eth_call: () => answer() });
    const web3 = web3Of(stub.url);
    try {
      const routes = [route(0, hop(pools.deep, wrapped, usdt)), route(1, hop(pools.twinA, wrapped, usdt))];
      expect(await domain().getOutputAmount(aggregator, '1', routes, coinToken(), usdtToken(), web3)).toBeNull();
      expect(notices).toEqual([]);
    } finally {
      web3.dispose();
      await stub.stop();
    }
  });

  it('makes no call without decimals, without routes, or for bad routes and amounts', async () => {
    const stub = await RpcStub.start({}, { forwardTo: node.url });
    const web3 = web3Of(stub.url);
    try {
      const swap = domain();
      // A route that would quote normally, so the null answers below come from the one argument
      // that is spoiled.
      const routes = [route(0, hop(pools.deep, wrapped, usdt))];
      expect(await swap.getOutputAmount(aggregator, '1', routes, tokenOf(wrapped, 'WDOVI', undefined), usdtToken(), web3)).toBeNull();
      expect(await swap.getOutputAmount(aggregator, '1', routes, coinToken(), tokenOf(usdt, 'USDT', undefined), web3)).toBeNull();
      expect(await swap.getOutputAmount(aggregator, '1', [], coinToken(), usdtToken(), web3)).toBeNull();
      const { pool: _pool, ...noPool } = hop(pools.deep, wrapped, usdt);
      // The spoiled routes lack a pool, carry text in place of the hops, have a type that is no
      // number, or are no object.
      for (const bad of [[{ index: 0, hops: [noPool] }], [{ index: 0, hops: 'x' }], [route(0, hop(pools.deep, wrapped, usdt, 'one'))], ['route']]) {
        expect(await swap.getOutputAmount(aggregator, '1', bad as SwapRoute[], coinToken(), usdtToken(), web3)).toBeNull();
      }
      expect(await swap.getOutputAmount(aggregator, 'abc', routes, coinToken(), usdtToken(), web3)).toBeNull();
      // Checked once at the end, so it covers every attempt above.
      expect(stub.calls.filter((c) => c.method === 'eth_call')).toHaveLength(0);
      expect(notices).toEqual([]);
    } finally {
      web3.dispose();
      await stub.stop();
    }
  });

  it('reads the fee as currentFee ÷ 1000; nothing from an address without the aggregator', async () => {
    const web3 = web3Of();
    try {
      const other = await deployTestContract(node, 'TestAggregator', [wrapped, 25]);
      // The contract was deployed with a fee of 3, read as 0.003; as a percentage that is the 3 /
      // 100,000 `poolQuote` takes off. The second aggregator's 25 gives 0.025.
      expect(await domain().getContractFee(aggregator, web3)).toBe(0.003);
      expect(await domain().getContractFee(other, web3)).toBe(0.025);
      // The USDT contract does not answer the fee call, which becomes null instead of an
      // exception.
      expect(await domain().getContractFee(usdt, web3)).toBeNull();
    } finally {
      web3.dispose();
    }
  });
});

describe('routes over the pools on the chain', () => {
  it('finds the routes of the pools read back from the chain and quotes them, also with "dex_type" as text', async () => {
    const backend = SwapBackend.install(env.server, env.backend);
    // The backend reads the pool's data back from the node, so its routes rest on the deployed
    // reserves and tokens.
    await backend.addPool(node.url, { dex: 'qyx_new', dex_type: 1, pool: pools.deep });
    await backend.addPool(node.url, { dex: 'qyx_old', dex_type: 2, pool: pools.shallow });
    await backend.addPool(node.url, { dex: 'qyx_new', dex_type: 1, pool: pools.usdtVxt });
    const web3 = web3Of();
    try {
      const swap = domain();
      const routes = (await swap.getRouteInfo('qyx_new,qyx_old', coinToken(), vxtToken(), wrapped))!;
      // No pool pairs the coin with VXT directly, so both routes go through USDT and share the
      // second pool.
      expect(routes.map((r) => (r.hops as { pool: string }[]).map((h) => h.pool))).toEqual([[pools.deep, pools.usdtVxt], [pools.shallow, pools.usdtVxt]]);
      const quoted = (await swap.getOutputAmount(aggregator, '2', routes, coinToken(), vxtToken(), web3))!;
      // From here the backend sends `dex_type` as text; the quotes must come out the same as with
      // numbers.
      backend.routeFault = 'dexTypeText';
      const textual = (await swap.getRouteInfo('qyx_new,qyx_old', coinToken(), vxtToken(), wrapped))!;
      expect((textual[0]!.hops as { dex_type: unknown }[])[0]!.dex_type).toBe('1');
      const again = (await swap.getOutputAmount(aggregator, '2', textual, coinToken(), vxtToken(), web3))!;
      expect(again.map((r) => [r.index, r.amountOut])).toEqual(quoted.map((r) => [r.index, r.amountOut]));
      expect(quoted[0]!.index).toBe(0);
    } finally {
      web3.dispose();
    }
  });
});

describe('allowances and balances', () => {
  it('answers the raw allowance with the decimals, so one unit short is short; the coin has none', async () => {
    const { wallet, account } = await walletWith(COIN);
    const web3 = web3Of();
    try {
      expect(await domain().getTokenAllowance(aggregator, coinToken(), wallet.address, web3)).toBeNull();
      expect(await domain().getTokenAllowance(aggregator, usdtToken(), wallet.address, web3)).toEqual({ allowance: 0n, decimals: 6 });
      // Approves 1,999,999 units, one short of 2 USDT. Rounding to a decimal number could hide
      // that; the raw integer compared with 2,000,000 does not.
      await callAndWait(node, usdt, 'TestERC20', 'approve', [aggregator, 1_999_999n], { from: account });
      const allowance = (await domain().getTokenAllowance(aggregator, usdtToken(), wallet.address, web3))!;
      expect(allowance.allowance < parseUnits('2', allowance.decimals)).toBe(true);
      expect(allowance).toEqual({ allowance: 1_999_999n, decimals: 6 });
      // Without decimals the allowance can't be scaled, so the answer is null; the aggregator in
      // the token's place has no allowance to read and gives null too.
      expect(await domain().getTokenAllowance(aggregator, tokenOf(usdt, 'USDT', undefined), wallet.address, web3)).toBeNull();
      expect(await domain().getTokenAllowance(aggregator, tokenOf(aggregator, 'X', 18), wallet.address, web3)).toBeNull();
    } finally {
      web3.dispose();
    }
  });

  it('reads balances and decimals of the coin and the tokens exactly, and completes quietly when one fails', async () => {
    const owner = TEST_ACCOUNTS[5].address;
    // This is 10^18 + 1 wei. A floating-point number would drop the last unit, so the expected
    // text shows that the balance stays exact.
    await node.rpc('hardhat_setBalance', [owner, '0xde0b6b3a7640001']);
    await callAndWait(node, usdt, 'TestERC20', 'transfer', [owner, 1_234_567n]);
    const tokens = [coinToken(), tokenOf(usdt, 'USDT', undefined), tokenOf(vxt, 'VXT', undefined)];
    tokens[0]!.decimals = undefined;
    await domain().updateTokenBalance(chainRow(), tokens, owner);
    expect(tokens.map((t) => [t.balance, t.decimals])).toEqual([['1.000000000000000001', 18], ['1.234567', 6], ['0', 18]]);

    // The aggregator does not work as a token, so reading it fails; the update still resolves and
    // leaves its decimals unset.
    const broken = [tokenOf(usdt, 'USDT', undefined), tokenOf(aggregator, 'X', undefined)];
    await expect(domain().updateTokenBalance(chainRow(), broken, owner)).resolves.toBeUndefined();
    expect(broken[1]!.decimals).toBeUndefined();
  });
});

/** Sponsored gas on for the chain, paid by a funded hot wallet; waits until the providers hold it. */
async function sponsorOn(): Promise<void> {
  // The hot wallet pays the sponsored gas, so it needs coin of its own on the node.
  await node.rpc('hardhat_setBalance', [HOT_WALLET.address, `0x${(5n * COIN).toString(16)}`]);
  const gas = GasBackend.install(env.server);
  gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: HOT_WALLET.privateKey });
  gas.configs.set(
    TEST_CHAIN_ID,
    gasConfig({ free_gas_enabled: true, free_sponsor_contract_address: sponsor.delegate, free_registry_contract_address: sponsor.registry, free_hot_wallet_address: HOT_WALLET.address }),
  );
  const serveGas = env.services.startProviders().serveGasProvider;
  // The providers load the configuration in the background; without this wait a test could ask for
  // the quota too early and get null.
  await vi.waitFor(() => expect(serveGas.isServeGasEnabled(aggregator)).not.toBeNull(), { timeout: 25_000 });
}

const usdtToCoin = () => [route(4, hop(pools.deep, usdt, wrapped))];

describe('approval and swap through the sheet', () => {
  it('approves the aggregator for all USDT, then swaps USDT for the coin paid to the wallet; the record settles with the executed amount', async () => {
    const { wallet, masterKey } = await walletWith(COIN, 50n * USDT_UNIT);
    // A fixed clock makes the swap's deadline exactly predictable.
    const now = Date.now();
    const swap = domain({ showTransactionPopup: testSheet(masterKey), now: () => now });
    const web3 = web3Of();
    try {
      expect(await swap.approveToken(aggregator, usdtToken(), wallet, web3)).toBe(true);
      expect(notices).toEqual(['授权中...', '授权成功，请兑换!']);
      expect(sheetCalls[0]).toMatchObject({ to: usdt.toLowerCase(), value: 0n });
      // The approval is for the largest 256-bit number, so later swaps need no further approval.
      expect(await swap.getTokenAllowance(aggregator, usdtToken(), wallet.address, web3)).toEqual({ allowance: (1n << 256n) - 1n, decimals: 6 });

      const [quote] = (await swap.getOutputAmount(aggregator, '20', usdtToCoin(), usdtToken(), coinToken(), web3))!;
      // Taken after the approval, whose gas would otherwise disturb the comparison at the end.
      const coinBefore = parseUnits(await web3.getBalance(wallet.address), 18);
      // Asked before the swap, because the swap itself moves the reserves and would change the
      // pool's answer.
      const executed = await poolQuote(pools.deep, usdt, 20n * USDT_UNIT);
      // The displayed quote is cut, not rounded, to 10 places: for "9.803611234567890123" the
      // point is at 1, so 12 characters remain, "9.8036112345".
      expect(quote!.amountOut).toBe(formatUnits(executed, 18).slice(0, formatUnits(executed, 18).indexOf('.') + 11));
      notices = [];
      expect(await swap.swap({ aggregator, amountIn: '20', amountOutMin: '9', route: quote!, tokenIn: usdtToken(), tokenOut: coinToken(), wrapped, wallet, web3 })).toBe(true);
      expect(notices).toEqual(['兑换中...', '兑换成功!']);
      const request = swapRequestOf(sheetCalls[1]!);
      // The coin as output is written as the zero address, although the route itself ends in the
      // wrapped token.
      expect(request).toMatchObject({ tokenIn: usdt, tokenOut: '0x0000000000000000000000000000000000000000', amountIn: 20n * USDT_UNIT, amountOutMin: 9n * COIN, inputMode: 0 });
      // The deadline is one hour after the fixed clock, counted in whole seconds.
      expect(request.deadline).toBe(BigInt(Math.floor(now / 1000)) + 3600n);
      expect(sheetCalls[1]).toMatchObject({ to: aggregator.toLowerCase(), value: 0n, options: { payment: { outgoing: '20 USDT' } } });
      expect(await balanceOf(usdt, wallet.address)).toBe(30n * USDT_UNIT);

      // The record is settled in the background after `swap` has answered, so its status has to be
      // polled.
      await vi.waitFor(async () => expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]!.status).toBe(1), { timeout: 10_000 });
      const [record] = await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address);
      // The record holds the executed amount with full precision, whereas the quote above was cut
      // to 10 places.
      expect(record).toMatchObject({ amountIn: '20', amountOut: formatUnits(executed, 18), tokenInAddress: usdt, tokenOutAddress: String(TEST_CHAIN_ID), tokenOutIsMain: 1, tokenOutDecimals: 18 });
      // The payout is far larger than the gas of the swap, so the balance grows even though the
      // wallet paid that gas.
      expect(parseUnits(await web3.getBalance(wallet.address), 18)).toBeGreaterThan(coinBefore);
    } finally {
      web3.dispose();
    }
  });

  it('pays in the coin over three hops: WDOVI in, input mode 1, the value equal to the amount, minimums 0, 0 and the least amount', async () => {
    const { wallet, masterKey } = await walletWith(5n * COIN);
    const swap = domain({ showTransactionPopup: testSheet(masterKey) });
    const web3 = web3Of();
    try {
      const routes = [route(0, hop(pools.deep, wrapped, usdt), hop(pools.usdtVxt, usdt, vxt), hop(pools.vxtTt, vxt, tt, 3))];
      const ttToken = tokenOf(tt, 'TT', 18);
      const [quote] = (await swap.getOutputAmount(aggregator, '1.5', routes, coinToken(), ttToken, web3))!;
      expect(await swap.swap({ aggregator, amountIn: '1.5', amountOutMin: '0.5', route: quote!, tokenIn: coinToken(), tokenOut: ttToken, wrapped, wallet, web3 })).toBe(true);
      const request = swapRequestOf(sheetCalls[0]!);
      // Paying in the coin replaces the chain-id address by the wrapper and sets the input mode to
      // 1, while the value sent along covers the 1.5 coins.
      expect(request).toMatchObject({ tokenIn: wrapped, tokenOut: tt, amountIn: 15n * COIN / 10n, amountOutMin: COIN / 2n, inputMode: 1 });
      expect(request.routes).toHaveLength(1);
      expect(request.routes[0]!.amountIn).toBe(15n * COIN / 10n);
      // Just the final hop carries the least amount of 0.5 TT; a limit on the first two would be
      // in other tokens.
      expect(request.routes[0]!.hops.map((h) => [h.pair, h.minAmountOut])).toEqual([[pools.deep, 0n], [pools.usdtVxt, 0n], [pools.vxtTt, COIN / 2n]]);
      expect(sheetCalls[0]!.value).toBe(15n * COIN / 10n);
      // the coin paid is the call's own value: the plain form
      expect(sheetCalls[0]!.options).toBeUndefined();
      await vi.waitFor(async () => expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]!.status).toBe(1), { timeout: 10_000 });
      const [record] = await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address);
      // The wallet was new and held no TT, so its whole balance is what the swap paid.
      expect(record!.amountOut).toBe(formatUnits(await balanceOf(tt, wallet.address), 18));
      expect(record).toMatchObject({ tokenInAddress: String(TEST_CHAIN_ID), tokenInIsMain: 1, amountIn: '1.5' });
    } finally {
      web3.dispose();
    }
  });

  it('a sponsored approval and swap leave the wallet without coin untouched', async () => {
    const { wallet, masterKey } = await walletWith(0n, 50n * USDT_UNIT);
    // Must come before the sheet asks for a quota; without coin, the wallet would otherwise be
    // turned away with "gas not enough".
    await sponsorOn();
    const swap = domain({ showTransactionPopup: testSheet(masterKey, { sponsored: true }) });
    const web3 = web3Of();
    try {
      expect(await swap.approveToken(aggregator, usdtToken(), wallet, web3)).toBe(true);
      const routes = [route(0, hop(pools.usdtVxt, usdt, vxt))];
      const [quote] = (await swap.getOutputAmount(aggregator, '10', routes, usdtToken(), vxtToken(), web3))!;
      expect(await swap.swap({ aggregator, amountIn: '10', amountOutMin: '1', route: quote!, tokenIn: usdtToken(), tokenOut: vxtToken(), wrapped, wallet, web3 })).toBe(true);
      expect(notices).toEqual(['授权中...', '授权成功，请兑换!', '兑换中...', '兑换成功!']);
      // One request for the approval and one for the swap, so neither was sent by the wallet
      // itself.
      expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(2);
      // The balance started at zero and is still zero, which shows that no gas was charged to the
      // wallet.
      expect(await web3.getBalance(wallet.address)).toBe('0');
      await vi.waitFor(async () => expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]!.status).toBe(1), { timeout: 10_000 });
      const [record] = await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address);
      expect(record!.amountOut).toBe(formatUnits(await balanceOf(vxt, wallet.address), 18));
    } finally {
      web3.dispose();
    }
  });
});

describe('refusals', () => {
  it('refuses a wallet of another chain with the mismatch toast and no sheet; a closed sheet shows nothing', async () => {
    const { wallet } = await walletWith(COIN, USDT_UNIT);
    // The same node under a chain id the wallet does not belong to, so the id alone causes the
    // refusal.
    const web3 = web3Of(node.url, TEST_CHAIN_ID + 1);
    const own = web3Of();
    try {
      const order = { aggregator, amountIn: '1', amountOutMin: '0', route: usdtToCoin()[0]!, tokenIn: usdtToken(), tokenOut: coinToken(), wrapped, wallet };
      expect(await domain().approveToken(aggregator, usdtToken(), wallet, web3)).toBeNull();
      expect(await domain().swap({ ...order, web3 })).toBeNull();
      expect(notices).toEqual([SwapTexts.chainMismatch, SwapTexts.chainMismatch]);

      notices = [];
      // A sheet answering null counts as closed by the user: no toast, no record, and null as the
      // result.
      const closed = domain({ showTransactionPopup: async () => null });
      expect(await closed.approveToken(aggregator, usdtToken(), wallet, own)).toBeNull();
      expect(await closed.swap({ ...order, web3: own })).toBeNull();
      expect(notices).toEqual([]);
      expect(await closed.getSwapRecordList(TEST_CHAIN_ID, wallet.address)).toEqual([]);
    } finally {
      web3.dispose();
      own.dispose();
    }
  });

  it('maps the sheet\'s "gas not enough" and its other refusals to their texts', async () => {
    const { wallet, masterKey } = await walletWith(0n, 5n * USDT_UNIT);
    const web3 = web3Of();
    try {
      const order = { aggregator, amountIn: '1', amountOutMin: '0', route: usdtToCoin()[0]!, tokenIn: usdtToken(), tokenOut: coinToken(), wrapped, wallet, web3 };
      const poor = domain({ showTransactionPopup: testSheet(masterKey) });
      // The wallet has USDT but no coin, so the sheet's own balance check refuses the approval.
      expect(await poor.approveToken(aggregator, usdtToken(), wallet, web3)).toBeNull();
      expect(notices).toEqual([GAS_NOT_ENOUGH_TEXT]);

      notices = [];
      const refusing = domain({ showTransactionPopup: () => Promise.reject(new Error('execution reverted: custom error')) });
      expect(await refusing.approveToken(aggregator, usdtToken(), wallet, web3)).toBeNull();
      expect(await refusing.swap(order)).toBeNull();
      // The same error from the sheet gives different texts, one for the approval and one for the
      // swap.
      expect(notices).toEqual(['授权失败，请稍后重试', '兑换失败，请提高滑点后重试']);

      notices = [];
      // the sheet's estimate itself reverts: no allowance yet
      await node.rpc('hardhat_setBalance', [wallet.address, `0x${COIN.toString(16)}`]);
      // The wallet now has coin for the gas, so the lack of an allowance is what makes the swap
      // fail.
      expect(await poor.swap(order)).toBeNull();
      expect(notices).toEqual(['兑换失败，请提高滑点后重试']);
      expect(await poor.getSwapRecordList(TEST_CHAIN_ID, wallet.address)).toEqual([]);
    } finally {
      web3.dispose();
    }
  });

  it('a quote that the pool moved away from fails the estimate, before any record', async () => {
    const { wallet, masterKey, account } = await walletWith(COIN, 50n * USDT_UNIT);
    // Approved directly on the token, so the approval leaves no entry in `notices` or
    // `sheetCalls`.
    await callAndWait(node, usdt, 'TestERC20', 'approve', [aggregator, 50n * USDT_UNIT], { from: account });
    const swap = domain({ showTransactionPopup: testSheet(masterKey) });
    const web3 = web3Of();
    try {
      const [quote] = (await swap.getOutputAmount(aggregator, '20', usdtToCoin(), usdtToken(), coinToken(), web3))!;
      await movePool();
      // The quote itself is the minimum, which leaves no room for any worsening of the price.
      expect(await swap.swap({ aggregator, amountIn: '20', amountOutMin: quote!.amountOut, route: quote!, tokenIn: usdtToken(), tokenOut: coinToken(), wrapped, wallet, web3 })).toBeNull();
      // There is no "兑换中..." before the failure, since the estimate stopped the swap before
      // sending.
      expect(notices).toEqual(['兑换失败，请提高滑点后重试']);
      expect(await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address)).toEqual([]);
      expect(await balanceOf(usdt, wallet.address)).toBe(50n * USDT_UNIT);
    } finally {
      web3.dispose();
    }
  });

  it('a swap mined and reverted shows "兑换失败，请调整滑点后重试" and settles its record as failed, keeping the minimum', async () => {
    const { wallet, masterKey, account } = await walletWith(COIN, 50n * USDT_UNIT);
    await callAndWait(node, usdt, 'TestERC20', 'approve', [aggregator, 50n * USDT_UNIT], { from: account });
    // the pool moves after the estimate, while the sheet is open
    const swap = domain({ showTransactionPopup: testSheet(masterKey, { beforeConfirm: movePool }) });
    const web3 = web3Of();
    try {
      const [quote] = (await swap.getOutputAmount(aggregator, '20', usdtToCoin(), usdtToken(), coinToken(), web3))!;
      expect(await swap.swap({ aggregator, amountIn: '20', amountOutMin: quote!.amountOut, route: quote!, tokenIn: usdtToken(), tokenOut: coinToken(), wrapped, wallet, web3 })).toBeNull();
      // Here the progress toast does appear: the estimate passed, the transaction was sent, and it
      // reverted when mined.
      expect(notices).toEqual(['兑换中...', '兑换失败，请调整滑点后重试']);
      await vi.waitFor(async () => expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]!.status).toBe(2), { timeout: 10_000 });
      // Nothing was executed, so the record keeps the least amount it was stored with.
      expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]!.amountOut).toBe(quote!.amountOut);
      // A reverted transaction gives the tokens back, so the full 50 USDT remain.
      expect(await balanceOf(usdt, wallet.address)).toBe(50n * USDT_UNIT);
    } finally {
      web3.dispose();
    }
  });

  it('a receipt wait that times out is being confirmed: the record stays pending, and no second swap is signed meanwhile', async () => {
    const { wallet, masterKey, account } = await walletWith(COIN, 50n * USDT_UNIT);
    await callAndWait(node, usdt, 'TestERC20', 'approve', [aggregator, 50n * USDT_UNIT], { from: account });
    let clock = Date.now();
    const pendingDuringWait: number[][] = [];
    const swap = domain({ showTransactionPopup: testSheet(masterKey) });
    const web3 = web3Of(node.url, TEST_CHAIN_ID, {
      now: () => clock,
      // Each sleep notes the record statuses and moves the clock on by 61 seconds, so the wait
      // runs out without real time passing.
      sleep: async () => {
        pendingDuringWait.push((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address)).map((r) => r.status));
        clock += 61_000;
      },
    });
    try {
      const [quote] = (await swap.getOutputAmount(aggregator, '20', usdtToCoin(), usdtToken(), coinToken(), web3))!;
      const order = { aggregator, amountIn: '20', amountOutMin: '1', route: quote!, tokenIn: usdtToken(), tokenOut: coinToken(), wrapped, wallet, web3 };
      // Switched off after the approval and the quote; from here the swap is accepted by the node
      // but not mined.
      await node.setAutomine(false);
      // A third answer beside true and null: the transaction is out, but its result is not known
      // yet.
      expect(await swap.swap(order)).toBe('unknown');
      expect(notices).toEqual(['兑换中...', '兑换确认中，请稍后在兑换记录中查看']);
      // The record already exists with status 0 at the first sleep, so it was stored before the
      // wait for the receipt.
      expect(pendingDuringWait[0]).toEqual([0]);
      const pool = () => node.rpc<{ transactions: unknown[] }>('eth_getBlockByNumber', ['pending', false]);
      expect((await pool()).transactions).toHaveLength(1);

      notices = [];
      expect(await swap.swap({ ...order, amountIn: '1', amountOutMin: '0.1' })).toBeNull();
      expect(notices).toEqual(['兑换中...', SendTexts.previousUnconfirmed]);
      // The node still holds a single pending transaction, so the second swap was refused before
      // it was sent.
      expect((await pool()).transactions).toHaveLength(1);
      expect(await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address)).toHaveLength(1);

      await node.mine();
      const [record] = await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address);
      // Once the block is mined, the record can be settled from its transaction hash, without a
      // new swap.
      await swap.updateSwapRecordByTx(aggregator, 18, record!.txHash, web3);
      expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]!.status).toBe(1);
    } finally {
      web3.dispose();
    }
  });
});

/** A large swap straight on the deep pool, so its price moves against USDT sellers. */
async function movePool(): Promise<void> {
  // The pair's `swap` is given no amount, so the 500 USDT must be in the pool beforehand. They
  // join a reserve of 2,000, and a later seller of USDT gets fewer coins; the revert after the
  // test restores the pool.
  await callAndWait(node, usdt, 'TestERC20', 'transfer', [pools.deep, 500n * USDT_UNIT], { from: funder });
  await callAndWait(node, pools.deep, 'TestSwapPair', 'swap', [usdt, funder.address], { from: funder });
}
