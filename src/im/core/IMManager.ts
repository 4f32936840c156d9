import type { KWIM } from 'kestrawire';
import { logger } from '../../foundation/logger';
import { CallService } from '../call/CallService';
import { KeepAliveManager } from '../meeting/KeepAliveManager';
import { ConnectionService } from './ConnectionService';

export const IM_INIT_FAILED = 'IM系统初始化失败，请重启应用';
export const SETUP_FIRST = '请先调用 setupSDK() 初始化 KestraWire SDK';

/** What the IM manager is built on; the composition root passes the app's adapters. */
export interface IMManagerDeps {
  /** The protocol client, made on first use. */
  client: () => Promise<KWIM>;
  /** The active IM address ("host:port"), read at every connection. */
  imAddr: () => string;
  /** Shows an error toast. */
  showError: (text: string) => void;
}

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
  /** The last set-up failed with an error that was shown to the user. */
  initErrorShown = false;
  readonly keepAlive = new KeepAliveManager();
  #client: KWIM | undefined;
  #opening: Promise<KWIM> | undefined;

  constructor(private readonly deps?: IMManagerDeps) {}

  /** The protocol client once one has been set up. */
  get client(): KWIM | undefined {
    return this.#client;
  }

  /**
   * Sets the protocol client up for `uid`; true at once while it is already set up. The
   * client asks for the server address at every connection. Errors are shown and answered false.
   */
  async setupSDK(uid: string, token: string): Promise<boolean> {
    if (this.isSDKSetup) {
      logger.w('[IM] SDK 已初始化，跳过');
      return true;
    }
    this.initErrorShown = false;
    try {
      if (!this.deps) throw new Error('IM client not configured');
      logger.i(`[IM] 用户ID: ${uid}`);
      const client = await this.#openClient(this.deps);
      const { Options } = await import('kestrawire');
      const options = Options.newDefault(uid, token);
      const opened = await client.setup(options);
      const imAddr = this.deps.imAddr;
      client.options.getAddr = (back) => back(imAddr().trim());
      if (opened) this.isSDKSetup = true;
      else logger.w('[IM] SDK setup 失败：本地存储未打开');
      return opened;
    } catch (error) {
      this.#handleInitError(error);
      return false;
    }
  }

  /** Puts the IM services up and starts the first connection (not awaited). */
  async initialize(): Promise<boolean> {
    if (!this.isSDKSetup) throw new Error(SETUP_FIRST);
    if (this.isServicesInitialized) {
      logger.w('[IM] 已初始化，跳过');
      return true;
    }
    try {
      const client = this.#client!;
      const connection = new ConnectionService({
        connect: () => client.connectionManager.connect(),
        disconnect: () => client.connectionManager.disconnect(false),
        logout: () => client.connectionManager.disconnect(true),
      });
      this.initServices(connection);
      void connection.connectInitial();
      return true;
    } catch (error) {
      this.#handleInitError(error);
      throw error;
    }
  }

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
      logger.w('重置IM系统时出错: ', error);
    } finally {
      this.isSDKSetup = false;
      this.isServicesInitialized = false;
    }
  }

  /** The client is made once; a failed attempt is tried again at the next set-up. */
  async #openClient(deps: IMManagerDeps): Promise<KWIM> {
    const opening = (this.#opening ??= deps.client());
    try {
      this.#client = await opening;
      return this.#client;
    } catch (error) {
      if (this.#opening === opening) this.#opening = undefined;
      throw error;
    }
  }

  #handleInitError(error: unknown): void {
    logger.e('[IM] 初始化失败', error);
    this.initErrorShown = true;
    this.deps?.showError(IM_INIT_FAILED);
  }
}
