import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { guideDataUrl, safeGuideContent } from './guideDocument';
import type { WalletGuideState } from './WalletGuideState';

export const GUIDE_FAILED = '获取指南内容失败';

export interface WalletGuideDeps {
  rest: Pick<DioManager, 'get'>;
  /** The global loading indicator over a dark mask; an error toast takes its place. */
  overlay: { show(text?: string): void; dismiss(): void; showError(text: string): void };
  /** The kit's HTML sanitiser. */
  sanitize(html: string): string;
}

/** "/walletGuide": the guide article, wrapped as a page in a data URL. */
export class WalletGuideController implements Lifecycle {
  /** The request `onInit` starts. */
  loaded: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(
    readonly state: WalletGuideState,
    private readonly deps: WalletGuideDeps,
  ) {}

  onInit(): void {
    this.loaded = this.getGuideContent();
  }

  onClose(): void {
    this.#closed = true;
  }

  async getGuideContent(): Promise<void> {
    this.deps.overlay.show();
    const reply = await this.deps.rest.get<unknown>(ApiConfig.walletGuide, { isShowErrorToast: false });
    const data = reply.ok ? reply.data : undefined;
    const content = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>).content : undefined;
    if (typeof content !== 'string') {
      this.deps.overlay.showError(GUIDE_FAILED);
      return;
    }
    this.deps.overlay.dismiss();
    if (this.#closed) return;
    this.state.setGuideUrl(guideDataUrl(safeGuideContent(content, this.deps.sanitize)));
  }
}
