import { makeAutoObservable } from 'mobx';

export type OverlayKind = 'toast' | 'success' | 'error' | 'info' | 'loading';

export interface OverlayState {
  kind: OverlayKind;
  text: string;
  /** A loading state that blocks the page under it, dimmed unless `clearMask`. */
  mask?: boolean;
  /** The blocking mask is transparent: the page stays fully visible. */
  clearMask?: boolean;
}

/** How long toasts and notices stay on screen. */
export const NOTICE_DURATION_MS = 1_500;

class LoadingOverlay {
  current: OverlayState | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  #present(kind: OverlayKind, text: string, autoHide: boolean, durationMs = NOTICE_DURATION_MS, mask = false, clearMask = false): void {
    clearTimeout(this.#timer);
    this.current = mask ? { kind, text, mask, ...(clearMask ? { clearMask } : {}) } : { kind, text };
    if (autoHide) this.#timer = setTimeout(() => this.dismiss(), durationMs);
  }

  /** A toast for 1.5 s, or for `durationMs`. */
  showToast(text: string, durationMs = NOTICE_DURATION_MS): void {
    this.#present('toast', text, true, durationMs);
  }

  showSuccess(text: string): void {
    this.#present('success', text, true);
  }

  /** An error notice for 1.5 s, or for `durationMs`. */
  showError(text: string, durationMs = NOTICE_DURATION_MS): void {
    this.#present('error', text, true, durationMs);
  }

  showInfo(text: string): void {
    this.#present('info', text, true);
  }

  /**
   * A loading indicator that stays until `dismiss` or the next message; with `mask` (the default)
   * a black mask dims the page and blocks it (a transparent one with `clearMask`), without one the page stays usable.
   */
  show(status = '', { mask = true, clearMask = false }: { mask?: boolean; clearMask?: boolean } = {}): void {
    this.#present('loading', status, false, NOTICE_DURATION_MS, mask, clearMask);
  }

  dismiss(): void {
    clearTimeout(this.#timer);
    this.current = null;
  }
}

/** The one global loading and toast overlay, shown above every route. */
export const AppLoading = new LoadingOverlay();
