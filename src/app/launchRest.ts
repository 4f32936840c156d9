import { DomainResolver } from '../foundation/endpoints/DomainResolver';
import type { EndpointConfig } from '../foundation/endpoints/EndpointConfig';
import { DioManager } from '../foundation/http/DioManager';
import type { NetworkStateService } from '../foundation/http/NetworkStateService';
import type { StorageManager } from '../foundation/storage/StorageManager';
import { AppLoading } from '../ui/overlay/AppLoading';
import type { LaunchOptions } from './launchServices';

/** The REST client and the endpoint resolver of the launch services. */
export interface LaunchRest {
  dio: DioManager;
  domainResolver: DomainResolver;
}

export interface LaunchRestDeps {
  network: NetworkStateService;
  endpoints: EndpointConfig;
  storage: StorageManager;
  options: LaunchOptions;
  onTokenExpired(): void;
}

/** Made once its chunk has loaded, while the preferences open (or at once, when the whole app is built in one go). */
export function createLaunchRest({ network, endpoints, storage, options, onTokenExpired }: LaunchRestDeps): LaunchRest {
  const dio = new DioManager({
    network,
    endpoints,
    signing: options.signing,
    token: () => storage.getUserToken(),
    language: () => storage.getLaunchType(),
    toast: options.toast ?? ((text) => AppLoading.showToast(text)),
    onTokenExpired,
    retryDelaysMs: options.retryDelaysMs,
    logSink: options.logSink,
  });
  const domainResolver = new DomainResolver({ endpoints, dio, storage, fetcher: options.endpointFetcher });
  return { dio, domainResolver };
}
