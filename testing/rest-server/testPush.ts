import { FcmService, type FcmServiceDeps } from '../../src/foundation/push/FcmService';
import { localPushPlatform, type LocalPushPlatform } from './testPlatform';

/** A push service over the local push stand-ins; the next frame comes at once unless given. */
export function testFcm(
  storage: FcmServiceDeps['storage'],
  local: LocalPushPlatform = localPushPlatform(),
  afterNextFrame: () => Promise<void> = async () => {},
): { fcm: FcmService; local: LocalPushPlatform } {
  const fcm = new FcmService({
    push: async () => local.messaging,
    notifications: async () => local.notifications,
    badge: async () => local.badge,
    imPushClick: async () => local.imPushClick,
    storage,
    afterNextFrame,
  });
  return { fcm, local };
}
