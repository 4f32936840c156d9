/*
 * Exercises the receive page and its share sheet from the outside, through routes, rendered
 * elements and local platform doubles. The first group starts a whole app on its own storage,
 * opens the page by route name and checks texts, warnings, brightness and sharing. The second
 * group skips the app and shows the sheet alone, with permissions and a gallery whose answers are
 * set beforehand. Both groups drive the one global Nav, so it is reset around the tests and routes
 * from one cannot leak into the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, render, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../../testing/rest-server/testPlatform';
import { AppRoot } from '../../../app/AppRoot';
import { createApp, type DoviApp } from '../../../app/createApp';
import { Get } from '../../../foundation/container';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { PermissionUtil, type PermissionDialogRequest } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { LocalGallery } from '../../../platform/gallery/local/LocalGallery';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import type { PermissionStatus } from '../../../platform/permissions/contract';
import { LocalClipboard } from '../../../platform/clipboard';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import type { ShareQrServices } from '../../../ui/share-qr/ShareQrDialog';
import { stack, tap, topRoute } from '../../../ui/testing/routeTest';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as TokenDao from '../../core/db/TokenDao';
import { TokenModel } from '../../core/db/TokenModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel } from '../../core/db/WalletModel';
import { ShareReceiveDialog } from './ShareReceiveDialog';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', icon: 'http://127.0.0.1:1/dovi.png', rpcEndpoint: '' });
/**
 * Two characters of prefix and 40 digits, 42 in total. The expectations compare the QR content
 * with this exact text, so a URI scheme or a token parameter in the code would fail them.
 */
const ADDRESS = '0x' + '5'.repeat(40);

let folder: string;
let platform: TestPlatform;
let app: DoviApp;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'receive-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Builds a fresh app with one chain, one selected wallet and two tokens, then renders it. The
 * order matters: storage is initialised before the rows are written, and the rows exist before the
 * providers load them.
 */
async function start(wallet: Partial<WalletModel>) {
  Nav.reset();
  Get.reset();
  // The random part gives each start its own data folder below the shared one, so rows from an
  // earlier test are not found again.
  platform = testPlatform(['wifi'], undefined, join(folder, String(Math.random()).slice(2)));
  app = createApp(platform, { apiBaseUrl: 'http://127.0.0.1:1', retryDelaysMs: [] });
  await app.storage.init();
  await ChainDao.upsertFromMapList(app.wallet.db, [CHAIN]);
  // The caller's fields are spread last and win over the defaults. The defaults, type 2 with
  // isChecked 1, lead to no warning dialog, so tests that pass an empty object see just the page.
  const id = await WalletDao.insert(app.wallet.db, new WalletModel({ chainId: CHAIN.chainId, address: ADDRESS, name: 'Main', isSelected: 1, type: 2, isChecked: 1, ...wallet }));
  await TokenDao.insert(app.wallet.db, new TokenModel({ walletId: id, address: 'native', symbol: 'DOVI', isNative: 1 }));
  await TokenDao.insert(app.wallet.db, new TokenModel({ walletId: id, address: '0x' + '7'.repeat(40), symbol: 'USDT', decimal: 6, icon: '' }));
  const providers = app.wallet.startProviders();
  await providers.walletProvider.init();
  // A rejected update is swallowed so that setup goes on; the tests work with the rows inserted
  // above.
  await providers.tokenProvider.updateTokens().catch(() => {});
  // A page below the receive page gives Nav.back somewhere to land and explains the "/base" at the
  // start of the expected stacks.
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base</div> }));
  render(<AppRoot app={app} />);
}

/**
 * Opens the page as the app would, by name and arguments, and returns its element once the chain's
 * data is on screen.
 */
