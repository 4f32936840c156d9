/*
 * Renders the overlay host in a browser and drives it through the shared AppLoading state,
 * checking how masks treat pointer events and how long a warning stays. That state outlives a
 * test, so the notice and the snackbar are both dismissed after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoading } from './AppLoading';
import { OverlayHost } from './OverlayHost';

afterEach(() => {
  act(() => {
    AppLoading.dismiss();
    AppLoading.dismissSnackbar();
  });
  cleanup();
  vi.useRealTimers();
});

describe('overlay host', () => {
  it.each([
    ['a loading state masks and blocks the page by default', () => AppLoading.show('授权中...'), 'black'],
    ['a loading state without a mask leaves the page usable', () => AppLoading.show('请求中...', { mask: false }), null],
    ['a clear mask blocks the page and leaves it undimmed', () => AppLoading.show('正在进入会议...', { clearMask: true }), 'clear'],
    ['a toast never masks', () => AppLoading.showToast('复制成功'), null],
  ])('%s', (_name, present, mask) => {
    render(<OverlayHost />);
    act(present);
    // The mask attribute and the pointer rule sit on the layer, one level above the box that
    // carries the test id.
    const layer = screen.getByTestId('app-overlay').parentElement!;
    expect(layer.getAttribute('data-mask')).toBe(mask);
    expect(getComputedStyle(layer).pointerEvents).toBe(mask ? 'auto' : 'none');
    expect(getComputedStyle(layer).backgroundColor).toBe(mask === 'black' ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0)');
  });

  it('a warning snackbar sits at the top beside a toast, each warning anew, for 4 s', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      AppLoading.showWarningSnackbar('余额不足', '还剩 10 分钟');
      AppLoading.showToast('复制成功');
    });
    const first = screen.getByTestId('app-snackbar');
    expect([first.textContent, screen.getByTestId('app-overlay').textContent]).toEqual(['余额不足还剩 10 分钟', '复制成功']);
    expect(first.getBoundingClientRect().top).toBeLessThan(40);
    act(() => void vi.advanceTimersByTime(3000));
    // The first warning is 3 s old here. Its replacement must get a full 4 s of its own: present
    // after 3999 ms, gone 1 ms later, and untouched by the first one's deadline.
    act(() => AppLoading.showWarningSnackbar('余额不足', '还剩 9 分钟'));
    expect(screen.getByTestId('app-snackbar')).not.toBe(first);
    act(() => void vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('app-snackbar').textContent).toContain('还剩 9 分钟');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });
});
