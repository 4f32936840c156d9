import { whenIdle } from '../../../foundation/utils/whenIdle';

/** The longest a mount waits for an idle moment. */
export const IDLE_MOUNT_TIMEOUT_MS = 500;

/**
 * Runs `mount` once the browser is idle (or after `IDLE_MOUNT_TIMEOUT_MS` at the latest); answers
 * the undo: the mount cancelled while it waits, else its own undo.
 */
export function mountWhenIdle(mount: () => () => void): () => void {
  let unmount: (() => void) | undefined;
  const cancel = whenIdle(() => void (unmount = mount()), IDLE_MOUNT_TIMEOUT_MS);
  return () => (unmount ? unmount() : cancel());
}
