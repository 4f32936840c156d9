import { useCallback, useSyncExternalStore } from 'react';
import type { Notifying } from './tokenPageDeps';

/** Renders the calling view again each time the provider notifies. */
export function useFollow<T extends Notifying>(provider: T): T {
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  useSyncExternalStore(subscribe, () => provider.version);
  return provider;
}
