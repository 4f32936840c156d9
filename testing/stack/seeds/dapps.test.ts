import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestServer } from '../../rest-server/RestServer';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import { signedFetch } from '../signedFetch';
import type { StackSeedContext } from '../LocalStack';
import { dappSeed, DEMO_DAPP_ID, SEED_DAPPS, SILENT_DAPP_ID } from './dapps';

const DAPP_HOST = 'http://127.0.0.1:4183';
let rest: RestServer;
beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  await dappSeed.run({ rest, dappUrl: DAPP_HOST, summary: [] } as unknown as StackSeedContext);
});
afterAll(() => rest.stop());

describe('DApp catalogue seed', () => {
  it('six DApps on the DApp host with Chinese introductions, "/demo/" as id 7, one with both links and one with neither', () => {
    expect(SEED_DAPPS).toHaveLength(6);
    expect(SEED_DAPPS.find((d) => d.id === DEMO_DAPP_ID)?.path).toBe('/demo/');
    expect(SEED_DAPPS.every((d) => /[\u4e00-\u9fff]/.test(d.introduction) && d.network_name !== '' && d.chain_names.length > 0 && d.category_name !== '')).toBe(true);
    expect(SEED_DAPPS.filter((d) => d.twitter_link !== '' && d.telegram_link !== '')).toHaveLength(1);
    expect(SEED_DAPPS.filter((d) => d.twitter_link === '' && d.telegram_link === '')).toHaveLength(1);
  });

  it.each([
    [String(DEMO_DAPP_ID), { code: 0, full_name: 'Demo DApp', dapp_url: `${DAPP_HOST}/demo/` }],
    ['404', { code: 404, msg: 'DApp不存在' }],
    ['x', { code: 404, msg: 'DApp不存在' }],
    [String(SILENT_DAPP_ID), { code: 500, msg: '' }],
  ])('GET "/api/dapp/%s", signed', async (id, expected) => {
    const reply = (await signedFetch(rest.url, TEST_SIGNING, 'GET', `/api/dapp/${id}`)).json as { code: number; msg: string; data: Record<string, unknown> | null };
    expect({ code: reply.code, ...(reply.code === 0 ? { full_name: reply.data?.full_name, dapp_url: reply.data?.dapp_url } : { msg: reply.msg }) }).toEqual(expected);
  });

  it('the icons are drawn PNGs on the stand-in', async () => {
    const reply = (await signedFetch(rest.url, TEST_SIGNING, 'GET', `/api/dapp/${DEMO_DAPP_ID}`)).json as { data: { icon: string } };
    const icon = await fetch(reply.data.icon);
    const bytes = new Uint8Array(await icon.arrayBuffer());
    expect([icon.status, icon.headers.get('content-type'), [...bytes.slice(1, 4)]]).toEqual([200, 'image/png', [0x50, 0x4e, 0x47]]);
  });
});
