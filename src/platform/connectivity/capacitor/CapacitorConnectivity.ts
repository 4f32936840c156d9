/*
 * Turns the Network plugin's status into a one-entry list of kinds, through the same mapping for a
 * single query and for change events, so both report a given status alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivitySource } from '../contract';

/** Android through `@capacitor/network`; a connected link of unknown type counts as wifi. */
export function readNetworkStatus(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['wifi'];
  }
}

export class CapacitorConnectivity implements ConnectivitySource {
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return readNetworkStatus(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener('networkStatusChange', (status) => listener(readNetworkStatus(status))).then((handle) => {
      // The handle arrives asynchronously, so the caller may unsubscribe before it exists. The
      // flag then makes this callback remove the handle on arrival; without it the plugin listener
      // would stay registered.
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
