/*
 * Passes the app plugin's state changes to the emitter, sending 'inactive' before each 'resumed'
 * or 'paused'.
 */
import { App } from '@capacitor/app';
import type { LifecycleEmitter } from '../LifecycleEmitter';

export function feedFromApp(emitter: LifecycleEmitter): void {
  void App.addListener('appStateChange', ({ isActive }) => {
    emitter.emit('inactive');
    emitter.emit(isActive ? 'resumed' : 'paused');
  });
}
