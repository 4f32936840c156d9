import { logger } from '../logger';
import { DomainResolver } from './DomainResolver';

export interface TipsDialogRequest {
  title: string;
  content: string;
  buttonText: string;
  barrierDismissible: boolean;
}

/** Shows a tips dialog and completes when it closes. */
export type TipsDialogPresenter = (request: TipsDialogRequest) => Promise<void>;

let presenter: TipsDialogPresenter | undefined;

/** Shows the endpoint failure message once, on the first wallet page. */
export const DomainResolveHomeAlert = {
  /** Installed by the UI layer once the navigator is mounted (the shared tips dialog). */
  setPresenter(next: TipsDialogPresenter | undefined): void {
    presenter = next;
  },

  async showIfNeeded(resolver: DomainResolver = DomainResolver.instance): Promise<void> {
    const pending = resolver.pendingResult;
    if (!pending || pending.message === '') return;
    resolver.consumePendingResult();
    if (!presenter) return;
    try {
      await presenter({ title: '服务配置提示', content: pending.message, buttonText: '我知道了', barrierDismissible: false });
    } catch (error) {
      logger.e('[Domain] notice not shown', error);
    }
  },
};
