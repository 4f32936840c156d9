import { currentRuntime } from '../runtime';

/** The system back button (Android); the browser build has none of its own. */
export function onSystemBack(listener: () => void): () => void {
  if (currentRuntime() !== 'capacitor') return () => undefined;
  let remove: (() => void) | undefined;
  let stopped = false;
  void import('./capacitor/capacitorBackButton')
    .then(({ listenBackButton }) => listenBackButton(listener))
    .then((stop) => {
      if (stopped) stop();
      else remove = stop;
    })
    .catch((error) => console.error('[Nav] back button unavailable', error));
  return () => {
    stopped = true;
    remove?.();
  };
}
