/*
 * Runs the app's real start-up over a test platform and checks its order, its behaviour on
 * failures and the page it leads to. `recordedApp` wraps the steps in spies that log their names,
 * for the tests of order and failure. The wallet tests instead use `start`, which boots an app on
 * a given folder and reports the wallet check, the route taken and two stored flags. Several
 * starts on one platform stand for relaunches, so the database is closed between them. Created
 * apps go into `apps`, which is emptied after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstAdDeps } from '../foundation/launch-ad/FirstAdPageState';
import { Nav } from '../foundation/navigation/Nav';
import { ChainModel } from '../wallet/core/db/ChainModel';
import { DBManager } from '../wallet/core/db/DBManager';
import { AppGlobleConfig } from '../foundation/startup/AppGlobleConfig';
import { init } from '../foundation/startup/startup';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { createApp, type DoviApp } from './createApp';

const apps: DoviApp[] = [];
afterEach(() => {
  // Spies are lifted first, so `dispose` runs against the real methods and not the recorded ones.
  vi.restoreAllMocks();
  while (apps.length) apps.pop()!.dispose();
});

/** An app whose start-up steps are recorded in order; the endpoint list answers at once. */
function recordedApp(hasWallet: Promise<boolean> = Promise.resolve(true)) {
  const calls: string[] = [];
  // The portrait lock belongs to the platform and is called through it, so it is recorded by an
  // override here instead of a spy made by `record`.
  const app = createApp(testPlatform(['wifi'], { lockPortrait: async () => void calls.push('lockPortrait') }), {
    endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) },
    logSink: () => {},
  });
  apps.push(app);
  const record = <T extends object>(target: T, key: keyof T & string, name: string, answer?: () => unknown) => {
    // The method is bound before the spy replaces it. Read later, `target[key]` would be the spy
    // itself and the call below would recurse without end.
    const original = (target[key] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, key as never).mockImplementation(((...args: unknown[]) => {
      calls.push(name);
      // With `answer` the real method is skipped; otherwise the step is logged and then really
      // runs, so later steps find the state it leaves.
      return answer ? answer() : original(...args);
    }) as never);
  };
  record(app.network, 'start', 'NetworkStateService.start');
  record(app.storage, 'init', 'StorageManager.init');
  record(app.domainResolver, 'ensureReady', 'DomainResolver.ensureReady');
  record(app.dio, 'applyEndpoints', 'DioManager.applyEndpoints');
  record(app.secureStorage, 'initialize', 'SecureStorage.initialize');
  record(app.fcm, 'handleMessageRead', 'FcmService.handleMessageRead');
  // The only step with a canned answer: the caller's promise decides whether wallets exist, or
  // fails the query when it rejects.
  record(app.startupHooks, 'hasWallets', 'WalletDao.hasWallets', () => hasWallet);
  record(app.storage, 'saveHasWallet', 'StorageManager.saveHasWallet');
  record(app.im.keepAlive, 'ensureInitialized', 'KeepAliveManager.ensureInitialized');
  record(app.im, 'registerCallService', 'CallModule.registerOverlayBuilder');
  return { app, calls };
}

describe('start-up', () => {
  it('runs its steps in order, mounts once the preferences are open and is started after the last step', async () => {
    const { app, calls } = recordedApp();
    // Attached before `init` runs, so 'started' lands in the same list as the steps and its place
    // shows that nothing recorded comes after it.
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
    // Changes the spy that `recordedApp` installed, so both the secure store and the wallet query
    // fail in this start.
    vi.mocked(app.secureStorage.initialize).mockRejectedValue(new Error('keystore broken'));
    const mounted = vi.fn();
    await init(app, mounted);
    expect(mounted).toHaveBeenCalledOnce();
    // The failed query ends as a stored false, not as an error out of `init`.
    expect(app.storage.getHasWallet()).toBe(false);
  });

  it('answers whether a wallet exists', async () => {
    const { app } = recordedApp(Promise.resolve(false));
    // Calls the configuration step by itself, without `init`, to see the value it resolves to.
    await expect(AppGlobleConfig.init(app)).resolves.toEqual({ hasWallet: false, walletCheck: { state: 'ok', hasWallet: false } });
  });
});

