import { when } from 'mobx';
import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { Web3Domain } from '../wallet/core/chain/Web3Domain';
import type { ChainModel } from '../wallet/core/db/ChainModel';
import { SwapTokenModel } from '../wallet/core/token/SwapTokenModel';
import { showSellectSwapProviderDialog } from '../wallet/swap/sellect-swap-provider/SellectSwapProviderDialog';
import { showSellectSwapTokenDialog } from '../wallet/swap/sellect-swap-token/showSellectSwapTokenDialog';
import type { QuotedRoute } from '../wallet/swap/WalletSwapDomain';

type Args = Record<string, unknown>;

/**
 * One swap of the current wallet as the swap page runs it: the chain's swap tokens, balances and
 * routes, one quote, the approval when asked for, and the swap through the confirmation sheet.
 * Answers plain JSON: the quote, each step's result and the wallet's swap records.
 */
async function swapTokens(args: Args, app: DoviApp): Promise<unknown> {
  const provider = app.wallet.walletProvider;
  await when(() => provider.web3Domain !== null, { timeout: 15_000 });
  const wallet = provider.wallet!;
  const chain = await app.wallet.wallets.getChainInfo(wallet.chainId);
  const web3 = new Web3Domain(chain);
  try {
    const tokens = await app.swap.getSwapTokenList(chain.chainId);
    const pay = tokens.find((t) => t.symbol === args.pay);
    const receive = tokens.find((t) => t.symbol === args.receive);
    if (!pay || !receive) return { error: `no ${String(args.pay)} or ${String(args.receive)} among ${tokens.map((t) => t.symbol).join(', ')}` };
    await app.swap.updateTokenBalance(chain, [pay, receive], wallet.address);
    const approved = args.approve === true ? await app.swap.approveToken(chain.aggregatorContractAddress, pay, wallet, web3) : null;
    const routes = (await app.swap.getRouteInfo(chain.dexPools, pay, receive, chain.wrappedNativeContractAddress)) ?? [];
    const quoted = (await app.swap.getOutputAmount(chain.aggregatorContractAddress, String(args.amountIn), routes, pay, receive, web3)) ?? [];
    const best = quoted[0];
    const swapped = best
      ? await app.swap.swap({
          aggregator: chain.aggregatorContractAddress,
          amountIn: String(args.amountIn),
          amountOutMin: String(args.amountOutMin),
          route: best,
          tokenIn: pay,
          tokenOut: receive,
          wrapped: chain.wrappedNativeContractAddress,
          wallet,
          web3,
        })
      : null;
    // as the history page does: records still pending are settled from their receipts
    for (const record of await app.swap.getSwapRecordList(chain.chainId, wallet.address)) {
      if (record.status === 0) await app.swap.updateSwapRecordByTx(chain.aggregatorContractAddress, record.tokenOutDecimals, record.txHash, web3);
    }
    const records = await app.swap.getSwapRecordList(chain.chainId, wallet.address);
    return {
      approved,
      routes: quoted.map((r) => ({ index: r.index, amountOut: r.amountOut, status: r.status, dexes: (r.hops as { dex: string }[]).map((h) => h.dex) })),
      swapped,
      records: records.map((r) => r.toMap()),
    };
  } finally {
    web3.dispose();
  }
}

/** The current wallet's chain and the chain's recommended swap tokens, with balances, decimals and prices. */
async function swapTokensOfWallet(app: DoviApp): Promise<{ chain: ChainModel; address: string; tokens: SwapTokenModel[] }> {
  const provider = app.wallet.walletProvider;
  await when(() => provider.web3Domain !== null, { timeout: 15_000 });
  const wallet = provider.wallet!;
  const chain = await app.wallet.wallets.getChainInfo(wallet.chainId);
  const tokens = await app.swap.getSwapTokenList(chain.chainId);
  return { chain, address: wallet.address, tokens };
}

