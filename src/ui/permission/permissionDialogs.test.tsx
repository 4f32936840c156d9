import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PermissionUtil } from '../../foundation/permission/PermissionUtil';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { DialogHost } from '../dialog/DialogHost';
import { createPermissionDialogPresenter, PERMISSION_DIALOG_ROUTE } from './permissionDialogPresenter';

const stack = () => Nav.stack.map((r) => r.name);
/**
 * Routes marked as leaving can still be in the DOM, so they are skipped before the last one is
 * taken as the top.
 */
const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
const tap = (el: Element) => act(async () => void fireEvent.click(el));

function setup(permissions: LocalPermissions) {
  const toasts: string[] = [];
  // The maker given here selects the text that the meeting dialog test expects.
  const util = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(34, { manufacturer: 'Xiaomi', brand: 'Redmi' }),
    dialog: createPermissionDialogPresenter(new DialogHost(Nav)),
    notices: { toast: (text) => toasts.push(text), dismissLoading: () => {} },
  });
  return { util, toasts };
}

/** Starts a flow that opens a dialog; answers its pending end (wrapped: awaiting the start does not wait for it). */
async function start<T>(fn: () => Promise<T>): Promise<{ end: Promise<T> }> {
  let p!: Promise<T>;
  // `void` keeps the flow's promise from being returned to `act`, which would otherwise wait for a
  // dialog nobody has answered yet.
  await act(async () => void (p = fn()));
  return { end: p };
}

beforeEach(async () => {
  // `Nav` is shared by the whole module, so each test starts from an empty stack with one page on
  // it.
  Nav.reset();
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/page', page: () => <div>page</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('permission dialogs on the dialog host', () => {
  it('goAppSetting: a tap outside keeps it; "去设置" closes it and opens the settings page; a failure toasts', async () => {
    const permissions = new LocalPermissions();
    const { util, toasts } = setup(permissions);
    const { end: done } = await start(() => util.goAppSetting());
    expect(stack()).toEqual(['/page', PERMISSION_DIALOG_ROUTE]);
    const dialog = within(topRoute());
    expect(dialog.getByText('权限未开启')).toBeTruthy();
    expect(dialog.getByText('权限已被关闭，您可以在‘设置’中手动开启权限。')).toBeTruthy();
    // The presenter passes `barrierDismissible: false`, so the stack keeps both the page and the
    // dialog.
    await tap(dialog.getByTestId('dialog-barrier'));
    expect(stack()).toHaveLength(2);
    await tap(dialog.getByText('去设置'));
    // The flow goes on after the dialog closes, so its end is awaited before the settings counter
    // and toasts are checked.
    await act(() => done);
    expect(stack()).toEqual(['/page']);
    expect(permissions.settingsOpened).toBe(1);
    expect(toasts).toEqual([]);

    permissions.settingsAvailable = false;
    const { end: again } = await start(() => util.goAppSetting());
    await tap(within(topRoute()).getByText('去设置'));
    await act(() => again);
    expect(toasts).toEqual(['无法自动跳转系统设置，请手动前往系统设置中开启权限']);

    const { end: cancelled } = await start(() => util.goAppSetting());
    await tap(within(topRoute()).getByText('取消'));
    await act(() => cancelled);
    expect(stack()).toEqual(['/page']);
    // Three flows give 2: the successful opening and the failed attempt both count, the cancelled
    // one never reaches the settings.
    expect(permissions.settingsOpened).toBe(2);
  });

  it('the meeting device dialog shows the maker text; "知道了" closes it without the settings page', async () => {
    const permissions = new LocalPermissions();
    const { util } = setup(permissions);
    const { end: done } = await start(() => util.showMeetingPermissionDeniedHint('permanentlyDenied'));
    const dialog = within(topRoute());
    expect(dialog.getByText('无法正常加入会议')).toBeTruthy();
    expect(dialog.getByText(/^小米系统可能已限制本应用/)).toBeTruthy();
    await tap(dialog.getByText('知道了'));
    await act(() => done);
    expect(stack()).toEqual(['/page']);
    expect(permissions.settingsOpened).toBe(0);
  });
});
