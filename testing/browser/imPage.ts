/**
 * The page of the IM browser test: the app's IM layer over the browser's own adapters (sqlite-wasm
 * on OPFS, the IM byte stream over WebSocket, localStorage preferences). The test loads it in a
 * same-origin frame, so it can reload the page and set the same identity up again.
 */
import { createImManager } from '../../src/app/imWiring';
import { EventBus } from '../../src/foundation/eventBus';
import { SecureStorage, appSecureStorageConfig } from '../../src/foundation/storage/SecureStorage';
import { StorageManager } from '../../src/foundation/storage/StorageManager';
import type { ConnectionService } from '../../src/im/core/ConnectionService';
import { ConnectionStateModel, type ConnectionStatus } from '../../src/im/core/ConnectionStatus';
import { getConnectivity } from '../../src/platform/connectivity';
import { openPreferences } from '../../src/platform/preferences';
import { openSecureStoreBackend } from '../../src/platform/secure-store';
import { getSqlDriver } from '../../src/platform/sql';

export interface StoredText {
  fromUID: string;
  channelID: string;
  text: string | undefined;
}

export interface ImPage {
  /** Sets the identity up and starts its connection; whether the store opened. */
  start(imAddr: string, uid: string, token: string): Promise<boolean>;
  /** The number stored under "CurrentConnectState". */
  storedState(): number;
  /** The states fired on the page's event bus, in order. */
  readonly firedStates: ConnectionStatus[];
  /** The current connection keeper's state, or that of the last one after a reset. */
  connectionStatus(): ConnectionStatus | undefined;
  storedMessage(clientMsgNo: string): Promise<StoredText | undefined>;
  reset(): Promise<void>;
  /** Whether the identity's message store is open. */
  storeOpen(): boolean;
}

const events = new EventBus();
const storage = new StorageManager(openPreferences, new SecureStorage(appSecureStorageConfig, openSecureStoreBackend));
const im = createImManager({
  platform: { sqlDriver: getSqlDriver, connectivity: getConnectivity() },
  storage,
  events,
  imAddr: () => address,
  showError: (text) => console.error(`[imPage] ${text}`),
  exitLoginIM: () => im.reset(),
});
let address = '';
let last: ConnectionService | undefined;
const firedStates: ConnectionStatus[] = [];
events.on(ConnectionStateModel, (event) => firedStates.push(event.status));

const page: ImPage = {
  async start(imAddr, uid, token) {
    address = imAddr;
    await storage.init();
    if (!(await im.setupSDK(uid, token))) return false;
    await im.initialize();
    last = im.connectionService;
    return true;
  },
  storedState: () => storage.getCurrentConnectState(),
  firedStates,
  connectionStatus: () => last?.connectionStatus,
  async storedMessage(clientMsgNo) {
    const msg = await im.client?.messageManager.getWithClientMsgNo(clientMsgNo);
    return msg && { fromUID: msg.fromUID, channelID: msg.channelID, text: msg.messageContent?.displayText() };
  },
  reset: () => im.reset(),
  storeOpen: () => im.client?.store.helper.database !== undefined,
};

(window as Window & { imPage?: ImPage }).imPage = page;
