/**
 * Runs `work` once the browser is idle, or after `timeoutMs` at the latest when given (at once
 * after the current work where the browser has no idle callbacks); answers the cancel function.
 */
export function whenIdle(work: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
