/*
 * Tests the wallet settings, preference and local data pages through the real navigator, over a
 * shared test environment with a database and a secret store. Each test stores the wallets it
 * needs, calls start to register the routes and push a home page, then open to go to a page and
 * wait for it. The expectations read rows and lines from the topmost route. The footer's tap
 * counter and the two masking functions are also tested directly, with fixed times and strings.
 */
import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import type { AppServices } from '../../foundation/services/AppServices';
import { SecureStorage } from '../../foundation/storage/SecureStorage';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { LocalPackageInfo } from '../../platform/package-info/local/LocalPackageInfo';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import { stopNavigator, tap, topRoute } from '../../ui/testing/routeTest';
import * as ChainDao from '../core/db/ChainDao';
import { ChainModel } from '../core/db/ChainModel';
import * as WalletDao from '../core/db/WalletDao';
import * as WalletPkWord from '../core/vault/WalletPkWord';
import * as WalletUtils from '../core/vault/WalletUtils';
import { bytesToBase64 } from '../../foundation/utils/base64';
import { TapSeries } from './config/hiddenTaps';
import { walletConfigRoute } from './config/walletConfigRoute';
import { WalletConfigController } from './config/WalletConfigController';
import { walletLikeConfigRoute } from './like-config/walletLikeConfigRoute';
import { mask, shownKey } from './local-data/localDataLines';
import { walletLocalDataRoute } from './local-data/walletLocalDataRoute';

/**
 * Two chains with neighbouring ids, so a test can hold one wallet on each and tell the current
 * wallet's data from the other's.
 */
const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI' });
const OTHER = new ChainModel({ chainId: 31415927, name: 'VEXO Test', symbol: 'TDOVI' });
const PASSWORD = 'abc12345';
/**
 * Default phrase for storeWallet; it is also among the texts that must not turn up in the page or
 * the log.
 */
const WORD = 'test test test test test test test test test test test junk';

let env: WalletTestEnv;
let device: LocalDeviceInfo;
let checks: string[];
/**
 * Capturing starts when the module loads, so the secrecy test can search what was logged from then
 * on.
 */
const logs = captureLogs();

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The optional call matters when the start above fails: env is then undefined, and a plain call
// would add a second error.
afterAll(() => env?.stop());

/** The three pages over the test environment; the store is `store` (the environment's by default). */
async function start(store: SecureStorage = env.store) {
  // Only the services these pages need are given, hence the cast. A page that begins to use
  // another service needs it added here, or it reads undefined.
  const app = {
    versions: {
      getPackageInfo: () => new LocalPackageInfo({ version: '2.4.6' }).packageInfo(),
      // Records the toast flag as text, so a check with a toast leaves "check true".
      checkUpdate: async (options: { isToast: boolean }) => void checks.push(`check ${options.isToast}`),
    },
    wallet: { db: env.db, startProviders: () => ({ walletProvider: env.services.walletProvider }) },
    secureStorage: store,
    deviceInfo: device,
  } as unknown as AppServices;
  Nav.setRoutes([walletConfigRoute(app), walletLikeConfigRoute(), walletLocalDataRoute(app), { name: '/walletRpcSelect', page: () => <div>nodes</div> }]);
  await act(async () => void Nav.push({ name: '/walletHome', page: () => <div>home</div> }));
}

beforeEach(async () => {
  // The chains are written after the reset, so every test begins with both of them stored.
  await env.reset();
  await ChainDao.upsertFromMapList(env.db, [CHAIN, OTHER]);
  device = new LocalDeviceInfo(34, { brand: 'X', model: 'Y', osRelease: '14' });
  checks = [];
  Get.reset();
  Nav.reset();
  // The navigator is on screen before start pushes the home page, so pages opened later are really
  // rendered.
  render(<NavigatorView />);
});
// The provider is disposed and spies are restored after each test, so a mocked Date.now cannot
// carry over into the next one.
afterEach(() => {
  stopNavigator();
  env.services.walletProvider.dispose();
  vi.restoreAllMocks();
});

