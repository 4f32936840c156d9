/*
 * Checks that the launch services can begin a start before the rest of the app exists. The
 * start-up tests call `init` on a `LaunchServices`, let it run as far as it can, then pass the
 * same instance to `createApp`, after which the pending start completes; an `events` array records
 * the order. Spies on the app's hooks have to be in place before the next await. The remaining
 * tests build no app: they check the stored picture and how often the platform's stores are
 * opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstAdDeps } from '../foundation/launch-ad/FirstAdPageState';
import { NodeLaunchAdFileStore } from '../foundation/launch-ad/LaunchAdFileStore';
import { Nav } from '../foundation/navigation/Nav';
import { init } from '../foundation/startup/startup';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { createApp, type DoviApp } from './createApp';
import { LaunchServices } from './launchServices';

const apps: DoviApp[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // Emptied while disposing, so an app is not disposed again after a later test.
  while (apps.length) apps.pop()!.dispose();
});

const offline = { endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) }, logSink: () => {} };

describe('launch services', () => {
  it('mount the launch page before the rest of the app is built; its steps wait for it, and the start completes after them', async () => {
    const platform = testPlatform();
    const launch = new LaunchServices(platform, offline);
    const events: string[] = [];
    void launch.started.then(() => events.push('started'));
    // The flag is read inside the mount callback, so the recorded text tells whether the
    // preferences could be read at that very moment.
    const run = init(launch, () => void events.push(`mount (prefs open: ${launch.storage.getHasWallet() === false})`));
    await vi.waitFor(() => expect(events).toContain('mount (prefs open: true)'));
    // without the rest of the app the start waits at its wallet-table step
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['mount (prefs open: true)']);

    const app = createApp(platform, offline, launch);
    apps.push(app);
    // Replaced before the next await, so the waiting start step meets the mock. Its `true` is what
    // `getHasWallet` answers at the end, after answering false at the mount.
    const hasWallets = vi.spyOn(app.startupHooks, 'hasWallets').mockImplementation(async () => {
      events.push('hasWallets');
      return true;
    });
    const keepAlive = vi.spyOn(app.im.keepAlive, 'ensureInitialized');
    await run;
    await launch.started;
    expect(events).toEqual(['mount (prefs open: true)', 'hasWallets', 'started']);
    expect([hasWallets.mock.calls.length, keepAlive.mock.calls.length, launch.storage.getHasWallet()]).toEqual([1, 1, true]);
    // the app runs on the very same services
    expect([app.storage, app.dio, app.domainResolver, app.started]).toEqual([launch.storage, launch.dio, launch.domainResolver, launch.started]);
  });

  it.each(['the picture shows', 'the page leaves'] as const)(
    'let the launch page ask for its banner before the rest of the app, which is asked for once %s',
    async (cause) => {
      const platform = testPlatform();
      const launch = new LaunchServices(platform, offline);
      const events: string[] = [];
      void launch.appWanted.then(() => events.push('app wanted'));
      void launch.started.then(() => events.push('started'));
      const run = init(launch, () => {});
      await launch.requestsReady;
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Being ready for requests neither asks for the app nor completes the start.
      expect(events).toEqual([]);

      // Replaced so that leaving only records the target route and navigates nowhere.
      const left = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
      const deps = firstAdDeps(launch);
      // Both ways ask for the app, but only `nextPage` also asks to leave; the last two
      // expectations tell them apart.
      if (cause === 'the picture shows') deps.pictureShown?.();
      else deps.nextPage();
      await vi.waitFor(() => expect(events).toEqual(['app wanted']));
      // the page leaves only once the sequence, which needs the rest of the app, has completed
      expect(left).not.toHaveBeenCalled();
      const app = createApp(platform, offline, launch);
      apps.push(app);
      // With no wallet, the page that leaves goes to `/walletFirst`.
      vi.spyOn(app.startupHooks, 'hasWallets').mockResolvedValue(false);
      launch.routesArriving(Promise.resolve());
      await run;
      expect(events).toEqual(['app wanted', 'started']);
      if (cause === 'the page leaves') await vi.waitFor(() => expect(left).toHaveBeenCalledWith('/walletFirst', expect.anything()));
      else expect(left).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['no picture stored', 'none', false],
    ['a stored path whose file is gone', 'gone', false],
    ['an empty picture file', 'empty', false],
    ['a picture file', 'picture', true],
  ] as const)('tell whether the launch page has an earlier picture for its first frame: %s', async (_name, stored, expected) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'launch-picture-'));
    try {
      const files = new NodeLaunchAdFileStore(folder);
      const launch = new LaunchServices(testPlatform(), { ...offline, launchAdFiles: files });
      await launch.storage.init();
      const file = await files.filePath();
      // For `gone` nothing is written, yet the path is saved below; `empty` writes zero bytes and
      // `picture` three. Only a saved path to a file with content gives true.
      if (stored === 'empty' || stored === 'picture') await files.write(file, new Uint8Array(stored === 'picture' ? [1, 2, 3] : []));
      if (stored !== 'none') launch.storage.saveLaunchAdCachedImagePath(file);
      expect(launch.hasLaunchPicture()).toBe(expected);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('start opening the preferences and the secure store at once; a second opening is a new one', async () => {
    const platform = testPlatform();
    const preferences = vi.spyOn(platform, 'preferences');
    const secureStore = vi.spyOn(platform, 'secureStore');
    const launch = new LaunchServices(platform, offline);
    // Nothing has been awaited yet, so both openings come from the constructor.
    expect([preferences.mock.calls.length, secureStore.mock.calls.length]).toEqual([1, 1]);
    await launch.storage.init();
    expect([preferences.mock.calls.length, secureStore.mock.calls.length]).toEqual([1, 1]);
    // Initializing takes up the opening already begun, so the count stays at one.
    await launch.secureStorage.initialize();
    expect(secureStore.mock.calls.length).toBe(1);
  });
});
