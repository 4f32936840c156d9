/*
 * Runs the download wrapper and the dialog controller against a scripted installer, checking both
 * the state the user sees and the calls that reach the platform channel. Answers are fed in
 * through `setup`, which builds a fresh controller, installer and toast list each time. Time is
 * faked, so a polling test keeps the promise of `startDownload` in a variable, moves the clock
 * with `tick`, and only then awaits it. Awaiting it first would hang, because the poll loop sleeps
 * on a timer that nothing else advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalApkInstaller } from '../../platform/native/installer/local/LocalApkInstaller';
import { apkFileName, SystemApkDownload } from './SystemApkDownload';
import { VersionUpdateDialogController, storagePermissionGate, type StoragePermissionGate } from './VersionUpdateDialogController';
import { PermissionUtil } from '../permission/PermissionUtil';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';

const URL_OK = 'https://x.test/dovi.apk';

/**
 * The default gate reports API level 33, so the controller goes straight to the download without a
 * storage request; `storage` overrides single gate methods. No `sleep` is passed, which leaves the
 * controller on its `setTimeout` default and so on the fake clock.
 */
function setup(script: ConstructorParameters<typeof LocalApkInstaller>[0] = {}, storage: Partial<StoragePermissionGate> = {}, url = URL_OK) {
  const installer = new LocalApkInstaller(script);
  const toasts: string[] = [];
  const gate: StoragePermissionGate = { androidApiLevel: async () => 33, requestStorage: async () => true, ...storage };
  const c = new VersionUpdateDialogController({ download: new SystemApkDownload(installer), storage: gate, toast: (t) => toasts.push(t) }, '1.2.3', url);
  return { c, installer, toasts };
}

/** Lets pending promises run, then moves the clock by `ms`. */
const tick = (ms = 500) => vi.advanceTimersByTimeAsync(ms);

// The controller's default sleep looks up `setTimeout` at each call, so installing the fake clock
// before each test is enough to control the polls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('isApkDownloadUrl and the file name', () => {
  it.each([
    ['https://x.test/a.APK?v=1', true],
    ['  https://x.test/dl/a.apk  ', true],
    ['https://x.test/a.apk.zip', false],
    ['http://x.test/a.apk', false],
    ['ftp://x.test/a.apk', false],
    ['', false],
    ['   ', false],
    ['not a url.apk', false],
  ])('%j → %s', (text, expected) => {
    // The extension is tested on the parsed path, so "?v=1" does not hide ".APK", while
    // "a.apk.zip" fails on its real ending. "not a url.apk" ends correctly but has no scheme, so
    // `new URL` throws and the answer is false.
    expect(SystemApkDownload.isApkDownloadUrl(text)).toBe(expected);
  });

  it('names the file after the version; path characters cannot leave the folder', () => {
    expect(apkFileName('1.2.3')).toBe('dovi_brakon_1_2_3.apk');
    // Each dot and each slash turns into one underscore: "../../" gives six, which follow the one
    // that ends the prefix, and the slash before "x" gives the last.
    expect(apkFileName('../../1/x')).toBe('dovi_brakon_______1_x.apk');
  });
});

describe('SystemApkDownload answers', () => {
  it('reads missing answers as the platform defaults', async () => {
    // Answers are taken in list order, one per call, which is why the three status reads below can
    // share id 1. They cover no answer at all, an answer without "status" whose 12.9 is truncated
    // to 12, and a full failure with its reason.
    const installer = new LocalApkInstaller({ startIds: [null], statuses: [null, { progress: 12.9 }, { status: 'failed', progress: 40, reason: 1002 }], installs: [undefined] });
    const d = new SystemApkDownload(installer);
    expect(await d.startDownload('f.apk', URL_OK)).toBe(-1);
    expect(await d.getStatus(1)).toEqual({ status: 'failed', progress: 0 });
    expect(await d.getStatus(1)).toEqual({ status: 'failed', progress: 12 });
    expect(await d.getStatus(1)).toEqual({ status: 'failed', progress: 40, reason: 1002 });
    expect(await d.installDownloadedApk(1)).toBe('failed');
    expect(installer.callsOf('startDownload')).toEqual([{ url: URL_OK, fileName: 'f.apk' }]);
  });
});

