import type { KWConnectivity, KWTimings } from './common/KWConnectivity';
import type { KWPreferences, KWSqlDriver } from './common/KWSqlDatabase';
import { Options } from './common/Options';
import { KWLog } from './common/KWLog';
import { KWStore } from './db/KWStore';
import type { KWSqlScripts } from './db/sql';
import type { KWMsgContext } from './entity/KWMsgContext';
import { KWChannelManager } from './manager/KWChannelManager';
import { KWChannelMemberManager } from './manager/KWChannelMemberManager';
import { KWCMDManager } from './manager/KWCMDManager';
import { KWConnectionManager } from './manager/KWConnectionManager';
import { KWConversationManager } from './manager/KWConversationManager';
import { KWMessageManager } from './manager/KWMessageManager';
import { KWMsgHistory } from './manager/KWMsgHistory';
import { KWReminderManager } from './manager/KWReminderManager';
import { KWContentRegistry } from './model/KWContentRegistry';
import type { KWSocketFactory } from './socket/KWSocket';

/** What the client needs of the platform; the app passes its adapters. */
export interface KWIMDependencies {
  /** Opens the per-user SQLite files. */
  driver: KWSqlDriver;
  /** Schema version and device-id preferences. */
  preferences: KWPreferences;
  /** Makes the byte-stream socket to the IM server. */
  socketFactory: KWSocketFactory;
  /** The device's current network kinds. */
  connectivity: KWConnectivity;
  /** Timer settings; the built-in ones by default. */
  timings?: Partial<KWTimings>;
  /** The store's schema scripts; the package's own by default. */
  scripts?: KWSqlScripts;
}

/**
 * The IM client: the options of the current user and the managers, each made once.
 * `setup` prepares it for one user; the app then installs its hooks and connects.
 */
export class KWIM {
  static #shared: KWIM | undefined;

  /** The current options; a default set until `setup`. */
  options = new Options();
  readonly store: KWStore;
  readonly registry: KWContentRegistry;
  readonly connectionManager: KWConnectionManager;
  readonly messageManager: KWMessageManager;
  readonly conversationManager: KWConversationManager;
  readonly channelManager: KWChannelManager;
  readonly channelMemberManager: KWChannelMemberManager;
  readonly cmdManager: KWCMDManager;
  readonly reminderManager: KWReminderManager;
  readonly msgHistory: KWMsgHistory;

  constructor(deps: KWIMDependencies) {
    const uid = () => this.options.uid ?? '';
    this.registry = new KWContentRegistry(uid);
    this.store = new KWStore({
      driver: deps.driver,
      preferences: deps.preferences,
      scripts: deps.scripts,
      getMessageModel: this.registry.getMessageModel,
    });
    this.cmdManager = new KWCMDManager(this.store.cmdLedgerDB);
    const context: KWMsgContext = { uid, getMessageModel: this.registry.getMessageModel };
    this.channelManager = new KWChannelManager(this.store.channelDB);
    this.channelMemberManager = new KWChannelMemberManager(this.store.channelMemberDB);
    this.reminderManager = new KWReminderManager();
    const refreshStoredRows = (clientSeqs: number[]) => this.messageManager.refreshStoredRows(clientSeqs);
    this.msgHistory = new KWMsgHistory({ messageDB: this.store.messageDB, reactionDB: this.store.reactionDB, context, refreshStoredRows });
    this.conversationManager = new KWConversationManager({
      conversationDB: this.store.conversationDB,
      messageDB: this.store.messageDB,
      reactionDB: this.store.reactionDB,
      context,
      setConnectionStatus: (status) => this.connectionManager.setConnectionStatus(status),
      pushNewMsg: (list) => this.messageManager.pushNewMsg(list),
      refreshStoredRows,
      commands: this.cmdManager,
    });
    this.messageManager = new KWMessageManager({
      store: this.store,
      registry: this.registry,
      history: this.msgHistory,
      conversations: this.conversationManager,
      channels: this.channelManager,
      context,
      sendMessage: (msg) => this.connectionManager.sendMessage(msg),
    });
    this.connectionManager = new KWConnectionManager({
      options: () => this.options,
      socketFactory: deps.socketFactory,
      connectivity: deps.connectivity,
      preferences: deps.preferences,
      store: this.store,
      messages: this.messageManager,
      conversations: this.conversationManager,
      channels: this.channelManager,
      commands: this.cmdManager,
      timings: deps.timings,
    });
    // a store opened again after its files were lost is rebuilt from the server's sync
    this.store.helper.onReopened(() => void this.conversationManager.syncConversation().catch((error: unknown) => KWLog.error('rebuild sync failed', error)));
  }

  /**
   * Makes the process's client once; later calls return the first one. The app calls it
   * at start-up with its adapters.
   */
  static init(deps: KWIMDependencies): KWIM {
    return (KWIM.#shared ??= new KWIM(deps));
  }

  /** The process's client made by `init`. */
  static get shared(): KWIM {
    if (!KWIM.#shared) throw new Error('KWIM.init has not been called');
    return KWIM.#shared;
  }

  /**
   * Prepares the client for the user of `options`: the options replace the current ones,
   * the built-in decoders are registered, what is left of the previous user (connection,
   * unacknowledged sends, channel cache) is dropped, and the user's store is opened, its
   * messages still sending marked failed. Resolves whether the store is open; a store
   * that cannot be opened rejects with its error.
   */
  async setup(options: Options): Promise<boolean> {
    this.connectionManager.resetForSetup();
    this.options = options;
    options.proto.versionSource = options;
    options.proto.cipher = undefined;
    this._initNormalMsgContent();
    const uid = options.uid ?? '';
    await this.store.helper.init(uid);
    const open = this.store.helper.database !== undefined;
    if (open) await this.messageManager.updateSendingMsgFail();
    return open;
  }

  /** Registers the decoders of the built-in types 1, 7, 2, 4 and 5. */
  _initNormalMsgContent(): void {
    this.registry.registerNormalMsgContent();
  }
}
