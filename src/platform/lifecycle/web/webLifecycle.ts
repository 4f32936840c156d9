/*
 * Turns page visibility and unload events into lifecycle states, stepping through the intermediate
 * ones in order: down to `paused` when hidden, up to `resumed` when visible.
 */
import type { LifecycleEmitter } from '../LifecycleEmitter';

/** A hidden page counts as the app in the background. */
export function feedFromDocument(emitter: LifecycleEmitter): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      emitter.emit('inactive');
      emitter.emit('hidden');
      emitter.emit('paused');
    } else {
      emitter.emit('hidden');
      emitter.emit('inactive');
      emitter.emit('resumed');
    }
  });
  window.addEventListener('pagehide', () => emitter.emit('detached'));
}
