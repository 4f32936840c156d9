import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../testing/im-server/index';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { PreferencesStore } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences/node/MemoryPreferences';
import { NodeSqlDriver } from '../../platform/sql/node/NodeSqlDriver';
import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import { OpenIMController, OpenIMModule } from '../secure-chat/OpenIMModule';
import { openImClient } from './imClient';
import { IM_INIT_FAILED, IMManager, SETUP_FIRST } from './IMManager';
import { ImConnectionStatus } from './ConnectionService';

/** Waits for a condition however long the machine takes. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let server: ImServer;
let dir: string;
beforeAll(async () => {
  server = await ImServer.start({ users: { u1: 't-u1' } });
});
afterAll(() => server.stop());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'im-manager-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function manager(address: { value: string }, errors: string[] = []): Promise<IMManager> {
  const prefs = await PreferencesStore.open(new MemoryPreferences());
  return new IMManager({
    client: () =>
      openImClient({
        sqlDriver: async () => new NodeSqlDriver(dir),
        preferences: () => prefs,
        connectivity: new LocalConnectivity(['wifi']),
        timings: { retryDelayMs: 50, networkPollMs: 20 },
      }),
    imAddr: () => address.value,
    showError: (text) => errors.push(text),
  });
}

describe('IM manager', () => {
  it('initialises only after set-up, then connects at the address of the moment', async () => {
    const address = { value: '127.0.0.1:1' };
    const im = await manager(address);
    await expect(im.initialize()).rejects.toThrow(SETUP_FIRST);
    expect(await im.setupSDK('u1', 't-u1')).toBe(true);
    const setup = vi.spyOn(im.client!, 'setup');
    expect(await im.setupSDK('u2', 't-u2')).toBe(true);
    expect(setup).not.toHaveBeenCalled();
    // The address is read when the connection starts, not at set-up.
    address.value = ` ${server.address} `;
    const since = server.mark();
    expect(await im.initialize()).toBe(true);
    expect(await im.initialize()).toBe(true);
    await server.waitForFrame((f) => f.type === 'CONNECT' && f.uid === 'u1', { since, timeoutMs: 20_000 });
    await eventually(() => expect(server.isOnline('u1')).toBe(true));
    expect(im.connection!.status).toBe(ImConnectionStatus.connected);

    await im.reset();
    await eventually(() => expect(server.isOnline('u1')).toBe(false));
    expect([im.isSDKSetup, im.isServicesInitialized, im.connection]).toEqual([false, false, undefined]);
    expect(im.client!.store.helper.database).toBeUndefined();
  });

  it('answers false with its error text when the client cannot be made, and tries again next time', async () => {
    const errors: string[] = [];
    let attempts = 0;
    const im = new IMManager({
      client: async () => {
        attempts++;
        throw new Error('no database folder');
      },
      imAddr: () => server.address,
      showError: (text) => errors.push(text),
    });
    expect(await im.setupSDK('u1', 't-u1')).toBe(false);
    expect(await im.setupSDK('u1', 't-u1')).toBe(false);
    expect([attempts, errors, im.initErrorShown, im.isSDKSetup]).toEqual([2, [IM_INIT_FAILED, IM_INIT_FAILED], true, false]);
  });

  it('resets with nothing registered', async () => {
    const im = await manager({ value: server.address });
    await im.reset();
    expect([im.isSDKSetup, im.isServicesInitialized]).toEqual([false, false]);
  });
});

describe('encrypted chat preparation', () => {
  it('sets its addresses and registers one permanent controller, logging it once', () => {
    Get.reset();
    const lines: string[] = [];
    const saved = { sink: logger.sink, level: logger.level };
    logger.level = 'debug';
    logger.sink = (_level, line) => lines.push(line);
    const module = new OpenIMModule({ apiAddr: 'https://oim.test/api', wsAddr: 'wss://oim.test/ws' });
    module.prepare();
    const first = Get.find(OpenIMController);
    module.prepare();
    expect(Get.find(OpenIMController)).toBe(first);
    expect([module.apiAddr, module.wsAddr]).toEqual(['https://oim.test/api', 'wss://oim.test/ws']);
    expect(first.settings.wsAddr).toBe('wss://oim.test/ws');
    // Permanent: a plain removal keeps it.
    Get.delete(OpenIMController);
    expect(Get.isRegistered(OpenIMController)).toBe(true);
    expect(lines.filter((line) => line === '[OpenIMModule] OpenIMController 已注册')).toHaveLength(1);
    Object.assign(logger, saved);
    Get.reset();
  });
});
