import { makeAutoObservable, observableRef } from 'mobx';
import type { CallController } from './CallController';

/** The in-app banner of an incoming call, shown over every page. */
export class CallIncomingBannerOverlay {
  /** The ringing call whose banner is shown, if any. */
  shown: CallController | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { shown: observableRef });
  }

  get shownCallId(): string | undefined {
    return this.shown?.session.callId;
  }

  show(controller: CallController): void {
    this.shown = controller;
  }

  hide(): void {
    this.shown = undefined;
  }
}
