/**
 * The call routes on the REST stand-in, signed and enveloped.
 *
 *   const calls = CallBackend.install(server, { callerOf: (auth) => im.uidForToken(auth) });
 *                                                        // signs with rtcTokenSecret() unless given one
 *   calls.tokenTtlSeconds = 5;                           // time to live of the next tokens (3600 by default)
 *   POST /api/call/token        {call_id, channel_name, rtc_uid, call_type, conv_type, peer_uid, group_id}
 *   POST /api/call/token/renew  {call_id, channel_name, rtc_uid}
 *       → {"agora_app_id", "rtc_token", "token_expire"}; the token is signed over the channel, the
 *         RTC uid and the expiry (testing/rtcToken.ts); a body without a channel name or with an
 *         RTC uid that is not a positive integer answers code 400. A token is signed only for the
 *         caller's own RTC uid (the uid whose IM token is the "Authorization" header): an unknown
 *         caller answers 10206, another RTC uid 403. `calls.tokenRequests` keeps the bodies.
 *   POST /api/call/invite/push  {callee_uids, payload}
 *   POST /api/call/cancel/push  {callee_uids, payload}
 *       → {"pushed": the non-empty callee uids, "failed": []}; `calls.invitePushes` and
 *         `calls.cancelPushes` keep the bodies.
 */
import { RestServer, type RecordedRequest } from './RestServer';
import { rtcTokenSecret, rtcUidOf, signRtcToken } from '../rtcToken';

const UNKNOWN_CALLER = 10206;

export const LOCAL_RTC_APP_ID = 'local-rtc-app';

export interface CallTokenRequest {
  path: string;
  body: Record<string, unknown>;
}

const mapOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export class CallBackend {
  tokenTtlSeconds = 3600;
  readonly tokenRequests: CallTokenRequest[] = [];
  readonly invitePushes: Record<string, unknown>[] = [];
  readonly cancelPushes: Record<string, unknown>[] = [];

  private constructor(
    private readonly secret: string,
    private readonly nowSec: () => number,
    private readonly callerOf: (authorization: string) => string | undefined,
  ) {}

  static install(
    server: RestServer,
    options: { callerOf: (authorization: string) => string | undefined; secret?: string; nowSec?: () => number },
  ): CallBackend {
    const calls = new CallBackend(options.secret ?? rtcTokenSecret(), options.nowSec ?? (() => Math.floor(Date.now() / 1000)), options.callerOf);
    for (const path of ['/api/call/token', '/api/call/token/renew']) server.route('POST', path, (req) => calls.#token(req));
    server.route('POST', '/api/call/invite/push', (req) => calls.#push(calls.invitePushes, req));
    server.route('POST', '/api/call/cancel/push', (req) => calls.#push(calls.cancelPushes, req));
    return calls;
  }

  #token(req: RecordedRequest) {
    const body = mapOf(req.body);
    this.tokenRequests.push({ path: req.path, body });
    const channel = body.channel_name;
    const uid = body.rtc_uid;
    if (typeof channel !== 'string' || channel === '') return RestServer.ok(null, 400, 'channel_name is required');
    if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid < 1) return RestServer.ok(null, 400, 'rtc_uid must be a positive integer');
    const auth = req.headers['authorization'];
    const caller = this.callerOf(typeof auth === 'string' ? auth : '');
    if (caller === undefined) return RestServer.ok(null, UNKNOWN_CALLER, '登录已过期');
    if (rtcUidOf(caller) !== uid) return RestServer.ok(null, 403, 'rtc_uid is not the caller’s');
    const expire = this.nowSec() + this.tokenTtlSeconds;
    return RestServer.ok({ agora_app_id: LOCAL_RTC_APP_ID, rtc_token: signRtcToken({ channel, uid, expire }, this.secret), token_expire: expire });
  }

  #push(into: Record<string, unknown>[], req: RecordedRequest) {
    const body = mapOf(req.body);
    into.push(body);
    const callees = Array.isArray(body.callee_uids) ? body.callee_uids : [];
    const pushed = callees.filter((uid): uid is string => typeof uid === 'string' && uid !== '');
    return RestServer.ok({ pushed, failed: [] });
  }
}
