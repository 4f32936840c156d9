import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLoading } from './AppLoading';
import { OverlayHost } from './OverlayHost';

afterEach(() => {
  act(() => AppLoading.dismiss());
  cleanup();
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
    const layer = screen.getByTestId('app-overlay').parentElement!;
    expect(layer.getAttribute('data-mask')).toBe(mask);
    expect(getComputedStyle(layer).pointerEvents).toBe(mask ? 'auto' : 'none');
    expect(getComputedStyle(layer).backgroundColor).toBe(mask === 'black' ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0)');
  });
});
