/*
 * Drives the notice, update and confirmation dialogs through their real presenters on the app's
 * navigator, with fake timers and scripted answers from network, storage and installer. A
 * presenter's promise settles only once its dialog is gone, so the tests start it without awaiting
 * it, then tap, and read the outcome from the route stack and from variables set in then().
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { NoticeUtils } from '../../foundation/notice/NoticeUtils';
import { SystemApkDownload } from '../../foundation/update/SystemApkDownload';
import { VersionUpdateDialogController } from '../../foundation/update/VersionUpdateDialogController';
import { LocalApkInstaller } from '../../platform/native/installer/local/LocalApkInstaller';
import { UpdateProgressBar } from '../../wallet/home/WalletServerPayGas';
import { DialogHost } from '../dialog/DialogHost';
import { createNoticeDialogPresenter } from '../notice/NoticeDialog';
import { stack, startNavigator, stopNavigator, tap, top, topRoute } from '../testing/routeTest';
import { createUpdateConfirmPresenter, createVersionUpdateDialogPresenter } from './VersionUpdateDialog';

const host = new DialogHost(Nav);
/**
 * The async variant also runs promise callbacks between timers, which polling needs, and act
 * applies the React updates they cause.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The fake clock goes in before the navigator starts, so timers set during the start are under the
// test's control too.
beforeEach(async () => {
  vi.useFakeTimers();
  await startNavigator(['/walletHome', 'home']);
});
// Runs in the reverse order of the setup: the navigator stops while the fake clock is still
// installed.
afterEach(() => {
  stopNavigator();
  vi.useRealTimers();
});

describe('NoticeDialog through its presenter', () => {
  it('shows the sanitised HTML; a tap outside does nothing; "知道了" closes, then confirms; the cross only closes', async () => {
    const stored: number[] = [];
    // Keeps the saved notice id in memory: saving both updates what getNoticeId answers next and
    // logs the id in stored.
    let id: number | null = null;
    const notices = new NoticeUtils({
      dio: { get: async () => ({ ok: true, data: { list: [{ id: 4, content: '<p>公告</p>' }] } }) } as never,
      storage: { getNoticeId: () => id, saveNoticeId: (v) => void stored.push((id = v)) },
      present: createNoticeDialogPresenter(host),
    });
    let done = false;
    await act(async () => void notices.getAnnouncements().then(() => (done = true)));
    expect(stack()).toEqual(['/walletHome', '/noticeDialog']);
    expect(topRoute().querySelector('[data-testid="safe-html"]')!.textContent).toContain('公告');
    expect(top().getByText('系统公告')).toBeTruthy();
    await tap(top().getByTestId('dialog-barrier'));
    expect(stack()).toHaveLength(2);
    await tap(top().getByRole('button', { name: '关闭' }));
    // The cross settles the promise but saves nothing, so the same notice can appear again on the
    // next call.
    expect([stack(), stored, done]).toEqual([['/walletHome'], [], true]);

    await act(async () => void notices.getAnnouncements());
    await tap(top().getByRole('button', { name: '知道了' }));
    expect([stack(), stored]).toEqual([['/walletHome'], [4]]);
    // Id 4 is now saved and the server still sends notice 4, so no dialog opens.
    await act(async () => void notices.getAnnouncements());
    expect(stack()).toEqual(['/walletHome']);
  });
});

describe('VersionUpdateDialog through its presenter', () => {
  // Starts the presenter without waiting and answers a function for closed, because the flag
  // changes only later.
  function open(installer: LocalApkInstaller) {
    const toasts: string[] = [];
    const c = new VersionUpdateDialogController(
      { download: new SystemApkDownload(installer), storage: { androidApiLevel: async () => null, requestStorage: async () => true }, toast: (t) => toasts.push(t) },
      '1.2.4',
      'https://x.test/a.apk',
    );
    let closed = false;
    void createVersionUpdateDialogPresenter(host, UpdateProgressBar)(c).then(() => (closed = true));
    return { c, toasts, closed: () => closed };
  }

  it('goes from "立即更新" through the progress to "安装"; back and taps outside never close it', async () => {
    // The lists are consumed in order: the first poll says 37 percent, the second success; the
    // first install lacks the permission, the second succeeds.
    const installer = new LocalApkInstaller({ startIds: [8], statuses: [{ status: 'running', progress: 37 }, { status: 'success', progress: 100 }], installs: ['need_permission', 'success'] });
    const { c } = await act(async () => open(installer));
    expect(top().getByText('发现新版本')).toBeTruthy();
    expect(top().getByText('v1.2.4')).toBeTruthy();
    await tap(top().getByTestId('dialog-barrier'));
    // Neither the barrier tap before nor the system back removes the route, so the stack below
    // still has both entries.
    expect(Nav.systemBack()).toBe(false);
    expect(stack()).toEqual(['/walletHome', '/versionUpdateDialog']);

    await tap(top().getByRole('button', { name: '立即更新' }));
    expect(top().getByText('已在系统通知栏显示下载进度')).toBeTruthy();
    // Each step of 500 ms brings one poll: 37 is shown as "37%" and reaches the bar as the
    // fraction 0.37.
    await tick(500);
    expect(topRoute().querySelector('[data-part="progress-text"]')!.textContent).toBe('37%');
    expect(topRoute().querySelector('[role="progressbar"]')!.getAttribute('data-value')).toBe('0.37');
    await tick(500);
    expect(top().getByText('下载完成，请点击安装')).toBeTruthy();
    const install = top().getByRole('button', { name: '安装' });
    expect(install.getAttribute('aria-disabled')).toBeNull();
    await tap(install);
    expect(top().getByText('请允许安装未知应用')).toBeTruthy();
    // The button is looked up again because the needPermission branch mounts its own; the element
    // found earlier is gone.
    await tap(top().getByRole('button', { name: '安装' }));
    expect(c.status).toBe('readyInstall');
    // Both attempts use download 8, so the retry after the permission does not download again.
    expect(installer.callsOf('installDownloadedApk')).toEqual([{ downloadId: 8 }, { downloadId: 8 }]);
  });

  it('once the dialog is gone, polling stops', async () => {
    const installer = new LocalApkInstaller({ statuses: [{ status: 'running', progress: 10 }] });
    const { c, closed } = await act(async () => open(installer));
    await tap(top().getByRole('button', { name: '立即更新' }));
    await tick(500);
    // Nav.back() removes the route from code, which the system back action cannot do here.
    await act(async () => void Nav.back());
    // Lets the presenter's remaining promise steps run, so that closed is up to date.
    await tick(0);
    expect([closed(), c.shown]).toEqual([true, false]);
    // At one poll per 500 ms this would be six more; the count has to stay at the one made before.
    await tick(3000);
    expect(installer.callsOf('getDownloadStatus')).toHaveLength(1);
  });
});

describe('the store confirmation through its presenter', () => {
  it('shows the message; a tap outside leaves it; "更新" answers true, "取消" false', async () => {
    const confirm = createUpdateConfirmPresenter(host);
    const request = { content: '发现新版本(v1.2.4)，是否更新？', cancelText: '取消', confirmText: '更新' };
    let answer: boolean | undefined;
    await act(async () => void confirm(request).then((a) => (answer = a)));
    expect(top().getByText('发现新版本(v1.2.4)，是否更新？')).toBeTruthy();
    await tap(top().getByTestId('dialog-barrier'));
    expect(stack()).toEqual(['/walletHome', '/confirmDialog']);
    await tap(top().getByRole('button', { name: '更新' }));
    expect(answer).toBe(true);
    // answer still holds true from the first round, so the false below can only come from the
    // second dialog.
    await act(async () => void confirm(request).then((a) => (answer = a)));
    await tap(top().getByRole('button', { name: '取消' }));
    expect(answer).toBe(false);
  });
});
