/*
 * Drives the identity profile controller against local HTTP servers and compares its fields with
 * the backend's row and the stored NFT list. The servers, HTTP client and upload routines start
 * once and are shared, while the identity row, storage, permissions and recording arrays are
 * renewed before each test. `person()` joins them into one initialised controller whose dialogs,
 * sheet and picker are fakes steered by module variables such as `answer` and `nextPicture`. Those
 * variables are read when a fake is called, so a test may change them between two actions on the
 * same controller.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/index';
import { IdentityBackend, type IdentityRow } from '../../../../testing/rest-server/IdentityBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { testDio } from '../../../../testing/rest-server/testDio';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import { UploadBackend } from '../../../../testing/rest-server/UploadBackend';
import type { DioManager } from '../../../foundation/http/DioManager';
import { Nav } from '../../../foundation/navigation/Nav';
import { PermissionUtil, type PermissionName, type PermissionStatus } from '../../../foundation/permission/PermissionUtil';
import { EntryRoutines } from '../../../foundation/routines/EntryRoutines';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { S3UploadManager } from '../../../foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../../../foundation/upload/uploadFiles';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { AVATAR_SOURCES, WalletPersonController } from './WalletPersonController';

const A = '0xAaAaaAAAaaaAAaAaaaaAAAAaaaAaaaaAAaaaAAA1';
let im: ImServer;
let rest: RestServer;
let ids: IdentityBackend;
let uploads: UploadBackend;
let dio: DioManager;
let dir: string;
let routines: EntryRoutines;

beforeAll(async () => {
  im = await ImServer.start();
  rest = await RestServer.start(TEST_SIGNING);
  ids = IdentityBackend.install(rest, im, {});
  uploads = UploadBackend.install(rest);
  // This shared token differs from the identity's own, so a request that arrives with `row.token`
  // shows that the per-request authorization replaced the default.
  dio = testDio({ baseUrl: rest.url, token: () => 'another-identity-token' });
  dir = await mkdtemp(join(tmpdir(), 'person-'));
  const files = uploadFilesOf(async () => {
    throw new Error('unused under Node');
  });
  // Built before any test runs, yet its toasts reach the right test: the closure looks up `shown`
  // when it is called, and `beforeEach` has assigned a fresh array by then.
  routines = new EntryRoutines({
    dio,
    storage: (await openTestStorage()).storage,
    uploader: new S3UploadManager({ files, compressJpeg: async () => null, log: () => {} }),
    files,
    overlay: { show: () => {}, dismiss: () => {}, showToast: (t) => shown.push(`toast:${t}`), showInfo: () => {} },
    nav: { offAll: (r, o) => Nav.offAll(r, o), offAllNamed: (n, o) => Nav.offAllNamed(n, o), push: (r, o) => Nav.push(r, o), hasRoutes: false },
    log: () => {},
  });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
  await rm(dir, { recursive: true, force: true });
});

let row: IdentityRow;
let storage: StorageManager;
let shown: string[];
let edits: string[];
let shared: unknown[];
let answer: string | undefined;
let permissions: LocalPermissions;
let device: LocalDeviceInfo;
let picked: string[];
let nextPicture: string | null;
let sheet: { items: unknown; choose: (value: string) => void; closed: number };

/**
 * Seeds storage and builds the controller from the same record, copying `row.token` at this
 * moment; a later change to `row.token` leaves the controller with the old one. The wallet address
 * is stored in mixed case but passed in lower case, so the list assertions hold only if addresses
 * match regardless of case.
 */
function person(): WalletPersonController {
  const record = { user_id: row.userId, uid: row.uid, nft_id: row.nftId, nickname: 'Start', avatar: '', bio: '', social_token: row.token };
  storage.saveLocalNftList('localNormalNftList', [{ address: A, nfts: [record] }]);
  const controller = new WalletPersonController({
    args: { ...record, type: 1, walletAddress: A.toLowerCase() },
    storage,
    rest: dio,
    notices: { showLoading: (t) => shown.push(`loading:${t}`), dismissLoading: () => shown.push('dismiss'), showSuccess: (t) => shown.push(`success:${t}`) },
    editText: async (label, text) => (edits.push(`${label}=${text}`), answer),
    selectSheet: (onSelect, items) => void (sheet = { items, choose: onSelect, closed: 0 }),
    closeSheet: () => void (sheet.closed += 1),
    permission: new PermissionUtil({
      permissions,
      device,
      dialog: async (request) => (shown.push(`dialog:${request.title}`), false),
      notices: { toast: (t) => shown.push(`toast:${t}`), dismissLoading: () => {} },
    }),
    pickPicture: async (source) => (picked.push(source), nextPicture === null ? null : { path: nextPicture }),
    // Copying under a longer name makes the upload traceable: `face.png` becomes `face.png.jpeg`,
    // so the requested filename tells the compressed file from the picked one.
    compressFile: async (file) => {
      const target = `${file.path}.jpeg`;
      await copyFile(file.path, target);
      return { path: target };
    },
    uploadImageFile: (path, type) => routines.uploadImageFile(path, type),
    share: (card) => shared.push(card),
    copyText: () => {},
  });
  // Called by hand, since the controller is built directly here; until it runs, `info`, the three
  // fields and the local list are empty.
  controller.onInit();
  return controller;
}

