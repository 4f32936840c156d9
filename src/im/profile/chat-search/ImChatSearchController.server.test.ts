/*
 * Runs the contact search controller with a real client against test REST servers. The first group
 * uses a contact store and checks queries, rows, toasts and chat jumps; the second scripts its own
 * route to send odd or delayed answers. The servers are shared between tests, so contacts and the
 * request log are reset before each one, while each test builds a fresh controller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImChatSearchController } from './ImChatSearchController';

let im: ImServer;
let rest: RestServer;
let store: GroupBackend;
const dios: DioManager[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { p1: 'tp1', p2: 'tp2', p3: 'tp3' } });
  rest = await RestServer.start(TEST_SIGNING);
  store = GroupBackend.on(rest, im);
});
afterAll(async () => {
  for (const dio of dios) dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  // The mixed-case address serves the search in another case. The null contact_uid and absent
  // user_id of p3 are what the tap test expects to become "" and 0.
  store.profiles.set('p2', { user_id: 2, nickname: '阿二', wallet_address: '0xAbCd00000000000000000000000000000000beef' });
  store.profiles.set('p3', { contact_uid: null, nickname: '小三', wallet_address: '0x3333' });
  store.contacts.set('p1', ['p2', 'p3']);
  // The refusal test sets this, and it would otherwise carry over into the tests after it.
  store.contactsFailure = null;
  rest.clearRequests();
});

/**
 * Gives each test its own client and recorders. No retry delays are set, so the single 500 used
 * below reaches the controller as a failed load instead of being absorbed by a second attempt.
 */
function search() {
  const toasts: string[] = [];
  const jumps: unknown[][] = [];
  const dio = testDio({ baseUrl: rest.url, token: () => 'tp1', retryDelaysMs: [], toast: (text) => toasts.push(text) });
  dios.push(dio);
  const c = new ImChatSearchController({ rest: dio, jumpToChatIM: (...args) => jumps.push(args) });
  return { c, toasts, jumps };
}

const queries = () => rest.requestsTo('/api/contact/search', 'GET').map((r) => r.query);
const names = (c: ImChatSearchController) => c.state.results.map((row) => row.displayName);

describe('contact search', () => {
  it('opens with every contact and sends no keyword', async () => {
    const { c } = search();
    // onInit does not hand back the request's promise, so the test has to poll for the rows.
    c.onInit();
    await expect.poll(() => names(c), { timeout: 10_000 }).toEqual(['阿二', '小三']);
    // An empty query object means the keyword is absent, which differs from the empty keyword that
    // cancel sends.
    expect(queries()).toEqual([{}]);
  });

  it.each([
    ['a name', '阿', ['阿二']],
    ['a wallet address in another case', 'abcd', ['阿二']],
    ['nobody', '无此人', []],
  ])('narrows by %s', async (_, keyword, expected) => {
    const { c } = search();
    c.setKeyword(keyword);
    await c.getContactList(false);
    expect(names(c)).toEqual(expected);
    expect(queries()).toEqual([{ keyword }]);
  });

  it('typing sends nothing; 取消 empties the keyword and sends it empty', async () => {
    const { c } = search();
    c.setKeyword('阿');
    c.setKeyword('阿二');
    expect(queries()).toEqual([]);
    await c.cancel();
    expect(c.state.keyword).toBe('');
    expect(queries()).toEqual([{ keyword: '' }]);
    expect(names(c)).toEqual(['阿二', '小三']);
  });

  it('a refusal toasts once and keeps the results', async () => {
    const { c, toasts } = search();
    await c.getContactList(true);
    // The controller returns before it replaces the results when an answer is not ok, so the two
    // rows stay. The toast comes from the client, not from the controller.
    store.contactsFailure = { code: 5000, msg: '服务繁忙' };
    c.setKeyword('阿');
    await c.getContactList(false);
    expect(toasts).toEqual(['服务繁忙']);
    expect(names(c)).toEqual(['阿二', '小三']);
  });

  it('a first list answered 500 is marked failed with no rows; the retry lists them and clears the mark', async () => {
    // The final 1 limits the fault to one request, so the second call gets the real list.
    rest.fault('GET', '/api/contact/search', { status: 500, json: { message: 'down' } }, 1);
    const { c } = search();
    await c.getContactList(true);
    expect([c.state.loadFailed, names(c)]).toEqual([true, []]);
    await c.getContactList(true);
    expect([c.state.loadFailed, names(c)]).toEqual([false, ['阿二', '小三']]);
  });

  it('a tap opens the one-to-one chat; missing fields give "" and 0', async () => {
    const { c, jumps } = search();
    await c.getContactList(true);
    c.openChat(c.state.results[0]!);
    c.openChat(c.state.results[1]!);
    // The leading 1 is the one-to-one channel type.
    expect(jumps).toEqual([
      [1, 'p2', '阿二', 2],
      [1, '', '小三', 0],
    ]);
  });
});

describe('answers the server shapes oddly', () => {
  let odd: RestServer;
  let dio: DioManager;
  let reply: { data: unknown; delayFor: Record<string, number> };

  beforeAll(async () => {
    odd = await RestServer.start(TEST_SIGNING);
    odd.route('GET', '/api/contact/search', (req) => {
      // A non-empty keyword is echoed back as the only row, so the name on screen tells which
      // request was answered.
      const keyword = typeof req.query.keyword === 'string' ? req.query.keyword : '';
      const data = keyword === '' ? reply.data : [{ display_name: keyword }];
      return { json: { code: 0, msg: 'ok', data }, delayMs: reply.delayFor[keyword] ?? 0 };
    });
    dio = testDio({ baseUrl: odd.url, token: () => 'tp1', retryDelaysMs: [], toast: () => undefined });
  });
  afterAll(async () => {
    dio.dispose();
    await odd.stop();
  });

  const controller = () => new ImChatSearchController({ rest: dio, jumpToChatIM: () => undefined });

  // An object or a number is read as an empty list and replaces the old row. Null data makes the
  // controller return early, so the old row stays.
  it.each([
    ['an object', { rows: [] }, []],
    ['a number', 7, []],
    ['missing', null, ['旧']],
  ])('data that is %s reads as %j', async (_, data, expected) => {
    const c = controller();
    reply = { data: [{ display_name: '旧' }], delayFor: {} };
    await c.getContactList(true);
    reply.data = data;
    await c.getContactList(true);
    expect(names(c)).toEqual(expected);
  });

  it('a row without a name or badge reads as "" and kind 1', async () => {
    const c = controller();
    reply = { data: [{}], delayFor: {} };
    await c.getContactList(true);
    // The model leaves both fields unset; these are the same fallbacks that the page's row
    // applies.
    expect([c.state.results[0]!.displayName ?? '', Number(c.state.results[0]!.nftType ?? 1n)]).toEqual(['', 1]);
  });

  it('a slow earlier answer does not replace a newer one', async () => {
    const c = controller();
    reply = { data: [], delayFor: { slow: 600 } };
    c.setKeyword('slow');
    // Left unawaited so that both requests overlap. The second call raises the sequence from 1 to
    // 2, so the answer numbered 1 is dropped when it arrives about 600 ms later.
    const first = c.getContactList(false);
    c.setKeyword('fast');
    await c.getContactList(false);
    expect(names(c)).toEqual(['fast']);
    // Waits until the late answer has really come in; without this the last check would prove
    // nothing.
    await first;
    expect(names(c)).toEqual(['fast']);
  });
});
