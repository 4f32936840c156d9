/*
 * Checks the browser and recording haptics adapters, and that the factory returns the right one
 * for 'web' and for 'node'.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHaptics, LocalHaptics } from './index';
import { VIBRATION_MS, WebHaptics } from './web/WebHaptics';

describe('haptics', () => {
  it('web vibrates where the browser can and does nothing elsewhere', async () => {
    const vibrate = vi.fn(() => true);
    const web = new WebHaptics({ vibrate });
    await web.impact('light');
    await web.impact('medium');
    await web.impact('heavy');
    // mock.calls holds one argument list per call, so this fixes both the lengths and their order:
    // 10, 20, 40.
    expect(vibrate.mock.calls).toEqual([[VIBRATION_MS.light], [VIBRATION_MS.medium], [VIBRATION_MS.heavy]]);
    await expect(new WebHaptics(undefined).impact('light')).resolves.toBeUndefined();
    // A vibrate call that throws must not reach the caller: the impact still resolves.
    const throwing = new WebHaptics({ vibrate: () => { throw new Error('blocked'); } });
    await expect(throwing.impact('light')).resolves.toBeUndefined();
  });

  it('local records impacts in order; node gets the local adapter', async () => {
    const local = createHaptics('node');
    expect(local).toBeInstanceOf(LocalHaptics);
    await local.impact('medium');
    await local.impact('light');
    // The factory is typed to return the contract, which has no impacts list, hence the cast.
    expect((local as LocalHaptics).impacts).toEqual(['medium', 'light']);
    expect(createHaptics('web')).toBeInstanceOf(WebHaptics);
  });
});
