import { badgePng } from '../../png';
import type { StackSeed } from '../LocalStack';

/** An identity NFT contract of the local chain (held on the backend only). */
export const HOME_NFT = { address: '0x00000000000000000000000000000000000a11ce', name: 'Dovi Identity (local)', symbol: 'DID', held: '3' } as const;

/** The wallet home's NFT list: the identity contract in the catalogue, held 3 times by every demo account. */
export const homeSeed: StackSeed = {
  name: 'wallet home',
  run({ rest, wallet, chainId, demoAccounts, summary }) {
    const png = badgePng(96, [41, 219, 134]);
    rest.route('GET', '/static/nft/did.png', () => ({ body: png, contentType: 'image/png' }), { signed: false });
    const icon = `${rest.url}/static/nft/did.png`;
    wallet.nftContracts.set(chainId, [{ chain_id: chainId, address: HOME_NFT.address, name: HOME_NFT.name, symbol: HOME_NFT.symbol, icon, type: 'ERC721', is_hot: true }]);
    for (const account of demoAccounts) wallet.holdings.set(account.address.toLowerCase(), { [HOME_NFT.address]: HOME_NFT.held });
    summary.push(`NFT holdings   ${HOME_NFT.held} × ${HOME_NFT.symbol} ${HOME_NFT.address} for each demo account`);
  },
};
