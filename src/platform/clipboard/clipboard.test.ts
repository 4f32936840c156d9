/*
 * Checks that the web and local adapters keep the same contract: a refused read answers null, a
 * refused write rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClipboard, LocalClipboard } from './index';
import { WebClipboard } from './web/WebClipboard';

describe('clipboard', () => {
  it('web writes through the Clipboard API and reads null where reading is refused', async () => {
    const writeText = vi.fn(async () => undefined);
    // The stub rejects as a browser does when reading is not permitted.
    const web = new WebClipboard({ writeText, readText: () => Promise.reject(new Error('NotAllowedError')) });
    await web.writeText('a b');
    expect(writeText).toHaveBeenCalledWith('a b');
    expect(await web.readText()).toBeNull();
    expect(await new WebClipboard({ writeText, readText: async () => 'held' }).readText()).toBe('held');
    // With no Clipboard API the write must fail, so the caller does not report a copy that never
    // happened.
    await expect(new WebClipboard(undefined).writeText('x')).rejects.toThrow('not available');
  });

  it('local keeps the text in memory; node gets the local adapter', async () => {
    const local = createClipboard('node') as LocalClipboard;
    expect(local).toBeInstanceOf(LocalClipboard);
    await local.writeText('one');
    expect(await local.readText()).toBe('one');
    // The two flags play a platform's refusals.
    local.readable = false;
    expect(await local.readText()).toBeNull();
    local.writable = false;
    await expect(local.writeText('two')).rejects.toThrow('refused');
    // The refused 'two' is not recorded.
    expect(local.writes).toEqual(['one']);
    expect(createClipboard('web')).toBeInstanceOf(WebClipboard);
  });
});
