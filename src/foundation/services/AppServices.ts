import { createContext, useContext } from 'react';
import type { Clipboard } from '../../platform/clipboard';
import type { LifecycleSource } from '../../platform/lifecycle';
import type { EventBus } from '../eventBus';
import type { EndpointConfig } from '../endpoints/EndpointConfig';
import type { DomainResolver } from '../endpoints/DomainResolver';
import type { TipsDialogPresenter } from '../endpoints/DomainResolveHomeAlert';
import type { DioManager } from '../http/DioManager';
import type { NetworkStateService } from '../http/NetworkStateService';
import type { Session } from '../session/Session';
import type { SecureStorage } from '../storage/SecureStorage';
import type { StorageManager } from '../storage/StorageManager';

/**
 * The app-wide services the composition root builds, as views see them. Each feature adds
 * its own services to this interface (`declare module` … `interface AppServices`) and its
 * own small hook over `useServices`.
 */
export interface AppServices {
  dio: DioManager;
  network: NetworkStateService;
  endpoints: EndpointConfig;
  domainResolver: DomainResolver;
  secureStorage: SecureStorage;
  storage: StorageManager;
  session: Session;
  lifecycle: LifecycleSource;
  /** The system clipboard. */
  clipboard: Clipboard;
  /** The app's event bus. */
  events: EventBus;
  /** The tips dialog foundation's notices are shown with; the UI kit fills it at composition. */
  tipsDialog: TipsDialogPresenter;
}

/** The one context that carries the app's services to its views. */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}

export const useDio = (): DioManager => useServices().dio;
export const useStorage = (): StorageManager => useServices().storage;
export const useSession = (): Session => useServices().session;
