import { Get } from '../../foundation/container';
import { CallController } from './CallController';

/** Where the live call's controller is registered: the app container in the app, one of its own per app in tests. */
export interface CallControllerRegistry {
  find(): CallController | undefined;
  /** Registers permanently; an existing registration wins and is returned. */
  put(controller: CallController): CallController;
  /** Forced removal (the controller is closed). */
  remove(): void;
}

export const containerCallRegistry: CallControllerRegistry = {
  find: () => (Get.isRegistered(CallController) ? Get.find(CallController) : undefined),
  put: (controller) => Get.put(CallController, controller, { permanent: true }),
  remove: () => void Get.delete(CallController, { force: true }),
};

/** A registry of one app instance only (tests that run two apps in one process). */
export function ownCallRegistry(): CallControllerRegistry {
  let held: CallController | undefined;
  return {
    find: () => held,
    put: (controller) => {
      if (held) return held;
      held = controller;
      controller.onInit();
      return controller;
    },
    remove: () => {
      const gone = held;
      held = undefined;
      gone?.onClose();
    },
  };
}
