/*
 * Drives the group creation controller against a local REST server whose group backend is joined
 * to a local IM server, so request bodies, stored rows and chat membership can be checked
 * together. The device side is scripted: permission, picker, compressor and upload are stand-alone
 * stubs. Stubs and UI callbacks mostly write to one log array, which lets a test assert the order
 * of effects as well as their presence. Servers and client live for the whole file, while the page
 * helper builds a fresh controller and log per call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { PermissionStatus } from '../../../foundation/permission/PermissionUtil';
import { scriptedPicturePermission } from '../../../foundation/permission/testing/scriptedPicturePermission';
import { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import { CREATE_COMMUNITY_TEXTS as T, CreateCommunityAddnameController } from './CreateCommunityAddnameController';

let im: ImServer;
let rest: RestServer;
let store: GroupBackend;
let dio: DioManager;

beforeAll(async () => {
  // The tokens pair with the users, and the client below sends tp1, so the groups made here belong
  // to p1.
  im = await ImServer.start({ users: { p1: 'tp1', p2: 'tp2', p3: 'tp3' } });
  rest = await RestServer.start(TEST_SIGNING);
  store = GroupBackend.on(rest, im);
  dio = testDio({ baseUrl: rest.url, token: () => 'tp1', retryDelaysMs: [], toast: () => undefined });
});
afterAll(async () => {
  // Teardown runs against the start order: the client, then the REST server, then the IM server
  // that the group backend was built on.
  dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  for (const n of [1, 2, 3]) store.profiles.set(`p${n}`, { user_id: n, nickname: `P${n}` });
  // The servers outlive a single test, so recorded requests are cleared; otherwise an index such
  // as [0] could hit an earlier test's body.
  rest.clearRequests();
});

/**
 * A null pick still gets a model id of 0n, but its contactUserId stays null, which is the value
 * that reaches member_ids.
 */
const pick = (id: number | null) => new ImContactUserModel({ id: BigInt(id ?? 0), contactUserId: id === null ? null : BigInt(id), displayName: `P${id}` });

/**
 * An upload of null scripts a failed upload; level and permission decide which permission is asked
 * and how it is answered.
 */
function page(args: unknown, { upload = 'https://cdn.test/a.jpg' as string | null, permission = 'granted' as PermissionStatus, level = 33 } = {}) {
  const log: string[] = [];
  const c = new CreateCommunityAddnameController(args, {
    rest: dio,
    toast: (text) => log.push(text),
    loading: { show: (status) => log.push(`loading:${status}`), dismiss: () => log.push('dismiss') },
    jumpToChatIM: (type, channelId, name, id) => log.push(`chat:${type}:${channelId}:${name}:${id}`),
    ...scriptedPicturePermission(permission, level, log),
    pickPicture: async () => ({ path: '/tmp/pics/picked.png', name: 'picked.png' }) as never,
    compressFile: async () => ({ path: '/tmp/pics/picked.jpg', name: 'picked.jpg' }) as never,
    // The comma expression logs before it chooses the result, so a failed upload leaves its log
    // line too.
    uploadImageFile: async (path, type, name) => (log.push(`upload:${type}:${name}`), upload === null ? { ok: false } : { ok: true, url: upload }),
  });
  // No container runs the lifecycle here, so onInit is called by hand; without it the members
  // would stay empty.
  c.onInit();
  return { c, log };
}

describe('create community', () => {
  it('an empty name sends nothing; blanks are sent unchanged, keys in order, "avatar" only after an upload', async () => {
    // The picks are given as 3 then 2, so the expected [3,2] shows that selection order is kept
    // and not sorted.
    const { c, log } = page({ selectList: [pick(3), pick(2)] });
    expect(c.state.members.length).toBe(2);
    await c.postCreateGroup();
    expect(log).toEqual([T.nameEmpty]);
    expect(c.createBody()).toBe('{"member_ids":[3,2],"name":""}');
    c.setName('   ');
    await c.postCreateGroup();
    // Exactly one body is recorded although postCreateGroup ran twice, because the first call
    // stopped at the empty name.
    expect(rest.requestsTo('/api/group', 'POST').map((r) => r.bodyText)).toEqual(['{"member_ids":[3,2],"name":"   "}']);
    await c._pickImage();
    expect(c.createBody()).toBe('{"avatar":"https://cdn.test/a.jpg","member_ids":[3,2],"name":"   "}');
    // The upload carries picked.jpg, the compressed file's name, and not the picked.png that came
    // from the gallery.
    expect(log.slice(-2)).toEqual(['ask:photos', 'upload:avatar:picked.jpg']);
  });

  it('success opens the new group chat; the group holds the caller as owner and the picks', async () => {
    // The null pick travels in the body as null, yet the stored group ends with three members: the
    // caller and the two real picks.
    const { c, log } = page({ selectList: [pick(2), pick(3), pick(null)] });
    c.setName('新群');
    await c.postCreateGroup();
    expect(rest.requestsTo('/api/group', 'POST')[0]!.bodyText).toBe('{"member_ids":[2,3,null],"name":"新群"}');
    const id = Number(c.state.createdGroup.id);
    expect(log).toEqual([`loading:${T.creating}`, 'dismiss', `chat:2:group_${id}:新群:${id}`]);
    expect(store.rowsOf(String(id)).map((row) => [row.uid, row.role])).toEqual([['p1', 2], ['p2', 0], ['p3', 0]]);
    expect(im.groupMembers(`group_${id}`)).toEqual(['p1', 'p2', 'p3']);
  });

  it('a refusal ends the indicator and keeps the page; without "selectList" no members', async () => {
    rest.fault('POST', '/api/group', { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    const { c, log } = page({});
    c.setName('x');
    await c.postCreateGroup();
    expect([log, c.createBody()]).toEqual([[`loading:${T.creating}`, 'dismiss'], '{"member_ids":[],"name":"x"}']);
    // A success code with null data is a separate case from a refusal: the reply is ok but there
    // is no group to open, so the controller shows its own text.
    rest.fault('POST', '/api/group', { json: { code: 0, msg: 'ok', data: null } }, 1);
    await c.postCreateGroup();
    // The first two entries belong to the refused attempt. That the second attempt logs at all
    // shows the busy flag was cleared.
    expect(log.slice(2)).toEqual([`loading:${T.creating}`, T.requestFailed]);
  });

  // Levels 32 and 33 lie on the two sides of the switch from the storage to the photos permission.
  // Both refusals end at the settings without an upload.
  it.each([
    [32, 'granted', ['ask:storage', 'upload:avatar:picked.jpg']],
    [33, 'denied', ['ask:photos', 'settings']],
    [33, 'permanentlyDenied', ['ask:photos', 'settings']],
  ] as const)('SDK %i, %s', async (level, permission, expected) => {
    const { c, log } = page({}, { level, permission });
    await c._pickImage();
    expect(log).toEqual(expected);
  });

  it('a failed upload keeps the earlier picture', async () => {
    const { c } = page({});
    await c._pickImage();
    const failing = page({}, { upload: null });
    // Each page has its own state, so the first page's URL is copied over to serve as the earlier
    // picture.
    failing.c.state.avatarUrl = c.state.avatarUrl;
    await failing.c._pickImage();
    expect(failing.c.state.avatarUrl).toBe('https://cdn.test/a.jpg');
  });
});
