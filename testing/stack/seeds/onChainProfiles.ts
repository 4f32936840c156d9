import type { EntryBackend } from '../../rest-server/EntryBackend';
import { HOME_NFT } from './home';

/**
 * The profile of each on-chain identity under its IM uid ("nft_" + user id, user id = token id),
 * as GET "/api/user/:uid" answers it, so the social home of an identity switched to reads its own
 * profile. The tokens go to the demo accounts round by round.
 */
export function seedOnChainProfiles(entries: EntryBackend, demoAccounts: readonly { address: string }[]): void {
  const count = HOME_NFT.perAccount * demoAccounts.length;
  for (let i = 0; i < count; i++) {
    const tokenId = HOME_NFT.firstTokenId + BigInt(i);
    const uid = `nft_${tokenId}`;
    entries.users.set(uid, {
      id: Number(tokenId),
      uid,
      nickname: `DID ${tokenId}`,
      avatar: '',
      nft_type: 2,
      nft_id: String(tokenId),
      wallet_address: demoAccounts[i % demoAccounts.length]!.address.toLowerCase(),
      remark: '',
      is_friend: false,
    });
  }
}
