import { makeAutoObservable } from 'mobx';
import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import { CallController } from './CallController';

/** The floating window of a minimised call, shown over every page. */
export class CallFloatOverlay {
  /** The controller whose window is shown, if any. */
  shown: CallController | undefined = undefined;

  constructor(private readonly schedule: (work: () => void) => void = (work) => void setTimeout(work, 0)) {
    makeAutoObservable<CallFloatOverlay, 'schedule'>(this, { schedule: false });
  }

  show(controller: CallController): void {
    this.shown = controller;
  }

  hide(): void {
    this.shown = undefined;
  }

  /** A re-attached call's window comes back while it stays connected and minimised. */
  scheduleRestoreIfNeeded(controller: CallController): void {
    this.schedule(() => {
      if (!controller.ended && controller.minimized && controller.phase === 'connected') this.show(controller);
    });
  }

  /** After a page change: the window of a connected, minimised call comes back over the new page. */
  scheduleRestoreFromActiveCall(): void {
    if (!Get.isRegistered(CallController)) {
      logger.d('[Call][Float] restore skip: CallController 未注册');
      return;
    }
    const controller = Get.find(CallController);
    this.schedule(() => {
      if (!controller.ended && controller.minimized && controller.phase === 'connected') this.show(controller);
    });
  }
}
