/*
 * Sends requests through the REST client to a local test server and checks what the model readers
 * make of the replies. A test records a reply under its path in answers, then calls dio.get with a
 * reader. The outcome shows how the client combines the envelope's code and message with the
 * reader's result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestServer, type Reply } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { fromListJson } from '../../../foundation/http/BaseModel';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImChatConversationModel } from './ImChatConversationModel';
import { MyProfile, NftTypeConfigModel } from './NftTypeConfigModel';
import { UserInfoModel } from './user-contact/UserInfoModel';

let server: RestServer;
let dio: DioManager;
/** The recorded answer of the next request, by path. */
const answers = new Map<string, Reply>();

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  // Looked up per request, so a test may set its answer after the server has started; an
  // unrecorded path gets a "not recorded" reply.
  server.route('*', '/api/*', (req) => answers.get(req.path) ?? RestServer.ok(null, 404, 'not recorded'));
  dio = testDio({ baseUrl: server.url });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});

/**
 * The body is built as raw text so that 9223372036854775807 reaches the client with all its
 * digits. msg goes in unescaped, so it must not contain a quote or a backslash.
 */
const envelope = (data: string, code = 0, msg = 'ok'): Reply => ({ body: `{"code": ${code}, "msg": "${msg}", "data": ${data}}`, contentType: 'application/json' });

describe('models through the REST client', () => {
  it('a profile keeps 64-bit integers exact', async () => {
    answers.set('/api/user/9', envelope('{"id": 9223372036854775807, "wallet_id": 9007199254740993, "chain_id": 31415926.0, "uid": "9"}'));
    const reply = await dio.get('/api/user/9', { fromJson: UserInfoModel.fromJson });
    expect(server.requestsTo('/api/user/9')[0]!.signature).toBe('ok');
    expect(reply).toEqual({ ok: true, data: new UserInfoModel({ id: 9223372036854775807n, walletId: 9007199254740993n, chainId: 31415926n, uid: '9' }) });
  });

  // A reader that throws does not fail the request: the code still decides ok, and data stays
  // undefined. All three bodies lack max_version, which the conversation reader requires.
  it.each([
    ['a failing reader', envelope('{"is_friend": 1}', 0, 'ok'), { ok: true, data: undefined }],
    ['a failing reader of a refused answer', envelope('{"id": "7"}', 10404, '用户不存在'), { ok: false, code: 10404, msg: '用户不存在' }],
    ['a required field missing', envelope('{"conversations": []}', 200, 'fine'), { ok: true, data: undefined }],
  ])('%s gives no data, and the code and message', async (_name, answer, expected) => {
    answers.set('/api/contact/conversations', answer);
    const reply = await dio.get('/api/contact/conversations', { fromJson: ImChatConversationModel.fromJson, isShowErrorToast: false });
    expect(reply).toEqual(expected);
  });

  // Data that is not an array gives an empty list, while a single unreadable element costs the
  // whole list: [{"nft_type": 1}, null] gives undefined, not one row.
  it.each([
    ['[]', []],
    ['{"nft_type": 1}', []],
    ['"list"', []],
    ['[{"nft_type": 1, "profile": {"allow_send_file": true}}, {"nft_type": 2}]', [
      new NftTypeConfigModel({ nftType: 1n, profile: new MyProfile({ allowSendFile: true }) }),
      new NftTypeConfigModel({ nftType: 2n }),
    ]],
    ['[1]', undefined],
    ['[{"nft_type": 1}, null]', undefined],
    ['[{"profile": {"allow_send_image": "yes"}}]', undefined],
  ])('the list reader over data %s', async (data, expected) => {
    answers.set('/api/user/nft-type-config', envelope(data));
    const reply = await dio.get('/api/user/nft-type-config', { params: { nft_type: 1 }, fromJson: fromListJson(NftTypeConfigModel.fromJson) });
    expect(reply).toEqual({ ok: true, data: expected });
  });

  it('the list reader gives an empty list for null data too', () => {
    expect(fromListJson(NftTypeConfigModel.fromJson)(null)).toEqual([]);
  });
});
