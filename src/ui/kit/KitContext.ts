import { createContext, useContext } from 'react';
import { createHaptics, type Haptics } from '../../platform/haptics';
import type { Runtime } from '../../platform/runtime';

/** The operating system the app runs on, for the few views that differ by it. */
export type KitPlatform = 'android' | 'ios' | 'web';

/** Device services the kit's controls use; the app provides its own at composition. */
export interface KitServices {
  haptics: Haptics;
  platform: KitPlatform;
}

/** The app ships to Android; the browser build is the web. */
export function kitPlatformOf(runtime: Runtime): KitPlatform {
  return runtime === 'capacitor' ? 'android' : 'web';
}

export const KitContext = createContext<KitServices>({ haptics: createHaptics(), platform: 'web' });

export function useKit(): KitServices {
  return useContext(KitContext);
}
