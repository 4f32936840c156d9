// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { screen } from '@testing-library/react';
import { parseUnits, type Address } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deployErc20, deploySwapContracts, deploySwapPair, readContract, TEST_CHAIN_ID, wrapCoin, type HardhatNode } from '../../testing/chain';
import type { GasBackend } from '../../testing/rest-server/GasBackend';
import { closeSheetPage, confirmSheet, openSheetPage, sponsorOn, startSheetChain, stopSheetChain, storeCurrentWallet, type SheetChain } from '../../testing/rest-server/sheetRig';
import type { AppServices } from '../foundation/services/AppServices';
import { AppLoading } from '../ui/overlay/AppLoading';
import { Web3Domain } from '../wallet/core/chain/Web3Domain';
import { SwapTokenModel } from '../wallet/core/token/SwapTokenModel';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import type { WalletSwapDomain } from '../wallet/swap/WalletSwapDomain';
import { createSwapService, createWalletSwapEntry } from './swapWiring';

/**
 * Smallest units in one coin (18 decimals); the test USDT below has 6, so 10 USDT is 10,000,000
 * units.
 */
const COIN = 10n ** 18n;
const USDT_UNIT = 10n ** 6n;

/**
 * The chain and its contracts are deployed once and shared by the tests, while `gas`, `swap` and
 * `shown` are set anew before each one.
 */
let rig: SheetChain;
let node: HardhatNode;
let usdt: Address;
let wrapped: Address;
let aggregator: Address;
let pool: Address;
let gas: GasBackend;
let swap: WalletSwapDomain;
let shown: string[];

beforeAll(async () => {
  rig = await startSheetChain();
  ({ node } = rig);
  usdt = await deployErc20(node, { decimals: 6, supply: 10n ** 9n * USDT_UNIT });
  ({ wrapped, aggregator } = await deploySwapContracts(node));
  // The pair holds tokens, so the coin side of its liquidity must be wrapped before the pair is
  // funded.
  await wrapCoin(node, wrapped, 100n * COIN);
  // 100 wrapped coins against 200 USDT price a coin at 2 USDT. Selling 10 USDT is then worth about
  // 5 coins, and the minimum of 4 used below leaves room for fee and price movement.
  pool = await deploySwapPair(node, { tokenA: wrapped, tokenB: usdt, dexType: 1, amountA: 100n * COIN, amountB: 200n * USDT_UNIT });
  // Registers the contracts that the two transactions concern: the token for the approval and the
  // aggregator for the swap.
  for (const target of [aggregator, usdt]) await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [target, true]);
});
afterAll(() => stopSheetChain(rig));

beforeEach(async () => {
  let services: AppServices;
  ({ gas, services, shown } = await openSheetPage(rig));
  // Overrides the REST client with the rig's, so the swap service talks to the same test server
  // whose requests are counted below.
  const app = { ...services, dio: rig.env.dio } as AppServices;
  swap = createSwapService(app, createWalletSwapEntry(app));
  // Bound before spying so that the spy can still call the real method. It runs first because the
  // mask is read from the state it leaves.
  const show = AppLoading.show.bind(AppLoading);
  vi.spyOn(AppLoading, 'show').mockImplementation((text = '', options) => {
    show(text, options);
    if (text === '授权中...' || text === '兑换中...') shown.push(`${text}${AppLoading.current?.mask ? ' (masked)' : ''}`);
  });
});
afterEach(() => closeSheetPage(rig));

async function walletWith(coin: bigint, usdtUnits: bigint) {
  // A fresh key for every call, so no balance, allowance or swap record carries over from another
  // test.
  const material = WalletUtils.importPrivateKey(generatePrivateKey());
  // The node takes the balance as a hex quantity: one coin becomes 0xde0b6b3a7640000 and none
  // becomes 0x0.
  await node.rpc('hardhat_setBalance', [material.address, `0x${coin.toString(16)}`]);
  await callAndWait(node, usdt, 'TestERC20', 'transfer', [material.address, usdtUnits]);
  await storeCurrentWallet(rig, material);
  // Must follow the storing, since the provider's current wallet is read straight after it.
  await rig.env.services.walletProvider.init();
  return rig.env.services.walletProvider.wallet!;
}

