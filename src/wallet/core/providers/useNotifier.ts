import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Renders the calling view again each time the provider notifies; answers the provider. */
export function useNotifier<T extends ChangeNotifier>(provider: T): T {
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  useSyncExternalStore(subscribe, () => provider.version);
  return provider;
}
