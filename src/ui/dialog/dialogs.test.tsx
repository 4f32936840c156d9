/*
 * Exercises the kit dialogs on the shared `Nav`, checking what each control does to the route
 * stack, the handlers and the pending result. Every test starts with the two routes `/base` and
 * `/page`, so a stack length of 3 means that a dialog is open and 2 that it has gone. `open`
 * starts a dialog and hands back its unsettled result, `tap` then works the controls, and the
 * result is awaited only after something has closed the dialog. The navigator is shared state,
 * which is why it is started and stopped around each test.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../foundation/logger';
import { Nav } from '../../foundation/navigation/Nav';
import { stack, startNavigator, stopNavigator, tap, top, topRoute } from '../testing/routeTest';
import { DialogHost } from './DialogHost';
import {
  createTipsDialogPresenter,
  showConfirmDialog,
  showCustomNormalDialog,
  showCustomOneNormalDialog,
  showCustomPrivacyDialog,
  showCustomTopImgDialog,
  showGeneralTipsDialog,
  showMeetingNormalDialog,
} from './kitDialogs';
import { ONE_NORMAL_DIALOG_CONTENT, ONE_NORMAL_DIALOG_TITLE } from './CustomOneNormalDialog';

/**
 * One host can serve all tests because it keeps no state besides the navigator it is given.
 */
const host = new DialogHost(Nav);

const card = (name: string) => topRoute().querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;
const barrier = () => top().getByTestId('dialog-barrier');
/** Opens a dialog; answers its pending result (wrapped, so awaiting the opening does not wait for the close). */
const open = async <T,>(fn: () => Promise<T>): Promise<{ result: Promise<T> }> => {
  let p!: Promise<T>;
  // `void` drops the dialog's promise, so `act` waits for the rendering alone. Returning `p` here
  // would hang, as it does not settle until the dialog closes.
  await act(async () => void (p = fn()));
  return { result: p };
};

beforeEach(async () => {
  await startNavigator(['/base', 'base page'], ['/page', 'page']);
});
afterEach(() => {
  stopNavigator();
  // Restores the logger spy here rather than in its test, so a failed assertion cannot leave it in
  // place.
  vi.restoreAllMocks();
});

describe('dialog host', () => {
  it('is a modal route: a barrier tap closes with no result by default and not when switched off', async () => {
    const { result: dismissible } = await open(() => showGeneralTipsDialog(host, { title: 't', content: 'c', buttonText: 'ok' }));
    expect(stack()).toEqual(['/base', '/page', '/generalTipsDialog']);
    // The text lies inside the card and carries no `data-barrier`, so the barrier's handler
    // ignores the click that bubbles up to it.
    await tap(within(card('GeneralTipsDialog')!).getByText('c'));
    expect(stack()).toHaveLength(3);
    await tap(barrier());
    await expect(dismissible).resolves.toBeUndefined();
    expect(stack()).toEqual(['/base', '/page']);

    await open(() => showGeneralTipsDialog(host, { title: 't', content: 'c', buttonText: 'ok' }, { barrierDismissible: false }));
    // With dismissal off the host passes no `onDismiss`, so the same tap leaves all three routes
    // in place.
    await tap(barrier());
    expect(stack()).toEqual(['/base', '/page', '/generalTipsDialog']);
  });

  it('the shared close action pops one route without a result, and nothing on the only route', async () => {
    // Index 1 is `/page`. The entry is kept so that its phase can still be read after it has left
    // the stack.
    const page = Nav.stack[1]!;
    expect(host.close()).toBe(true);
    expect(stack()).toEqual(['/base']);
    // Only `/base` remains, and the host must refuse rather than empty the stack.
    expect(host.close()).toBe(false);
    expect(stack()).toEqual(['/base']);
    expect(page.phase).toBe('leaving');
  });

  it('a second close while the dialog closes pops that dialog only', async () => {
    await open(() => showCustomNormalDialog(host, { content: 'c', onConfirm: () => {} }));
    const cancel = top().getByText('取消');
    await tap(cancel);
    // The button was looked up before the first tap, so this one hits the same element although
    // its route is already off the stack. An unchecked second pop would take `/page` too and leave
    // `/base` alone.
    await tap(cancel);
    expect(stack()).toEqual(['/base', '/page']);
  });
});