describe('the wallet check at start-up, against the wallet database and the record kept outside it', () => {
  const ADDRESS = '0x1111111111111111111111111111111111111111';
  const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 });
  const folders: string[] = [];
  afterEach(() => {
    while (folders.length) rmSync(folders.pop()!, { recursive: true, force: true });
  });

  /** A start of an app over `platform` (its preferences and database folder); answers the check and the route left for. */
  async function start(platform: ReturnType<typeof testPlatform>) {
    const app = createApp(platform, { endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) }, logSink: () => {} });
    apps.push(app);
    await init(app, () => {});
    await app.started;
    // Installed after start-up has ended, so the route caught is the one the launch page leaves
    // for; the stub also keeps the navigator from really moving.
    const left = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    firstAdDeps(app.launch).nextPage();
    // `nextPage` is not awaited, so the navigation is polled for before its first argument is
    // read.
    await vi.waitFor(() => expect(left).toHaveBeenCalled());
    const route = left.mock.calls[0]![0];
    // Tests call `start` up to three times. Without the restore, `calls[0]` of a later start could
    // still be the route of an earlier one.
    left.mockRestore();
    return { app, check: app.launch.walletCheck(), route, hasWallet: app.storage.getHasWallet(), record: app.storage.getHasWalletRecord() };
  }

  const walletFile = (folder: string) => path.join(folder, DBManager.fileName);
  const addWallet = (app: DoviApp) => app.wallet.creator.createObserveWallet(ADDRESS, CHAIN, 'w');
  // What happens to the app or its folder between the second and the third start.
  type Change = (app: DoviApp, folder: string) => Promise<void>;
  const nothing: Change = async () => {};
  // a start, then with a wallet made or not another start, then `change` and the start checked
  const cases: Array<[string, boolean, Change, object, string, { hasWallet: boolean; record: boolean }]> = [
    ['a first launch', false, nothing, { state: 'ok', hasWallet: false }, '/walletFirst', { hasWallet: false, record: false }],
    ['a wallet made', true, nothing, { state: 'ok', hasWallet: true }, '/walletHome', { hasWallet: true, record: true }],
    ['the database file gone while the record says wallets exist', true, async (_app, folder) => rmSync(walletFile(folder)), { state: 'lost' }, '/walletRecovery', { hasWallet: true, record: true }],
    ['an unreadable database file', true, async (_app, folder) => writeFileSync(walletFile(folder), 'x'.repeat(8192)), { state: 'unreadable' }, '/walletRecovery', { hasWallet: true, record: true }],
    ['an unreadable database file and no record', false, async (_app, folder) => writeFileSync(walletFile(folder), 'x'.repeat(8192)), { state: 'unreadable' }, '/walletRecovery', { hasWallet: false, record: false }],
    [
      'the last wallet deleted',
      true,
      async (app) => {
        // The case made a single wallet, so the first in the list is also the last one left, and
        // deleting it has to clear the flag and the record.
        const [wallet] = await app.wallet.wallets.getAllWallets();
        await app.wallet.wallets.deleteWalletById(wallet!, null);
      },
      { state: 'ok', hasWallet: false },
      '/walletFirst',
      { hasWallet: false, record: false },
    ],
  ];

  // The first start may make a wallet, the second applies the change and the third is judged. For
  // a lost file: a wallet is made, the file is removed, and the third start reports 'lost' and
  // goes to '/walletRecovery' with both flags still true. The two unreadable rows differ in their
  // record but share a route, so an unreadable file leads to recovery either way.
  it.each(cases)('%s', async (_name, withWallet, change, check, route, stored) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'wallet-check-'));
    folders.push(folder);
    const platform = testPlatform(['wifi'], undefined, folder);
    const first = await start(platform);
    if (withWallet) await addWallet(first.app);
    await first.app.wallet.db.close();
    const second = await start(platform);
    // Runs while the second app's database is still open, because deleting a wallet goes through
    // that app.
    await change(second.app, folder);
    await second.app.wallet.db.close();
    const third = await start(platform);
    expect({ check: third.check, route: third.route, hasWallet: third.hasWallet, record: third.record }).toEqual({ check, route, ...stored });
  });

  it('records the wallets of a database written before the record existed', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'wallet-check-'));
    folders.push(folder);
    const platform = testPlatform(['wifi'], undefined, folder);
    const first = await start(platform);
    await addWallet(first.app);
    // Making the wallet has set the record, so it is put back to false to imitate a database that
    // has wallets but no record. The next start has to find the wallet and set the record again.
    first.app.storage.saveHasWalletRecord(false);
    await first.app.wallet.db.close();
    const second = await start(platform);
    expect([second.check, second.record]).toEqual([{ state: 'ok', hasWallet: true }, true]);
  });

  it('the first wallet made records itself and asks the runtime to keep the stored data', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'wallet-check-'));
    folders.push(folder);
    const asked: string[] = [];
    // Replaces the platform's persistence with one that notes each request and grants it; the
    // comma expression pushes first and then answers true.
    const platform = { ...testPlatform(['wifi'], undefined, folder), storagePersistence: async () => ({ persist: async () => (asked.push('persist'), true) }) };
    const first = await start(platform);
    // Starting up without a wallet neither sets the record nor asks for persistence.
    expect([first.record, asked]).toEqual([false, []]);
    await addWallet(first.app);
    // The request runs in the background after the wallet is recorded, so `addWallet` can return
    // before it has been made.
    await vi.waitFor(() => expect(asked).toEqual(['persist']));
    expect(first.app.storage.getHasWalletRecord()).toBe(true);
  });
});
