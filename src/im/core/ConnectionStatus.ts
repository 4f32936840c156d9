/** The app's IM connection state, with the number stored under "CurrentConnectState". */
export const ConnectionStatus = { disconnected: 0, connecting: 1, connected: 2, failed: 3 } as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

const NAMES: Record<ConnectionStatus, string> = { 0: 'disconnected', 1: 'connecting', 2: 'connected', 3: 'failed' };

/** "ConnectionStatus." and the member name. */
export function connectionStatusText(status: ConnectionStatus): string {
  return `ConnectionStatus.${NAMES[status]}`;
}

/** The state of a stored number: 0, 1 and 2 as they are, anything else failed. */
export function connectionStatusOf(stored: number): ConnectionStatus {
  return stored === 0 || stored === 1 || stored === 2 ? stored : ConnectionStatus.failed;
}

/** Event-bus payload: the connection state at the moment of firing. */
export class ConnectionStateModel {
  constructor(readonly status: ConnectionStatus) {}
}
