import { makeAutoObservable, observableRef } from 'mobx';
import { logger } from '../../foundation/logger';
import { RootOverlay, type OverlayEntry } from '../../ui/overlay/RootOverlay';
import type { CallController } from './CallController';
import { containerCallRegistry } from './CallControllerRegistry';

const MAX_RESTORE_ATTEMPTS = 20;
const REINSERT_DELAY_MS = 80;
const FIRST_TRY_DELAY_MS = 16;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Where the window goes and how its restore schedule waits. */
export interface CallFloatOverlayDeps {
  /** The root overlay once its layer is on screen. */
  overlay(): RootOverlay | undefined;
  afterFrame(run: () => void): void;
  delay(run: () => void, ms: number): void;
  /** The registered call controller, if any. */
  registered(): CallController | undefined;
}

/** An overlay that takes and draws entries at once: the window's place where no screen exists. */
export function headlessOverlay(): RootOverlay {
  const overlay = new RootOverlay({ headless: true });
  overlay.setLayerMounted(true);
  return overlay;
}

export const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/** The floating window of a minimised call: one entry of the root overlay, put back when navigation took it away. */
export class CallFloatOverlay {
  /** Makes the window's entry for a controller (the call module registers it). */
  builder: ((controller: CallController, overlay: RootOverlay) => OverlayEntry) | undefined = undefined;
  _entry: OverlayEntry | undefined = undefined;
  _restoreGeneration = 0;
  #controller: CallController | undefined;
  readonly #d: CallFloatOverlayDeps;

  constructor(deps: Partial<CallFloatOverlayDeps> = {}) {
    const fallback = headlessOverlay();
    this.#d = {
      overlay: () => fallback,
      afterFrame: afterNextFrame,
      delay: (run, ms) => void setTimeout(run, ms),
      registered: () => containerCallRegistry.find(),
      ...deps,
    };
    makeAutoObservable<CallFloatOverlay, '_entry'>(this, { _entry: observableRef, builder: false });
  }

  /** The controller whose window is inserted, if any. */
  get shown(): CallController | undefined {
    return this._entry ? this.#controller : undefined;
  }

  get isShowing(): boolean {
    return this._entry?.mounted ?? false;
  }

  /** Inserts the window of `controller` in place of any other; false when it could not. */
  show(controller: CallController): boolean {
    const builder = this.builder;
    if (!builder) {
      logger.d('[Call][Float] show 失败: builder 未注册');
      return false;
    }
    this.hide();
    const overlay = this.#d.overlay();
    if (!overlay?.layerMounted) {
      logger.d('[Call][Float] show 失败: Overlay 未就绪');
      return false;
    }
    try {
      const entry = builder(controller, overlay);
      this._entry = entry;
      this.#controller = controller;
      overlay.insert(entry);
      return true;
    } catch (error) {
      logger.d(`[Call][Float] show 失败: ${errorText(error)}`);
      this._entry = undefined;
      this.#controller = undefined;
      return false;
    }
  }

  hide(): void {
    const entry = this._entry;
    if (!entry) return;
    try {
      entry.remove();
    } catch {
      // already gone
    }
    this._entry = undefined;
    this.#controller = undefined;
  }

  /** Puts the window of a connected, minimised call back, with bounded retries; a newer schedule stops this one. */
  scheduleRestoreIfNeeded(controller: CallController): void {
    if (!restorable(controller)) return;
    this._restoreGeneration += 1;
    const generation = this._restoreGeneration;
    let attempts = 0;
    const newest = () => generation === this._restoreGeneration;
    const tryRestore = (): void => {
      if (!newest() || !restorable(controller)) return;
      const callId = controller.session.callId;
      if (this.shown === controller && this.isShowing) {
        logger.d(`[Call][Float] restore skip (already mounted) callId=${callId}`);
        return;
      }
      attempts += 1;
      if (this.show(controller)) {
        logger.d(`[Call][Float] restore ok callId=${callId} attempt=${attempts} mounted=${this.isShowing}`);
        this.#d.afterFrame(() => {
          if (!newest() || this.isShowing || attempts >= MAX_RESTORE_ATTEMPTS) return;
          logger.d('[Call][Float] restore 被后续路由拆掉，继续重试');
          this.#d.delay(tryRestore, REINSERT_DELAY_MS);
        });
        return;
      }
      if (attempts < MAX_RESTORE_ATTEMPTS) {
        this.#d.afterFrame(() => {
          if (newest()) this.#d.delay(tryRestore, Math.min(400, Math.max(50, attempts * 50)));
        });
        return;
      }
      logger.d(`[Call][Float] restore 放弃 callId=${callId} attempts=${attempts}`);
    };
    this.#d.afterFrame(() => this.#d.delay(tryRestore, FIRST_TRY_DELAY_MS));
  }

  /** After a page change: the registered call's window comes back over the new page. */
  scheduleRestoreFromActiveCall(): void {
    const controller = this.#d.registered();
    if (!controller) {
      logger.d('[Call][Float] restore skip: CallController 未注册');
      return;
    }
    this.scheduleRestoreIfNeeded(controller);
  }
}

function restorable(controller: CallController): boolean {
  return !controller.ended && controller.minimized && controller.phase === 'connected';
}
