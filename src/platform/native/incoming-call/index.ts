/** Incoming-call screen: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../../runtime';
import type { IncomingCallScreen } from './contract';

export * from './contract';

/**
 * Outside Capacitor the same local class serves both cases: in the browser it gets a layer to draw
 * on, elsewhere it gets none, so no document is touched.
 */
export async function openIncomingCallScreen(runtime: Runtime = currentRuntime()): Promise<IncomingCallScreen> {
  if (runtime === 'capacitor') return new (await import('./capacitor/CapacitorIncomingCallScreen')).CapacitorIncomingCallScreen();
  const { LocalIncomingCallScreen } = await import('./local/LocalIncomingCallScreen');
  if (runtime !== 'web') return new LocalIncomingCallScreen();
  // Imported after the 'web' check, so other runtimes do not load it.
  const { RingingLayer } = await import('./local/RingingLayer');
  return new LocalIncomingCallScreen({ layer: new RingingLayer(document) });
}
