import { randomBytes } from 'node:crypto';
import { NftSessionBackend } from '../../rest-server/NftSessionBackend';
import type { StackSeed } from '../LocalStack';

/**
 * IM accounts of the demo accounts (uid = lower-case address, a fresh token each run); the
 * identity session's unread clear and device-token sync. The chat seed puts up the IM sync routes.
 */
export const imSeed: StackSeed = {
  name: 'IM accounts',
  run({ rest, im, demoAccounts, imIdentities }) {
    for (const account of demoAccounts) {
      const identity = { uid: account.address.toLowerCase(), token: randomBytes(16).toString('hex') };
      im.addUser(identity.uid, identity.token);
      imIdentities.push(identity);
    }
    NftSessionBackend.install(rest);
  },
};
