/*
 * Runs the wallet's swap code against a local stack, with REST answers for tokens, prices and
 * routes and a real chain for quotes and transactions. The stack, HTTP client and database are
 * started once and shared by the tests in this file. The first test checks the chain configuration
 * that the others rely on, the second trades there and back with a fresh account, and the third
 * only asks for quotes. Trades stay on the shared chain, so pool reserves seen by a later test
 * depend on the earlier ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readContract } from '../../chain';
import { testDio } from '../../rest-server/testDio';
import type { DioManager } from '../../../src/foundation/http/DioManager';
import { NodeSqlDriver } from '../../../src/platform/sql/node/NodeSqlDriver';
import { Web3Domain } from '../../../src/wallet/core/chain/Web3Domain';
import type { ChainModel } from '../../../src/wallet/core/db/ChainModel';
import { DBManager } from '../../../src/wallet/core/db/DBManager';
import { WalletModel } from '../../../src/wallet/core/db/WalletModel';
import type { TransactionSheet } from '../../../src/wallet/core/points/TransactionSheet';
import { ConfirmedSend } from '../../../src/wallet/core/send/ConfirmedSend';
import { chainListModelFromJson } from '../../../src/wallet/core/sync/chainListModel';
import { chainRowOf } from '../../../src/wallet/core/sync/updateChainList';
import type { SecretKey } from '../../../src/wallet/core/vault/WalletPkWord';
import { WalletSwapEntry as SwapEntry } from '../../../src/wallet/core/swap/WalletSwapEntry';
import { SwapIconConfig } from '../../../src/wallet/core/swap/SwapIconConfig';
import { SwapTokenModel } from '../../../src/wallet/core/token/SwapTokenModel';
import { WalletSwapDomain } from '../../../src/wallet/swap/WalletSwapDomain';
import { LocalStack } from '../LocalStack';
import { signedFetch } from '../signedFetch';
import { gasSeed } from './gas';
import { swapSeed } from './swap';
import { vexoTestSeed } from './vexoTest';
import { walletSeed } from './wallet';

let stack: LocalStack;
let dio: DioManager;
let folder: string;
let db: DBManager;

beforeAll(async () => {
  stack = await LocalStack.start({ seeds: [walletSeed, vexoTestSeed, gasSeed, swapSeed] });
  dio = testDio({ baseUrl: stack.rest.url, signing: stack.signing });
  // The database lives in a temporary folder of its own, so runs share no rows.
  folder = mkdtempSync(join(tmpdir(), 'swap-seed-'));
  db = new DBManager(new NodeSqlDriver(folder));
});
// The optional calls cover a beforeAll that failed halfway, when some of these were never
// assigned. The database is closed before its folder is deleted, and the stack stops last, after
// its clients.
afterAll(async () => {
  dio?.dispose();
  await db?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  await stack?.stop();
});

/**
 * Passes the server's JSON through the app's own parsing and row mapping, so the tests work on the
 * rows the wallet would hold. The server's order is kept, and callers pick chains by position:
 * VEXO first, the test chain second.
 */
async function chainRows(): Promise<ChainModel[]> {
  const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', '/api/chain/all');
  return (json.data as unknown[]).map(chainListModelFromJson).map(chainRowOf);
}

