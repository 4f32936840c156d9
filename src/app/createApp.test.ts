import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { RestServer } from '../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform, type TestPlatform } from '../../testing/rest-server/testPlatform';
import { EndpointSnapshot } from '../foundation/endpoints/EndpointSnapshot';
import { connectionWorld } from '../im/core/testing/connectionWorld';
import { createApp, type DoviApp } from './createApp';
import { Get } from '../foundation/container';
import { FcmService } from '../foundation/push/FcmService';

const servers: RestServer[] = [];
const apps: DoviApp[] = [];

beforeAll(async () => {
  for (const name of ['a', 'b']) {
    const server = await RestServer.start(TEST_SIGNING);
    server.route('*', '/*', () => RestServer.ok({ server: name }));
    servers.push(server);
  }
});
afterAll(async () => {
  for (const app of apps) app.dispose();
  await Promise.all(servers.map((s) => s.stop()));
});

async function startedApp(server: RestServer, platform: TestPlatform): Promise<DoviApp> {
  const app = createApp(platform, { apiBaseUrl: server.url, signing: TEST_SIGNING, toast: () => {}, logSink: () => {} });
  apps.push(app);
  await app.storage.init();
  app.network.start();
  return app;
}

it('builds two independent apps in one process', async () => {
  const [serverA, serverB] = servers as [RestServer, RestServer];
  const platformA = testPlatform();
  const platformB = testPlatform();
  const a = await startedApp(serverA, platformA);
  const b = await startedApp(serverB, platformB);

  a.storage.saveUserToken('token-A');
  a.storage.saveImUserID('user-A');
  await a.storage.flush();
  expect(await a.dio.get('/api/one')).toEqual({ ok: true, data: { server: 'a' } });
  expect(await b.dio.get('/api/one')).toEqual({ ok: true, data: { server: 'b' } });
  expect(serverA.requests[0]!.headers.authorization).toBe('token-A');
  expect(serverB.requests[0]!.headers.authorization).toBeUndefined();
  expect(b.storage.getImUserID()).toBe('');
  expect(platformB.secrets.entries.size).toBe(0);

  // One app offline: only its own request waits in its own queue, and is replayed to its own server.
  platformA.connectivity.set(['none']);
  expect(await a.dio.post('/api/queued', { params: { n: 1 }, isShowErrorToast: false })).toMatchObject({ ok: false, code: -1000 });
  expect(await b.dio.post('/api/direct')).toMatchObject({ ok: true });
  expect(a.dio.pendingRequests.map((r) => r.path)).toEqual(['/api/queued']);
  expect(b.dio.pendingRequests).toEqual([]);
  platformA.connectivity.emit(['wifi']);
  await expect.poll(() => serverA.requestsTo('/api/queued').length).toBe(1);
  expect(serverB.requestsTo('/api/queued')).toEqual([]);

  // New endpoints for one app leave the other's alone.
  a.endpoints.apply(new EndpointSnapshot('https://api.a.test', 'im.a.test:1', 'price.a.test'));
  a.dio.applyEndpoints();
  expect(a.dio.baseUrl).toBe('https://api.a.test');
  expect(b.dio.baseUrl).toBe(serverB.url);
  expect(b.endpoints.imAddr).not.toBe('im.a.test:1');

  // IM state is the app's own.
  a.im.isInMeeting = true;
  expect(b.im.isInMeeting).toBe(false);
});

it('reconnects the IM side when new endpoints are applied, and logs it out on an expired token', async () => {
  const [serverA] = servers as [RestServer];
  const app = createApp(testPlatform(), {
    apiBaseUrl: serverA.url,
    signing: TEST_SIGNING,
    toast: () => {},
    logSink: () => {},
    endpointFetcher: {
      fetchFirstAvailable: async () => ({ snapshot: new EndpointSnapshot(serverA.url, 'im.new.test:5100', 'price.new.test') }),
    },
  });
  apps.push(app);
  await app.storage.init();
  const { service, client } = await connectionWorld();
  const calls = client.calls;
  app.im.initServices(service);
  await app.domainResolver.ensureReady();
  await app.domainResolver.resolution;
  expect(app.endpoints.imAddr).toBe('im.new.test:5100');
  await vi.waitFor(() => expect(calls).toEqual(['connect']));

  serverA.fault('GET', '/api/expired', { json: { code: 10207, msg: '登录已过期' } }, 1);
  expect(await app.dio.get('/api/expired', { isShowErrorToast: false })).toMatchObject({ ok: false, code: 10207 });
  await vi.waitFor(() => expect(calls).toEqual(['connect', 'logout']));
  expect(app.im.connection).toBeUndefined();
  expect(app.im.isServicesInitialized).toBe(false);
});

it('runs the consent-dependent push start at start-up only once the privacy agreement was accepted', async () => {
  for (const agreed of [false, true]) {
    const platform = testPlatform();
    const app = createApp(platform, { apiBaseUrl: servers[0]!.url, signing: TEST_SIGNING, toast: () => {}, logSink: () => {} });
    apps.push(app);
    await app.storage.init();
    if (agreed) app.storage.saveIsAgreePrivacyAgreement();
    for (const setUp of app.startupHooks.thirdParty ?? []) await setUp();
    // registered and the badge reset either way; a fresh install is not prompted
    expect(FcmService.to).toBe(app.fcm);
    expect(platform.pushLocal.badge.counts).toEqual([0]);
    expect(platform.pushLocal.messaging.initialized).toBe(1);
    expect(platform.pushLocal.messaging.hasBackgroundHandler).toBe(true);
    expect(app.fcm.isSetUp).toBe(agreed);
    expect(platform.pushLocal.messaging.permissionRequests).toBe(agreed ? 1 : 0);
    app.dispose();
    apps.pop();
    expect(Get.isRegistered(FcmService)).toBe(false);
  }
});