function sides() {
  const tokenIn = SwapTokenModel.fromJson({ chain_id: TEST_CHAIN_ID, address: usdt, symbol: 'USDT' });
  // The coin has no contract, so the chain id stands in its address field and `is_main` marks it.
  const tokenOut = SwapTokenModel.fromJson({ chain_id: TEST_CHAIN_ID, is_main: true, address: String(TEST_CHAIN_ID), symbol: 'DOVI' });
  tokenIn.decimals = 6;
  tokenOut.decimals = 18;
  return { tokenIn, tokenOut };
}

const vexoClient = () => new Web3Domain({ chainId: TEST_CHAIN_ID, decimal: 18, symbol: 'DOVI', selectedRpc: '', rpcEndpoint: node.url });

/**
 * A single hop from USDT to the wrapped coin, although the swap's output token is the coin itself.
 */
const route = () => ({ index: 0, hops: [{ dex_type: 1, pool, token_in: usdt, token_out: wrapped, dex: 'qyx_new' }] });

describe('swap through the confirmation sheet', () => {
  it.each([
    ['paying its own gas', false],
    ['on sponsored gas', true],
  ])('approves USDT and swaps it for the coin %s', async (_name, sponsored) => {
    // The sponsored wallet starts with no coin at all, so it could not have paid for either
    // transaction.
    const wallet = await walletWith(sponsored ? 0n : COIN, 20n * USDT_UNIT);
    if (sponsored) await sponsorOn(rig, gas);
    const web3 = vexoClient();
    try {
      const { tokenIn, tokenOut } = sides();
      // Not awaited yet: the promise settles after the sheet is confirmed, so awaiting it here
      // would keep `confirmSheet` from running.
      const approving = swap.approveToken(aggregator, tokenIn, wallet, web3);
      await confirmSheet();
      expect(await approving).toBe(true);
      const [quote] = (await swap.getOutputAmount(aggregator, '10', [route()], tokenIn, tokenOut, web3))!;
      const swapping = swap.swap({ aggregator, amountIn: '10', amountOutMin: '4', route: quote!, tokenIn, tokenOut, wrapped, wallet, web3 });
      await confirmSheet();
      expect(await swapping).toBe(true);
      expect(shown).toEqual(['授权中... (masked)', '授权成功，请兑换!', '兑换中... (masked)', '兑换成功!']);
      // One request for the approval and one for the swap when sponsored, none when the wallet
      // pays.
      expect(rig.env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(sponsored ? 2 : 0);
      expect(await readContract<bigint>(node, usdt, 'TestERC20', 'balanceOf', [wallet.address])).toBe(10n * USDT_UNIT);
      // The record may reach status 1 only after `swap` has resolved, so it is polled.
      await vi.waitFor(async () => expect((await swap.getSwapRecordList(TEST_CHAIN_ID, wallet.address))[0]?.status).toBe(1), { timeout: 15_000 });
      // The paying wallet began with 1 coin and must end above that despite gas; the sponsored one
      // began at 0, so its balance is the swap's output and must exceed 4.
      expect(parseUnits(await web3.getBalance(wallet.address), 18)).toBeGreaterThan(sponsored ? 4n * COIN : COIN);
    } finally {
      web3.dispose();
    }
  });

  it('a wallet without coin and sponsoring off gets "Gas费不足，请及时充值" and no sheet', async () => {
    const wallet = await walletWith(0n, 20n * USDT_UNIT);
    const web3 = vexoClient();
    try {
      // Awaited directly, as no sheet opens to wait for. The refusal answers null, not false.
      expect(await swap.approveToken(aggregator, sides().tokenIn, wallet, web3)).toBeNull();
      expect(shown).toEqual(['Gas费不足，请及时充值']);
      expect(screen.queryByText('交易详情')).toBeNull();
    } finally {
      web3.dispose();
    }
  });
});
