/** Runs `task` after the next frame is drawn; where nothing draws frames (Node), on the next turn. */
export function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** Resolves after the next frame (see `afterFrame`). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
