/*
 * Runs the small helpers around a call (keep-alive, incoming ringtone, device-maker flag,
 * foreground state) against local platform objects and checks what they asked of the platform. A
 * test usually plants a failure or a value on such an object, drives the helper, then compares the
 * recorded calls or the resulting state. Log output goes to one capture shared by the tests, and
 * several of them compare exact lines, so a reworded or additional log line in a helper can fail
 * them.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { RecordingForegroundService } from '../../platform/foreground-service/local/RecordingForegroundService';
import { WebForegroundService } from '../../platform/foreground-service/web/WebForegroundService';
import { LifecycleEmitter } from '../../platform/lifecycle';
import { RecordingCallRingtone } from '../../platform/native/call-ringtone/local/RecordingCallRingtone';
import { CallAppState } from './CallAppState';
import { meetingServiceChannel } from '../meeting/KeepAliveManager';
import { CALL_SERVICE_CONFIG, CallKeepAlive } from './CallKeepAlive';
import { CallIncomingRingtone } from './CallIncomingRingtone';
import { CallOemUtils } from './CallOemUtils';

/**
 * Tests read from index 0 or compare the whole list, although earlier tests log too, so they count
 * on the captured lines being empty when each test begins.
 */
const logs = captureLogs();

describe('keep-alive', () => {
  // The permission request is routed into the service's own check, so it lands in the same `calls`
  // list and its place in the order can be compared.
  const keepAliveOn = (service: RecordingForegroundService) =>
    new CallKeepAlive({ service: async () => service, keepAlive: { requestPermissions: async () => void (await service.checkNotificationPermission()) } });

  it("the call's service options are the meeting's, on their own channel, without a badge or a notification off Android", () => {
    expect(CALL_SERVICE_CONFIG).toEqual({
      ...meetingServiceChannel,
      channelId: 'call_service',
      channelName: '通话保活通知',
      channelDescription: '确保音视频通话在后台不中断',
      showBadge: false,
      otherPlatformsShowNotification: false,
    });
  });

  it('a second start asks again and locks again, without restarting the service; stop ends both', async () => {
    const service = new RecordingForegroundService();
    const keepAlive = keepAliveOn(service);
    await keepAlive.start();
    await keepAlive.start();
    expect(service.config).toEqual(CALL_SERVICE_CONFIG);
    // These steps repeat on every start. `configure` and `start` stay outside the round because
    // they are expected once: the second start finds the service running and ends at `isRunning`.
    const round = ['checkNotificationPermission', 'requestIgnoreBatteryOptimizations', 'wakeLock on', 'checkNotificationPermission', 'isRunning'];
    expect(service.calls).toEqual(['configure', ...round, 'start 通话进行中 点击返回通话界面', ...round]);
    // Emptied in place, so the next comparison covers the stop alone.
    service.calls.length = 0;
    await keepAlive.stop();
    // The order matters here: the service is stopped first and the wake lock is released after it.
    expect(service.calls).toEqual(['isRunning', 'stop', 'wakeLock off']);
    expect([service.running, service.wakeLock]).toEqual([false, false]);
  });

  it('failures of the battery and notification requests do not stop the start; others end it with a line', async () => {
    const service = new RecordingForegroundService();
    service.permission = 'denied';
    service.failures.set('requestIgnoreBatteryOptimizations', new Error('no battery settings'));
    service.failures.set('requestNotificationPermission', new Error('no prompt'));
    const keepAlive = new CallKeepAlive({ service: async () => service, keepAlive: { requestPermissions: async () => {} } });
    await keepAlive.start();
    expect(service.running).toBe(true);
    // Neither failed request leaves a log line, unlike the failures of `stop` and the wake lock
    // below.
    expect(logs.lines).toEqual([]);
    service.failures.set('stop', new Error('service gone'));
    await keepAlive.stop();
    // One failure gives two entries, the message with its prefix and then the error's own text.
    expect(logs.lines[0]).toBe('[Call][KeepAlive] stop failed: service gone');
    expect(logs.lines[1]).toBe('Error: service gone');
    service.failures.set('wakeLock on', new Error('no wake lock'));
    await keepAlive.start();
    // Searched for rather than indexed, because the lines of the failed stop are still at the
    // front of the list.
    expect(logs.lines).toContain('[Call][KeepAlive] start failed: no wake lock');
  });

  it('on the web the wake lock is the screen lock of navigator.wakeLock', async () => {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    const web = new WebForegroundService({
      request: async () => {
        const sentinel = { released: false, release: async () => void (sentinel.released = true) };
        sentinels.push(sentinel);
        return sentinel;
      },
    });
    await web.setWakeLock(true);
    await web.setWakeLock(true);
    // Two requests to hold the lock yield one sentinel, so a lock already held is kept and not
    // requested again.
    expect([sentinels.length, web.holdsWakeLock]).toEqual([1, true]);
    await web.setWakeLock(false);
    expect([sentinels[0]!.released, web.holdsWakeLock]).toEqual([true, false]);
    // Without a wake lock API the call must simply resolve; a rejection would fail the test, so no
    // expectation is needed.
    await new WebForegroundService(undefined).setWakeLock(true);
  });
});

