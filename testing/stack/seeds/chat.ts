import { ChatBackend } from '../../rest-server/ChatBackend';
import type { StackSeed } from '../LocalStack';

/** The chat routes of the REST stand-in over the IM stand-in: the IM syncs, delete and revoke. */
export const chatSeed: StackSeed = {
  name: 'chat routes',
  run({ rest, im }) {
    ChatBackend.install(rest, im);
  },
};