describe('VersionUpdateDialogController', () => {
  it('downloads, polls every 500 ms, shows the progress, then gets ready to install', async () => {
    const { c, installer } = setup({ startIds: [7], statuses: [{ status: 'pending', progress: 0 }, { status: 'running', progress: 37 }, { status: 'success', progress: 100 }] });
    const run = c.startDownload();
    // Moving the clock by 0 only lets the promises settle: the start has answered and the id is
    // stored, but the first 500 ms sleep is still running.
    await tick(0);
    expect(c.status).toBe('downloading');
    expect(c.downloadId).toBe(7);
    expect(installer.callsOf('startDownload')).toEqual([{ url: URL_OK, fileName: 'dovi_brakon_1_2_3.apk' }]);
    // The loop sleeps before it asks, so no status request may exist at 499 ms; the next
    // millisecond triggers the first one.
    await tick(499);
    expect(installer.callsOf('getDownloadStatus')).toHaveLength(0);
    await tick(1);
    await tick();
    // Two polls have run by now: the pending one left 0, the running one turned 37 percent into
    // the fraction 0.37.
    expect(c.progress).toBe(0.37);
    expect(c.progressText).toBe('37%');
    // A second tap while downloading does nothing.
    await c.startDownload();
    // The repeated call returns at the "downloading" guard, before the address check or the
    // channel, so it could be awaited without moving the clock.
    expect(installer.callsOf('startDownload')).toHaveLength(1);
    await tick();
    await run;
    expect(c.status).toBe('readyInstall');
    expect(c.canInstall).toBe(true);
    expect(installer.callsOf('getDownloadStatus')).toEqual([{ downloadId: 7 }, { downloadId: 7 }, { downloadId: 7 }]);
  });

  // The codes with their own text are followed by two that fall back to the general one: 1003 has
  // no table entry, and an undefined reason is left out of the status altogether.
  it.each([
    [1001, '文件写入失败，请检查存储权限或空间'],
    [1002, '存储空间不足'],
    [1004, '网络异常，下载失败'],
    [1006, '网络连接断开，下载失败'],
    [1008, '网络数据错误，下载失败'],
    [1003, '下载失败，请重试'],
    [undefined, '下载失败，请重试'],
  ])('failure reason %s: "%s", back to idle, download cancelled', async (reason, text) => {
    // A running answer comes first so that progress really stands at 0.5 and an id is stored;
    // otherwise the reset to 0 and undefined would prove nothing.
    const { c, installer, toasts } = setup({ startIds: [3], statuses: [{ status: 'running', progress: 50 }, { status: 'failed', progress: 50, reason }] });
    const run = c.startDownload();
    await tick();
    expect(c.progress).toBe(0.5);
    await tick();
    await run;
    expect(toasts).toEqual([text]);
    expect([c.status, c.progress, c.downloadId]).toEqual(['idle', 0, undefined]);
    // The id is read before the state is cleared, so the cancel call still carries 3 although
    // `downloadId` is undefined afterwards.
    expect(installer.callsOf('cancelDownload')).toEqual([{ downloadId: 3 }]);
  });

  it('a status answer without "status" and a start id of −1 both give "下载失败，请重试"', async () => {
    const a = setup({ statuses: [{ progress: 10 }] });
    const runA = a.c.startDownload();
    await tick();
    await runA;
    expect(a.toasts).toEqual(['下载失败，请重试']);

    // A negative id throws before it is stored and before the first sleep. The call can therefore
    // be awaited directly, and with no stored id there is nothing to cancel.
    const b = setup({ startIds: [-1] });
    await b.c.startDownload();
    expect(b.toasts).toEqual(['下载失败，请重试']);
    expect(b.c.status).toBe('idle');
    expect(b.installer.callsOf('cancelDownload')).toEqual([]);
  });

  it('a platform error is toasted without its "Exception: " prefix', async () => {
    const toasts: string[] = [];
    const installer = new LocalApkInstaller();
    // Every channel call now rejects. The wrapper's `startDownload` does not catch this, so the
    // error reaches the controller, which toasts the message minus its leading "Exception: ".
    installer.invokeMethod = async () => {
      throw new Error('Exception: 下载服务不可用');
    };
    const c2 = new VersionUpdateDialogController({ download: new SystemApkDownload(installer), storage: { androidApiLevel: async () => null, requestStorage: async () => true }, toast: (t) => toasts.push(t) }, '1.2.3', URL_OK);
    await c2.startDownload();
    expect(toasts).toEqual(['下载服务不可用']);
    expect(c2.status).toBe('idle');
  });

  it('refuses a non-package or http address with "下载链接无效"', async () => {
    for (const url of ['http://x.test/a.apk', 'https://x.test/a.zip']) {
      const { c, installer, toasts } = setup({}, {}, url);
      await c.startDownload();
      expect(toasts).toEqual(['下载链接无效']);
      // The address is checked before the storage gate and the channel, so a refused one leaves no
      // platform call behind.
      expect(installer.calls).toEqual([]);
    }
  });

  it('asks for storage below API 29 only; a refusal gives "需要存储权限才能下载"', async () => {
    const asked: number[] = [];
    // The comma expression records the request and then answers false, so `asked` shows which API
    // levels were prompted.
    const refused = setup({}, { androidApiLevel: async () => 28, requestStorage: async () => (asked.push(28), false) });
    await refused.c.startDownload();
    expect(refused.toasts).toEqual(['需要存储权限才能下载']);
    expect(refused.c.status).toBe('idle');
    expect(refused.installer.calls).toEqual([]);

    const modern = setup({}, { androidApiLevel: async () => 29, requestStorage: async () => (asked.push(29), false) });
    // Not awaited, because this download keeps polling; `close` at the end of the test makes the
    // loop return at its next step.
    void modern.c.startDownload();
    await tick(0);
    expect(modern.c.status).toBe('downloading');
    // Level 29 is the first that skips the request: its gate would also refuse, yet the download
    // starts and only 28 is recorded.
    expect(asked).toEqual([28]);
    modern.c.close();
  });

  // The two "denied" rows without a request show that the user's answer plays no part at level 29
  // or off Android, where the level is null.
  it.each([
    [28, 'denied', ['storage'], '需要存储权限才能下载'],
    [28, 'granted', ['storage'], undefined],
    [29, 'denied', [], undefined],
    [null, 'denied', [], undefined],
  ] as const)('API level %s, the user answering %s, through the permission helper', async (level, answer, asked, toast) => {
    const permissions = new LocalPermissions().script('storage', 'denied', answer);
    const permission = new PermissionUtil({ permissions, device: new LocalDeviceInfo(level), dialog: async () => false, notices: { toast: () => {}, dismissLoading: () => {} } });
    // The status stays "running" so that an allowed download remains in "downloading" while the
    // checks read it.
    const s = setup({ statuses: [{ status: 'running', progress: 1 }] }, storagePermissionGate(permission, new LocalDeviceInfo(level)));
    void s.c.startDownload();
    await tick(0);
    expect(permissions.requests).toEqual(asked);
    expect(s.toasts).toEqual(toast ? [toast] : []);
    expect(s.c.status).toBe(toast ? 'idle' : 'downloading');
    s.c.close();
  });

  it('stops polling once the dialog is gone; a late start stores nothing', async () => {
    const { c, installer } = setup({ statuses: [{ status: 'running', progress: 5 }] });
    const run = c.startDownload();
    await tick();
    await tick();
    c.close();
    // The sleep begun before `close` still ends, finds the dialog gone and returns, which lets
    // `run` resolve. The 5000 ms would have room for ten more polls, yet the count stays at two.
    await tick(5000);
    await run;
    expect(installer.callsOf('getDownloadStatus')).toHaveLength(2);
    // Closing the dialog ends the polling only; it sends no cancel to the platform.
    expect(installer.callsOf('cancelDownload')).toEqual([]);
  });

  // "failed" keeps "readyInstall" so the button can be tapped again, and adds a toast. An unknown
  // answer such as "later" matches no branch and leaves the status as it was.
  it.each([
    ['success', 'readyInstall', []],
    ['failed', 'readyInstall', ['安装失败，请重试']],
    ['need_permission', 'needPermission', []],
    ['later', 'readyInstall', []],
  ])('install answering %s → %s', async (answer, status, toasts) => {
    const s = setup({ statuses: [{ status: 'success', progress: 100 }], installs: [answer] });
    const run = s.c.startDownload();
    await tick();
    await run;
    await s.c.install();
    expect(s.c.status).toBe(status);
    expect(s.toasts).toEqual(toasts);
    expect(s.installer.callsOf('installDownloadedApk')).toEqual([{ downloadId: 1 }]);
  });

  it('after "need_permission" the next tap asks the installer again', async () => {
    const s = setup({ statuses: [{ status: 'success', progress: 100 }], installs: ['need_permission', 'success'] });
    const run = s.c.startDownload();
    await tick();
    await run;
    await s.c.install();
    expect(s.c.status).toBe('needPermission');
    // `install` depends on the stored id alone, not on the status, and "need_permission" keeps
    // that id, so a second tap reaches the installer.
    await s.c.install();
    expect(s.c.status).toBe('readyInstall');
    expect(s.installer.callsOf('installDownloadedApk')).toHaveLength(2);
  });
});
