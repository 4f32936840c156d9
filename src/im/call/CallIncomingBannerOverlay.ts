import { makeAutoObservable, observableRef } from 'mobx';
import { logger } from '../../foundation/logger';
import type { OverlayEntry, RootOverlay } from '../../ui/overlay/RootOverlay';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CALL_ROUTES, type CallController } from './CallController';
import { afterNextFrame, headlessOverlay } from './CallFloatOverlay';

const MAX_RETRIES = 8;

/** Where the banner goes and what it knows of the app around it. */
export interface CallIncomingBannerOverlayDeps {
  overlay(): RootOverlay | undefined;
  afterFrame(run: () => void): void;
  currentRoute(): string | undefined;
  ringtone: { stop(): Promise<void> | void };
}

/** The in-app banner of an incoming call: one entry of the root overlay, for one ringing call at a time. */
export class CallIncomingBannerOverlay {
  /** Makes the banner's entry for a controller (the call module registers it). */
  builder: ((controller: CallController, overlay: RootOverlay) => OverlayEntry) | undefined = undefined;
  /** What the banner's "接受" runs (the call module's accept, as a native accept). */
  acceptHandler: ((callId: string, payload: CallInvitePayload) => Promise<void> | void) | undefined = undefined;
  _entry: OverlayEntry | undefined = undefined;
  /** The ringing call whose banner is shown, if any. */
  shown: CallController | undefined = undefined;
  readonly #d: CallIncomingBannerOverlayDeps;

  constructor(deps: Partial<CallIncomingBannerOverlayDeps> = {}) {
    const fallback = headlessOverlay();
    this.#d = { overlay: () => fallback, afterFrame: afterNextFrame, currentRoute: () => undefined, ringtone: { stop: () => undefined }, ...deps };
    makeAutoObservable<CallIncomingBannerOverlay, '_entry'>(this, { shown: observableRef, _entry: observableRef, builder: false, acceptHandler: false });
  }

  get shownCallId(): string | undefined {
    return this.shown?.session.callId;
  }

  /** Shows the banner of a ringing incoming call, unless its page already shows it; retries while the overlay is not ready. */
  show(controller: CallController, retry = 0): void {
    if (controller.session.isCaller || controller.phase !== 'ringing') return;
    const route = this.#d.currentRoute();
    if (route !== undefined && (CALL_ROUTES as readonly string[]).includes(route)) return;
    if (this._entry && this.shownCallId === controller.session.callId) return;
    this.hide();
    const builder = this.builder;
    if (!builder) return;
    const overlay = this.#d.overlay();
    if (!overlay?.layerMounted) {
      if (retry < MAX_RETRIES) this.#d.afterFrame(() => this.show(controller, retry + 1));
      else logger.d('[Call][Banner] overlay context 不可用，横幅未展示');
      return;
    }
    const entry = builder(controller, overlay);
    this.shown = controller;
    this._entry = entry;
    overlay.insert(entry);
    logger.d(`[Call][Banner] 顶部横幅已展示 callId=${controller.session.callId}`);
  }

  /** Takes the banner away and stops the ringtone when it plays. */
  hide(): void {
    const entry = this._entry;
    if (entry) {
      try {
        entry.remove();
      } catch {
        // already gone
      }
    }
    this._entry = undefined;
    this.shown = undefined;
    void this.#d.ringtone.stop();
  }
}
