/*
 * Exercises how the module-level adapter of the index behaves when an explicit install overtakes a
 * pending load and when a load fails; each test imports the index anew, so its state starts empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalBiometricPlatform } from './local/LocalBiometricPlatform';

afterEach(() => {
  vi.doUnmock('./local/LocalBiometricPlatform');
  vi.resetModules();
});

describe('biometric platform loading', () => {
  it('keeps an adapter installed while the default one is still loading', async () => {
    const { getBiometricPlatform, installBiometricPlatform } = await import('./index');
    const pending = getBiometricPlatform();
    const installed = new LocalBiometricPlatform({ enrolled: true });
    installBiometricPlatform(installed);
    // Lets the late load settle first, since only then could it have overwritten the installed
    // adapter.
    await pending;
    expect(await getBiometricPlatform()).toBe(installed);
  });

  it('tries again after a failed load', async () => {
    vi.doMock('./local/LocalBiometricPlatform', () => {
      throw new Error('chunk failed');
    });
    const { getBiometricPlatform } = await import('./index');
    await expect(getBiometricPlatform()).rejects.toThrow();
    vi.doUnmock('./local/LocalBiometricPlatform');
    expect(await getBiometricPlatform()).toBeDefined();
  });
});
