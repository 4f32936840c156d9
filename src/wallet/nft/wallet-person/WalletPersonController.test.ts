import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/index';
import { IdentityBackend, type IdentityRow } from '../../../../testing/rest-server/IdentityBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { testDio } from '../../../../testing/rest-server/testDio';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { WalletPersonController } from './WalletPersonController';

const A = '0xAaAaaAAAaaaAAaAaaaaAAAAaaaAaaaaAAaaaAAA1';
let im: ImServer;
let rest: RestServer;
let ids: IdentityBackend;
let dio: DioManager;

beforeAll(async () => {
  im = await ImServer.start();
  rest = await RestServer.start(TEST_SIGNING);
  ids = IdentityBackend.install(rest, im, {});
  dio = testDio({ baseUrl: rest.url, token: () => 'another-identity-token' });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});

let row: IdentityRow;
let storage: StorageManager;
let shown: string[];
let edits: string[];
let shared: unknown[];
let answer: string | undefined;

function person(): WalletPersonController {
  const record = { user_id: row.userId, uid: row.uid, nft_id: row.nftId, nickname: 'Start', avatar: '', bio: '', social_token: row.token };
  storage.saveLocalNftList('localNormalNftList', [{ address: A, nfts: [record] }]);
  const controller = new WalletPersonController({
    args: { ...record, type: 1, walletAddress: A.toLowerCase() },
    storage,
    rest: dio,
    notices: { showLoading: (t) => shown.push(`loading:${t}`), dismissLoading: () => shown.push('dismiss'), showSuccess: (t) => shown.push(`success:${t}`) },
    editText: async (label, text) => (edits.push(`${label}=${text}`), answer),
    pickAvatar: async () => 'https://img.test/a.png',
    share: (card) => shared.push(card),
    copyText: () => {},
  });
  controller.onInit();
  return controller;
}

beforeEach(async () => {
  ids.rows.length = 0;
  rest.clearRequests();
  row = ids.addNormal({ address: A, uid: 'ua' });
  ({ storage } = await openTestStorage());
  shown = [];
  edits = [];
  shared = [];
  answer = undefined;
});

const stored = () => (storage.getLocalNftList('localNormalNftList')[0]!.nfts as Record<string, unknown>[])[0]!;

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
    expect([row.nickname, c.nickname, stored().nickname]).toEqual(['Alice', 'Alice', 'Alice']);
    expect(shown).toEqual(['loading:修改中...', 'dismiss', 'success:修改成功']);
    answer = 'Bob';
    await c.changeName();
    expect(edits).toEqual(['名称=Start', '名称=Start']);
  });

  it.each([
    { name: 'bio', run: (c: WalletPersonController) => c.changeBio(), body: { bio: 'hi', user_id: 0 } },
    { name: 'avatar', run: (c: WalletPersonController) => c.changeAvatar(), body: { avatar: 'https://img.test/a.png', user_id: 0 } },
  ])('changes the $name with its own field', async ({ run, body }) => {
    const c = person();
    answer = 'hi';
    await run(c);
    expect(rest.requestsTo('/api/user/profile')[0]!.body).toEqual({ ...body, user_id: row.userId });
    expect(shown.at(-1)).toBe('success:修改成功');
  });

  it('a refused change leaves page and list as they were', async () => {
    const c = person();
    row.token = 'rotated';
    answer = 'Mallory';
    await c.changeName();
    expect([c.nickname, stored().nickname]).toEqual(['Start', 'Start']);
    expect(shown).toEqual(['loading:修改中...', 'dismiss']);
  });
});
