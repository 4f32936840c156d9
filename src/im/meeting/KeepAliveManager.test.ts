/*
 * Drives the keep-alive manager against a recording foreground service, and in the last case
 * against the browser adapter, then compares the ordered call list and the logged warnings with
 * what is expected. The helper builds a new service and manager for the test that calls it, so the
 * configure-once state and the recorded calls do not carry over. A failure is planted by call name
 * in the service. It reaches the caller from the permission request, while the start and the stop
 * resolve and leave a "[KeepAlive]" log line.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { RecordingForegroundService } from '../../platform/foreground-service/local/RecordingForegroundService';
import { WebForegroundService } from '../../platform/foreground-service/web/WebForegroundService';
import { KeepAliveManager, meetingServiceChannel } from './KeepAliveManager';

const logs = captureLogs();

/**
 * The same service instance is handed out on each request, so the manager's steps land in one call
 * list in the order they ran. A null level stands for a device that is not Android.
 */
function managerOn(level: number | null, permission: 'granted' | 'denied' = 'granted') {
  const service = new RecordingForegroundService();
  service.permission = permission;
  return { service, manager: new KeepAliveManager({ apiLevel: async () => level, service: async () => service }) };
}

/**
 * How the service records a start: the word, then the title and the text of the notification the
 * manager passes.
 */
const START = 'start 会议进行中 点击返回会议界面';

describe('KeepAliveManager.requestPermissions', () => {
  // The limit is 33, so 32 is the last level that returns early. It returns before the service is
  // even fetched, which is why "denied" makes no difference in the last two rows.
  it.each<[string, number | null, 'granted' | 'denied', string[]]>([
    ['Android 13 without the permission asks for it', 33, 'denied', ['checkNotificationPermission', 'requestNotificationPermission']],
    ['Android 13 with it asks nothing more', 34, 'granted', ['checkNotificationPermission']],
    ['Android 12 (SDK 32) asks nothing', 32, 'denied', []],
    ['off Android nothing is asked', null, 'denied', []],
  ])('%s', async (_name, level, permission, calls) => {
    const { service, manager } = managerOn(level, permission);
    await manager.requestPermissions();
    expect(service.calls).toEqual(calls);
  });

  it('lets a failure reach its caller', async () => {
    // Level 34 matters here: below 33 the check would not be reached and the promise would
    // resolve.
    const { service, manager } = managerOn(34);
    service.failures.set('checkNotificationPermission', new Error('no permission service'));
    await expect(manager.requestPermissions()).rejects.toThrow('no permission service');
  });
});

