import axios from 'axios';
import { appLifecycle } from '../../platform/lifecycle';
import { AppLifecycleObserver } from '../lifecycle/AppLifecycleObserver';
import { NetworkStateService } from '../http/NetworkStateService';
import { AppConfig } from '../config';

/** Address of the warm-up request: the app's own API host unless the build sets another. */
const warmupUrl: string = (import.meta.env?.VITE_WARMUP_URL as string | undefined) || AppConfig.defaultApiBaseUrl;

let observing = false;

export const AppBootstrap = {
  /** Starts the connectivity watcher and the lifecycle observer and warms the network. */
  async init(): Promise<void> {
    NetworkStateService.instance.start();
    if (!observing) {
      observing = true;
      appLifecycle().subscribe((state) => AppLifecycleObserver.instance.didChangeAppLifecycleState(state));
    }
    AppBootstrap.warmUp();
  },

  /** One unsigned request, never awaited or retried; its outcome is ignored. */
  warmUp(): void {
    axios
      .create()
      .get(warmupUrl)
      .catch(() => undefined);
  },
};
