import type { Address } from 'viem';
import { IdentityBackend } from '../../rest-server/IdentityBackend';
import { NftSessionBackend } from '../../rest-server/NftSessionBackend';
import type { StackSeed } from '../LocalStack';
import { HOME_NFT, IDENTITY_NFT_SETTING } from './home';

/** Messages waiting for demo account 1's second normal identity. */
export const SEEDED_UNREAD = 3;

/**
 * The identity records: each demo account's first normal identity on its IM account (uid = the
 * lower-case address); demo account 1's second normal identity with an expired token and
 * unread messages; the identity contract's tokens as on-chain identities (user id = token id,
 * uid "nft_" + user id); the identity session's unread clear and device-token sync. Runs after
 * the home seed, which deploys the contract.
 */
export const identitySeed: StackSeed = {
  name: 'identities',
  run({ rest, im, chain, settings, demoAccounts, imIdentities, summary }) {
    const identityNft = settings[IDENTITY_NFT_SETTING] as Address | undefined;
    if (!identityNft) throw new Error('the identity seed needs the identity contract of the home seed');
    const ids = IdentityBackend.install(rest, im, { rpcUrl: chain.url, identityNft }, NftSessionBackend.install(rest));
    demoAccounts.forEach((account, index) => {
      const im0 = imIdentities.find((identity) => identity.uid === account.address.toLowerCase());
      ids.addNormal({ address: account.address, uid: im0?.uid, token: im0?.token, nickname: `Demo ${index + 1}` });
    });
    const second = ids.addNormal({ address: demoAccounts[0]!.address, nickname: 'Demo 1 second' });
    ids.expire(second.userId);
    for (let n = 0; n < SEEDED_UNREAD; n++) {
      im.store({ fromUID: demoAccounts[1]!.address.toLowerCase(), channelID: second.uid, channelType: 1, payload: { type: 1, content: `未读消息 ${n + 1}` } });
    }
    const count = HOME_NFT.perAccount * demoAccounts.length;
    for (let i = 0n; i < BigInt(count); i++) {
      const tokenId = HOME_NFT.firstTokenId + i;
      ids.addOnChain({ tokenId, userId: Number(tokenId), nickname: `DID ${tokenId}` });
    }
    summary.push(
      `identities     normal: user ids 1-${demoAccounts.length} (demo accounts' IM uids), ${second.userId} (demo account 1, expired token, ${SEEDED_UNREAD} unread)`,
      `identities     on-chain: user ids ${HOME_NFT.firstTokenId}-${HOME_NFT.firstTokenId + BigInt(count) - 1n} (uid "nft_" + user id), held as on the identity contract`,
    );
  },
};
