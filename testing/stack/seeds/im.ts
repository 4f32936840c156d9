import { randomBytes } from 'node:crypto';
import type { StackSeed } from '../LocalStack';

/** IM accounts of the demo accounts: uid = lower-case address, a fresh token each run. */
export const imSeed: StackSeed = {
  name: 'IM accounts',
  run({ im, demoAccounts }) {
    for (const account of demoAccounts) im.addUser(account.address.toLowerCase(), randomBytes(16).toString('hex'));
  },
};
