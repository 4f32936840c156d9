import { logger } from '../logger';
import type { NotificationPermissionState, NotificationPermissions } from '../../platform/notifications';

/**
 * Push messaging. For now only the consent-dependent start: it asks for the notification
 * permission once per process; the handlers and token sync come with the push set-up.
 */
export class FcmService {
  #sensitive: Promise<void> | undefined;
  /** What the user answered, once asked. */
  permission: NotificationPermissionState | undefined;

  constructor(private readonly permissions: () => Promise<NotificationPermissions>) {}

  /** Runs once per process; later calls wait for the first. Never fails. */
  initializeSensitive(): Promise<void> {
    this.#sensitive ??= this.#initializeSensitive();
    return this.#sensitive;
  }

  /** Whether the consent-dependent start has run (or is running). */
  get isSensitiveStarted(): boolean {
    return this.#sensitive !== undefined;
  }

  async #initializeSensitive(): Promise<void> {
    try {
      this.permission = await (await this.permissions()).request();
      logger.i(`[Push] notification permission ${this.permission}`);
    } catch (error) {
      this.permission = 'denied';
      logger.w('[Push] notification permission not asked', error instanceof Error ? error.message : String(error));
    }
  }
}