async function open(name: string, testId: string) {
  // The promise of toNamed is dropped, not awaited; the polling below decides when the page is
  // there.
  await act(async () => void Nav.toNamed(name));
  await vi.waitFor(() => expect(topRoute().querySelector(`[data-testid="${testId}"]`)).not.toBeNull());
}

/**
 * One triple per row: title, text at the end, and number of pictures. The picture count tells a
 * row with icon and arrow (2) from a row with one of them (1).
 */
const rowTexts = () => [...topRoute().querySelectorAll('[data-link-row]')].map((r) => [r.querySelector('[data-part="title"]')!.textContent, r.querySelector('[data-part="after-text"]')!.textContent, r.querySelectorAll('[data-asset]').length]);
const lines = () => [...topRoute().querySelectorAll('[data-testid="local-data-lines"] p')].map((p) => p.textContent);

/** A wallet stored the way the app stores one: master key, salt and sealed key and phrase in the secure store. */
async function storeWallet(chain: ChainModel, name: string, word = WORD) {
  // Each call makes its own random master key, so two stored wallets are sealed with different
  // keys. Both results are returned so that a test can search for them in the output.
  const material = WalletUtils.createWallet(word);
  const masterKey = await WalletPkWord.generateRandomKey();
  await env.services.creator.createTypeWallet({ chainId: chain.chainId, name, password: PASSWORD, isChecked: 1, type: 2, ...material }, chain, masterKey);
  // Reloads the provider after the insert. The wallet stored last then is the current one, which
  // the tests below rely on by storing "Mine" second.
  await env.services.walletProvider.init();
  return { material, masterKey };
}

describe('"/walletConfig"', () => {
  it('shows the four rows once the version is read; "检查更新" carries the version, no arrow, and checks with a toast', async () => {
    await start();
    await open('/walletConfig', 'wallet-config-page');
    // The rows appear only after the asynchronous version read, so the test polls until all four
    // are there.
    await vi.waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(rowTexts().map(([title, after]) => [title, after])).toEqual([
      ['偏好设置', ''],
      ['帮助', ''],
      ['钱包指南', ''],
      ['检查更新', 'v2.4.6'],
    ]);
    const rows = topRoute().querySelectorAll('[data-link-row]');
    // the icon and the arrow are pictures: the update row has its icon only
    expect(rowTexts().map((r) => r[2])).toEqual([2, 2, 2, 1]);
    // Index 3 is "检查更新", the last of the four rows checked above.
    await tap(rows[3]!);
    expect(checks).toEqual(['check true']);
    expect(topRoute().querySelector('[data-testid="legacy-warning"]')).toBeNull();
  });

  it('"偏好设置" lists "节点设置", which opens the node page', async () => {
    await start();
    await open('/walletConfig', 'wallet-config-page');
    await vi.waitFor(() => expect(rowTexts()).toHaveLength(4));
    await tap(topRoute().querySelectorAll('[data-link-row]')[0]!);
    await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="wallet-like-config-page"]')).not.toBeNull());
    expect(rowTexts().map(([title, after, pictures]) => [title, after, pictures])).toEqual([['节点设置', '', 1]]);
    // This page has a single row, so the first match is "节点设置".
    await tap(topRoute().querySelector('[data-link-row]')!);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/walletRpcSelect'));
  });

  it('a wallets table with the legacy column shows the red warning on both pages', async () => {
    // The column is added before the page opens, so the check made by the page already finds it.
    await (await env.db.database).run('ALTER TABLE wallets ADD COLUMN pass_hash TEXT');
    await start();
    await open('/walletConfig', 'wallet-config-page');
    await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="legacy-warning"]')!.textContent).toBe('当前版本异常，请及时联系官方客服'));
    await open('/walletLocalData', 'wallet-local-data-page');
    await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="legacy-warning"]')).not.toBeNull());
  });

  it('seven quick taps on the footer open the diagnostics; the series starts over after', async () => {
    await start();
    await open('/walletConfig', 'wallet-config-page');
    // Taken from the container after the page has opened, so this is the instance whose counter
    // the footer changes.
    const controller = Get.find(WalletConfigController);
    // the default clock is the wall clock in µs
    let now = 0;
    // The clock is replaced only once the page is open. It then advances 500 ms per tap, well
    // inside the 2 s limit.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const footer = topRoute().querySelector('[data-testid="config-footer"]')!;
    for (let i = 0; i < 6; i++) {
      now += 500;
      await tap(footer);
    }
    // Six taps, at 500 to 3000 ms, are still one short; the seventh, at 3500 ms, opens the page.
    expect(Nav.currentRoute).toBe('/walletConfig');
    now += 500;
    await tap(footer);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/walletLocalData'));
    // Opening clears both the count and the last time, so the next tap begins a new series.
    expect(controller.taps).toMatchObject({ tapCount: 0, lastTapTime: null });
  });
});

