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
/** How long a top snackbar stays on screen. */
export const SNACKBAR_DURATION_MS = 4_000;

/** A warning at the top of the screen, below the status bar. */
export interface SnackbarState {
  title: string;
  text: string;
  /** Raised for every snackbar, so a repeated warning shows anew. */
  serial: number;
}

class LoadingOverlay {
  current: OverlayState | null = null;
  snackbar: SnackbarState | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  #snackbarSerial = 0;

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

  /** A warning snackbar at the top for 4 s; a new one replaces the one showing. */
  showWarningSnackbar(title: string, text: string): void {
    clearTimeout(this.#snackbarTimer);
    this.#snackbarSerial += 1;
    this.snackbar = { title, text, serial: this.#snackbarSerial };
    this.#snackbarTimer = setTimeout(() => this.dismissSnackbar(), SNACKBAR_DURATION_MS);
  }

  dismissSnackbar(): void {
    clearTimeout(this.#snackbarTimer);
    this.snackbar = null;
  }

  dismiss(): void {
    clearTimeout(this.#timer);
    this.current = null;
  }

  /** Ends a loading indicator; a message shown after it (the failure of the work it waited for) stays. */
  dismissLoading(): void {
    if (this.current?.kind === 'loading') this.dismiss();
  }
}

/** The one global loading and toast overlay, shown above every route. */
export const AppLoading = new LoadingOverlay();
