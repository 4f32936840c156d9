/**
 * Control routes of the RTC signalling stand-in on the REST stand-in, for end-to-end tests (see
 * ../rest-server/controlRoutes.ts: unsigned POSTs, never from a page).
 *
 *   POST /__control/rtc/failConnection   { uid }   the connection of `uid` fails
 *   POST /__control/rtc/log              {}        → { log } (joins, renewals, expiries, failures)
 */
import { controlRoute } from '../rest-server/controlRoutes';
import { RestServer } from '../rest-server/RestServer';
import type { RtcServer } from './RtcServer';

export const RTC_CONTROL_PREFIX = '/__control/rtc';

export function registerRtcControlRoutes(rest: RestServer, rtc: RtcServer): void {
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/failConnection`, (body) => {
    const uid = body.uid;
    if (typeof uid !== 'number' || !Number.isSafeInteger(uid)) throw new Error('"uid" must be a whole number');
    rtc.failConnection(uid);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/log`, () => RestServer.ok({ log: [...rtc.log] }));
}