describe('the hidden tap series (µs)', () => {
  // One second in µs, the unit in which tap takes its times.
  const S = 1_000_000;
  // In the first row the gap from 1 s to 3 s and 1 µs is over the limit, so that tap counts as 1;
  // the taps at 3.5, 4, 5, 6, 7 and 8 s bring it to 7. In the third row the second tap restarts at
  // 1 and the last one reaches only 6, so nothing opens.
  it.each([
    // a gap of exactly 2 s keeps the series, so the restarting gap 1 s → 3 s is one µs longer
    ['0, 1, 3 … 8 s: the gap 1 → 3 s restarts, the tap at 8 s opens', [0, 1 * S, 3 * S + 1, 3.5 * S, 4 * S, 5 * S, 6 * S, 7 * S, 8 * S], [8 * S]],
    ['seven taps exactly 2 s apart open', [0, 2, 4, 6, 8, 10, 12].map((s) => s * S), [12 * S]],
    ['2 s and 1 µs restarts the count at 1', [0, 2 * S + 1, 4 * S + 1, 6 * S + 1, 8 * S + 1, 10 * S + 1, 12 * S + 1], [] as number[]],
    ['after opening, a new series needs seven more', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((s) => s * S), [6 * S, 13 * S]],
  ])('%s', (_label, taps, opening) => {
    const series = new TapSeries();
    // The series keeps state, so the times must be fed in order. The filter keeps the times at
    // which tap answered true, the moments of opening.
    expect(taps.filter((t) => series.tap(t))).toEqual(opening);
  });

  it('a gap of 2 s and 1 µs leaves a count of 1', () => {
    const series = new TapSeries();
    series.tap(0);
    series.tap(2_000_001);
    expect(series.tapCount).toBe(1);
  });
});