async function open(args?: Record<string, unknown>) {
  await act(async () => void Nav.toNamed('/walletReceive', { arguments: args }));
  // One turn of the timer queue lets promise work started by opening the route finish inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // After a Nav.back the old page can still be in the document while it leaves. Dropping those and
  // taking the last match yields the page just opened, which the test that opens it twice depends
  // on.
  const route = [...document.querySelectorAll<HTMLElement>('[data-route="/walletReceive"]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
  const page = await within(route).findByTestId('wallet-receive-page');
  // The sentence contains the chain's name, so finding it means the asynchronous chain lookup has
  // arrived. Without this wait the title checks could run against an empty state.
  await act(() => within(page).findByText(/仅向该地址发送VEXO资产/));
  return page;
}

/**
 * Ids are assigned by the database, so tests look them up by symbol. An unknown symbol throws
 * here, before any page is opened.
 */
const tokenIdOf = (symbol: string) => app.wallet.startProviders().tokenProvider.tokens.find((t) => t.symbol === symbol)!.id!;

// Runs after the tests of both groups. The saving tests do not set app, so when they run on their
// own it is undefined, hence the optional call.
afterEach(() => {
  app?.dispose();
  Nav.reset();
  Get.reset();
});

describe('receive page', () => {
  it('without a token: the chain icon and name, no badge; the QR holds the bare address; "复制地址" copies it', async () => {
    await start({});
    const page = await open();
    const details = within(page).getByTestId('receive-details');
    expect(details.querySelector('[data-part="title"]')!.textContent).toBe('VEXO');
    expect(details.querySelector('[data-chain-badge]')).toBeNull();
    expect(details.querySelector('[data-qr-code]')!.getAttribute('data-qr-code')).toBe(ADDRESS);
    expect(details.querySelector('[data-part="address"]')!.textContent).toBe(ADDRESS);
    await tap(within(page).getByText('复制地址'));
    expect(await platform.clipboard.readText()).toBe(ADDRESS);
    // Copying must leave the stack as it was: no dialog or sheet is opened for it.
    expect(stack()).toEqual(['/base', '/walletReceive']);
  });

  // Covers both branches of the controller's shareable data: with a token the chain's icon moves
  // to the badge, without one the chain supplies the title itself.
  it('with a token: its letter badge and symbol with the chain badge, the QR still only the address; an unknown id is no token', async () => {
    await start({});
    let page = await open({ tokenId: tokenIdOf('USDT') });
    let details = within(page).getByTestId('receive-details');
    expect(details.querySelector('[data-part="title"]')!.textContent).toBe('USDT');
    expect(details.querySelector('[data-part="icon"] [data-token]')!.textContent).toBe('USDT');
    expect(details.querySelector('[data-chain-badge]')).not.toBeNull();
    expect(details.querySelector('[data-qr-code]')!.getAttribute('data-qr-code')).toBe(ADDRESS);

    await act(async () => void Nav.back());
    // No row has this id, so the page falls back to the chain's name and shows no badge, as if no
    // token had been passed.
    page = await open({ tokenId: 9999 });
    details = within(page).getByTestId('receive-details');
    expect(details.querySelector('[data-part="title"]')!.textContent).toBe('VEXO');
    expect(details.querySelector('[data-chain-badge]')).toBeNull();
  });

  // Each row holds wallet fields, the expected dialog route and a text it contains; null stands
  // for no dialog. The two type 1 rows differ only in isChecked, which shows that this flag alone
  // decides for a created wallet.
  it.each([
    ['a watch-only wallet', { type: 4 }, '/generalTipsDialog', '当前钱包为观察钱包，请确认是否要往此地址转账'],
    ['a created wallet not backed up', { type: 1, isChecked: 0 }, '/walletSaftDialog', '您的助记词尚未备份'],
    ['a created wallet backed up', { type: 1, isChecked: 1 }, null, null],
    ['an imported wallet', { type: 3, isChecked: 1 }, null, null],
  ])('%s: its warning', async (_, wallet, dialog, text) => {
    await start(wallet);
    await open();
    // Gives the warning time to appear before the stack is read. The rows that expect no dialog
    // need it most, since checking too early would pass whether or not one was coming.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    if (dialog === null) {
      expect(stack()).toEqual(['/base', '/walletReceive']);
      return;
    }
    expect(stack()).toEqual(['/base', '/walletReceive', dialog]);
    expect(topRoute().textContent).toContain(text);
    if (dialog === '/walletSaftDialog') {
      // a tap outside keeps it; only its button closes it
      await tap(within(topRoute()).getByTestId('dialog-barrier'));
      expect(stack()).toEqual(['/base', '/walletReceive', dialog]);
      await tap(within(topRoute()).getByText('我已知晓'));
      expect(stack()).toEqual(['/base', '/walletReceive']);
    }
  });

  it('keeps full brightness while open and in the foreground; gives it back in the background and on close', async () => {
    await start({});
    await open();
    const brightness = platform.screenBrightness;
    expect(brightness.level).toBe(1);
    // "inactive" changes nothing; the reset comes from "paused". If both reset the brightness, the
    // call list at the end would hold an extra entry.
    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('paused');
    await act(async () => {});
    // A null level means that no override is set, which is different from a level of 0.
    expect(brightness.level).toBeNull();
    platform.lifecycle.emit('resumed');
    await act(async () => {});
    expect(brightness.level).toBe(1);
    await act(async () => void Nav.back());
    expect(brightness.level).toBeNull();
    // Closing drops the lifecycle subscription, so this event must not raise the brightness again
    // after the page has gone.
    platform.lifecycle.emit('resumed');
    await act(async () => {});
    expect(brightness.level).toBeNull();
    // In order: opening, "paused", "resumed", closing. The late "resumed" adds no fifth entry.
    expect(brightness.calls).toEqual(['set 1', 'reset', 'set 1', 'reset']);
  });

  it('"分享" opens the sheet with the token, its chain badge and the address', async () => {
    await start({});
    const page = await open({ tokenId: tokenIdOf('USDT') });
    await tap(within(page).getByText('分享'));
    expect(stack()).toEqual(['/base', '/walletReceive', '/shareReceiveDialog']);
    const sheet = topRoute();
    const card = sheet.querySelector('[data-share-card]')!;
    expect(card.querySelector('[data-token]')!.textContent).toBe('USDT');
    expect(card.querySelector('[data-chain-badge]')).not.toBeNull();
    expect(card.querySelector('[data-qr-code]')!.getAttribute('data-qr-code')).toBe(ADDRESS);
    expect(card.textContent).toContain('来自于Dovi Brakon平台收款');
    // The clipboard belongs to this test's new platform and nothing has been copied yet, so the
    // address read next can only come from the sheet's own button.
    await tap(within(sheet).getByText('复制地址'));
    expect(await platform.clipboard.readText()).toBe(ADDRESS);
    await tap(within(sheet).getByLabelText('关闭'));
    expect(stack()).toEqual(['/base', '/walletReceive']);
  });
});

describe('share sheet saving', () => {
  const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2);

  // Assembles the sheet's services around recording doubles. The level goes to the device info,
  // capture replaces drawing the card, and the returned object exposes what was shown, asked and
  // saved.
  function saving(level: number | null, statuses: [PermissionStatus, PermissionStatus?][], capture: () => Promise<Uint8Array | null> = async () => PNG, gallery = new LocalGallery()) {
    const shown: string[] = [];
    const dialogs: PermissionDialogRequest[] = [];
    const permissions = new LocalPermissions();
    // The first entry goes to photos, the second to storage, and a missing one counts as granted.
    // For [['granted'], ['denied', 'granted']] storage starts as denied and a request turns it to
    // granted. shift empties the caller's array, so one array serves one call.
    for (const name of ['photos', 'storage'] as const) permissions.script(name, ...(statuses.shift() ?? ['granted']) as [PermissionStatus, PermissionStatus?]);
    const notifier = { toast: (t: string) => shown.push(`toast:${t}`), success: (t: string) => shown.push(`success:${t}`), error: (t: string) => shown.push(`error:${t}`), loading: () => {} };
    const permission = new PermissionUtil({
      permissions,
      device: new LocalDeviceInfo(level),
      // Records the request and answers false, so a test can see which dialog was asked for
      // without rendering it.
      dialog: async (request) => {
        dialogs.push(request);
        return false;
      },
      notices: { toast: notifier.toast, dismissLoading: () => {} },
    });
    // The fixed clock makes the file name predictable: the saves are expected under
    // "1767000000000_photo".
    const utils = new ImageUtils(gallery, notifier, () => 1767000000000);
    const services: ShareQrServices = { permission, saveLocalImageAlbum: (bytes) => utils.saveLocalImageAlbum(bytes), toast: notifier.toast, capture };
    return { services, shown, dialogs, gallery, permissions };
  }

  // Shows the sheet over a plain page and taps save. It resets Nav first, so one test can call it
  // twice and still find exactly two routes on the stack.
  async function save(s: ReturnType<typeof saving>) {
    Nav.reset();
    await act(async () => void Nav.push({ name: '/walletReceive', page: () => <div>page</div> }));
    await act(async () => void new BottomSheetHost(Nav).show(() => <ShareReceiveDialog icon="" chainIcon="" name="VEXO" address={ADDRESS} services={s.services} clipboard={new LocalClipboard()} />, { name: '/shareReceiveDialog' }));
    await tap(within(topRoute()).getByText('保存图片'));
    // the sheet stays open whatever happened
    expect(stack()).toEqual(['/walletReceive', '/shareReceiveDialog']);
  }

  beforeEach(() => {
    Nav.reset();
    render(<NavigatorView />);
  });

  // The levels sit on both sides of a boundary: 33 and 34 ask for photos, 32 for storage. The 32
  // row lists photos first because saving hands out statuses in that order.
  it.each<[number | null, string, [PermissionStatus, PermissionStatus?][]]>([
    [34, 'photos', [['denied', 'granted']]],
    [33, 'photos', [['denied', 'granted']]],
    [32, 'storage', [['granted'], ['denied', 'granted']]],
  ])('API level %j asks for %s; granted: PNG bytes named "<ms>_photo" and "保存成功"', async (level, asked, statuses) => {
    const s = saving(level, statuses);
    await save(s);
    // Exactly one request is expected, so asking for both permissions would fail even if the save
    // succeeded.
    expect(s.permissions.requests).toEqual([asked]);
    expect(s.gallery.saves).toEqual([{ kind: 'image', name: '1767000000000_photo', quality: 100, bytes: PNG }]);
    expect(s.shown).toEqual(['success:保存成功']);
  });

  it('a gallery without a result: "保存失败"; a capture error: "错误：" and its text', async () => {
    // undefined selects the default capture, so the bytes are fine here and the failure comes from
    // the gallery's answer alone.
    const failed = saving(33, [['granted']], undefined, new LocalGallery().answer({ isSuccess: false }));
    await save(failed);
    expect(failed.shown).toEqual(['error:保存失败']);
    const broken = saving(33, [['granted']], async () => Promise.reject(new Error('canvas tainted')));
    await save(broken);
    expect(broken.shown).toEqual(['toast:错误：canvas tainted']);
    // The capture rejects before there are any bytes, so the gallery must not have been called.
    expect(broken.gallery.saves).toEqual([]);
  });

  // The pair is the status before and after the request. A limited grant is treated like a
  // refusal: it leads to the same hint, and no image is written.
  it.each<[string, PermissionStatus, PermissionStatus]>([
    ['a limited grant', 'limited', 'limited'],
    ['a second refusal', 'denied', 'denied'],
    ['a blocked permission', 'permanentlyDenied', 'permanentlyDenied'],
  ])('%s leads to the settings hint and saves nothing', async (_, status, after) => {
    const s = saving(33, [[status, after]]);
    await save(s);
    expect(s.dialogs.map((d) => d.title)).toEqual(['权限未开启']);
    expect(s.gallery.saves).toEqual([]);
  });
});
