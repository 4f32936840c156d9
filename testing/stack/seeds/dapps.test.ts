/*
 * Runs the DApp seed on a REST server and checks both the seed constants and what the signed
 * routes return for them. Requests go through `signedFetch`, while pictures and control routes are
 * fetched plainly. The server is shared, so the delay set in the last test is cleared again there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestServer } from '../../rest-server/RestServer';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import { signedFetch } from '../signedFetch';
import type { StackSeedContext } from '../LocalStack';
import { CATALOGUE_APPS } from '../../dapp-host/pages';
import { dappSeed, DEMO_DAPP_ID, SEED_DAPPS, SILENT_DAPP_ID } from './dapps';

/**
 * Serves as a prefix for the expected links; no test requests a page from it, so no DApp host has
 * to run.
 */
const DAPP_HOST = 'http://127.0.0.1:4183';
let rest: RestServer;
beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  // The cast covers a partial context with the four fields this seed reads.
  await dappSeed.run({ rest, dappUrl: DAPP_HOST, summary: [], controlRoutes: true } as unknown as StackSeedContext);
});
afterAll(() => rest.stop());

describe('DApp catalogue seed', () => {
  it('twelve DApps on the DApp host with Chinese introductions, "/demo/" as id 7, one with both links and one with neither', () => {
    expect(SEED_DAPPS).toHaveLength(12);
    // Compares order as well as content: apart from "/demo/", the seed must list the DApps in the
    // same order as the host's pages.
    expect(SEED_DAPPS.filter((d) => d.path !== '/demo/').map((d) => d.path)).toEqual(CATALOGUE_APPS.map((a) => a.path));
    expect(SEED_DAPPS.find((d) => d.id === DEMO_DAPP_ID)?.path).toBe('/demo/');
    // The character range requires at least one Chinese character in each introduction.
    expect(SEED_DAPPS.every((d) => /[\u4e00-\u9fff]/.test(d.introduction) && d.network_name !== '' && d.chain_names.length > 0 && d.category_name !== '')).toBe(true);
    expect(SEED_DAPPS.filter((d) => d.twitter_link !== '' && d.telegram_link !== '')).toHaveLength(1);
    // Id 3, the gallery, is named because other DApps, such as the voting one, have no links
    // either.
    expect(SEED_DAPPS.filter((d) => d.id === 3 && d.twitter_link === '' && d.telegram_link === '')).toHaveLength(1);
  });

  // An id that is not a number gets the same answer as an unknown one. The silent id is not in the
  // catalogue either, yet fails with code 500 and an empty message.
  it.each([
    [String(DEMO_DAPP_ID), { code: 0, full_name: 'Demo DApp', dapp_url: `${DAPP_HOST}/demo/` }],
    ['404', { code: 404, msg: 'DApp不存在' }],
    ['x', { code: 404, msg: 'DApp不存在' }],
    [String(SILENT_DAPP_ID), { code: 500, msg: '' }],
  ])('GET "/api/dapp/%s", signed', async (id, expected) => {
    const reply = (await signedFetch(rest.url, TEST_SIGNING, 'GET', `/api/dapp/${id}`)).json as { code: number; msg: string; data: Record<string, unknown> | null };
    // Compares name and link on success and the message otherwise, so each table row states just
    // what matters for its case.
    expect({ code: reply.code, ...(reply.code === 0 ? { full_name: reply.data?.full_name, dapp_url: reply.data?.dapp_url } : { msg: reply.msg }) }).toEqual(expected);
  });

  it('the icons are drawn PNGs on the stand-in', async () => {
    const reply = (await signedFetch(rest.url, TEST_SIGNING, 'GET', `/api/dapp/${DEMO_DAPP_ID}`)).json as { data: { icon: string } };
    const icon = await fetch(reply.data.icon);
    const bytes = new Uint8Array(await icon.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is a non-text marker and is skipped.
    expect([icon.status, icon.headers.get('content-type'), [...bytes.slice(1, 4)]]).toEqual([200, 'image/png', [0x50, 0x4e, 0x47]]);
  });

  const get = async (path: string) => (await signedFetch(rest.url, TEST_SIGNING, 'GET', path)).json as { code: number; msg: string; data: unknown };
  const names = (data: unknown) => ((data as { list: { full_name: string }[] }).list ?? []).map((d) => d.full_name);

  // Lists follow the order of `SEED_DAPPS`, which puts the demo DApp, id 7, ahead of id 6 among
  // the hot ones. The last number is the total over all pages: page 2 of size 2 in "工具" shows the
  // third and fourth of five.
  it.each([
    ['hot', '/api/dapp/list?is_hot=true&page=1&page_size=10', ['Demo DApp', 'Demo Swap', 'SWAP Lab'], 3],
    ['DeFi', '/api/dapp/list?category_id=1&page=1&page_size=50', ['Dovi Swap', 'Dovi Lend', 'Demo Swap', 'SWAP Lab'], 4],
    ['工具', '/api/dapp/list?category_id=2&page=1&page_size=50', ['Demo DApp', '链上投票', 'Gas 计算器', 'Dovi 记账', '测试水龙头'], 5],
    ['NFT, empty', '/api/dapp/list?category_id=3&page=1&page_size=50', [], 0],
    ['a second page of two', '/api/dapp/list?category_id=2&page=2&page_size=2', ['Gas 计算器', 'Dovi 记账'], 5],
  ])('GET the list, %s', async (_case, path, expected, total) => {
    const reply = await get(path);
    expect([reply.code, names(reply.data), (reply.data as { total: number }).total]).toEqual([0, expected, total]);
  });

  // The expected codes are those in the JSON body, as `get` drops the HTTP status.
  it.each([
    ['no page', '/api/dapp/list?is_hot=true&page_size=10', 400],
    ['a page of 0', '/api/dapp/list?category_id=1&page=0&page_size=10', 400],
    ['neither flag nor category', '/api/dapp/list?page=1&page_size=10', 400],
  ])('GET the list with %s: code %i', async (_case, path, code) => {
    expect((await get(path)).code).toBe(code);
  });

  it('the categories "DeFi", "工具", "NFT"; "Dovi 记账" has no icon', async () => {
    expect(((await get('/api/dapp/categories')).data as { name: string }[]).map((c) => c.name)).toEqual(['DeFi', '工具', 'NFT']);
    expect(((await get('/api/dapp/11')).data as { icon: string }).icon).toBe('');
  });

  it('sliders: three top slides, one middle slide of VEXO, two of VEXO Test, none otherwise; pictures drawn, links to host pages', async () => {
    const slides = async (query: string) => (await get(`/api/operation/sliders?${query}`)).data as { image_url: string; link_url: string }[];
    const top = await slides('type=2');
    expect(top.map((s) => s.link_url)).toEqual([`${DAPP_HOST}/demo/`, `${DAPP_HOST}/apps/demo-swap/`, `${DAPP_HOST}/plain/`]);
    // A middle slide needs a chain with slides of its own: an unknown chain and a missing
    // `chain_id` both give an empty list, not an error.
    expect([(await slides('location=2&chain_id=31415926')).length, (await slides('location=2&chain_id=31415927')).length, (await slides('location=2&chain_id=1')).length, (await slides('location=2')).length]).toEqual([1, 2, 0, 0]);
    const picture = await fetch(top[0]!.image_url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('control routes: a chain answers late while its delay is set; the queries are recorded', async () => {
    // Control routes are called without a signature.
    const control = (name: string, body: object) => fetch(`${rest.url}/__control/dapp/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await control('delay', { chain_id: 31415927, ms: 700 })).status).toBe(200);
    const started = Date.now();
    await get('/api/operation/sliders?location=2&chain_id=31415927');
    // Leaves 50 ms of slack below the 700 ms delay, so timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(650);
    // Removes the delay, which would otherwise slow later requests for this chain.
    await control('delay', { chain_id: 31415927, ms: 0 });
    const asked = (await (await control('asked', { route: 'sliders' })).json()) as { data: { queries: Record<string, string>[] } };
    // Earlier tests have asked for sliders too, so the last record is the one checked. Query
    // values are recorded as strings.
    expect(asked.data.queries.at(-1)).toEqual({ location: '2', chain_id: '31415927' });
    expect((await control('delay', { chain_id: 'x', ms: 1 })).status).toBe(400);
    expect((await control('asked', { route: 'nope' })).status).toBe(400);
  });
});
