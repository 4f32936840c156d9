import { inject } from 'vitest';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { DioManager } from '../DioManager';
import { NetworkStateService } from '../NetworkStateService';

/** The app's REST client, on Wi-Fi, over the browser tests' REST stand-in as its identity; toasts and logs go nowhere. */
export function standInDio(): DioManager {
  const { restUrl, signing, identity } = inject('standIns');
  const connectivity = new LocalConnectivity(['wifi']);
  return new DioManager({ network: new NetworkStateService(connectivity), connectivity, baseUrl: restUrl, signing, token: () => identity.token, toast: () => {}, onTokenExpired: () => {}, logSink: () => {} });
}
