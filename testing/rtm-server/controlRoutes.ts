/**
 * Control routes of the RTM stand-in on the REST stand-in, for end-to-end tests (see
 * ../rest-server/controlRoutes.ts: unsigned POSTs, never from a page).
 *
 *   POST /__control/rtm/token            { userId, ttlSeconds? }   → { token }
 *   POST /__control/rtm/publishAsServer  { channel, payload: {...} }
 *   POST /__control/rtm/dropLink         { userId }
 *   POST /__control/rtm/expireToken      { userId }   the user's token runs out now
 *   POST /__control/rtm/log              {}          → { log } (renewals and expiries)
 */
import { controlRoute, type ControlBody } from '../rest-server/controlRoutes';
import { RestServer } from '../rest-server/RestServer';
import type { RtmServer } from './RtmServer';

export const RTM_CONTROL_PREFIX = '/__control/rtm';

function text(body: ControlBody, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" must be a non-empty text`);
  return value;
}

export function registerRtmControlRoutes(rest: RestServer, rtm: RtmServer): void {
  controlRoute(rest, `${RTM_CONTROL_PREFIX}/token`, (body) => {
    const ttl = body.ttlSeconds ?? 3600;
    if (typeof ttl !== 'number' || !Number.isInteger(ttl)) throw new Error('"ttlSeconds" must be a whole number');
    return RestServer.ok({ token: rtm.issueToken(text(body, 'userId'), ttl) });
  });
  controlRoute(rest, `${RTM_CONTROL_PREFIX}/publishAsServer`, (body) => {
    const payload = body.payload;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('"payload" must be a JSON object');
    rtm.publishAsServer(text(body, 'channel'), payload);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTM_CONTROL_PREFIX}/dropLink`, (body) => {
    rtm.dropLink(text(body, 'userId'));
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTM_CONTROL_PREFIX}/expireToken`, (body) => {
    rtm.expireToken(text(body, 'userId'));
    return RestServer.ok(null);
  });
  controlRoute(rest, `${RTM_CONTROL_PREFIX}/log`, () => RestServer.ok({ log: [...rtm.log] }));
}
