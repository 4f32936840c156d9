/** The toast of a code chunk that did not load. */
export const CHUNK_LOAD_FAILED_TOAST = '加载失败，请检查网络后重试';

/** The bundler's event for a lazily imported chunk (or its preloads) that failed to load. */
export const PRELOAD_ERROR_EVENT = 'vite:preloadError';

/**
 * A short toast for each chunk that did not load, unless `background` says a load of the pages'
 * prefetch is under way (nothing the user asked for failed); the import still fails for its
 * caller, whose next use loads it again. Gives the removal of the listener.
 */
export function noticeFailedChunkLoads(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  toast: (text: string) => void,
  background: () => boolean = () => false,
): () => void {
  const listener = () => {
    if (!background()) toast(CHUNK_LOAD_FAILED_TOAST);
  };
  target.addEventListener(PRELOAD_ERROR_EVENT, listener);
  return () => target.removeEventListener(PRELOAD_ERROR_EVENT, listener);
}
