/*
 * Tests the profile editing controller against a test REST server, with permissions, picking,
 * cropping, compression and upload scripted. A helper builds the controller and records its
 * callbacks in one ordered log, with crop requests and close results in lists of their own. Tests
 * compare these records with the bodies of the profile PUTs. The server and its user row are
 * shared, so saved values persist between tests; only the request log and the faults are cleared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { IdentityBackend, type IdentityRow } from '../../../../testing/rest-server/IdentityBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { PermissionStatus } from '../../../foundation/permission/PermissionUtil';
import { scriptedPicturePermission } from '../../../foundation/permission/testing/scriptedPicturePermission';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { EDIT_USERINFO_TEXTS as T, EditUserinfoController, type CropRequest } from './EditUserinfoController';

let im: ImServer;
let rest: RestServer;
let me: IdentityRow;
let dio: DioManager;

beforeAll(async () => {
  im = await ImServer.start({ users: {} });
  rest = await RestServer.start(TEST_SIGNING);
  const ids = IdentityBackend.install(rest, im, {});
  me = ids.addNormal({ address: '0x1111111111111111111111111111111111111111', nickname: '自己' });
  dio = testDio({ baseUrl: rest.url, token: () => me.token, retryDelaysMs: [], toast: () => undefined });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  rest.clearRequests();
  rest.clearFaults();
});

/**
 * Raw body text, so a test can check the exact fields, their order and the number of requests.
 */
const puts = () => rest.requestsTo('/api/user/profile', 'PUT').map((r) => r.bodyText);

/**
 * Sheet "1" picks the camera and "2" the album. A null crop means that the user cancelled the
 * editor.
 */
interface Options {
  sheet?: string;
  permission?: PermissionStatus;
  level?: number | null;
  cropped?: string | null;
}

/**
 * The defaults describe a run in which everything succeeds. They replace only undefined, so an
 * explicit null for level or cropped reaches the controller as null.
 */
function page(args: unknown, { sheet = '2', permission = 'granted', level = 33, cropped = '/tmp/crop/c.jpg' }: Options = {}) {
  const log: string[] = [];
  const crops: CropRequest[] = [];
  const closed: (boolean | undefined)[] = [];
  const c = new EditUserinfoController(
    {
      rest: dio,
      toast: (text) => log.push(`toast:${text}`),
      showLoading: (status) => log.push(`loading:${status}`),
      dismissLoading: () => log.push('dismiss'),
      showSuccess: (text) => log.push(`success:${text}`),
      // The comma expression logs the offered options first and then returns the scripted choice.
      selectSheet: async (options) => (log.push(`sheet:${options.map((o) => o.name).join()}`), sheet),
      ...scriptedPicturePermission(permission, level, log),
      pickFromAlbum: async () => (log.push('album'), { path: '/tmp/pics/album.png' }),
      takePhoto: async () => (log.push('camera'), { path: '/tmp/pics/photo.jpg' }),
      coverAspectRatio: () => 375 / 164,
      openCropEditor: async (request) => (crops.push(request), cropped),
      // The added suffix lets the upload entry prove that the compressed crop was sent, not the
      // picked file.
      compressFile: async (file) => ({ path: `${file.path}.small.jpg` }),
      uploadImageFile: async (path, type) => (log.push(`upload:${type}:${path}`), { ok: true, url: `https://cdn.test/${type}.jpg` }),
      hideKeyboard: () => undefined,
      // Keeps the argument, so closing without a result (undefined) can be told from closing after
      // a save (true).
      close: (result) => void closed.push(result),
    },
    args,
  );
  c.onInit();
  return { c, log, crops, closed };
}

/**
 * The overrides are spread last and win over the defaults. The defaults are fixed, so a test does
 * not depend on what earlier ones saved to the server.
 */
const user = (fields: Record<string, unknown> = {}) => ({ userModel: new UserInfoModel({ id: BigInt(me.userId), avatar: 'a0', bgImageUrl: 'c0', nickname: '自己', bio: '你好', ...fields }) });

describe('fields', () => {
  it('16 emoji are accepted and a 17th is refused', () => {
    const { c } = page(user());
    // Each of these emoji takes two UTF-16 units, so the text has a length of 32; the limit of 16
    // must count characters, not units.
    const sixteen = '😀'.repeat(16);
    expect(c.editNickname(sixteen)).toBe(sixteen);
    // A refused edit gives back the last accepted text.
    expect(c.editNickname(`${sixteen}😀`)).toBe(sixteen);
  });

  // The first case types nothing: a nickname over the limit that came from the server still blocks
  // saving, even when untouched. In both cases the page stays open and no PUT is sent.
  it.each([
    ['a 20-character server nickname unchanged', { nickname: '一二三四五六七八九十一二三四五六七八九十' }, undefined, [`toast:${T.longNickname}`]],
    ['only spaces', {}, '   ', [`toast:${T.emptyNickname}`]],
  ])('%s', async (_, fields, typed, expected) => {
    const { c, log, closed } = page(user(fields));
    if (typed !== undefined) c.editNickname(typed);
    await c.save();
    expect([log, closed, puts()]).toEqual([expected, [], []]);
  });

  it('trailing bio spaces count as unchanged: the page closes without a result', async () => {
    const { c, log, closed } = page(user());
    c.editBio('你好   ');
    await c.save();
    // One undefined entry means that the page closed once without a result; an empty list would
    // mean it stayed open.
    expect([log, closed, puts()]).toEqual([[], [undefined], []]);
  });

  // The nickname is checked before the user, so the first two cases stop at the empty name. The
  // third types a name to get past that check and reach the one for the missing user.
  it.each([
    ['no argument', undefined, '', T.emptyNickname],
    ['an unreadable map', { userModel: { id: 'x' } }, '', T.emptyNickname],
    ['a number', { userModel: 7 }, '新名字', T.badUser],
  ])('%s opens the page empty', async (_, args, typed, text) => {
    const { c, log } = page(args);
    expect([c.state.userId, c.state.nickname]).toEqual([0, '']);
    if (typed) c.editNickname(typed);
    await c.save();
    expect(log).toEqual([`toast:${text}`]);
  });
});

