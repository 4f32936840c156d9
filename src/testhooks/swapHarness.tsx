import { when } from 'mobx';
import type { DoviApp } from '../app/createApp';
import { Web3Domain } from '../wallet/core/chain/Web3Domain';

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

/** The swap service on the harness page (its pages are not built yet). */
export const swapHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  SwapTokens: swapTokens,
};
