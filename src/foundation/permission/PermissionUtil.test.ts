/*
 * Drives PermissionUtil over local permission and device adapters, from single requests up to the
 * flows for calls, meetings and the gallery. Each test scripts the statuses the adapter will
 * report, calls one flow, and then compares its answer with the prompts, dialogs, toasts and log
 * lines that were recorded. setup builds a new PermissionUtil each time, but a test may pass in
 * its own permissions adapter and script it again between calls to play a user who changes their
 * mind.
 */
import { describe, expect, it } from 'vitest';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { MEDIA_READ_BLOCKED_DESC, PermissionUtil, type PermissionDialogRequest } from './PermissionUtil';

/** A PermissionUtil over the local adapters; dialogs answer `confirm` and are recorded with every notice. */
function setup(permissions = new LocalPermissions(), device = new LocalDeviceInfo(34), confirm = false) {
  // Dialogs, toasts, loading dismissals and log lines share one list, so a test can check their
  // order relative to each other.
  const events: string[] = [];
  const dialogs: PermissionDialogRequest[] = [];
  const util = new PermissionUtil({
    permissions,
    device,
    dialog: async (request) => {
      dialogs.push(request);
      events.push(`dialog:${request.title}`);
      return confirm;
    },
    notices: { toast: (text) => events.push(`toast:${text}`), dismissLoading: () => events.push('dismissLoading') },
    log: (line) => events.push(`log:${line}`),
  });
  return { util, permissions, device, events, dialogs };
}

