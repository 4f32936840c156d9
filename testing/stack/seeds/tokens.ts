import { getAddress, parseUnits } from 'viem';
import { deployTestContract } from '../../chain';
import { tokenItem } from '../../rest-server/WalletBackend';
import type { StackSeed } from '../LocalStack';

/** A popular token that no wallet gets by default: the add-token page offers it. */
export const HOT_DEMO_TOKEN = { name: 'Hot Demo Token', symbol: 'HOT', decimals: 18 } as const;

/** The hot token in the token catalogue (after the wallet seed's tokens), held by the funder. */
export const tokenSeed: StackSeed = {
  name: 'tokens',
  async run(ctx) {
    const { chain, wallet, chainId, funder, summary } = ctx;
    const t = HOT_DEMO_TOKEN;
    const address = getAddress(
      await ctx.inFunderTurn(() =>
        deployTestContract(chain, 'TestERC20', [t.name, t.symbol, t.decimals, funder.address, parseUnits('1000000', t.decimals)], { from: funder }),
      ),
    );
    wallet.tokens.push(
      tokenItem({
        id: 100,
        chain_id: chainId,
        chain_name: 'VEXO',
        address,
        name: t.name,
        symbol: t.symbol,
        decimals: t.decimals,
        icon: null,
        is_main: false,
        is_default: false,
        is_hot: true,
        sort_order: 100,
      }),
    );
    summary.push(`hot token      ${t.symbol} ${address} (offered by "添加代币", in no wallet by default)`);
  },
};
