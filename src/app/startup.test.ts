import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppGlobleConfig } from '../foundation/startup/AppGlobleConfig';
import { init } from '../foundation/startup/startup';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { createApp, type DoviApp } from './createApp';

const apps: DoviApp[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  while (apps.length) apps.pop()!.dispose();
});

/** An app whose start-up steps are recorded in order; the endpoint list answers at once. */
function recordedApp(hasWallet: Promise<boolean> = Promise.resolve(true)) {
  const calls: string[] = [];
  const app = createApp(testPlatform(['wifi'], { lockPortrait: async () => void calls.push('lockPortrait') }), {
    endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) },
    logSink: () => {},
  });
  apps.push(app);
  const record = <T extends object>(target: T, key: keyof T & string, name: string, answer?: () => unknown) => {
    const original = (target[key] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, key as never).mockImplementation(((...args: unknown[]) => {
      calls.push(name);
      return answer ? answer() : original(...args);
    }) as never);
  };
  record(app.network, 'start', 'NetworkStateService.start');
  record(app.storage, 'init', 'StorageManager.init');
  record(app.domainResolver, 'ensureReady', 'DomainResolver.ensureReady');
  record(app.dio, 'applyEndpoints', 'DioManager.applyEndpoints');
  record(app.secureStorage, 'initialize', 'SecureStorage.initialize');
  record(app.fcm, 'handleMessageRead', 'FcmService.handleMessageRead');
  record(app.startupHooks, 'hasWallets', 'WalletDao.hasWallets', () => hasWallet);
  record(app.storage, 'saveHasWallet', 'StorageManager.saveHasWallet');
  record(app.im.keepAlive, 'ensureInitialized', 'KeepAliveManager.ensureInitialized');
  record(app.im, 'registerCallService', 'CallModule.registerOverlayBuilder');
  return { app, calls };
}

describe('start-up', () => {
  it('runs its steps in order, mounts once the preferences are open and is started after the last step', async () => {
    const { app, calls } = recordedApp();
    void app.started.then(() => calls.push('started'));
    await init(app, () => void calls.push('mount'));
    await app.started;
    expect(calls).toEqual([
      'lockPortrait',
      'NetworkStateService.start',
      'StorageManager.init',
      // the launch page shows once the preferences are open; it reads only the stored flags and leaves once started
      'mount',
      // the store reads the social token, so it opens the secure store first
      'SecureStorage.initialize',
      'DomainResolver.ensureReady',
      'DioManager.applyEndpoints',
      'SecureStorage.initialize',
      'FcmService.handleMessageRead',
      'WalletDao.hasWallets',
      'StorageManager.saveHasWallet',
      'KeepAliveManager.ensureInitialized',
      'CallModule.registerOverlayBuilder',
      'started',
    ]);
    expect(app.storage.getHasWallet()).toBe(true);
    expect(app.im.keepAlive.isConfigured).toBe(true);
    expect(app.im.callService).toBeDefined();
  });

  it('still mounts, with no wallet, when a step other than endpoint resolution fails', async () => {
    const { app } = recordedApp(Promise.reject(new Error('disk full')));
    vi.mocked(app.secureStorage.initialize).mockRejectedValue(new Error('keystore broken'));
    const mounted = vi.fn();
    await init(app, mounted);
    expect(mounted).toHaveBeenCalledOnce();
    expect(app.storage.getHasWallet()).toBe(false);
  });

  it('answers whether a wallet exists', async () => {
    const { app } = recordedApp(Promise.resolve(false));
    await expect(AppGlobleConfig.init(app)).resolves.toEqual({ hasWallet: false });
  });
});
