/**
 * Control routes of the channel store for end-to-end tests (see ./controlRoutes.ts):
 *
 *   POST /__control/channels/userKind {"uid": "0x…", "nft_type": 1}   the user record answers that kind
 *   POST /__control/channels/userKind {"uid": "0x…", "nft_type": null} its own kind again
 *   POST /__control/channels/writesWithoutData {"on": true}           writes answer success without data
 */
import type { ChannelBackend } from './ChannelBackend';
import { controlRoute } from './controlRoutes';
import type { RestServer } from './RestServer';

export const CHANNEL_CONTROL_PREFIX = '/__control/channels';

export function registerChannelControlRoutes(rest: RestServer, store: ChannelBackend): void {
  controlRoute(rest, `${CHANNEL_CONTROL_PREFIX}/userKind`, (body) => {
    const { uid, nft_type: kind } = body;
    if (typeof uid !== 'string' || uid === '') throw new Error('"uid" must be a text');
    if (kind === null) store.kindOverrides.delete(uid);
    else if (kind === 1 || kind === 2) store.kindOverrides.set(uid, kind);
    else throw new Error('"nft_type" must be 1, 2 or null');
    return { json: { code: 0, msg: 'ok', data: null } };
  });
  controlRoute(rest, `${CHANNEL_CONTROL_PREFIX}/writesWithoutData`, (body) => {
    if (typeof body.on !== 'boolean') throw new Error('"on" must be a boolean');
    store.writesWithoutData = body.on;
    return { json: { code: 0, msg: 'ok', data: null } };
  });
}
