// Temporary stand-in until the haptics contract lands.
import { createContext, useContext } from 'react';

export interface ImpactHaptics {
  lightImpact(): void | Promise<void>;
  mediumImpact(): void | Promise<void>;
}

/**
 * The default does nothing on either impact, so a view can call both without a provider and
 * without a null check.
 */
const HapticsContext = createContext<ImpactHaptics>({ lightImpact() {}, mediumImpact() {} });
export const HapticsProvider = HapticsContext.Provider;

export function useImpactHaptics(): ImpactHaptics {
  return useContext(HapticsContext);
}
