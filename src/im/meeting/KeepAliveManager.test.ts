import { describe, expect, it } from 'vitest';
import { RecordingForegroundService } from '../../platform/foreground-service/local/RecordingForegroundService';
import { KeepAliveManager } from './KeepAliveManager';

describe('KeepAliveManager.requestPermissions', () => {
  it.each<[string, number | null, 'granted' | 'denied', string[]]>([
    ['Android 13 without the permission asks for it', 33, 'denied', ['checkNotificationPermission', 'requestNotificationPermission']],
    ['Android 13 with it asks nothing more', 34, 'granted', ['checkNotificationPermission']],
    ['below Android 13 nothing is asked', 32, 'denied', []],
    ['off Android nothing is asked', null, 'denied', []],
  ])('%s', async (_name, level, permission, calls) => {
    const service = new RecordingForegroundService();
    service.permission = permission;
    await new KeepAliveManager({ apiLevel: async () => level, notifications: async () => service }).requestPermissions();
    expect(service.calls).toEqual(calls);
  });

  it('lets a failure reach its caller', async () => {
    const service = new RecordingForegroundService();
    service.failures.set('checkNotificationPermission', new Error('no permission service'));
    await expect(new KeepAliveManager({ apiLevel: async () => 34, notifications: async () => service }).requestPermissions()).rejects.toThrow('no permission service');
  });
});