describe('ringtone', () => {
  it('stop without a started ring sends nothing; a failed start stays silent and may be tried again', async () => {
    const channel = new RecordingCallRingtone();
    const ringtone = new CallIncomingRingtone(async () => channel);
    await ringtone.stop();
    expect(channel.calls).toEqual([]);
    channel.failNext = new Error('no audio');
    await ringtone.start();
    // A failed start leaves `isPlaying` false, which is why the stop that follows sends nothing
    // and the next start reaches the channel again.
    expect([ringtone.isPlaying, logs.lines]).toEqual([false, ['[Call][Ringtone] start 失败: no audio']]);
    await ringtone.stop();
    await ringtone.start();
    await ringtone.start();
    expect(ringtone.isPlaying).toBe(true);
    channel.failNext = new Error('gone');
    await ringtone.stop();
    await ringtone.stop();
    // Failed calls are recorded as well: the first `start` failed, the second played, the third
    // was skipped as already playing. The failed `stop` still cleared `isPlaying`, so the last
    // stop sent nothing.
    expect([ringtone.isPlaying, channel.calls]).toEqual([false, ['start', 'start', 'stop']]);
    expect(logs.lines[1]).toBe('[Call][Ringtone] stop 失败: gone');
  });
});

describe('device makers', () => {
  // Either field is enough and case does not count: motorola with poco matches by brand, Meitu
  // with x by manufacturer. Meizu is the near miss that guards against a looser comparison.
  it.each<[string | null, string | null, boolean]>([
    ['Xiaomi', 'Redmi', true],
    ['XIAOMI', null, true],
    [null, 'redmi', true],
    ['Xiaomi', 'POCO', true],
    ['motorola', 'poco', true],
    ['BlackShark', null, true],
    ['Meitu', 'x', true],
    ['Meizu', 'meizu', false],
    ['samsung', 'samsung', false],
    [null, null, false],
  ])('manufacturer %s, brand %s: heads-up unreliable %s', async (manufacturer, brand, unreliable) => {
    const oem = new CallOemUtils(async () => new LocalDeviceInfo(33, { manufacturer, brand }));
    await oem.ensureInitialized();
    expect(oem.headsUpUnreliable).toBe(unreliable);
  });

  it('reads once, and a failed read leaves the flag clear', async () => {
    const device = new LocalDeviceInfo(33, { manufacturer: 'Xiaomi' });
    device.failure = new Error('no device info');
    const oem = new CallOemUtils(async () => device);
    await oem.ensureInitialized();
    // With the failure lifted, a second read would find Xiaomi and set the flag. The flag staying
    // false shows that the failed read is not repeated.
    device.failure = undefined;
    await oem.ensureInitialized();
    expect([oem.headsUpUnreliable, logs.lines]).toEqual([false, ['[Call][OEM] 设备信息读取失败: no device info']]);
  });
});

describe('app state', () => {
  it('is in the foreground before any change, then follows the lifecycle once observed', () => {
    const lifecycle = new LifecycleEmitter();
    const state = new CallAppState(lifecycle);
    expect(state.isInForeground).toBe(true);
    lifecycle.emit('paused');
    // The emitted `paused` has no effect yet, because nothing listens before `ensureObserving`.
    expect(state.isInForeground).toBe(true);
    state.ensureObserving();
    state.ensureObserving();
    lifecycle.emit('paused');
    expect([state.isInForeground, state.state]).toEqual([false, 'paused']);
    lifecycle.emit('resumed');
    expect(state.isInForeground).toBe(true);
  });
});
