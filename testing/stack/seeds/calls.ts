import { CallBackend } from '../../rest-server/CallBackend';
import type { StackSeed } from '../LocalStack';

/** The call backend: RTC tokens signed with the shared RTC secret, and the call pushes. */
export const callSeed: StackSeed = {
  name: 'calls',
  run({ rest, im, summary }) {
    const calls = CallBackend.install(rest, { callerOf: (authorization) => im.uidForToken(authorization) });
    summary.push(`calls          RTC tokens for ${calls.tokenTtlSeconds} s, invite and cancel pushes recorded`);
  },
};
