/**
 * `open` run on the first call and its answer shared by every call, also by calls made while it
 * runs; an open that failed (its code chunk not loaded while offline, say) runs again on the next call.
 */
export function openOnce<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | undefined;
  return () =>
    (opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
}
