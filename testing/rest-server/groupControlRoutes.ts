/**
 * Control routes of the group store for end-to-end tests (see ./controlRoutes.ts):
 *
 *   POST /__control/groups/writeDelay {"ms": 800}   joins and decisions answer that much later (0: at once)
 *   POST /__control/groups/welcomeMessage {"groupId": 501}   {kept, saves}: the kept welcome message and the PUT bodies in order
 */
import { controlRoute, delayMs } from './controlRoutes';
import type { GroupBackend } from './GroupBackend';
import type { RestServer } from './RestServer';

export const GROUP_CONTROL_PREFIX = '/__control/groups';

export function registerGroupControlRoutes(rest: RestServer, store: GroupBackend): void {
  controlRoute(rest, `${GROUP_CONTROL_PREFIX}/writeDelay`, (body) => {
    store.writeDelayMs = delayMs(body.ms);
    return { json: { code: 0, msg: 'ok', data: null } };
  });
  controlRoute(rest, `${GROUP_CONTROL_PREFIX}/welcomeMessage`, (body) => {
    const groupId = String(body.groupId);
    const saves = rest.requestsTo(`/api/group/${groupId}/welcome-message`, 'PUT').map((request) => request.body);
    return { json: { code: 0, msg: 'ok', data: { kept: store.welcomeMessages.get(groupId) ?? null, saves } } };
  });
}
