import { describe, expect, it } from 'vitest';
import { deviceControls } from './device';
import { secureScreenChannel } from './native/secure-screen';
import { openOnce } from './openOnce';

describe('openOnce', () => {
  it('runs the open once for calls made while it runs, and again after a failed one', async () => {
    const outcomes = [new TypeError('Failed to fetch dynamically imported module'), undefined];
    let opens = 0;
    const open = openOnce(async () => {
      const failure = outcomes[opens++];
      if (failure) throw failure;
      return { opened: opens };
    });
    await expect(open()).rejects.toThrow('dynamically imported');
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
    expect(opens).toBe(2);
  });

  // The first callers often ask at the same moment (a page switching protection on while a check
  // reads it): they must share one adapter, or the state one sets is not the state another reads.
  it.each([
    ['the screen protection channel', secureScreenChannel],
    ['the device controls', deviceControls],
  ])('%s: one adapter for callers that ask together', async (_name, pick) => {
    const [a, b] = await Promise.all([pick(), pick()]);
    expect(a).toBe(b);
    expect(await pick()).toBe(a);
  });
});
