import { CallConfig } from './CallConfig';
import { CallUser } from './CallUser';

export const CallUserFactory = {
  /** A participant known only by uid; its RTC uid derived from it. */
  fromUid(uid: string): CallUser {
    return new CallUser(uid, '', '', CallConfig.rtcUidFromString(uid));
  },
} as const;
