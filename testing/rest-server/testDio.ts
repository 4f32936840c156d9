import { DioManager, type DioManagerOptions } from '../../src/foundation/http/DioManager';
import { NetworkStateService } from '../../src/foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../src/platform/connectivity/local/LocalConnectivity';
import { TEST_SIGNING } from './testKeys';

/** A REST client for a Node test: the test keys, no token, no toasts, no log; any setting replaced by `options`. */
export function testDio(options: Partial<DioManagerOptions> = {}): DioManager {
  const connectivity = options.connectivity ?? new LocalConnectivity(['wifi']);
  return new DioManager({
    network: options.network ?? new NetworkStateService(connectivity),
    connectivity,
    signing: TEST_SIGNING,
    token: () => '',
    toast: () => {},
    onTokenExpired: () => {},
    logSink: () => {},
    ...options,
  });
}
