import type { LifecycleSource } from '../../platform/lifecycle';
import type { AppLifecycleObserver } from '../lifecycle/AppLifecycleObserver';
import type { NetworkStateService } from '../http/NetworkStateService';
import { AppConfig } from '../config';

export interface BootstrapServices {
  network: NetworkStateService;
  lifecycle: LifecycleSource;
  lifecycleObserver: AppLifecycleObserver;
}

export const AppBootstrap = {
  /** Starts the connectivity watcher and the lifecycle observer and warms the network. */
  async init(services: BootstrapServices): Promise<void> {
    services.network.start();
    services.lifecycleObserver.observe(services.lifecycle);
    AppBootstrap.warmUp();
  },

  /** One unsigned request on a client of its own (the platform's fetch), never awaited or retried; its outcome is ignored. */
  warmUp(): void {
    try {
      fetch(AppConfig.warmupUrl).catch(() => undefined);
    } catch {
      // an address fetch refuses outright is swallowed like a failed request
    }
  },
};
