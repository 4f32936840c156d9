import { makeAutoObservable } from 'mobx';

export class JoinChannelState {
  /** The invitation code (the channel's slug), sent exactly as held. */
  code = '';

  constructor() {
    makeAutoObservable(this);
  }
}
