import { intOf, textOf, type JsonMap } from './callJson';

/** One call participant: IM uid, shown name, avatar URL and the uid in the RTC engine. */
export class CallUser {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly avatar: string,
    readonly rtcUid: number,
  ) {}

  /** Stands wherever a participant is missing. */
  static readonly empty = new CallUser('', '', '', 0);

  static fromMap(map: JsonMap): CallUser {
    return new CallUser(textOf(map['uid']), textOf(map['name']), textOf(map['avatar']), intOf(map['rtc_uid'], 0));
  }

  toMap(): JsonMap {
    return { uid: this.uid, name: this.name, avatar: this.avatar, rtc_uid: this.rtcUid };
  }

  copyWith(change: Partial<Pick<CallUser, 'uid' | 'name' | 'avatar' | 'rtcUid'>>): CallUser {
    return new CallUser(change.uid ?? this.uid, change.name ?? this.name, change.avatar ?? this.avatar, change.rtcUid ?? this.rtcUid);
  }

  toString(): string {
    return `CallUser(${this.uid},${this.name},rtcUid=${this.rtcUid})`;
  }
}