it('VEXO carries the aggregator, WDOVI and the DEX list, the test chain none; the aggregator is sponsored', async () => {
  const [vexo, test] = await chainRows();
  expect(vexo!.dexPools).toBe('qyx_new,pancake_v3,uniswapv2');
  expect(vexo!.aggregatorContractAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
  expect(await readContract(stack.chain, vexo!.wrappedNativeContractAddress as Address, 'TestWrappedNative', 'symbol')).toBe('WDOVI');
  // Absent values arrive as empty strings, not null or undefined. The chain id also confirms that
  // the second row really is the test chain.
  expect([test!.chainId, test!.aggregatorContractAddress, test!.wrappedNativeContractAddress, test!.dexPools]).toEqual([31415927, '', '', '']);
  // The registry address is taken from the gas configuration and then queried on the chain itself,
  // so this checks that the two agree about the aggregator.
  const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', '/api/wallet/gas-config?chain_id=31415926');
  const registry = (json.data as { free_registry_contract_address: Address }).free_registry_contract_address;
  const targets = await readContract<{ target: string; allowed: boolean }[]>(stack.chain, registry, 'DelegateConfig', 'getWhitelistedTargets', [0n, 100n]);
  // Both sides are lower-cased because the same address can be written with different letter case.
  expect(targets.find((t) => t.target.toLowerCase() === vexo!.aggregatorContractAddress.toLowerCase())?.allowed).toBe(true);
});

it('a wallet swaps DOVI for VXT on the stack: tokens, prices, routes, one quote, the swap and its settled record', async () => {
  const [vexo] = await chainRows();
  // A new key on each run gives an account that holds no VXT, which the zero balance below and the
  // later check of proceeds depend on.
  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address;
  // 10 DOVI in its smallest unit, as the hex string the RPC takes. BigInt is needed because 10^19
  // is beyond the integers a number holds exactly.
  await stack.chain.rpc('hardhat_setBalance', [address, `0x${(10n * 10n ** 18n).toString(16)}`]);
  const wallet = new WalletModel({ chainId: 31415926, address: address.toLowerCase(), name: 'Swap' });
  const masterKey = new Uint8Array(32) as unknown as SecretKey;
  // Takes the place of the confirmation popup: it checks gas, builds the transaction and returns
  // it at once. Gas price and nonce are read on each call, so the swap, the approval and the swap
  // back do not reuse a nonce.
  const sheet: TransactionSheet = async (data, to, value, web3) => {
    const gas = await web3.isCanTransaction(data, address, to, value);
    const transaction = web3.createTransaction(data, gas, String(await web3.getGasPrice()), await web3.getNonce(address), to, value);
    return { transaction, masterKey, isServeGas: null };
  };
  // The four kinds of notice go into one array, so the assertions cover their order across kinds
  // as well as their text.
  const notices: string[] = [];
  const swap = new WalletSwapDomain({
    rest: dio,
    db,
    send: new ConfirmedSend({ payGas: () => ({}) as never, privateKey: async () => key }),
    showTransactionPopup: sheet,
    entry: new SwapEntry({ wallet: () => wallet, showWalletListPopup: async () => undefined, nav: { toNamed: async () => undefined } }),
    notices: { showToast: (t) => notices.push(t), showError: (t) => notices.push(t), showSuccess: (t) => notices.push(t), showLoading: (t) => notices.push(t) },
  });
  const web3 = new Web3Domain(vexo!);
  try {
    const tokens = await swap.getSwapTokenList(31415926);
    expect(tokens.map((t) => t.symbol)).toEqual(['DOVI', 'USDT', 'VXT']);
    const [dovi, , vxt] = tokens;
    // Compares identity, not content: the default has to be the very object from the list.
    expect(swap.getDefaultToken(tokens)).toBe(dovi);
    // Prices are written into the given token objects, and the line below reads them from the same
    // array.
    await swap.getTokenPrice(vexo!, tokens);
    expect(tokens.map((t) => t.priceUsdt)).toEqual(['2.0', '1.0', '0.5']);
    // Also works in place. The decimals it leaves on the tokens are asserted here, before amounts
    // are quoted and swapped.
    await swap.updateTokenBalance(vexo!, tokens, address);
    expect([dovi!.balance, dovi!.decimals, vxt!.balance, vxt!.decimals]).toEqual(['10', 18, '0', 18]);

    // Three candidates, given as the exchange of each hop: one direct and two of two hops. The
    // assertion fixes their order too.
    const routes = (await swap.getRouteInfo(vexo!.dexPools, dovi!, vxt!, vexo!.wrappedNativeContractAddress))!;
    expect(routes.map((r) => (r.hops as { dex: string }[]).map((h) => h.dex))).toEqual([['pancake_v3'], ['qyx_new', 'qyx_new'], ['pancake_v3', 'qyx_new']]);
    // The swap below executes quoted[0], so the test relies on the best quote standing first.
    const quoted = (await swap.getOutputAmount(vexo!.aggregatorContractAddress, '1', routes, dovi!, vxt!, web3))!;
    // the deep pools beat the thin direct one
    expect(quoted[0]!.index).toBe(1);
    expect(await swap.getContractFee(vexo!.aggregatorContractAddress, web3)).toBe(0.003);

    // Accepts 1% less than quoted: a quote of 3.9 gives "3.861000". Six decimals can round up by
    // less than a millionth, far inside that margin.
    const least = (Number(quoted[0]!.amountOut) * 0.99).toFixed(6);
    const ok = await swap.swap({ aggregator: vexo!.aggregatorContractAddress, amountIn: '1', amountOutMin: least, route: quoted[0]!, tokenIn: dovi!, tokenOut: vxt!, wrapped: vexo!.wrappedNativeContractAddress, wallet, web3 });
    expect(ok).toBe(true);
    expect(notices).toEqual(['兑换中...', '兑换成功!']);
    // Read from the token contract, not from the wallet code, so it confirms the payout
    // independently. The account began with no VXT, so the whole balance is proceeds, compared in
    // units of 10^-18.
    const held = await readContract<bigint>(stack.chain, vxt!.address as Address, 'TestERC20', 'balanceOf', [address]);
    expect(held).toBeGreaterThanOrEqual(parseUnits(least, 18));
    // The record reaches status 1 some time after swap has returned, hence polling for up to 10
    // seconds; the optional access allows for a list that is still empty.
    await expect.poll(async () => (await swap.getSwapRecordList(31415926, wallet.address))[0]?.status, { timeout: 10_000 }).toBe(1);
    const [record] = await swap.getSwapRecordList(31415926, wallet.address);
    // Recorded and quoted amounts may differ by less than 0.000000005; this test makes no other
    // trade between the quote and the swap.
    expect(Number(record!.amountOut)).toBeCloseTo(Number(quoted[0]!.amountOut), 8);

    // the coin back: VXT approved, then paid out as DOVI
    notices.length = 0;
    // Selling a token needs an allowance for the aggregator first, unlike the coin sold above. The
    // notices were emptied in place, so the callbacks still write to the array that is checked.
    expect(await swap.approveToken(vexo!.aggregatorContractAddress, vxt!, wallet, web3)).toBe(true);
    // Asks for routes and a quote again with the tokens exchanged, since the earlier ones were for
    // the other direction and the first swap has moved the pools.
    const back = (await swap.getOutputAmount(vexo!.aggregatorContractAddress, '1', (await swap.getRouteInfo(vexo!.dexPools, vxt!, dovi!, vexo!.wrappedNativeContractAddress))!, vxt!, dovi!, web3))!;
    // A minimum of 0 accepts any output; this leg checks that the swap succeeds, not its price.
    expect(await swap.swap({ aggregator: vexo!.aggregatorContractAddress, amountIn: '1', amountOutMin: '0', route: back[0]!, tokenIn: vxt!, tokenOut: dovi!, wrapped: vexo!.wrappedNativeContractAddress, wallet, web3 })).toBe(true);
    expect(notices).toEqual(['授权中...', '授权成功，请兑换!', '兑换中...', '兑换成功!']);
  } finally {
    web3.dispose();
  }
});

it('TT18 is listed nowhere; of its three VXT pools two quote and the one empty on VXT\'s side fails', async () => {
  const [vexo] = await chainRows();
  const leaf = stack.tokens.find((t) => t.symbol === 'TT18')!;
  expect(await readContract(stack.chain, leaf.address, 'TestERC20', 'name')).toBe('Test Token 18');
  // Wired for quoting only: there is no wallet, the popup answers null and the notices are
  // dropped, as this test sends no transaction.
  const swap = new WalletSwapDomain({
    rest: dio,
    db,
    send: new ConfirmedSend({ payGas: () => ({}) as never, privateKey: async () => '0x' }),
    showTransactionPopup: async () => null,
    entry: new SwapEntry({ wallet: () => null, showWalletListPopup: async () => undefined, nav: { toNamed: async () => undefined } }),
    notices: { showToast: () => {}, showError: () => {}, showSuccess: () => {}, showLoading: () => {} },
  });
  const tokens = await swap.getSwapTokenList(31415926);
  expect(tokens.some((t) => t.address.toLowerCase() === leaf.address.toLowerCase())).toBe(false);
  // Position 2 is VXT, in the list order the swap test asserts.
  const vxt = tokens[2]!;
  // Built by hand as a custom token because the server's list does not offer it.
  const tt18 = SwapTokenModel.fromJson({ chain_id: 31415926, address: leaf.address.toLowerCase(), symbol: 'TT18', is_custom: true });
  // Set by hand since this test never calls updateTokenBalance, after which the swap test finds 18
  // on its tokens. Quoting needs the decimals to scale the amounts.
  [vxt.decimals, tt18.decimals] = [18, 18];
  const web3 = new Web3Domain(vexo!);
  try {
    const routes = (await swap.getRouteInfo(vexo!.dexPools, vxt, tt18, vexo!.wrappedNativeContractAddress))!;
    const quoted = (await swap.getOutputAmount(vexo!.aggregatorContractAddress, '10', routes, vxt, tt18, web3))!;
    // A pool that cannot quote stays in the result with status false, behind the two that can, and
    // does not make the whole call fail.
    expect(quoted.map((r) => [(r.hops as { dex: string }[]).map((h) => h.dex), r.status])).toEqual([
      [['qyx_new'], true],
      [['pancake_v3'], true],
      [['uniswapv2'], false],
    ]);
    // the route sheet tells the three pools apart by their icons
    expect(quoted.map((r) => SwapIconConfig.getIconString((r.hops as { dex: string }[])[0]!.dex))).toEqual(['qyx', 'pancake', 'uni']);
  } finally {
    // In a finally block, so the chain client is released even when a quote or an assertion
    // throws.
    web3.dispose();
  }
});
