import { describe, expect, it } from 'vitest';
import { LocalNotificationPermissions } from '../../platform/notifications/local/LocalNotificationPermissions';
import { FcmService } from './FcmService';

describe('FcmService.initializeSensitive', () => {
  it('asks for the permission once per process, however often it is called', async () => {
    const permissions = new LocalNotificationPermissions('granted');
    const fcm = new FcmService(async () => permissions);
    expect(fcm.isSensitiveStarted).toBe(false);
    await Promise.all([fcm.initializeSensitive(), fcm.initializeSensitive()]);
    await fcm.initializeSensitive();
    expect(permissions.requests).toBe(1);
    expect(fcm.permission).toBe('granted');
  });

  it('completes when the permission cannot be asked', async () => {
    const fcm = new FcmService(async () => {
      throw new Error('no platform');
    });
    await expect(fcm.initializeSensitive()).resolves.toBeUndefined();
    expect(fcm.permission).toBe('denied');
  });
});
