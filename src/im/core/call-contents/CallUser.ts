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
}
