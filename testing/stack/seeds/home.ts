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

/** A hot entry without an icon, at an address without code. */
export const HOME_NO_ICON = { name: 'Dovi Pass (local)', symbol: 'DPASS', address: '0x' + '5a'.repeat(20) } as const;

async function mint(ctx: StackSeedContext, address: Address, name: 'TestIdentityNft' | 'TestERC1155', fn: string, args: unknown[]): Promise<void> {
  const receipt = await callAndWait(ctx.chain, address, name, fn, args, { from: ctx.funder });
  if (receipt.status !== 'success') throw new Error(`${name} ${fn} reverted`);
}

/**
 * The wallet home's NFT collections: the identity contract (three identities per demo account)
 * and the badge collection, both in the hot list (with an entry without an icon), the holdings
 * answered from the chain at each request.
 */
/** Side of the seeded NFT pictures in pixels: 240 design units at a pixel ratio of 3. */
export const NFT_PICTURE_PX = 720;

export const homeSeed: StackSeed = {
  name: 'wallet home',
  async run(ctx) {
    const { chain, rest, wallet, chainId, demoAccounts, tokens, settings, summary, inFunderTurn } = ctx;
    const payToken = tokens.find((t) => t.symbol === HOME_NFT.payToken);
    if (!payToken) throw new Error(`the identity contract needs the seeded ${HOME_NFT.payToken}`);
    // drawn for the NFT details' 240-unit picture at a phone's pixel ratio, so it stays sharp there
    const pictures = new Map([
      ['did.png', badgePng(NFT_PICTURE_PX, [41, 219, 134])],
      ['badge.png', badgePng(NFT_PICTURE_PX, [253, 183, 55])],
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
      { chain_id: chainId, contract_address: identity, name: HOME_NFT.name, symbol: HOME_NFT.symbol, icon: `${rest.url}/static/nft/did.png`, type: 1, is_hot: true },
      { chain_id: chainId, contract_address: badge, name: HOME_BADGE.name, symbol: HOME_BADGE.symbol, icon: `${rest.url}/static/nft/badge.png`, type: 2, is_hot: true },
      // no icon: the add-NFT page cannot add it
      { chain_id: chainId, contract_address: HOME_NO_ICON.address, name: HOME_NO_ICON.name, symbol: HOME_NO_ICON.symbol, type: 1, is_hot: true },
    ]);
    wallet.holdingsReader = async (walletAddress) => {
      const owner = walletAddress.toLowerCase();
      const next = await readContract<bigint>(chain, identity, 'TestIdentityNft', 'nextTokenId');
      const identities = [];
      for (let id = HOME_NFT.firstTokenId; id < next; id++) {
        const holder = await readContract<string>(chain, identity, 'TestIdentityNft', 'ownerOf', [id]);
        if (holder.toLowerCase() === owner) identities.push({ token_id: id.toString(), image_url: `${rest.url}/static/nft/did.png`, amount: '1' });
      }
      const badges = [];
      for (const { id } of HOME_BADGE.units) {
        const amount = await readContract<bigint>(chain, badge, 'TestERC1155', 'balanceOf', [walletAddress, id]);
        if (amount > 0n) badges.push({ token_id: id.toString(), image_url: `${rest.url}/static/nft/badge.png`, amount: amount.toString() });
      }
      return [
        { contract_address: identity.toLowerCase(), total_count: String(identities.length), nfts: identities },
        { contract_address: badge.toLowerCase(), total_count: String(badges.length), nfts: badges },
      ];
    };
    settings[IDENTITY_NFT_SETTING] = identity;

    const lastId = HOME_NFT.firstTokenId + BigInt(HOME_NFT.perAccount * demoAccounts.length) - 1n;
    summary.push(
      `identities     ${HOME_NFT.symbol} ${identity} (price ${HOME_NFT.price} ${payToken.symbol}); ids ${HOME_NFT.firstTokenId}-${lastId}, ${HOME_NFT.perAccount} for each demo account, minted round by round`,
    );
    summary.push(`NFT badges     ${HOME_BADGE.symbol} ${badge} (ERC-1155): ${HOME_BADGE.units.map((u) => `id ${u.id} × ${u.amount}`).join(', ')} for each demo account`);
  },
};
