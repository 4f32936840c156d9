import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { AppConfig } from '../config';
import type { DioManager } from '../http/DioManager';
import type { StorageManager } from '../storage/StorageManager';
import { testDio } from '../../../testing/rest-server/testDio';
import type { MemoryPreferences } from '../../platform/preferences/node/MemoryPreferences';
import { BootstrapDioClient, buildBootstrapUrl } from './BootstrapDioClient';
import { DomainResolveHomeAlert, type TipsDialogRequest } from './DomainResolveHomeAlert';
import { DomainResolver } from './DomainResolver';
import { EndpointConfig } from './EndpointConfig';
import { EndpointSnapshot, EndpointWhitelist } from './EndpointSnapshot';

const good = { api_base_url: 'https://api.remote.test///', im_addr: ' im.remote.test:5100 ', price_host: 'price.remote.test' };

let server: RestServer;
let prefs: MemoryPreferences;
let storage: StorageManager;
let endpoints: EndpointConfig;
let dio: DioManager;
let shown: TipsDialogRequest[];
const present = async (request: TipsDialogRequest) => void shown.push(request);

function resolverFor(path: string | string[], fetcher?: BootstrapDioClient): DomainResolver {
  const urls = (Array.isArray(path) ? path : [path]).map((p) => `${server.url}${p}`);
  return new DomainResolver({ endpoints, dio, storage, fetcher: fetcher ?? new BootstrapDioClient(urls) });
}

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
});
afterAll(() => server.stop());
beforeEach(async () => {
  ({ prefs, storage } = await openTestStorage());
  endpoints = new EndpointConfig();
  server.clearRequests();
  server.clearFaults();
  dio = testDio({ endpoints });
  shown = [];
});
afterEach(() => {
  vi.useRealTimers();
  dio.dispose();
});

describe('the endpoint list document', () => {
  it.each([
    { name: 'envelope with code 0', body: { code: 0, data: good }, ok: true },
    { name: 'envelope with code 200', body: { code: 200, data: good }, ok: true },
    { name: 'data without a code', body: { data: good }, ok: true },
    { name: 'code null', body: { code: null, data: good }, ok: true },
    { name: 'the bare object', body: good, ok: true },
    { name: 'code 500', body: { code: 500, data: good }, ok: false },
    { name: 'price_host missing', body: { data: { ...good, price_host: undefined } }, ok: false },
    { name: 'price_host blank', body: { ...good, price_host: '  ' }, ok: false },
    { name: 'a number for im_addr', body: { ...good, im_addr: 5100 }, ok: false },
    { name: 'data of a list', body: { data: [good] }, ok: false },
    { name: 'a list', body: [good], ok: false },
    { name: 'a text', body: 'x', ok: false },
  ])('$name', ({ body, ok }) => {
    expect(EndpointSnapshot.tryParseBootstrapPayload(JSON.parse(JSON.stringify(body))) !== null).toBe(ok);
  });

  it.each([
    ['https://api.x.test', true],
    ['http://10.0.0.1:8080/base', true],
    ['ftp://api.x.test', false],
    ['https://', false],
    ['https:api.x.test', false],
    ['api.x.test', false],
    ['http://exa mple.test', false],
  ])('API base URL %s passes: %s', (url, ok) => {
    expect(EndpointWhitelist.isValidApiBaseUrl(url)).toBe(ok);
  });

  it.each([
    ['im.x.test', true],
    ['im.x.test:', true],
    [':5100', false],
    [':', false],
    ['im.x.test:5100', true],
    ['im.x.test:0', false],
    ['im.x.test:70000', false],
    ['im.x.test:abc', false],
    ['im.x.test:-1', false],
  ])('IM address %s passes: %s', (addr, ok) => {
    expect(EndpointWhitelist.isValidImAddr(addr)).toBe(ok);
  });

  it.each([
    ['price.x.test', true],
    ['https://price.x.test/v1', true],
    ['ws://price.x.test', false],
    ['http://', false],
  ])('price host %s passes: %s', (host, ok) => {
    expect(EndpointWhitelist.isValidPriceHost(host)).toBe(ok);
  });

  it.each([
    ['https://cfg.test/domain.json', 'https://cfg.test/domain.json?_=42'],
    ['https://cfg.s3.amazonaws.com/d.json?v=1', 'https://cfg.s3.amazonaws.com/d.json?v=1&_=42'],
    ['https://cfg.test/d.json?v=1', 'https://cfg.test/d.json?v=1'],
    ['https://bucket.s3.amazonaws.com/cfg', 'https://bucket.s3.amazonaws.com/cfg?_=42'],
    ['https://d1.CloudFront.net/cfg', 'https://d1.CloudFront.net/cfg?_=42'],
    [' https://cfg.test/list ', 'https://cfg.test/list'],
  ])('asks %s as %s', (url, expected) => {
    expect(buildBootstrapUrl(url, 42)).toBe(expected);
  });
});