/**
 * The routes between {pay} and {receive} (symbols of the recommended tokens, or {receiveAddress}
 * for a token the list lacks) quoted for {amountIn}, with both tokens read as the swap page has them.
 */
async function quotedRoutes(args: Args, app: DoviApp) {
  const { chain, address, tokens } = await swapTokensOfWallet(app);
  const pay = tokens.find((t) => t.symbol === args.pay)!;
  const receive =
    typeof args.receiveAddress === 'string'
      ? SwapTokenModel.fromJson({ chain_id: chain.chainId, address: args.receiveAddress.toLowerCase(), symbol: String(args.receive), is_custom: true })
      : tokens.find((t) => t.symbol === args.receive)!;
  await Promise.all([app.swap.updateTokenBalance(chain, [pay, receive], address), app.swap.getTokenPrice(chain, [pay, receive])]);
  const web3 = new Web3Domain(chain);
  try {
    const routes = (await app.swap.getRouteInfo(chain.dexPools, pay, receive, chain.wrappedNativeContractAddress)) ?? [];
    const quoted: QuotedRoute[] = (await app.swap.getOutputAmount(chain.aggregatorContractAddress, String(args.amountIn), routes, pay, receive, web3)) ?? [];
    return { chain, pay, receive, quoted };
  } finally {
    web3.dispose();
  }
}

const routeSummary = (quoted: readonly QuotedRoute[]) => quoted.map((r) => ({ index: r.index, amountOut: r.amountOut, status: r.status }));

/** "/walletSwapConfig" over quoted routes, the best one current; answers the routes and what the page closed with. */
async function swapConfigPage(args: Args, app: DoviApp): Promise<unknown> {
  const { chain, pay, receive, quoted } = await quotedRoutes(args, app);
  const result = await Nav.toNamed('/walletSwapConfig', {
    arguments: { ...(args.slippage === undefined ? {} : { slippage: args.slippage }), pathList: quoted, currentPathIndex: quoted[0]?.index ?? null, tokenIn: pay, tokenOut: receive, chain },
  });
  return { routes: routeSummary(quoted), result: result ?? null };
}

/** The route sheet over quoted routes ({position} current, the first by default; {chainId} for the label). */
async function swapProviderSheet(args: Args, app: DoviApp): Promise<unknown> {
  const { chain, pay, receive, quoted } = await quotedRoutes(args, app);
  const current = quoted[Number(args.position ?? 0)]!;
  const result = await showSellectSwapProviderDialog(app.sheets, {
    currentPathIndex: current.index as number,
    routes: quoted,
    tokenIn: pay,
    tokenOut: receive,
    chain: { chainId: typeof args.chainId === 'number' ? args.chainId : chain.chainId },
  });
  return { routes: routeSummary(quoted), result: result ?? null };
}

/** The token picker for {isPay} with the tokens of the symbols {chosen} in the slots; answers the pick and the shared tokens after. */
async function swapTokenPicker(args: Args, app: DoviApp): Promise<unknown> {
  const { chain, address, tokens } = await swapTokensOfWallet(app);
  const chosen = tokens.filter((t) => (args.chosen as string[] | undefined)?.includes(t.symbol));
  const picked = await showSellectSwapTokenDialog(app, { chain, tokenList: tokens, isPay: args.isPay !== false, selectTokenList: chosen, walletAddress: address });
  return {
    picked: picked ? { ...picked.toMap(), balance: picked.balance, price_usdt: picked.priceUsdt } : null,
    shared: tokens.map((t) => ({ symbol: t.symbol, balance: t.balance, price_usdt: t.priceUsdt })),
  };
}

/** The swap service, its settings page, route sheet and token picker on the harness page. */
export const swapHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  SwapTokens: swapTokens,
  SwapConfigPage: swapConfigPage,
  SwapProviderSheet: swapProviderSheet,
  SwapTokenPicker: swapTokenPicker,
};
