/*
 * Exercises the log-out function that works on the shared REST client and IM manager. The test
 * puts its own connection service into the container, queues one request offline, and then looks
 * at the queue, the disconnect count and the container.
 */
import { beforeEach, expect, it } from 'vitest';
import { LocalConnectivity, useConnectivity } from '../../platform/connectivity';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { ConnectionService } from '../../im/core/ConnectionService';
import { Get } from '../container';
import { DioManager } from '../http/DioManager';
import { exitLoginIM } from './exitLoginIM';

beforeEach(async () => {
  await openTestStorage();
  // An offline connectivity is put in place before the test first asks for the REST client, so the
  // request below is queued.
  useConnectivity(new LocalConnectivity(['none']));
});

it('drops the queued requests of the leaving identity and tears the IM side down', async () => {
  let disconnects = 0;
  Get.put(ConnectionService, new ConnectionService({ connect: async () => {}, disconnect: async () => void disconnects++ }));
  const dio = DioManager.getInstance();
  await dio.post(() => {}, () => {}, '/api/contact', { params: { uid: 'u1' }, isShowErrorToast: false });
  expect(dio.pendingRequests).toHaveLength(1);
  await exitLoginIM(false);
  expect(dio.pendingRequests).toHaveLength(0);
  expect(disconnects).toBe(1);
  // The log-out must also take the service out of the container, not merely disconnect it.
  expect(Get.isRegistered(ConnectionService)).toBe(false);
});