describe('resolution', () => {
  it('goes on after 2.5 s with the built-in endpoints and applies a late list when it arrives', async () => {
    server.route('GET', '/domain.json', () => ({ json: { code: 0, data: good } }), { signed: false });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const list = new BootstrapDioClient([`${server.url}/domain.json`]);
    const resolver = resolverFor('/domain.json', Object.assign(list, {
      fetchFirstAvailable: async () => {
        await held;
        return BootstrapDioClient.prototype.fetchFirstAvailable.call(list);
      },
    }));
    const changes: string[] = [];
    resolver.onEndpointsChanged((e) => changes.push(e.imAddr));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ready = false;
    void resolver.ensureReady().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(2_499);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    vi.useRealTimers();
    expect(endpoints.apiBaseUrl).toBe(AppConfig.defaultApiBaseUrl);
    expect(dio.baseUrl).toBe(AppConfig.defaultApiBaseUrl);
    release();

    expect(await resolver.resolution).toBe(true);
    expect(endpoints.apiBaseUrl).toBe('https://api.remote.test');
    expect(endpoints.imAddr).toBe('im.remote.test:5100');
    expect(dio.baseUrl).toBe('https://api.remote.test');
    expect(JSON.parse(prefs.entries.get('endpointSnapshotJson') as string)).toEqual({
      api_base_url: 'https://api.remote.test///',
      im_addr: 'im.remote.test:5100',
      price_host: 'price.remote.test',
    });
    expect(changes).toEqual(['im.remote.test:5100']);
    expect(resolver.pendingResult).toBeNull();
    await resolver.ensureReady();
    expect(server.requestsTo('/domain.json')).toHaveLength(1);
    expect(server.requests[0]!.query._).toMatch(/^\d+$/);
    expect(server.requests[0]!.headers).toMatchObject({ accept: 'application/json', 'accept-encoding': 'identity' });
  });

  it.each([
    { name: 'code 500', reply: { json: { code: 500, data: good } }, message: '服务返回的配置无效，已使用内置默认配置。' },
    { name: 'a host-less URL', reply: { json: { ...good, api_base_url: 'https://' } }, message: '服务返回的配置无效，已使用内置默认配置。' },
    { name: 'an IM port of letters', reply: { json: { ...good, im_addr: 'im:abc' } }, message: '服务返回的配置无效，已使用内置默认配置。' },
    { name: 'an IM address without a host', reply: { json: { ...good, im_addr: ' :5100' } }, message: '服务返回的配置无效，已使用内置默认配置。' },
    { name: 'JSON as text/plain', reply: { body: JSON.stringify(good) }, message: '服务返回的配置无效，已使用内置默认配置。' },
    { name: 'broken JSON', reply: { body: '{"api', contentType: 'application/json' }, message: '服务返回的配置无效，已使用内置默认配置。' },
    { name: 'HTTP 404', reply: { status: 404, body: 'nope' }, message: '服务配置暂时不可用（404），已使用备用地址。' },
    { name: 'a dropped connection', reply: { drop: 'reset' as const }, message: '无法连接网络，已使用默认或上次的服务地址。部分功能可能异常，请检查网络后重启应用。' },
  ])('keeps the current endpoints on $name and shows its message once', async ({ reply, message }) => {
    server.route('GET', '/bad.json', () => reply, { signed: false });
    const resolver = resolverFor('/bad.json');
    await resolver.ensureReady();
    expect(await resolver.resolution).toBe(false);
    expect(endpoints.apiBaseUrl).toBe(AppConfig.defaultApiBaseUrl);
    expect(endpoints.imAddr).toBe(AppConfig.defaultImAddr);
    expect(dio.baseUrl).toBe(AppConfig.defaultApiBaseUrl);
    expect(prefs.entries.has('endpointSnapshotJson')).toBe(false);
    await DomainResolveHomeAlert.showIfNeeded(resolver, present);
    await DomainResolveHomeAlert.showIfNeeded(resolver, present);
    expect(shown).toEqual([{ title: '服务配置提示', content: message, buttonText: '我知道了', barrierDismissible: false }]);
  });

  it('reports a receive time-out of the list', async () => {
    const resolver = resolverFor('/slow.json', new BootstrapDioClient([`${server.url}/slow.json`], 3_000, 200));
    server.route('GET', '/slow.json', () => ({ json: good, delayMs: 1_000 }), { signed: false });
    await resolver.ensureReady();
    expect(resolver.pendingResult?.message).toBe('获取服务配置超时，已使用默认配置。请稍后重试或检查网络。');
  });

  it('gives "未知" for a failure without a reply of no named kind', async () => {
    const resolver = resolverFor('/x', new BootstrapDioClient(['not a url']));
    await resolver.ensureReady();
    expect(resolver.pendingResult?.message).toBe('服务配置暂时不可用（未知），已使用备用地址。');
  });

  it('tries the URLs in order and takes the first snapshot', async () => {
    server.route('GET', '/one.json', () => ({ status: 500, body: 'x' }), { signed: false });
    server.route('GET', '/two.json', () => ({ json: { data: good } }), { signed: false });
    const resolver = resolverFor(['/one.json', '/two.json']);
    await resolver.ensureReady();
    expect(await resolver.resolution).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(['/one.json', '/two.json']);
  });
});
