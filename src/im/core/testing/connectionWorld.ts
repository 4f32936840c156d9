/**
 * Test kit of the connection keeper: a client that reports statuses the way the protocol client
 * does (0 at the start of every connect and at every disconnect, 4 when its socket connect begins),
 * steered by the test, and the service's other ports as recorders.
 */
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { ConnectionService, type ConnectionClient, type ConnectionTimings } from '../ConnectionService';
import type { ConnectionStateModel, ConnectionStatus } from '../ConnectionStatus';
import { IMErrorHandler } from '../IMErrorHandler';

export class ScriptedConnectionClient implements ConnectionClient {
  /** "connect", "disconnect" (without log-out) and "logout", in order. */
  readonly calls: string[] = [];
  /** What each connect reports before it returns; the default connects at once. */
  connectReports: number[] = [0, 4, 1];
  /** Set: connect throws it after its reports. */
  connectError: Error | undefined;
  #listener: ((status: number) => void) | undefined;
  listenerKey: string | undefined;

  async connect(): Promise<void> {
    this.calls.push('connect');
    for (const status of this.connectReports) this.report(status);
    if (this.connectError) throw this.connectError;
  }

  async disconnect(isLogout: boolean): Promise<void> {
    this.calls.push(isLogout ? 'logout' : 'disconnect');
    this.report(0);
  }

  addOnConnectionStatus(key: string, listener: (status: number) => void): void {
    this.listenerKey = key;
    this.#listener = listener;
  }

  report(status: number): void {
    this.#listener?.(status);
  }

  get connects(): number {
    return this.calls.filter((call) => call === 'connect').length;
  }
}

export interface ConnectionWorld {
  service: ConnectionService;
  client: ScriptedConnectionClient;
  connectivity: LocalConnectivity;
  /** Every number stored under "CurrentConnectState", and every state fired. */
  stored: number[];
  fired: ConnectionStatus[];
  /** Error toasts with their durations. */
  shown: [text: string, durationMs: number | undefined][];
  /** The social exit's steps. */
  exits: string[];
}

/** A service over a scripted client, initialised (its listener and connectivity subscription in place). */
export async function connectionWorld(timings?: Partial<ConnectionTimings>): Promise<ConnectionWorld> {
  const client = new ScriptedConnectionClient();
  const connectivity = new LocalConnectivity(['wifi']);
  const stored: number[] = [];
  const fired: ConnectionStatus[] = [];
  const shown: ConnectionWorld['shown'] = [];
  const exits: string[] = [];
  const service = new ConnectionService({
    client,
    connectivity,
    storage: { saveCurrentConnectState: (state) => void stored.push(state) },
    events: { fire: (event) => void fired.push((event as ConnectionStateModel).status) },
    errors: new IMErrorHandler((text) => shown.push([text, undefined])),
    showError: (text, durationMs) => shown.push([text, durationMs]),
    exit: {
      exitLoginIM: async (keepCall) => void exits.push(`exitLoginIM(${keepCall})`),
      openWalletHome: () => void exits.push('/walletHome'),
    },
    timings,
  });
  await service.init();
  return { service, client, connectivity, stored, fired, shown, exits };
}