describe('KeepAliveManager meeting keep-alive', () => {
  it('configures the facility once, with the meeting options', async () => {
    const { service, manager } = managerOn(32);
    manager.ensureInitialized();
    await manager.startMeetingKeepAlive();
    // The configuring promise is kept from the first call, so this call and the start after it
    // reuse it and the count stays at one.
    manager.ensureInitialized();
    await manager.startMeetingKeepAlive();
    expect(service.calls.filter((c) => c === 'configure')).toHaveLength(1);
    // The manager sets the three channel texts, showBadge and otherPlatformsShowNotification; the
    // other values come from keepAliveServiceConfig.
    expect(service.config).toEqual({
      channelId: 'meeting_service',
      channelName: '会议保活通知',
      channelDescription: '确保音视频会议在后台不中断',
      channelImportance: 2,
      priority: -1,
      enableVibration: false,
      playSound: false,
      showWhen: false,
      showBadge: true,
      onlyAlertOnce: false,
      visibility: 1,
      repeatEventMs: null,
      autoRunOnBoot: false,
      autoRunOnMyPackageReplaced: false,
      allowWakeLock: true,
      allowWifiLock: true,
      allowAutoRestart: true,
      otherPlatformsShowNotification: true,
      otherPlatformsPlaySound: false,
    });
    expect(service.config).toBe(meetingServiceChannel);
  });

  it('a start asks in order and starts the service; a second start finds it running and takes the wake lock again', async () => {
    const { service, manager } = managerOn(33, 'denied');
    await manager.startMeetingKeepAlive();
    // The permission pair appears twice because two steps ask: requestPermissions, then the
    // private step just before the start. The service still answers "denied" after the first
    // request, so the second step asks again.
    expect(service.calls).toEqual([
      'configure',
      'checkNotificationPermission',
      'requestNotificationPermission',
      'requestIgnoreBatteryOptimizations',
      'wakeLock on',
      'checkNotificationPermission',
      'requestNotificationPermission',
      'isRunning',
      START,
    ]);
    // Emptied in place, because the service keeps pushing into this same array.
    service.calls.length = 0;
    await manager.startMeetingKeepAlive();
    expect(service.calls.filter((c) => c.startsWith('start') || c.startsWith('wakeLock'))).toEqual(['wakeLock on']);
  });

  it('a stop without a running service still releases the wake lock', async () => {
    const { service, manager } = managerOn(32);
    // The stop is sent without asking isRunning first, so it is recorded even though nothing was
    // started.
    await manager.stopMeetingKeepAlive();
    expect([service.calls, service.wakeLock]).toEqual([['stop', 'wakeLock off'], false]);
  });

  // The exemption request fails inside the start's outer try, so the wake lock and the service
  // start are skipped. The permission check has its own catch in the private step, so that
  // sequence goes on to the start.
  it.each([
    ['a failed exemption request stops the sequence there', 'requestIgnoreBatteryOptimizations', ['[KeepAlive] startMeetingKeepAlive failed: refused'], false],
    ['a failed permission check only logs and the service still starts', 'checkNotificationPermission', ['[KeepAlive] notification permission: refused'], true],
  ])('%s', async (_name, failing, logged, running) => {
    // At level 32 requestPermissions returns early, so the planted check failure is first met in
    // the private step. From 33 on, the outer catch would take it and the service would not start.
    const { service, manager } = managerOn(32);
    service.failures.set(failing, new Error('refused'));
    await expect(manager.startMeetingKeepAlive()).resolves.toBeUndefined();
    // The logged text carries the error's stack after a line break, so just the first line of an
    // entry can be compared.
    expect(logs.lines.filter((line) => line.startsWith('[KeepAlive]')).map((line) => line.split('\n')[0])).toEqual(logged);
    expect(service.running).toBe(running);
  });

  it('a failed stop only logs', async () => {
    const { service, manager } = managerOn(32);
    service.failures.set('stop', new Error('gone'));
    await expect(manager.stopMeetingKeepAlive()).resolves.toBeUndefined();
    expect(logs.lines.filter((line) => line.startsWith('[KeepAlive]')).map((line) => line.split('\n')[0])).toEqual(['[KeepAlive] stopMeetingKeepAlive failed: gone']);
  });

  it('over the browser adapter the requests are recorded and the wake lock comes from the screen wake lock', async () => {
    const sentinels: { released: boolean }[] = [];
    // Stands in for the browser's screen wake lock: each request adds a sentinel whose release
    // flips its flag, so the test can tell how many locks were taken and whether they were given
    // back.
    const web = new WebForegroundService({
      request: async () => {
        const sentinel = { released: false, release: async () => void (sentinel.released = true) };
        sentinels.push(sentinel);
        return sentinel;
      },
    });
    const manager = new KeepAliveManager({ apiLevel: async () => null, service: async () => web });
    await manager.startMeetingKeepAlive();
    expect([web.holdsWakeLock, await web.isRunning()]).toEqual([true, true]);
    await manager.stopMeetingKeepAlive();
    // The permission check and isRunning are called on this path too, but the adapter's list has
    // no entry for them.
    expect(web.calls).toEqual(['configure meeting_service', 'requestIgnoreBatteryOptimizations', 'wakeLock on', 'start 会议进行中 点击返回会议界面', 'stop', 'wakeLock off']);
    // One sentinel, released: the start took a single lock and the stop gave that same one back.
    expect([sentinels.map((s) => s.released), web.holdsWakeLock]).toEqual([[true], false]);
  });
});
