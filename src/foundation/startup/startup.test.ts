/*
 * Replaces the services' start-up methods with spies that write their names into one shared list,
 * so that a whole run can be compared as a sequence. The wallet check is a separate mock, because
 * tests change its answer. The set-up before each test rebuilds these fakes, and the spies are
 * taken off again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceControls } from '../../platform/device';
import { AppBootstrap } from './AppBootstrap';
import { AppGlobleConfig } from './AppGlobleConfig';
import { init } from './startup';
import { DomainResolver } from '../endpoints/DomainResolver';
import { DioManager } from '../http/DioManager';
import { StorageManager } from '../storage/StorageManager';
import { SecureStorage } from '../storage/SecureStorage';
import { KeepAliveManager } from '../../im/meeting/KeepAliveManager';
import { CallModule } from '../../im/call/CallModule';

const calls: string[] = [];
const hasWallets = vi.fn<() => Promise<boolean>>();
/**
 * Swaps one method for a spy that notes `name` when it is called and returns `answer`. The name is
 * noted at the call, not when a returned promise settles. The `never` casts are there because the
 * method's own signature is not known for a generic key.
 */
const record = <T extends object, K extends keyof T>(target: T, key: K, name: string, answer?: unknown) =>
  vi.spyOn(target, key as never).mockImplementation((() => {
    calls.push(name);
    return answer;
  }) as never);

beforeEach(() => {
  // Emptied in place, since the spies and the mocks write to this same array.
  calls.length = 0;
  // Only the portrait lock is noted; the system bar calls stay silent and so don't appear in the
  // expected sequence.
  useDeviceControls({
    lockPortrait: async () => void calls.push('lockPortrait'),
    showSystemBars: async () => undefined,
    setSystemBarsStyle: async () => undefined,
  });
  record(AppBootstrap, 'init', 'AppBootstrap.init', Promise.resolve());
  record(StorageManager, 'init', 'StorageManager.init', Promise.resolve());
  record(DomainResolver, 'ensureReady', 'DomainResolver.ensureReady', Promise.resolve());
  // Without an answer the spy returns undefined.
  record(DioManager.getInstance(), 'applyEndpoints', 'DioManager.applyEndpoints');
  record(SecureStorage, 'initialize', 'SecureStorage.initialize', Promise.resolve());
  // The reset removes an answer left by an earlier test, such as a rejection, before the default
  // of one existing wallet is set again.
  hasWallets.mockReset().mockImplementation(() => {
    calls.push('WalletDao.hasWallets');
    return Promise.resolve(true);
  });
  record(StorageManager, 'saveHasWallet', 'StorageManager.saveHasWallet');
  record(KeepAliveManager, 'ensureInitialized', 'KeepAliveManager.ensureInitialized');
  record(CallModule, 'registerOverlayBuilder', 'CallModule.registerOverlayBuilder');
});
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps in order and mounts last', async () => {
    await init(() => calls.push('mount'), hasWallets);
    // Comparing the full list catches a missing, repeated or additional step as well as a wrong
    // order.
    expect(calls).toEqual([
      'lockPortrait',
      'AppBootstrap.init',
      'StorageManager.init',
      'DomainResolver.ensureReady',
      'DioManager.applyEndpoints',
      'SecureStorage.initialize',
      'WalletDao.hasWallets',
      'StorageManager.saveHasWallet',
      'KeepAliveManager.ensureInitialized',
      'CallModule.registerOverlayBuilder',
      'mount',
    ]);
    expect(StorageManager.saveHasWallet).toHaveBeenCalledWith(true);
  });

  it('still mounts, with no wallet, when a step other than endpoint resolution fails', async () => {
    // This replaces the noting implementation, so the step rejects and no longer adds its name to
    // the list.
    vi.mocked(SecureStorage.initialize).mockRejectedValue(new Error('keystore broken'));
    hasWallets.mockRejectedValue(new Error('disk full'));
    const mounted = vi.fn();
    await init(mounted, hasWallets);
    expect(mounted).toHaveBeenCalledOnce();
    expect(StorageManager.saveHasWallet).toHaveBeenCalledWith(false);
  });

  it('answers whether a wallet exists', async () => {
    // Overrides the default answer of true from the set-up.
    hasWallets.mockResolvedValue(false);
    await expect(AppGlobleConfig.init(hasWallets)).resolves.toEqual({ hasWallet: false });
  });
});
