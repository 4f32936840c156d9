import { getAddress, parseUnits, type Address } from 'viem';
import { callAndWait, deployErc20, deploySwapContracts, deploySwapPair, wrapCoin } from '../../chain';
import { SwapBackend } from '../../rest-server/SwapBackend';
import type { SeededToken, StackSeed, StackSeedContext } from '../LocalStack';
import { signedFetch } from '../signedFetch';

/** The DEXes of the swap pools, by the aggregator's code of their kind: three names of the swap icon table, each its own icon. */
export const SWAP_DEXES = { qyx_new: 1, pancake_v3: 2, uniswapv2: 3 } as const;

/** Liquidity in whole tokens: WDOVI at 2 USDT and VXT at 0.5 USDT on "qyx_new"; "pancake_v3" shallow and worse, or thin. */
export const SWAP_POOLS = [
  { dex: 'qyx_new', a: 'WDOVI', b: 'USDT', amountA: '1000', amountB: '2000' },
  { dex: 'pancake_v3', a: 'WDOVI', b: 'USDT', amountA: '50', amountB: '90' },
  { dex: 'qyx_new', a: 'USDT', b: 'VXT', amountA: '100000', amountB: '200000' },
  { dex: 'pancake_v3', a: 'WDOVI', b: 'VXT', amountA: '20', amountB: '80' },
] as const;

/**
 * TT18, listed nowhere (for adding by its address), paired only with VXT: deep on "qyx_new",
 * shallow on "pancake_v3", and a pool on "uniswapv2" with nothing on VXT's side, whose quotes always fail.
 */
export const LEAF_POOLS = [
  { dex: 'qyx_new', amountVxt: '20000', amountLeaf: '10000' },
  { dex: 'pancake_v3', amountVxt: '2000', amountLeaf: '900' },
  { dex: 'uniswapv2', amountVxt: '0', amountLeaf: '300' },
] as const;

/** The sponsor registry the sponsored-gas seed set up, as the app reads it from the gas settings. */
export async function sponsorRegistry(ctx: StackSeedContext): Promise<Address | null> {
  const signing = { apiKey: ctx.settings.VITE_API_KEY!, signSecretBase64: ctx.settings.VITE_SIGN_SECRET_B64! };
  const { json } = await signedFetch(ctx.rest.url, signing, 'GET', `/api/wallet/gas-config?chain_id=${ctx.chainId}`);
  const registry = (json.data as { free_registry_contract_address?: unknown } | null)?.free_registry_contract_address;
  return typeof registry === 'string' && /^0x[0-9a-fA-F]{40}$/.test(registry) ? getAddress(registry) : null;
}

/**
 * Swapping on VEXO: the wrapped coin WDOVI, the test aggregator (fee 3 / 100,000) allowed in the
 * sponsor registry, four constant-product pools and the three of TT18, VEXO's chain entry with the aggregator, WDOVI
 * and the DEX list ("VEXO Test" has none), the recommended swap tokens DOVI, USDT and VXT, and
 * the route search over the pools.
 */
export const swapSeed: StackSeed = {
  name: 'swap',
  async run(ctx) {
    const { chain, rest, wallet, chainId, funder, tokens, summary } = ctx;
    const bySymbol = (symbol: string): SeededToken => {
      const token = tokens.find((t) => t.symbol === symbol);
      if (!token) throw new Error(`the swap pools need the seeded ${symbol}`);
      return token;
    };
    const registry = await sponsorRegistry(ctx);
    const { wrapped, aggregator, pools } = await ctx.inFunderTurn(async () => {
      const contracts = await deploySwapContracts(chain, { from: funder });
      const weth = SWAP_POOLS.filter((p) => p.a === 'WDOVI').reduce((sum, p) => sum + parseUnits(p.amountA, 18), 0n);
      await wrapCoin(chain, contracts.wrapped, weth, { from: funder });
      const tokenOf = (symbol: string) => (symbol === 'WDOVI' ? { address: contracts.wrapped, decimals: 18 } : bySymbol(symbol));
      const deployed: { dex: keyof typeof SWAP_DEXES; pool: Address }[] = [];
      for (const p of SWAP_POOLS) {
        const [a, b] = [tokenOf(p.a), tokenOf(p.b)];
        const pool = await deploySwapPair(
          chain,
          { tokenA: a.address, tokenB: b.address, dexType: SWAP_DEXES[p.dex], amountA: parseUnits(p.amountA, a.decimals), amountB: parseUnits(p.amountB, b.decimals) },
          funder,
        );
        deployed.push({ dex: p.dex, pool });
      }
      const leaf: SeededToken = { address: await deployErc20(chain, { from: funder, holder: funder.address }), name: 'Test Token 18', symbol: 'TT18', decimals: 18 };
      const vxt = bySymbol('VXT');
      for (const p of LEAF_POOLS) {
        const spec = { tokenA: vxt.address, tokenB: leaf.address, dexType: SWAP_DEXES[p.dex], amountA: parseUnits(p.amountVxt, vxt.decimals), amountB: parseUnits(p.amountLeaf, 18) };
        deployed.push({ dex: p.dex, pool: await deploySwapPair(chain, spec, funder) });
      }
      tokens.push(leaf);
      if (registry) {
        const receipt = await callAndWait(chain, registry, 'DelegateConfig', 'setTarget', [contracts.aggregator, true], { from: funder });
        if (receipt.status !== 'success') throw new Error('allowing the aggregator in the sponsor registry reverted');
      }
      return { ...contracts, pools: deployed };
    });

    const swap = SwapBackend.install(rest, wallet);
    for (const { dex, pool } of pools) await swap.addPool(chain.url, { dex, dex_type: SWAP_DEXES[dex], pool });
    const icon = (name: string) => `${rest.url}/static/icons/${name}.png`;
    swap.tokens.set(chainId, [
      { chain_id: chainId, is_main: true, address: String(chainId), symbol: 'DOVI', name: 'DOVI', icon: icon('dovi') },
      ...['USDT', 'VXT'].map((symbol) => {
        const t = bySymbol(symbol);
        return { chain_id: chainId, is_main: false, address: t.address, symbol: t.symbol, name: t.name, icon: icon(symbol.toLowerCase()) };
      }),
    ]);
    const vexo = wallet.chains.find((c) => c.chain_id === chainId);
    if (!vexo) throw new Error('the swap needs the VEXO chain entry');
    Object.assign(vexo, { aggregator_contract_address: aggregator, wrapped_native_contract_address: wrapped, dex_pools: Object.keys(SWAP_DEXES).join(',') });

    summary.push(
      `Swap           aggregator ${aggregator} (fee 3 / 100,000${registry ? ', sponsored' : ''}), WDOVI ${wrapped}; pools ${SWAP_POOLS.map((p) => `${p.a}/${p.b} ${p.dex}`).join(', ')}`,
      `               TT18 ${bySymbol('TT18').address} (not listed, add it by address): pools VXT/TT18 ${LEAF_POOLS.map((p) => p.dex).join(', ')} (the last empty on VXT's side)`,
    );
  },
};
