/*
 * Checks that the screen protection calls go to whichever channel is installed and that their
 * failures come back to the caller. No test here removes the channel it installs; the check of the
 * default one comes before them.
 */
import { describe, expect, it } from 'vitest';
import { secureScreenChannel, installSecureScreenChannel } from '../../platform/native/secure-screen';
import { LocalSecureScreen } from '../../platform/native/secure-screen/local/LocalSecureScreen';
import * as SecureScreen from './SecureScreen';

describe('SecureScreen', () => {
  it('uses the recording channel outside Android', async () => {
    expect(await secureScreenChannel()).toBeInstanceOf(LocalSecureScreen);
  });

  it('turns the protection on and off through the channel', async () => {
    const channel = new LocalSecureScreen();
    installSecureScreenChannel(channel);
    await SecureScreen.enable();
    expect(channel.enabled).toBe(true);
    await SecureScreen.disable();
    expect(channel.enabled).toBe(false);
    // The recorded calls prove the order and that each request reached the channel once.
    expect(channel.calls).toEqual(['enable', 'disable']);
  });

  it('passes a failure of the channel to the caller', async () => {
    // Only enable fails, as a rejected promise, which SecureScreen.enable awaits without catching.
    installSecureScreenChannel({
      enable: () => Promise.reject(new Error('not implemented')),
      disable: () => Promise.resolve(),
    });
    await expect(SecureScreen.enable()).rejects.toThrow('not implemented');
  });
});
