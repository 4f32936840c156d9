import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoading } from '../../ui/overlay/AppLoading';
import * as TextUtil from './TextUtil';

describe('TextUtil.copyText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    AppLoading.dismiss();
  });

  it('shows "复制成功" once the clipboard holds the text', async () => {
    let release!: () => void;
    const writeText = vi.fn(() => new Promise<void>((r) => (release = r)));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const copying = TextUtil.copyText('0xabc');
    expect(writeText).toHaveBeenCalledWith('0xabc');
    await Promise.resolve();
    expect(AppLoading.current).toBeNull();
    release();
    await copying;
    expect(AppLoading.current).toEqual({ kind: 'success', text: '复制成功' });
  });

  it('reports a refused clipboard without the notice', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await expect(TextUtil.copyText('x')).rejects.toThrow('denied');
    expect(AppLoading.current).toBeNull();
  });
});
