import { randomBytes } from 'node:crypto';
import { registerSyncRoutes } from '../../im-server/syncRoutes';
import { NftSessionBackend } from '../../rest-server/NftSessionBackend';
import type { StackSeed } from '../LocalStack';

/**
 * IM accounts of the demo accounts (uid = lower-case address, a fresh token each run) and the
 * backend's IM sync routes, answered from what the IM stand-in carried; the identity session's
 * unread clear and device-token sync.
 */
export const imSeed: StackSeed = {
  name: 'IM accounts',
  run({ rest, im, demoAccounts }) {
    for (const account of demoAccounts) im.addUser(account.address.toLowerCase(), randomBytes(16).toString('hex'));
    registerSyncRoutes(rest, im);
    NftSessionBackend.install(rest);
  },
};
