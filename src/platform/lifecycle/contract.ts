/** Application lifecycle contract: the app going to the background and coming back. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleSource {
  subscribe(listener: LifecycleListener): () => void;
}
