import { isJsonMap, textOf } from '../core/call-contents/callJson';

/** The answer of a token request; the empty result stands for every failure. */
export class CallTokenResult {
  constructor(
    readonly agoraAppId: string,
    readonly rtcToken: string,
    /** Unix seconds */
    readonly tokenExpire: number,
  ) {}

  static readonly empty = new CallTokenResult('', '', 0);

  /** A `data` that is not an object gives the empty result; an expiry that is no number gives 0. */
  static fromData(data: unknown): CallTokenResult {
    if (!isJsonMap(data)) return CallTokenResult.empty;
    const expire = data['token_expire'];
    const seconds = typeof expire === 'number' && Number.isFinite(expire) ? Math.trunc(expire) : typeof expire === 'bigint' ? Number(expire) : 0;
    return new CallTokenResult(textOf(data['agora_app_id']), textOf(data['rtc_token']), seconds);
  }
}
