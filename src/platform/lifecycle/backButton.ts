/*
 * Subscribes a listener to the system back of the current runtime and returns the function that
 * ends the subscription; other runtimes get one that does nothing.
 */
import { currentRuntime } from '../runtime';
import { listenHistoryBack } from './web/historyBack';

/** The system back: Android's back button, or the history's back in the browser build. */
export function onSystemBack(listener: () => void): () => void {
  const runtime = currentRuntime();
  if (runtime === 'web') return listenHistoryBack(listener);
  if (runtime !== 'capacitor') return () => undefined;
  let remove: (() => void) | undefined;
  let stopped = false;
  void import('./capacitor/capacitorBackButton')
    .then(({ listenBackButton }) => listenBackButton(listener))
    .then((stop) => {
      // The caller may stop before the import and registration finish, when remove is still unset;
      // the listener is then taken off as soon as it exists.
      if (stopped) stop();
      else remove = stop;
    })
    .catch((error) => console.error('[Nav] back button unavailable', error));
  return () => {
    stopped = true;
    remove?.();
  };
}
