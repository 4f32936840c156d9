import type { LauncherBadge } from '../../platform/badge';
import { logger } from '../logger';

/** The unread push counter of one worker and the launcher badge that shows it. */
export class PushBadge {
  #count = 0;

  constructor(private readonly badge: () => Promise<LauncherBadge>) {}

  get count(): number {
    return this.#count;
  }

  /** One more unread push. */
  handleNewMessage(): Promise<void> {
    this.#count += 1;
    return this._updateBadge(this.#count);
  }

  /** All read: the badge goes. */
  handleMessageRead(): Promise<void> {
    this.#count = 0;
    return this._updateBadge(0);
  }

  /** Emulators are left alone; a failure is logged and ignored. */
  async _updateBadge(count: number): Promise<void> {
    try {
      const badge = await this.badge();
      if (await badge.isEmulator()) return;
      await badge.set(count >= 1 ? count : 0);
    } catch (error) {
      logger.w('角标更新失败（模拟器环境常见）: ', error instanceof Error ? error.message : String(error));
    }
  }
}
