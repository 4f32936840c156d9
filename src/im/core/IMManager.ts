import { logger } from '../../foundation/logger';
import { CallService } from '../call/CallService';
import { KeepAliveManager } from '../meeting/KeepAliveManager';
import type { ConnectionService } from './ConnectionService';

/** The app's facade of the IM layer: set-up flags, the connection keeper and the call and meeting state. */
export class IMManager {
  /** The protocol client is set up for the logged-in identity. */
  isSDKSetup = false;
  /** The IM services are set up for the logged-in identity. */
  isServicesInitialized = false;
  /** The connection keeper of the logged-in identity, while there is one. */
  connection: ConnectionService | undefined;
  /** The permanent call service, registered at start-up. */
  callService: CallService | undefined;
  /** A meeting has been joined and not yet left, ended or released. */
  isInMeeting = false;
  readonly keepAlive = new KeepAliveManager();

  /** Sets up the IM services of the logged-in identity around its connection keeper. */
  initServices(connection: ConnectionService): void {
    this.connection = connection;
    this.isServicesInitialized = true;
  }

  /** Registers the permanent call service; safe to call more than once. */
  registerCallService(): CallService {
    this.callService ??= new CallService();
    return this.callService;
  }

  /** Tears the IM layer down at log-out or account switch; never throws. */
  async reset(): Promise<void> {
    const connection = this.connection;
    try {
      this.connection = undefined;
      if (connection) {
        await connection.disconnect();
        connection.onClose();
      }
    } catch (error) {
      logger.e('重置IM系统时出错: ', error);
    } finally {
      this.isSDKSetup = false;
      this.isServicesInitialized = false;
    }
  }
}
