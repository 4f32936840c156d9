/** Connection statuses handed to the status listeners. */
export const KWConnectStatus = {
  /** Disconnected, or a CONNACK refused (with its reason code). */
  disconnected: 0,
  connected: 1,
  /** A DISCONNECT arrived: logged in elsewhere or kicked. */
  kicked: 2,
  syncing: 3,
  connecting: 4,
  noNetwork: 5,
  synced: 6,
} as const;

export type KWConnectStatusCode = (typeof KWConnectStatus)[keyof typeof KWConnectStatus];

/** CONNACK reason code of an accepted connection. */
export const KW_CONNACK_ACCEPTED = 1;

/** Handed to the status listeners with status 1. */
export class ConnectionInfo {}

export type KWConnectionStatusListener = (status: KWConnectStatusCode, reasonCode?: number, info?: ConnectionInfo) => void;
