/*
 * Drives the session's two exits with a real REST client that is offline and a fake IM reset. With
 * no connection a posted request stays queued, which lets the tests see the queue being emptied.
 */
import { afterEach, expect, it } from 'vitest';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { DioManager } from '../http/DioManager';
import { NetworkStateService } from '../http/NetworkStateService';
import { Session } from './Session';

let dio: DioManager;
afterEach(() => dio.dispose());

function offlineDio(): DioManager {
  const connectivity = new LocalConnectivity(['none']);
  return new DioManager({
    network: new NetworkStateService(connectivity),
    token: () => '',
    toast: () => {},
    onTokenExpired: () => {},
    logSink: () => {},
  });
}

it('drops the queued requests of the leaving identity and tears the IM side down', async () => {
  dio = offlineDio();
  const resets: boolean[] = [];
  // `void` discards the number `push` returns, so the callback resolves to nothing as its type
  // asks.
  const session = new Session({ dio, resetIM: async (keepCall) => void resets.push(keepCall) });
  // The await settles although nothing was sent: the request is then still in the queue, as the
  // next check shows.
  await dio.post('/api/contact', { params: { uid: 'u1' }, isShowErrorToast: false });
  expect(dio.pendingRequests).toHaveLength(1);
  await session.exitLoginIM(false);
  expect(dio.pendingRequests).toHaveLength(0);
  expect(resets).toEqual([false]);
});

it('on an expired token opens the wallet home, then logs the IM side out even when that fails', async () => {
  dio = offlineDio();
  const steps: string[] = [];
  const session = new Session({
    dio,
    resetIM: async () => {
      steps.push('resetIM');
      // The log-out is not awaited by its caller, so this error has to be caught inside
      // `exitLoginIM`; otherwise it would surface as an unhandled rejection.
      throw new Error('socket gone');
    },
    openWalletHome: async () => void steps.push('walletHome'),
  });
  session.handleTokenExpired();
  await Promise.resolve();
  // The wallet home must come first, and a failing reset comes after it and can't hold it back.
  expect(steps).toEqual(['walletHome', 'resetIM']);
});