/**
 * Waits for a timer task, by which time promise callbacks already queued have run and a waiting
 * request has had its chance to open a prompt.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('request chain', () => {
  it('opens the second prompt only after the first has closed; a platform error reaches its own caller only', async () => {
    // In a script the first status is the one held before asking and the next is the answer to the
    // prompt: camera goes from denied to granted, microphone stays denied. Held prompts stay open
    // until closePrompt.
    const permissions = new LocalPermissions().script('camera', 'denied', 'granted').script('microphone', 'denied', 'denied').holdPrompts();
    const { util } = setup(permissions);
    const first = util.requestPermission(['camera']);
    const second = util.requestPermission(['microphone']);
    await flush();
    // Both requests have been made by now, yet only the camera prompt is open; the microphone
    // waits for it to close.
    expect(permissions.log).toEqual(['open camera']);
    permissions.closePrompt();
    await expect(first).resolves.toBe('granted');
    await flush();
    expect(permissions.log).toEqual(['open camera', 'close camera', 'open microphone']);
    permissions.closePrompt();
    await expect(second).resolves.toBe('denied');

    permissions.holdPrompts(false).failNextRequest(new Error('no activity'));
    // The platform error rejects this request alone. The next one is already queued behind it and
    // must still open its own prompt, or one failure would block every later request.
    const failing = util.requestPermission(['camera', 'storage']);
    const next = util.requestPermission(['storage']);
    await expect(failing).rejects.toThrow('no activity');
    await expect(next).resolves.toBe('denied');
    expect(permissions.log.at(-2)).toBe('open storage');
  });

  it('answers the first answer that is not granted; missing answers count as denied', async () => {
    const permissions = new LocalPermissions().script('camera', 'granted').script('microphone', 'restricted').script('photos', 'granted');
    const { util } = setup(permissions);
    // Answers are judged in the order asked: camera is granted, so the microphone's restricted is
    // the first that is not, and it becomes the result.
    expect(await util.requestPermission(['camera', 'microphone', 'photos'])).toBe('restricted');
    expect(await util.requestPermission(['camera', 'photos'])).toBe('granted');
    // Only one answer comes back for the two permissions asked. Photos is scripted as granted, but
    // its answer is absent and so counts as denied.
    permissions.answerOnly(1);
    expect(await util.requestPermission(['camera', 'photos'])).toBe('denied');
  });
});

describe('checkPermission', () => {
  it('runs the granted handler without a prompt when everything is granted', async () => {
    const permissions = new LocalPermissions().script('camera', 'granted').script('photos', 'granted');
    const { util } = setup(permissions);
    const ran: string[] = [];
    // The handlers are passed in the order blocked, denied, granted, and each pushes its letter so
    // the test can see which one ran.
    await util.checkPermission(() => ran.push('B'), () => ran.push('D'), () => ran.push('G'), ['camera', 'photos']);
    expect(ran).toEqual(['G']);
    expect(permissions.prompts).toEqual([]);
  });

  // Only a plain denied runs the denied handler. Every other status here that is not granted,
  // limited and provisional included, counts as blocked.
  it.each<[PermissionStatus, string]>([
    ['granted', 'G'],
    ['denied', 'D'],
    ['permanentlyDenied', 'B'],
    ['restricted', 'B'],
    ['limited', 'B'],
    ['provisional', 'B'],
  ])('a prompt answered %s runs exactly %s, asking only the missing permissions', async (answer, handler) => {
    const permissions = new LocalPermissions().script('camera', 'granted').script('photos', 'denied', answer);
    const { util } = setup(permissions);
    const ran: string[] = [];
    await util.checkPermission(() => ran.push('B'), () => ran.push('D'), () => ran.push('G'), ['camera', 'photos']);
    expect(ran).toEqual([handler]);
    // Camera was granted beforehand, so photos is the only permission put to the user.
    expect(permissions.requests).toEqual(['photos']);
  });
});

describe('call permissions', () => {
  it('with video, the microphone granted and the camera refused: loading dismissed before the prompt, the video dialog, false', async () => {
    const permissions = new LocalPermissions().script('microphone', 'granted').script('camera', 'denied', 'denied');
    const { util, events, dialogs } = setup(permissions);
    expect(await util.ensureCallPermissions(true)).toBe(false);
    // The loading has to go before the system prompt opens, and both current statuses are logged
    // before that. The microphone has no result line because it was already granted and is not
    // asked.
    expect(events).toEqual([
      'log:[Permission] microphone 申请前状态=granted',
      'log:[Permission] camera 申请前状态=denied',
      'dismissLoading',
      'log:[Permission] camera 系统弹窗申请结果=denied',
      'dialog:权限申请',
    ]);
    expect(dialogs[0]).toEqual({
      title: '权限申请',
      content: '视频通话需要使用摄像头和麦克风权限，当前权限已关闭，请前往系统设置开启',
      cancelText: '取消',
      confirmText: '开启',
    });
    // setup answers dialogs with false unless told otherwise, so the settings page stays closed.
    expect(permissions.settingsOpened).toBe(0);
  });

  it('a permanently blocked camera logs its line; confirming opens the settings page', async () => {
    const permissions = new LocalPermissions().script('microphone', 'granted').script('camera', 'permanentlyDenied');
    const { util, events } = setup(permissions, undefined, true);
    // Confirming opens the settings page but does not change the answer: the call is still refused
    // this time.
    expect(await util.ensureCallPermissions(true)).toBe(false);
    expect(events).toContain('log:[Permission] camera 确认已被永久拒绝，弹自定义权限申请弹窗');
    expect(permissions.settingsOpened).toBe(1);
  });

  it('audio asks the microphone alone, with the voice text; all granted answers true', async () => {
    const permissions = new LocalPermissions().script('microphone', 'denied', 'denied').script('camera', 'denied');
    const { util, dialogs } = setup(permissions);
    expect(await util.ensureCallPermissions(false)).toBe(false);
    // Camera is denied too, but an audio call neither asks for it nor mentions it in the dialog.
    expect(permissions.requests).toEqual(['microphone']);
    expect(dialogs[0].content).toBe('语音通话需要使用麦克风权限，当前权限已关闭，请前往系统设置开启');
    // The same adapter is scripted again, so the video call now prompts for both devices and gets
    // both.
    permissions.script('microphone', 'denied', 'granted').script('camera', 'denied', 'granted');
    expect(await util.ensureCallPermissions(true)).toBe(true);
  });
});

describe('meeting devices', () => {
  // A permanentlyDenied or restricted on either device decides the result, even when the other is
  // granted. Otherwise anything short of granted counts as denied, so limited with provisional
  // gives bothDenied.
  it.each<[PermissionStatus, PermissionStatus, string]>([
    ['granted', 'granted', 'granted'],
    ['restricted', 'denied', 'permanentlyDenied'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied'],
    ['denied', 'restricted', 'permanentlyDenied'],
    ['denied', 'denied', 'bothDenied'],
    ['limited', 'provisional', 'bothDenied'],
    ['denied', 'granted', 'cameraDenied'],
    ['granted', 'denied', 'microphoneDenied'],
  ])('camera %s and microphone %s give %s', async (camera, microphone, result) => {
    const { util } = setup(new LocalPermissions().script('camera', camera).script('microphone', microphone));
    expect(await util.resolveMeetingDevicePermissionStatus()).toBe(result);
    expect(await util.hasMeetingDevicePermissions()).toBe(result === 'granted');
  });

  it('ensureMeetingDevicePermissions asks camera then microphone, each alone, after dismissing the loading', async () => {
    const permissions = new LocalPermissions().script('camera', 'denied', 'granted').script('microphone', 'denied', 'denied');
    const { util, events } = setup(permissions);
    expect(await util.ensureMeetingDevicePermissions()).toBe('microphoneDenied');
    expect(permissions.prompts.map((p) => p.names)).toEqual([['camera'], ['microphone']]);
    // One dismissal covers both prompts, and the refusal itself shows nothing: the hint is a
    // separate call, showMeetingPermissionDeniedHint.
    expect(events).toEqual(['dismissLoading']);
    expect(await util.ensureMeetingDevicePermissions()).toBe('microphoneDenied');
  });

  it('the denied hints: three toasts, and for permanentlyDenied the device dialog', async () => {
    const { util, events, dialogs } = setup(undefined, new LocalDeviceInfo(34, { manufacturer: 'Google', brand: 'google' }));
    // Five results lead to four events, because granted shows no hint.
    for (const result of ['granted', 'cameraDenied', 'microphoneDenied', 'bothDenied', 'permanentlyDenied'] as const) {
      await util.showMeetingPermissionDeniedHint(result);
    }
    expect(events).toEqual([
      'toast:加入视频会议需要摄像头权限，请允许后重试',
      'toast:加入视频会议需要麦克风权限，请允许后重试',
      'toast:加入视频会议需要摄像头和麦克风权限，请允许后重试',
      'dialog:无法正常加入会议',
    ]);
    expect(dialogs[0]).toMatchObject({ cancelText: '知道了', confirmText: '去设置' });
    expect(dialogs[0].content).toMatch(/^您的手机可能已将本应用纳入应用管控或风险管控/);
  });

  // Case is ignored and either field is enough: Google with POCO is matched by its brand, HONOR
  // without a manufacturer likewise. vivo and OnePlus share one text; empty, missing or unlisted
  // names get the general one.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Xiaomi', 'Redmi', '小米系统'],
    ['XIAOMI', 'rEdMi', '小米系统'],
    ['Google', 'POCO', '小米系统'],
    [null, 'HONOR', '华为/荣耀系统'],
    ['HUAWEI', '', '华为/荣耀系统'],
    ['vivo', null, '本机可能已将本应用纳入应用管控'],
    ['OnePlus', 'OnePlus', '本机可能已将本应用纳入应用管控'],
    ['', '', '您的手机'],
    [undefined, undefined, '您的手机'],
    ['Samsung', 'samsung', '您的手机'],
  ])('manufacturer %j and brand %j give the text starting %s', async (manufacturer, brand, start) => {
    const { util } = setup(undefined, new LocalDeviceInfo(34, { manufacturer, brand }));
    expect(await util._buildAndroidDeviceRiskControlDesc()).toMatch(new RegExp(`^${start}`));
  });

  it('an error reading the device gives the other text', async () => {
    const device = new LocalDeviceInfo(34, { manufacturer: 'Xiaomi' });
    // With a readable device, Xiaomi would select its own text; the failed read has to fall back
    // to other instead of rejecting.
    device.failure = new Error('no device');
    const { util } = setup(undefined, device);
    expect(await util._resolveAndroidOemCategory()).toBe('other');
  });
});

describe('media read access', () => {
  it('from API level 33 on, and off Android, the gallery opens without any request', async () => {
    // A level of null stands for a device that is not Android.
    for (const level of [33, 34, null]) {
      const permissions = new LocalPermissions();
      const { util, events } = setup(permissions, new LocalDeviceInfo(level));
      expect(await util.ensureGalleryPickAccess({ includeVideo: true })).toBe(true);
      expect(permissions.prompts).toEqual([]);
      // Not even the loading is dismissed, since no prompt is about to cover the page.
      expect(events).toEqual([]);
    }
  });

  // From 33 on, and off Android, the video flag adds videos to photos. At 32 the single storage
  // permission covers both, so the flag changes nothing.
  it.each<[number | null, boolean, PermissionName[]]>([
    [32, true, ['storage']],
    [32, false, ['storage']],
    [33, true, ['photos', 'videos']],
    [33, false, ['photos']],
    [null, true, ['photos', 'videos']],
  ])('API level %j with video %j reads %j', async (level, includeVideo, list) => {
    const { util } = setup(undefined, new LocalDeviceInfo(level));
    expect(await util.resolveMediaReadPermissions(includeVideo)).toEqual(list);
  });

  it('below 33 storage is asked even with the video flag; a refusal shows the toast', async () => {
    const permissions = new LocalPermissions().script('storage', 'denied', 'denied');
    const { util, events } = setup(permissions, new LocalDeviceInfo(30));
    expect(await util.ensureGalleryPickAccess({ includeVideo: true })).toBe(false);
    expect(permissions.requests).toEqual(['storage']);
    // A plain refusal ends in a toast, shown after the loading was dismissed for the prompt; a
    // blocked permission gets a dialog instead.
    expect(events).toEqual(['dismissLoading', 'toast:需要文件和媒体权限才能访问相册，请允许后重试']);
    permissions.script('storage', 'denied', 'granted');
    expect(await util.ensureGalleryPickAccess()).toBe(true);
  });

  it('a blocked media permission shows the media dialog', async () => {
    const permissions = new LocalPermissions().script('storage', 'restricted');
    const { util, dialogs } = setup(permissions, new LocalDeviceInfo(29));
    // Restricted is reported as permanentlyDenied, the same folding as for the meeting devices.
    expect(await util.resolveMediaReadPermissionStatus(false)).toBe('permanentlyDenied');
    expect(await util.ensureGalleryPickAccess()).toBe(false);
    expect(dialogs).toEqual([{ title: '无法获取文件和媒体权限', content: MEDIA_READ_BLOCKED_DESC, cancelText: '知道了', confirmText: '去设置' }]);
  });
});

describe('goAppSetting', () => {
  it('"去设置" opens the settings page; when that fails, the manual toast; cancel does nothing', async () => {
    const permissions = new LocalPermissions();
    const confirmed = setup(permissions, undefined, true);
    await confirmed.util.goAppSetting();
    expect(confirmed.dialogs[0]).toEqual({ title: '权限未开启', content: '权限已被关闭，您可以在‘设置’中手动开启权限。', cancelText: '取消', confirmText: '去设置' });
    expect(permissions.settingsOpened).toBe(1);
    expect(confirmed.events).toEqual(['dialog:权限未开启']);

    // Makes opening the settings page fail, which is answered with a toast telling the user to go
    // there by hand.
    permissions.settingsAvailable = false;
    await confirmed.util.goAppSetting();
    expect(confirmed.events.at(-1)).toBe('toast:无法自动跳转系统设置，请手动前往系统设置中开启权限');

    const cancelled = setup(permissions, undefined, false);
    await cancelled.util.goAppSetting();
    // The adapter is shared with the earlier calls: the successful opening and the failed one make
    // 2, and the cancelled dialog adds none.
    expect(permissions.settingsOpened).toBe(2);
    expect(cancelled.events).toEqual(['dialog:权限未开启']);
  });
});
