/**
 * Control routes of the RTC signalling stand-in on the REST stand-in, for end-to-end tests (see
 * ../rest-server/controlRoutes.ts: unsigned POSTs, never from a page).
 *
 *   POST /__control/rtc/failConnection   { uid }   the connection of `uid` fails
 *   POST /__control/rtc/dropFrames       { uid, on }            while on, frames from and to `uid` are dropped, its connection stays open
 *   POST /__control/rtc/closeConnection  { uid, refuseRejoin?, unseen? }  closes the connection of `uid`; with refuseRejoin its joins
 *                                        are refused; with unseen the others are not told and its presence stays
 *   POST /__control/rtc/allowRejoin      { uid }                its joins are admitted again
 *   POST /__control/rtc/hideDepartures   { uid, on }            while on, a departure of `uid` is not told to the others
 *   POST /__control/rtc/log              {}        → { log } (joins, renewals, expiries, failures)
 */
import { controlRoute, type ControlBody } from '../rest-server/controlRoutes';
import { RestServer } from '../rest-server/RestServer';
import type { RtcServer } from './RtcServer';

export const RTC_CONTROL_PREFIX = '/__control/rtc';

function uidOf(body: ControlBody): number {
  const uid = body.uid;
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid)) throw new Error('"uid" must be a whole number');
  return uid;
}

export function registerRtcControlRoutes(rest: RestServer, rtc: RtcServer): void {
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/failConnection`, (body) => {
    rtc.failConnection(uidOf(body));
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/dropFrames`, (body) => {
    if (typeof body.on !== 'boolean') throw new Error('"on" must be true or false');
    rtc.dropFrames(uidOf(body), body.on);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/closeConnection`, (body) => {
    for (const key of ['refuseRejoin', 'unseen'] as const) if (body[key] !== undefined && typeof body[key] !== 'boolean') throw new Error(`"${key}" must be true or false`);
    rtc.closeConnection(uidOf(body), { refuseRejoin: body.refuseRejoin === true, unseen: body.unseen === true });
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/hideDepartures`, (body) => {
    if (typeof body.on !== 'boolean') throw new Error('"on" must be true or false');
    rtc.hideDepartures(uidOf(body), body.on);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/allowRejoin`, (body) => {
    rtc.allowRejoin(uidOf(body));
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTC_CONTROL_PREFIX}/log`, () => RestServer.ok({ log: [...rtc.log] }));
}
