import { CallConfig } from '../core/call-contents/CallConfig';
import { CallUser } from '../core/call-contents/CallUser';

/** A uid that stands for a participant known only by its RTC uid. */
export const isPlaceholderUid = (uid: string): boolean => uid.startsWith('rtc_');

/** The members of one group chat channel, found by IM uid or by RTC uid; entries are replaced, never removed. */
export class CallGroupMemberDirectory {
  readonly #byUid = new Map<string, CallUser>();
  readonly #uidByRtcUid = new Map<number, string>();

  constructor(readonly channelId: string) {}

  get users(): CallUser[] {
    return [...this.#byUid.values()];
  }

  put(user: CallUser): void {
    if (user.uid === '' || isPlaceholderUid(user.uid)) return;
    const stored = this.#byUid.get(user.uid);
    const rtcUid = user.rtcUid >= 1 ? user.rtcUid : CallConfig.rtcUidFromString(user.uid);
    const name = user.name !== '' ? user.name : (stored?.name ?? '');
    const avatar = user.avatar !== '' ? user.avatar : (stored?.avatar ?? '');
    this.#byUid.set(user.uid, new CallUser(user.uid, name, avatar, rtcUid));
    if (rtcUid > 0) this.#uidByRtcUid.set(rtcUid, user.uid);
  }

  putAll(users: readonly CallUser[]): void {
    for (const user of users) this.put(user);
  }

  resolveByUid(uid: string): CallUser | undefined {
    if (uid === '' || isPlaceholderUid(uid)) return undefined;
    return this.#byUid.get(uid);
  }

  resolveByRtcUid(rtcUid: number): CallUser | undefined {
    if (rtcUid <= 0) return undefined;
    const uid = this.#uidByRtcUid.get(rtcUid) ?? '';
    return uid === '' ? undefined : this.#byUid.get(uid);
  }
}
