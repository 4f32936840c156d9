/*
 * Drives AddChatFriendController through a DioManager against local test servers and checks what
 * it shows, opens and sends. One log gathers toasts, errors and keyboard calls in order, with the
 * client's own messages marked "client:", so a test can tell which side spoke. A second server
 * returns whatever answer a test sets, for malformed data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { IdentityBackend } from '../../../../testing/rest-server/IdentityBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ADD_FRIEND_TEXTS as T, AddChatFriendController } from './AddChatFriendController';
import { ImSearchnftModel } from './ImSearchnftModel';

const ADDRESS = '0x1111111111111111111111111111111111111111';
let im: ImServer;
let rest: RestServer;
let token: string;
/**
 * Each page() call adds its client here, so that afterAll can dispose them all before the servers
 * stop.
 */
const dios: DioManager[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: {} });
  rest = await RestServer.start(TEST_SIGNING);
  const ids = IdentityBackend.install(rest, im, {});
  // The order of these additions matters: the first user is the one signed in, and the tests
  // expect the second to be found as N000002 with id 2.
  token = ids.addNormal({ address: ADDRESS, nickname: '自己' }).token;
  ids.addNormal({ address: ADDRESS, nickname: '阿二' });
  ids.addOnChain({ tokenId: 1001n, userId: 1001, nickname: 'DID 1001' });
});
afterAll(async () => {
  for (const dio of dios) dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => rest.clearRequests());

/**
 * Builds a fresh controller with its own log and list of opened profiles; scanned is what its scan
 * page will return.
 */
function page(server: RestServer = rest, scanned: unknown = undefined) {
  const log: string[] = [];
  const opened: unknown[] = [];
  const dio = testDio({ baseUrl: server.url, token: () => token, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  dios.push(dio);
  const c = new AddChatFriendController({
    rest: dio,
    toast: (text) => log.push(text),
    showError: (text) => log.push(`error:${text}`),
    hideKeyboard: () => log.push('hideKeyboard'),
    scan: async () => scanned,
    openProfile: (args) => opened.push(args),
  });
  return { c, log, opened };
}

/**
 * The bodies of the search requests since the last clearRequests, thus those of the current test.
 */
const sent = () => rest.requestsTo('/api/contact/search/user', 'POST').map((r) => r.body);

describe('add friend search', () => {
  it('an empty keyword sends nothing', async () => {
    const { c, log } = page();
    await c.getUserInfo();
    expect([log, sent()]).toEqual([[T.emptyKeyword], []]);
  });

  it.each([
    ['a normal identity', 'N000002', 2],
    ['an on-chain identity', '1001', 1001],
  ])('finds %s and pushes its profile with its id', async (_, keyword, id) => {
    const { c, log, opened } = page();
    c.setKeyword(keyword);
    await c.getUserInfo();
    expect([log, opened, c.state.foundUserId, c.state.foundIsFriend]).toEqual([[], [{ id }], id, false]);
  });

  it('blanks are sent unchanged; an unknown NFT shows the server message once', async () => {
    const { c, log, opened } = page();
    c.setKeyword('  ');
    // The controller refuses only the exact empty string and does not trim, so two blanks reach
    // the server.
    await c.getUserInfo();
    expect(sent()).toEqual([{ keyword: '  ' }]);
    // The single entry shows that the client reported the refusal and the controller added no
    // message of its own.
    expect([log, opened]).toEqual([['client:用户不存在'], []]);
  });

  it.each([
    ['a result', 'N000002', ['hideKeyboard'], [{ id: 2 }]],
    ['no result', undefined, ['hideKeyboard', `error:${T.badScan}`], []],
    ['an empty text', '', ['hideKeyboard', `error:${T.badScan}`], []],
  ])('a scan with %s', async (_, scanned, expectedLog, expectedOpened) => {
    const { c, log, opened } = page(rest, scanned);
    // Typed beforehand to show that a failed scan leaves the field alone: undefined and '' keep
    // 'typed', while 'N000002' replaces it.
    c.setKeyword('typed');
    await c.scan();
    expect([log, opened]).toEqual([expectedLog, expectedOpened]);
    // the field shows what was searched
    expect(c.state.keyword).toBe(scanned || 'typed');
  });
});

describe('unreadable answers', () => {
  let odd: RestServer;
  let data: unknown;
  beforeAll(async () => {
    odd = await RestServer.start(TEST_SIGNING);
    // The handler reads data when a request arrives, so a test must assign it before calling
    // getUserInfo.
    odd.route('POST', '/api/contact/search/user', () => RestServer.ok(data));
  });
  afterAll(() => odd.stop());

  it.each([
    ['an id as text', { id: '7', nickname: 'x' }],
    ['no id', { nickname: 'x' }],
    ['no data', null],
    ['a list', [{ id: 7 }]],
  ])('%s gives 数据解析错误', async (_, answer) => {
    // All four answers are accepted by the server but yield no usable id, so the controller toasts
    // once and opens nothing.
    data = answer;
    const { c, log, opened } = page(odd);
    c.setKeyword('7');
    await c.getUserInfo();
    expect([log, opened]).toEqual([[T.unreadable], []]);
  });

  it('a fractional id is cut to an integer', async () => {
    // 7.9 is read as 7, and that value opens the profile; is_friend reaches the state as true.
    data = { id: 7.9, is_friend: true };
    const { c, opened } = page(odd);
    c.setKeyword('7');
    await c.getUserInfo();
    expect([opened, c.state.foundIsFriend]).toEqual([[{ id: 7 }], true]);
  });
});

it('writes the ten keys in order, missing ones as null', () => {
  // Compared as a string because an object comparison would ignore the order of the keys; bio
  // comes last.
  expect(JSON.stringify(ImSearchnftModel.fromJson({ id: 3, nickname: 'n' }).toJson())).toBe(
    '{"avatar":null,"contact_id":null,"has_profile_nft":null,"id":3,"is_friend":null,"nickname":"n","profile_nft_id":null,"uid":null,"wallet_address":null,"bio":null}',
  );
});
