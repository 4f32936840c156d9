import { logger } from '../../foundation/logger';

/** Runs a caller's handler; a throw or a rejection is logged and leaves the view usable. */
export function runHandler(tag: string, handler: (() => unknown) | undefined): void {
  if (!handler) return;
  try {
    const result = handler();
    if (result instanceof Promise) result.catch((error: unknown) => logger.e(`[UI]${tag} handler failed`, error));
  } catch (error) {
    logger.e(`[UI]${tag} handler failed`, error);
  }
}