beforeEach(async () => {
  // The backends outlive a test, so their rows, request log and uploads are emptied; otherwise
  // counts such as a single profile PUT would include earlier tests.
  ids.rows.length = 0;
  rest.clearRequests();
  uploads.puts.length = 0;
  row = ids.addNormal({ address: A, uid: 'ua' });
  // The parentheses make this a destructuring assignment to the outer `storage`; a leading brace
  // would open a block. The upload routines keep the storage opened in `beforeAll`.
  ({ storage } = await openTestStorage());
  shown = [];
  edits = [];
  shared = [];
  answer = undefined;
  permissions = new LocalPermissions();
  device = new LocalDeviceInfo(null);
  picked = [];
  nextPicture = join(dir, 'face.png');
  await writeFile(nextPicture, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
});

/**
 * Reads through storage on each call, so it sees what the controller saved rather than its
 * in-memory list; `person()` must have seeded the entry first.
 */
const stored = () => (storage.getLocalNftList('localNormalNftList')[0]!.nfts as Record<string, unknown>[])[0]!;

/** The avatar road: the sheet, the choice, then everything the pick starts has settled. */
async function chooseAvatar(c: WalletPersonController, value: string): Promise<void> {
  c.changeAvatar();
  sheet.choose(value);
  // `changeAvatar` returns no promise, so progress is watched through its traces: a dismissed
  // loading notice, a permission dialog or a picker call. On a second use within one test `picked`
  // may already be filled, and this passes at once.
  await expect.poll(() => shown.includes('dismiss') || shown.some((s) => s.startsWith('dialog:')) || picked.length > 0).toBe(true);
  // Twenty waits of 5 ms give the unawaited chain about 100 ms more; results that may take longer
  // are polled for by the tests themselves.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('identity profile', () => {
  it('shows "未填写" for an empty bio, in the row and the share card, whose QR holds the NFT id alone', () => {
    const c = person();
    expect(c.rows.map((r) => [r.title, r.afterText])).toEqual([
      ['名称', 'Start'],
      ['简介', '未填写'],
    ]);
    c.share();
    expect(shared).toEqual([{ avatar: '', name: 'Start', description: '未填写', qrContent: row.nftId }]);
  });

  it('changes the name on the server as the identity itself, in the page and in the list', async () => {
    const c = person();
    answer = 'Alice';
    await c.changeName();
    const [put] = rest.requestsTo('/api/user/profile');
    expect(put!.body).toEqual({ nickname: 'Alice', user_id: row.userId });
    expect(put!.headers.authorization).toBe(row.token);
    expect([row.nickname, c.nickname, c.rows[0]!.afterText, stored().nickname]).toEqual(['Alice', 'Alice', 'Alice', 'Alice']);
    expect(shown).toEqual(['loading:修改中...', 'dismiss', 'success:修改成功']);
    answer = 'Bob';
    await c.changeName();
    // The second name dialog opens with `Start` again: its initial text comes from
    // `info.nickname`, which a rename leaves alone, whereas the bio dialog reads the current
    // `bio`.
    expect(edits).toEqual(['名称=Start', '名称=Start']);
  });

  it('the bio dialog shows the current bio; a dismissed dialog sends nothing', async () => {
    const c = person();
    answer = 'hi';
    await c.changeBio();
    expect(rest.requestsTo('/api/user/profile')[0]!.body).toEqual({ bio: 'hi', user_id: row.userId });
    expect([c.rows[1]!.afterText, stored().bio]).toEqual(['hi', 'hi']);
    answer = undefined;
    await c.changeBio();
    expect(edits).toEqual(['简介=', '简介=hi']);
    expect(rest.requestsTo('/api/user/profile')).toHaveLength(1);
  });

  it('a refused change leaves page and list as they were', async () => {
    const c = person();
    // The controller copied the token in `person()`, so what it sends no longer matches the row.
    // The refusal must come back as a failed result, because a thrown error would make
    // `changeName` reject and fail the test.
    row.token = 'rotated';
    answer = 'Mallory';
    await c.changeName();
    expect([c.nickname, stored().nickname]).toEqual(['Start', 'Start']);
    expect(shown).toEqual(['loading:修改中...', 'dismiss']);
  });
});