describe('pictures and saving', () => {
  it('the album asks photos and the camera, crops square, uploads as user_avatar', async () => {
    const { c, log, crops } = page(user());
    await c.changeAvatar();
    // Fixes the order: choice, permission, picking, then loading around the upload. Cropping
    // happens before the loading entry but is recorded separately.
    expect(log).toEqual(['sheet:拍照,相册', 'ask:photos,camera', 'album', 'loading:上传中...', 'upload:user_avatar:/tmp/crop/c.jpg.small.jpg', 'dismiss']);
    expect(crops).toEqual([{ path: '/tmp/pics/album.png', aspectRatio: 1, title: T.cropAvatar, isAvatar: true }]);
    expect(c.state.avatarUrl).toBe('https://cdn.test/user_avatar.jpg');
  });

  // Level 32 asks for storage, while an unknown level is treated like 33 and above and asks for
  // photos.
  it.each([
    [32, 'storage'],
    [null, 'photos'],
  ])('below API 33 the album asks storage (level %s)', async (level, gallery) => {
    const { c, log } = page(user(), { level });
    await c.changeCover();
    expect(log[1]).toBe(`ask:${gallery},camera`);
  });

  it('a blocked permission offers the settings; a cancelled crop uploads nothing', async () => {
    const blocked = page(user(), { permission: 'permanentlyDenied' });
    await blocked.c.changeAvatar();
    // The first two entries are the sheet and the permission request; the album must not follow
    // them.
    expect(blocked.log.slice(2)).toEqual(['settings']);
    const cancelled = page(user(), { sheet: '1', cropped: null });
    await cancelled.c.changeAvatar();
    // The camera entry is last, so neither loading nor an upload started after the cancelled crop.
    expect(cancelled.log.slice(2)).toEqual(['camera']);
  });

  it('only a new cover sends one PUT {"bg_image_url", "user_id"} and closes with true', async () => {
    const { c, log, crops, closed } = page(user());
    await c.changeCover();
    expect(crops[0]).toMatchObject({ aspectRatio: 375 / 164, title: T.cropCover, isAvatar: false });
    await c.save();
    // The avatar, nickname and bio are unchanged and must be absent from the body.
    expect(puts()).toEqual([`{"bg_image_url":"https://cdn.test/bg_image.jpg","user_id":${me.userId}}`]);
    // The last value is read from the backend's own row, which shows that the cover was stored and
    // not merely sent.
    expect([log.slice(-3), closed, me.bgImageUrl]).toEqual([['loading:保存中...', 'dismiss', `success:${T.saved}`], [true], 'https://cdn.test/bg_image.jpg']);
  });

  it('all four go in order; a failing second stops there with the page open', async () => {
    const { c, closed } = page(user());
    await c.changeAvatar();
    await c.changeCover();
    c.editNickname('新名字');
    c.editBio('新简介');
    // Kept so that the scripted route can pass other requests on to it and so that it can be put
    // back afterwards.
    const profile = rest.handlerOf('PUT', '/api/user/profile')!;
    // the cover's PUT is refused once
    let refusals = 1;
    rest.route('PUT', '/api/user/profile', (req) => {
      // Only the first body with a cover is refused; the counter then drops to 0 and the next save
      // goes through.
      if (refusals > 0 && req.bodyText.includes('bg_image_url')) {
        refusals -= 1;
        return { json: { code: 500, msg: '保存失败', data: null } };
      }
      return profile(req);
    });
    await c.save();
    expect(closed).toEqual([]);
    // The first key of each body names its field. The nickname and bio are missing because saving
    // stops at the refused cover.
    expect(puts().map((body) => Object.keys(JSON.parse(body))[0])).toEqual(['avatar', 'bg_image_url']);
    rest.clearRequests();
    await c.save();
    // The server is shared, so the normal handler has to be back in place for whatever runs next.
    rest.route('PUT', '/api/user/profile', profile);
    // The second save starts from the beginning and sends the avatar again, although its first PUT
    // had succeeded.
    expect(puts().map((body) => Object.keys(JSON.parse(body))[0])).toEqual(['avatar', 'bg_image_url', 'nickname', 'bio']);
    expect([closed, me.nickname, me.bio]).toEqual([[true], '新名字', '新简介']);
  });
});
