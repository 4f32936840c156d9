import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import { ConnectionService } from './ConnectionService';

/** The process-wide facade of the IM layer. */
export class IMManager {
  static #instance: IMManager | undefined;

  static get instance(): IMManager {
    IMManager.#instance ??= new IMManager();
    return IMManager.#instance;
  }

  /** The protocol client is set up for the logged-in identity. */
  isSDKSetup = false;
  /** The IM services are registered in the container. */
  isServicesInitialized = false;

  /** Tears the IM layer down at log-out or account switch; never throws. */
  async reset(): Promise<void> {
    try {
      if (Get.isRegistered(ConnectionService)) await Get.find(ConnectionService).disconnect();
      Get.delete(ConnectionService, { force: true });
    } catch (error) {
      logger.e('重置IM系统时出错: ', error);
    } finally {
      this.isSDKSetup = false;
      this.isServicesInitialized = false;
    }
  }
}