describe('notice and confirmation dialogs', () => {
  it('CustomNormalDialog: no title row, default labels, cancel closes with nothing, confirm alone', async () => {
    const onConfirm = vi.fn();
    const { result } = await open(() => showCustomNormalDialog(host, { content: '删除这条消息？', onConfirm }));
    const c = card('CustomNormalDialog')!;
    expect(c.querySelector('h2')).toBeNull();
    // Without a title the card opens with a spacer instead of an empty heading.
    expect(c.firstElementChild!.className).toMatch(/gap30/);
    expect(within(c).getByText('取消')).toBeTruthy();
    await tap(within(c).getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming does not close by itself: this handler does nothing, so the dialog stays until
    // cancel is tapped.
    expect(stack()).toHaveLength(3);
    await tap(within(c).getByText('取消'));
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toHaveLength(2);
  });

  it('CustomNormalDialog runs the given onCancel alone and shows the title', async () => {
    const onCancel = vi.fn();
    // `onConfirm` closes through the host here, which accounts for the drop from 3 routes to 2 at
    // the end; the custom `onCancel` closes nothing.
    await open(() => showCustomNormalDialog(host, { title: '提示', content: 'c', cancelText: '再想想', confirmText: '删除', onCancel, onConfirm: () => host.close() }));
    expect(top().getByRole('heading').textContent).toBe('提示');
    await tap(top().getByText('再想想'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(stack()).toHaveLength(3);
    await tap(top().getByText('删除'));
    expect(stack()).toHaveLength(2);
  });

  it('ConfirmDialog closes with true before onConfirm runs; cancel, back and barrier give nothing', async () => {
    const seen: unknown[] = [];
    const { result } = await open(() => showConfirmDialog(host, { content: '确认删除钱包？', cancelText: '取消', confirmText: '确认', onConfirm: () => seen.push(stack().length) }));
    await tap(top().getByText('确认'));
    // The handler recorded the stack length while it ran. A 2 shows that the route had been popped
    // before the call; a 3 would mean that the handler came first.
    expect(seen).toEqual([2]);
    await expect(result).resolves.toBe(true);

    // Each pass opens a fresh dialog and leaves it another way: the cancel button, the navigator's
    // back, then the barrier.
    for (const close of [() => tap(top().getByText('取消')), () => act(async () => void Nav.back()), () => tap(barrier())]) {
      const { result: r } = await open(() => showConfirmDialog(host, { content: 'c', cancelText: '取消', confirmText: '确认', onConfirm: () => seen.push('no') }));
      await close();
      await expect(r).resolves.toBeUndefined();
      expect(stack()).toHaveLength(2);
    }
    // Still just the entry from the confirmed dialog; a handler run by one of the three other
    // exits would have added 'no'.
    expect(seen).toEqual([2]);
  });

  it.each([
    ['GeneralTipsDialog', (onConfirm: () => void) => showGeneralTipsDialog(host, { title: '提示', content: 'c', buttonText: '我知道了', onConfirm })],
    ['CustomPrivacyDialog', (onConfirm: () => void) => showCustomPrivacyDialog(host, { title: '广场规范', content: '<p>c</p>', onConfirm })],
  ])('%s runs onConfirm after it has closed', async (_name, show) => {
    const depth: number[] = [];
    const { result } = await open(() => show(() => void depth.push(stack().length)));
    await tap(top().getByText('我知道了'));
    // One entry of 2 proves two things at once: the handler ran a single time, and it ran after
    // the dialog had left the stack.
    expect(depth).toEqual([2]);
    await expect(result).resolves.toBeUndefined();
  });

  it('GeneralTipsDialog without onConfirm only closes; its close picture closes too', async () => {
    await open(() => showGeneralTipsDialog(host, { title: 't', content: 'c', buttonText: '好' }));
    await tap(top().getByText('好'));
    expect(stack()).toHaveLength(2);
    await open(() => showGeneralTipsDialog(host, { title: 't', content: 'c', buttonText: '好' }));
    await tap(top().getByLabelText('关闭'));
    expect(stack()).toHaveLength(2);
  });

  it('CustomPrivacyDialog shows extraContent only with extraView', async () => {
    // Given without `extraView`, the extra HTML is dropped, because the dialog then renders
    // `content` alone.
    await open(() => showCustomPrivacyDialog(host, { title: 't', content: '<p>main</p>', extraContent: '<p>extra</p>', onConfirm: () => {} }));
    expect(top().getByText('main')).toBeTruthy();
    expect(top().queryByText('extra')).toBeNull();
    await act(async () => void Nav.back());
    await open(() => showCustomPrivacyDialog(host, { title: 't', content: '<p>main</p>', extraView: <table><tbody><tr><td>7 天</td></tr></tbody></table>, extraContent: '<p>extra</p>', onConfirm: () => {} }));
    const body = card('CustomPrivacyDialog')!.querySelector('[data-part="body"]')!;
    // The joined text also fixes the order: main body, extra view, extra HTML.
    expect(body.textContent).toBe('main7 天extra');
  });

  it('CustomOneNormalDialog and CustomTopImgDialog show their fixed texts and picture whatever is passed', async () => {
    const onConfirm = vi.fn();
    await open(() => showCustomOneNormalDialog(host, { title: '别的标题', content: '别的内容', onConfirm }));
    const one = card('CustomOneNormalDialog')!;
    expect(one.textContent).toContain(ONE_NORMAL_DIALOG_TITLE);
    expect(one.textContent).toContain(ONE_NORMAL_DIALOG_CONTENT);
    // Both props passed in contain these two characters, so their absence shows that neither was
    // rendered.
    expect(one.textContent).not.toContain('别的');
    await tap(within(one).getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stack()).toHaveLength(3);
    // The confirm button ran its handler without closing, so the first dialog has to be popped
    // before the second is opened.
    await act(async () => void Nav.back());

    await open(() => showCustomTopImgDialog(host, { image: 'something_else', content: '结束录制并离开？', cancelText: '取消', confirmText: '离开', onConfirm }));
    // Shadows the imported `top` helper for the rest of this test; from here on `top` is the card
    // element.
    const top = card('CustomTopImgDialog')!;
    expect(top.querySelector('[data-part="top-image"] [data-asset]')!.getAttribute('data-asset')).toBe('assets/images/meeting_icon10@2x.png');
    expect(top.querySelector('h2')).toBeNull();
    await tap(within(top).getByText('取消'));
    expect(stack()).toHaveLength(2);
  });

  it('MeetingNormalDialog: close icon closes, its button runs alone, a tap on the card hides the keyboard', async () => {
    const onConfirm = vi.fn();
    // A field outside the dialog that holds the focus beforehand, so that the tap on the card has
    // something to blur.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await open(() => showMeetingNormalDialog(host, { title: '会议已满', content: 'c', onConfirm }));
    await tap(within(card('MeetingNormalDialog')!).getByText('c'));
    expect(document.activeElement).not.toBe(input);
    await tap(top().getByText('我知道了'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stack()).toHaveLength(3);
    await tap(top().getByLabelText('关闭'));
    expect(stack()).toHaveLength(2);
    // The field was appended to the body by hand, not rendered, so the test removes it itself.
    input.remove();
  });

  it('a throwing handler is logged and the dialog stays usable', async () => {
    // Silences the error log and counts its calls.
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    await open(() =>
      showCustomNormalDialog(host, {
        content: 'c',
        onConfirm: () => {
          throw new Error('boom');
        },
        // The two handlers fail differently: the one above throws synchronously, this one returns
        // a promise that rejects. Both failures have to reach the logger.
        onCancel: () => Promise.reject(new Error('late boom')),
      }),
    );
    await tap(top().getByText('确定'));
    await tap(top().getByText('取消'));
    // The rejection is reported in a later microtask; this empty `act` gives it time to arrive
    // before the calls are counted.
    await act(async () => {});
    expect(errors).toHaveBeenCalledTimes(2);
    expect(stack()).toHaveLength(3);
    await tap(barrier());
    expect(stack()).toHaveLength(2);
  });

  it('empty texts keep every control', async () => {
    await open(() => showCustomNormalDialog(host, { title: '', content: '', cancelText: '', confirmText: '', onConfirm: () => host.close() }));
    // With empty labels the buttons cannot be found by text, so they are picked by position.
    const buttons = card('CustomNormalDialog')!.querySelectorAll('button');
    expect(buttons).toHaveLength(2);
    expect(card('CustomNormalDialog')!.querySelector('h2')).toBeNull();
    await tap(buttons[1]!);
    expect(stack()).toHaveLength(2);
  });
});

describe('service-configuration notice', () => {
  it('shows the tips dialog over the top route and completes when it closes; nothing without a route', async () => {
    const present = createTipsDialogPresenter(host);
    // Turns true only when the presenter's promise settles, which makes "still waiting" checkable
    // after the barrier tap below.
    let done = false;
    const { result: shown } = await open(() => present({ title: '服务配置提示', content: '服务配置暂时不可用（500），已使用备用地址。', buttonText: '我知道了', barrierDismissible: false }).then(() => void (done = true)));
    expect(card('GeneralTipsDialog')!.textContent).toContain('服务配置暂时不可用（500）');
    await tap(barrier());
    expect(done).toBe(false);
    await tap(top().getByText('我知道了'));
    await shown;
    expect(done).toBe(true);

    // Clears the routes, so `canShow` is false and the presenter returns before it pushes
    // anything.
    Nav.reset();
    await expect(present({ title: 't', content: 'c', buttonText: 'b', barrierDismissible: false })).resolves.toBeUndefined();
    expect(Nav.stack).toHaveLength(0);
  });
});