describe('avatar', () => {
  it.each([
    { source: '拍照', apiLevel: 32, asked: ['storage', 'camera'], picker: 'camera' },
    { source: '相册', apiLevel: 32, asked: ['storage', 'camera'], picker: 'album' },
    { source: '相册', apiLevel: 33, asked: ['photos', 'camera'], picker: 'album' },
    { source: '拍照', apiLevel: null, asked: ['photos', 'camera'], picker: 'camera' },
  ])('$source at API level $apiLevel asks $asked, then uploads the compressed picture as "user_avatar"', async ({ source, apiLevel, asked, picker }) => {
    device.apiLevel = apiLevel;
    // Each permission starts denied and is granted by its first prompt, hence exactly one request
    // per name below.
    for (const name of asked as PermissionName[]) permissions.script(name, 'denied', 'granted');
    const c = person();
    await chooseAvatar(c, AVATAR_SOURCES.find((s) => s.name === source)!.value);
    expect(sheet.closed).toBe(1);
    expect(permissions.requests).toEqual(asked);
    expect(picked).toEqual([picker]);
    // The upload and the PUT go over HTTP and may outlast `chooseAvatar`. The success notice is
    // the last step, so once it shows, the row, the page and the list can be checked.
    await expect.poll(() => shown.at(-1)).toBe('success:修改成功');
    const [slot] = rest.requestsTo('/api/channel/upload/token');
    expect(slot!.query).toEqual({ type: 'user_avatar', filename: 'face.png.jpeg' });
    const url = c.avatar;
    expect(url).toMatch(/\/storage-public\/user_avatar\/\d+\/face\.png\.jpeg$/);
    expect(rest.requestsTo('/api/user/profile').map((r) => [r.body, r.headers.authorization])).toEqual([[{ avatar: url, user_id: row.userId }, row.token]]);
    expect([row.avatar, stored().avatar]).toEqual([url, url]);
  });

  it.each<{ name: string; camera: [PermissionStatus, PermissionStatus?]; settings: boolean }>([
    { name: 'refused twice', camera: ['denied'], settings: true },
    { name: 'blocked', camera: ['permanentlyDenied'], settings: true },
    { name: 'granted on the second ask', camera: ['denied', 'denied'], settings: false },
  ])('a camera permission $name', async ({ camera, settings }) => {
    permissions.script('photos', 'granted');
    permissions.script('camera', camera[0], camera[1]);
    const c = person();
    if (camera[1] === 'denied') {
      // the first prompt refuses, the second grants
      const request = permissions.request.bind(permissions);
      let asked = 0;
      // Rescripts the camera just before the second request goes through, so the first prompt
      // still refuses. Calling the bound original keeps its `this` and avoids recursing into this
      // replacement.
      permissions.request = async (names) => {
        if (++asked === 2) permissions.script('camera', 'granted');
        return request(names);
      };
    }
    await chooseAvatar(c, '2');
    expect(shown.includes('dialog:权限未开启')).toBe(settings);
    expect(picked).toEqual(settings ? [] : ['album']);
  });

  it('a cancelled pick or a failed upload changes nothing', async () => {
    permissions.script('photos', 'granted').script('camera', 'granted');
    const c = person();
    // Without a picture the chain ends before compression, so no upload slot is requested.
    nextPicture = null;
    await chooseAvatar(c, '1');
    expect(picked).toEqual(['camera']);
    expect(rest.requestsTo('/api/channel/upload/token')).toHaveLength(0);

    nextPicture = join(dir, 'face.png');
    // A failed upload stops the chain before the profile PUT; the toast comes from the overlay of
    // the upload routine, not from the controller's notices.
    uploads.script({ status: 500 });
    await chooseAvatar(c, '2');
    await expect.poll(() => shown).toContain('toast:上传失败,请重试！');
    expect(rest.requestsTo('/api/user/profile')).toHaveLength(0);
    expect([c.avatar, stored().avatar]).toEqual(['', '']);
  });
});
