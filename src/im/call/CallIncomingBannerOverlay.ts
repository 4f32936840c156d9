import { makeAutoObservable } from 'mobx';

/** The in-app banner of an incoming call, shown over every page. */
export class CallIncomingBannerOverlay {
  /** The call whose banner is shown, if any. */
  shownCallId: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  show(callId: string): void {
    this.shownCallId = callId;
  }

  hide(): void {
    this.shownCallId = undefined;
  }
}
