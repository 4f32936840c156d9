import { getAddress, parseEther, parseUnits, type Address } from 'viem';
import { callAndWait, deployTestContract, testClients } from '../../chain';
import { RestServer } from '../../rest-server/RestServer';
import { chainItem, tokenItem } from '../../rest-server/WalletBackend';
import type { SeededToken, StackSeed, StackSeedContext } from '../LocalStack';
import { badgePng } from '../../png';

/** The ERC-20 contracts deployed at start, with what each demo account and each registered wallet gets. */
export const SEED_TOKENS = [
  { name: 'Tether USD (local)', symbol: 'USDT', decimals: 6, price: '1', demo: '10000', grant: '1000', colour: [38, 161, 123] },
  { name: 'Vexo Test Token', symbol: 'VXT', decimals: 18, price: '0.5', demo: '5000', grant: '500', colour: [124, 77, 255] },
] as const;

/** DOVI a newly registered wallet gets from the funder. */
export const REGISTER_GRANT_DOVI = '100';
/** Price of DOVI in USDT. */
export const DOVI_PRICE = '2';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** Sends DOVI and every seeded token from the funder to `to`, one transaction after the other. */
async function grant(ctx: StackSeedContext, to: Address, dovi: string, amounts: readonly string[]): Promise<void> {
  await ctx.inFunderTurn(async () => {
    const { walletClient, publicClient } = testClients(ctx.chain, ctx.funder);
    if (dovi !== '0') {
      const hash = await walletClient.sendTransaction({ to, value: parseEther(dovi) });
      await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
    }
    for (const [i, token] of ctx.tokens.entries()) {
      const amount = parseUnits(amounts[i] ?? '0', token.decimals);
      if (amount === 0n) continue;
      const receipt = await callAndWait(ctx.chain, token.address, 'TestERC20', 'transfer', [to, amount], { from: ctx.funder });
      if (receipt.status !== 'success') throw new Error(`${token.symbol} transfer to ${to} reverted`);
    }
  });
}

/**
 * VEXO in the chain catalogue (native DOVI, the local node as its RPC node), the deployed tokens in
 * the token catalogue with prices and icons, funded demo accounts, and funding of every wallet the
 * app registers (the wallet register report).
 */
/** The start summary's line of demo account `n` (from 1): its address and the key to import it by. */
export function demoAccountLine(n: number, account: { address: string; privateKey: string }): string {
  const chain = n === 3 ? 'VEXO Test' : 'VEXO';
  return `demo account ${n} ${account.address}  import key ${account.privateKey}  (try it on ${chain})`;
}

export const walletSeed: StackSeed = {
  name: 'wallet',
  async run(ctx) {
    const { chain, rest, wallet, chainId, funder, demoAccounts, tokens, summary } = ctx;
    const icon = (name: string) => `${rest.url}/static/icons/${name}.png`;
    const icons = new Map<string, Buffer>([['dovi', badgePng(96, [230, 160, 30])]]);
    rest.route('GET', '/static/icons/:name', (req) => {
      const png = icons.get(req.params.name!.replace(/\.png$/, ''));
      return png ? { body: png, contentType: 'image/png' } : { status: 404, json: { message: 'not found' } };
    }, { signed: false });

    for (const t of SEED_TOKENS) {
      const supply = parseUnits('1000000000', t.decimals);
      const address = await ctx.inFunderTurn(() =>
        deployTestContract(chain, 'TestERC20', [t.name, t.symbol, t.decimals, funder.address, supply], { from: funder }),
      );
      const token: SeededToken = { address: getAddress(address), name: t.name, symbol: t.symbol, decimals: t.decimals };
      tokens.push(token);
      icons.set(t.symbol.toLowerCase(), badgePng(96, [...t.colour]));
      wallet.prices.set(token.address.toLowerCase(), t.price);
    }
    wallet.prices.set(String(chainId), DOVI_PRICE);

    wallet.chains.push(
      chainItem({
        id: 1,
        chain_id: chainId,
        name: 'VEXO',
        full_name: 'VEXO Chain (local)',
        introduction: 'The local VEXO chain of this machine; it starts fresh each run.',
        symbol: 'DOVI',
        decimal: 18,
        rpc_endpoint: chain.url,
        explorer_url: '',
        icon: icon('dovi'),
        is_mainnet: true,
        supply: '1000000000',
        rpc_nodes: [{ name: 'Local node', url: chain.url }],
      }),
    );
    tokens.forEach((t, i) =>
      wallet.tokens.push(
        tokenItem({
          id: i + 1,
          chain_id: chainId,
          chain_name: 'VEXO',
          address: t.address,
          name: t.name,
          symbol: t.symbol,
          decimals: t.decimals,
          icon: icon(t.symbol.toLowerCase()),
          is_main: false,
          is_default: true,
          is_hot: i === 0,
          sort_order: i + 1,
        }),
      ),
    );

    for (const account of demoAccounts) await grant(ctx, account.address, '0', SEED_TOKENS.map((t) => t.demo));

    // the demo accounts hold their seed already: a grant on their registration would change their balances at a time that depends on what registered them first
    const funded = new Set<string>(demoAccounts.map((a) => a.address.toLowerCase()));
    rest.route('POST', '/api/wallet/register', async (req) => {
      const body = req.body as { address?: unknown; chain_id?: unknown } | undefined;
      const address = typeof body?.address === 'string' ? body.address : '';
      if (ADDRESS.test(address) && Number(body?.chain_id) === chainId && !funded.has(address.toLowerCase())) {
        funded.add(address.toLowerCase());
        try {
          await grant(ctx, getAddress(address.toLowerCase()), REGISTER_GRANT_DOVI, SEED_TOKENS.map((t) => t.grant));
        } catch (error) {
          funded.delete(address.toLowerCase());
          console.warn(`[stack] funding ${address} failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
        }
      }
      return RestServer.ok(null);
    });

    summary.push(`local chain    ${chain.url}  (VEXO, chain id ${chainId}, native DOVI)`);
    summary.push(`tokens         ${tokens.map((t) => `${t.symbol} ${t.address}`).join(', ')}`);
    // the local chains' well-known test keys, to import by key ("添加钱包", the chain, "私钥")
    demoAccounts.forEach((a, i) => summary.push(demoAccountLine(i + 1, a)));
    summary.push(`new wallets    get ${REGISTER_GRANT_DOVI} DOVI, ${SEED_TOKENS.map((t) => `${t.grant} ${t.symbol}`).join(', ')} when the app registers them`);
  },
};
