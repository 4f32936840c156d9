/**
 * Connectivity contract: the list of connection types the device has now, and a stream
 * of changes to it. The order of the list matters: its first entry is the primary link.
 */
export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` with every new list; answers the unsubscribe function. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}
