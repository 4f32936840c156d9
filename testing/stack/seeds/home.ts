import { getAddress, parseUnits, type Address } from 'viem';
import { callAndWait, deployTestContract, readContract } from '../../chain';
import { badgePng } from '../../png';
import type { StackSeed, StackSeedContext } from '../LocalStack';

/** The build setting that holds the identity contract's address. */
export const IDENTITY_NFT_SETTING = 'VITE_IDENTITY_NFT_ADDRESS';

/**
 * The identity contract of the local chain: paid in USDT, its ids counted from `firstTokenId`,
 * `perAccount` minted to each demo account round by round (so their first identities are 1001,
 * 1002 and 1003). Its address is the build setting `IDENTITY_NFT_SETTING`.
 */
export const HOME_NFT = { name: 'Dovi Identity (local)', symbol: 'DID', payToken: 'USDT', price: '100', firstTokenId: 1001n, perAccount: 3 } as const;

/** A second collection, an ERC-1155: units of each id every demo account holds. */
export const HOME_BADGE = {
  name: 'Dovi Badge (local)',
  symbol: 'DBADGE',
  units: [
    { id: 1n, amount: 5n },
    { id: 2n, amount: 2n },
  ],
} as const;

async function mint(ctx: StackSeedContext, address: Address, name: 'TestIdentityNft' | 'TestERC1155', fn: string, args: unknown[]): Promise<void> {
  const receipt = await callAndWait(ctx.chain, address, name, fn, args, { from: ctx.funder });
  if (receipt.status !== 'success') throw new Error(`${name} ${fn} reverted`);
}

/**
 * The wallet home's NFT collections: the identity contract (three identities per demo account)
 * and the badge collection, both in the hot list, with each demo account's holdings read from the chain.
 */
export const homeSeed: StackSeed = {
  name: 'wallet home',
  async run(ctx) {
    const { chain, rest, wallet, chainId, demoAccounts, tokens, settings, summary, inFunderTurn } = ctx;
    const payToken = tokens.find((t) => t.symbol === HOME_NFT.payToken);
    if (!payToken) throw new Error(`the identity contract needs the seeded ${HOME_NFT.payToken}`);
    const pictures = new Map([
      ['did.png', badgePng(96, [41, 219, 134])],
      ['badge.png', badgePng(96, [253, 183, 55])],
    ]);
    rest.route(
      'GET',
      '/static/nft/:name',
      (req) => {
        const png = pictures.get(req.params.name ?? '');
        return png ? { body: png, contentType: 'image/png' } : { status: 404, json: { message: 'not found' } };
      },
      { signed: false },
    );

    const { identity, badge } = await inFunderTurn(async () => {
      const price = parseUnits(HOME_NFT.price, payToken.decimals);
      const identity = await deployTestContract(chain, 'TestIdentityNft', [HOME_NFT.name, HOME_NFT.symbol, payToken.address, price, HOME_NFT.firstTokenId], { from: ctx.funder });
      let next = HOME_NFT.firstTokenId;
      for (let round = 0; round < HOME_NFT.perAccount; round++) {
        for (const account of demoAccounts) await mint(ctx, identity, 'TestIdentityNft', 'mintTo', [account.address, next++]);
      }
      const badge = await deployTestContract(chain, 'TestERC1155', [`${rest.url}/static/nft/badge.png`], { from: ctx.funder });
      for (const account of demoAccounts) {
        for (const { id, amount } of HOME_BADGE.units) await mint(ctx, badge, 'TestERC1155', 'mint', [account.address, id, amount]);
      }
      return { identity: getAddress(identity), badge: getAddress(badge) };
    });

    wallet.nftContracts.set(chainId, [
      { chain_id: chainId, address: identity, name: HOME_NFT.name, symbol: HOME_NFT.symbol, icon: `${rest.url}/static/nft/did.png`, type: 'ERC721', is_hot: true },
      { chain_id: chainId, address: badge, name: HOME_BADGE.name, symbol: HOME_BADGE.symbol, icon: `${rest.url}/static/nft/badge.png`, type: 'ERC1155', is_hot: true },
    ]);
    for (const account of demoAccounts) {
      const identities = await readContract<bigint>(chain, identity, 'TestIdentityNft', 'balanceOf', [account.address]);
      let units = 0n;
      for (const { id } of HOME_BADGE.units) units += await readContract<bigint>(chain, badge, 'TestERC1155', 'balanceOf', [account.address, id]);
      wallet.holdings.set(account.address.toLowerCase(), { [identity.toLowerCase()]: identities.toString(), [badge.toLowerCase()]: units.toString() });
    }
    settings[IDENTITY_NFT_SETTING] = identity;

    const lastId = HOME_NFT.firstTokenId + BigInt(HOME_NFT.perAccount * demoAccounts.length) - 1n;
    summary.push(
      `identities     ${HOME_NFT.symbol} ${identity} (price ${HOME_NFT.price} ${payToken.symbol}); ids ${HOME_NFT.firstTokenId}-${lastId}, ${HOME_NFT.perAccount} for each demo account, minted round by round`,
    );
    summary.push(`NFT badges     ${HOME_BADGE.symbol} ${badge} (ERC-1155): ${HOME_BADGE.units.map((u) => `id ${u.id} × ${u.amount}`).join(', ')} for each demo account`);
  },
};
