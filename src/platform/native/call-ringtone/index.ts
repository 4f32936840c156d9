/** Call ringtone: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../../runtime';
import type { CallRingtoneChannel } from './contract';

export * from './contract';

/**
 * Imports only the adapter of the chosen branch, so the others are not loaded; a runtime other
 * than 'capacitor' and 'web' gets the silent recorder. Each call answers a new instance.
 */
export async function openCallRingtone(runtime: Runtime = currentRuntime()): Promise<CallRingtoneChannel> {
  if (runtime === 'capacitor') return new (await import('./capacitor/CapacitorCallRingtone')).CapacitorCallRingtone();
  if (runtime === 'web') return new (await import('./web/WebAudioCallRingtone')).WebAudioCallRingtone();
  return new (await import('./local/RecordingCallRingtone')).RecordingCallRingtone();
}
