import { randomBytes } from 'node:crypto';
import type { StackSeed } from '../LocalStack';

/**
 * IM accounts of the demo accounts (uid = lower-case address, a fresh token each run). The chat
 * seed puts up the IM sync routes, the identity seed the identity session's routes.
 */
export const imSeed: StackSeed = {
  name: 'IM accounts',
  run({ im, demoAccounts, imIdentities }) {
    for (const account of demoAccounts) {
      const identity = { uid: account.address.toLowerCase(), token: randomBytes(16).toString('hex') };
      im.addUser(identity.uid, identity.token);
      imIdentities.push(identity);
    }
  },
};
