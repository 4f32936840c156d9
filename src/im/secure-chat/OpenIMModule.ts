import { AppConfig } from '../../foundation/config';
import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';

/** Addresses of the encrypted chat's own IM service. */
export interface OpenIMSettings {
  apiAddr: string;
  wsAddr: string;
}

export const OPENIM_SETTINGS: Readonly<OpenIMSettings> = Object.freeze({
  apiAddr: AppConfig.openImApiAddr,
  wsAddr: AppConfig.openImWsAddr,
});

/** The encrypted chat's long-lived session controller (one per process, permanent). */
export class OpenIMController {
  constructor(readonly settings: Readonly<OpenIMSettings>) {}
}

/** The encrypted chat's entry for the rest of the app. */
export class OpenIMModule {
  /** Set by `prepare`. */
  apiAddr = '';
  wsAddr = '';

  constructor(private readonly settings: Readonly<OpenIMSettings> = OPENIM_SETTINGS) {}

  /** Makes the encrypted chat ready before any IM step: its addresses and its one controller. */
  prepare(): void {
    this.apiAddr = this.settings.apiAddr;
    this.wsAddr = this.settings.wsAddr;
    if (Get.isRegistered(OpenIMController)) return;
    Get.put(OpenIMController, new OpenIMController({ apiAddr: this.apiAddr, wsAddr: this.wsAddr }), { permanent: true });
    logger.i('[OpenIMModule] OpenIMController 已注册');
  }
}