describe('"/walletLocalData"', () => {
  // An empty string stays empty, while null and undefined are starred like a real value. The stars
  // have a fixed length, so "abc" does not reveal that it has three characters.
  it.each([
    ['', ''],
    ['abc', '********'],
    [null, '********'],
    [undefined, '********'],
  ])('mask(%j) is %j', (value, shown) => expect(mask(value)).toBe(shown));

  // A key of 20 characters is shown whole and one of 21 is shortened. The first two characters are
  // skipped: "abcdefghijklmnopqrstu" gives "cde", six stars and "stu". For a key starting with
  // "p_" this drops the prefix.
  it.each([
    ['p_' + 'a1'.repeat(32), 'a1a******1a1'],
    ['k'.repeat(20), 'k'.repeat(20)],
    ['abcdefghijklmnopqrstu', 'cde******stu'],
  ])('key %s shows as %s', (key, shown) => expect(shownKey(key)).toBe(shown));

  it('15 lines with full-width colons, masks, every entry counted and only the current wallet\'s listed; no secret in the page or the log', async () => {
    // The other wallet uses a different phrase and chain, so its entries carry another hash and
    // must not be listed for the current one.
    const other = await storeWallet(OTHER, 'Other', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
    const mine = await storeWallet(CHAIN, 'Mine');
    const wallet = env.services.walletProvider.wallet!;
    expect(wallet.name).toBe('Mine');
    await start();
    await open('/walletLocalData', 'wallet-local-data-page');
    await vi.waitFor(() => expect(lines()[0]).toBe('Device：X | Y | Android 14 | Sdk 34'));
    // The entry lines arrive asynchronously; two are expected, the current wallet's own.
    await vi.waitFor(() => expect(lines().filter((l) => l!.includes(' len: '))).toHaveLength(2));
    // The keys of a wallet's entries contain this hash of chain id and address, which is how they
    // are told apart without opening them.
    const hash = WalletUtils.encryptAddress(`${wallet.chainId}_${wallet.address}`);
    const entries = await env.store.readAllLengths();
    // Two wallets with two entries each. "List" below shows this total of 4, although only two
    // entry lines follow it.
    expect(entries).toHaveLength(4);
    const own = entries.filter((e) => e.key.includes(hash));
    expect(lines()).toEqual([
      'Device：X | Y | Android 14 | Sdk 34',
      'Version：2.4.6',
      'Name：Mine',
      `Address：${wallet.address.slice(0, 6)}...${wallet.address.slice(-6)}`,
      'Master：********',
      'Salt：********',
      `Chain：${CHAIN.chainId}`,
      'Biometric_enabled：0',
      `Biometric_master：${wallet.biometricMasterKey === '' ? '' : '********'}`,
      'Is_selected：1',
      'Is_checked：1',
      'Balance：0',
      'Type：2',
      `Created_at：${wallet.createdAt}`,
      `Sort：${wallet.sort}`,
      'List：4',
      ...own.map((e) => `${e.key.slice(2, 5)}******${e.key.slice(-3)} len: ${e.length}`),
    ]);
    const page = document.body.textContent!;
    const stored = [...env.secrets.entries.values()];
    // Collects the raw stored values, the wallet's key and salt columns, both master keys in
    // base64, the private key and the phrase.
    const secrets = [...stored, wallet.masterKey, wallet.passSalt, bytesToBase64(mine.masterKey), bytesToBase64(other.masterKey), mine.material.privateKey, WORD];
    // Empty strings are left out because every text contains the empty string, so the check would
    // fail on them.
    for (const secret of secrets.filter((s) => s !== '')) {
      expect(page).not.toContain(secret);
      expect(logs.lines.join('\n')).not.toContain(secret);
    }
  });

  it('a switch of the current wallet redraws the wallet lines and the entry filter', async () => {
    await storeWallet(OTHER, 'Other', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
    await storeWallet(CHAIN, 'Mine');
    await start();
    await open('/walletLocalData', 'wallet-local-data-page');
    await vi.waitFor(() => expect(lines()).toContain('Name：Mine'));
    const otherId = (await WalletDao.getAll(env.db)).find((w) => w.name === 'Other')!.id!;
    // Switches while the page is open, so the new lines must come from the page following the
    // provider, not from a fresh start.
    await act(() => env.services.walletProvider.switchWallet(otherId));
    await vi.waitFor(() => expect(lines()).toContain('Name：Other'));
    const wallet = env.services.walletProvider.wallet!;
    const hash = WalletUtils.encryptAddress(`${wallet.chainId}_${wallet.address}`);
    const own = (await env.store.readAllLengths()).filter((e) => e.key.includes(hash));
    // The filter now follows the other wallet's hash, while the total stays at 4 because the store
    // itself did not change.
    expect(lines().filter((l) => l!.includes(' len: '))).toEqual(own.map((e) => `${shownKey(e.key)} len: ${e.length}`));
    expect(lines()).toContain('List：4');
  });

  it('a failing store gives "List：0"; a failed device read leaves "Device：" bare; no wallet: device, version and the count only', async () => {
    // Only readAll is replaced in the memory store, so opening the storage works and the failure
    // comes when the entries are read.
    const failing = await SecureStorage.open({
      keyPrefix: 'vexo_app',
      backend: Object.assign(new MemorySecureStore(), { readAll: () => Promise.reject(new Error('keystore locked')) }),
    });
    // Set before the page opens, so its device read fails.
    device.failure = new Error('no device');
    await start(failing);
    await open('/walletLocalData', 'wallet-local-data-page');
    await vi.waitFor(() => expect(lines()[1]).toBe('Version：2.4.6'));
    // No wallet was stored in this test, so the lines from "Name" to "Sort" are missing altogether
    // instead of being shown empty.
    expect(lines()).toEqual(['Device：', 'Version：2.4.6', 'List：0']);
  });
});
