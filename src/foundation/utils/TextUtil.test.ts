/*
 * Checks that the success notice follows the clipboard write and never a failed one. A clipboard
 * whose write is held open makes the order visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalClipboard, type Clipboard } from '../../platform/clipboard';
import { AppLoading } from '../../ui/overlay/AppLoading';
import * as TextUtil from './TextUtil';

describe('TextUtil.copyText', () => {
  afterEach(() => AppLoading.dismiss());

  it('shows "复制成功" once the clipboard holds the text', async () => {
    let release!: () => void;
    const local = new LocalClipboard();
    const slow: Clipboard = {
      // The write stays pending until release is called, and release is assigned as soon as
      // copyText starts the write.
      writeText: (text) => new Promise<void>((r) => (release = () => void local.writeText(text).then(r))),
      readText: () => local.readText(),
    };
    const copying = TextUtil.copyText(slow, '0xabc');
    // Lets queued microtasks run, so a notice that did not wait for the clipboard would show by
    // now.
    await Promise.resolve();
    expect(AppLoading.current).toBeNull();
    release();
    await copying;
    expect(local.text).toBe('0xabc');
    expect(AppLoading.current).toEqual({ kind: 'success', text: '复制成功' });
  });

  it('reports a refused clipboard without the notice', async () => {
    const refusing: Clipboard = { writeText: () => Promise.reject(new Error('denied')), readText: async () => null };
    await expect(TextUtil.copyText(refusing, 'x')).rejects.toThrow('denied');
    expect(AppLoading.current).toBeNull();
  });
});
