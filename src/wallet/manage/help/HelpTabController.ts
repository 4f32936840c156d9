import { makeAutoObservable } from 'mobx';

/** The selected tab of the help centre's bar and pages. */
export class HelpTabController {
  index = 0;
  disposed = false;

  constructor(readonly length: number) {
    makeAutoObservable(this, { length: false });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}
