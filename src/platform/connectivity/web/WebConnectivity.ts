import type { ConnectivityKind, ConnectivitySource } from '../contract';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * The browser tells only online or offline, and on some engines the link type. A link of
 * unknown type while online counts as wifi, so a desktop browser is not taken for offline.
 */
export function readBrowserConnectivity(online: boolean, type: string | undefined): ConnectivityKind[] {
  if (!online) return ['none'];
  switch (type) {
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['wifi'];
  }
}

export class WebConnectivity implements ConnectivitySource {
  #read(): ConnectivityKind[] {
    return readBrowserConnectivity(navigator.onLine, connection()?.type);
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return this.#read();
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const notify = () => listener(this.#read());
    const info = connection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    info?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    };
  }
}
