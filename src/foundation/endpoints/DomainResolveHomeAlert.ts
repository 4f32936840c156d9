import { logger } from '../logger';
import type { DomainResolver } from './DomainResolver';

export interface TipsDialogRequest {
  title: string;
  content: string;
  buttonText: string;
  barrierDismissible: boolean;
}

/** Shows a tips dialog and completes when it closes. */
export type TipsDialogPresenter = (request: TipsDialogRequest) => Promise<void>;

/** Shows the endpoint failure message once, on the first wallet page. */
export const DomainResolveHomeAlert = {
  /** `present` is the shared tips dialog of the UI layer; without one the message is only taken. */
  async showIfNeeded(resolver: DomainResolver, present: TipsDialogPresenter | undefined): Promise<void> {
    const pending = resolver.pendingResult;
    if (!pending || pending.message === '') return;
    resolver.consumePendingResult();
    if (!present) return;
    try {
      await present({ title: '服务配置提示', content: pending.message, buttonText: '我知道了', barrierDismissible: false });
    } catch (error) {
      logger.e('[Domain] notice not shown', error);
    }
  },
};
