import { WalletChatUtil, type WalletChatKeyPair } from './WalletChatUtil';

/** The derived AES keys of one identity's chat with one peer, by "own-peer-receiver" version text. */
export class OimAesKeys {
  readonly keys = new Map<string, Uint8Array>();
  /** Derivations still running (or failed) under the same key text. */
  readonly inflight = new Map<string, Promise<Uint8Array>>();

  static keyText(myVersion: number, peerVersion: number, toVersion: number): string {
    return `${myVersion}-${peerVersion}-${toVersion}`;
  }

  /** One derivation per key text; a failed one is kept (and shared) until `clear`. */
  derive(keyPair: WalletChatKeyPair, myVersion: number, peerX25519PublicKey: Uint8Array, peerVersion: number, toVersion: number): Promise<Uint8Array> {
    const keyText = OimAesKeys.keyText(myVersion, peerVersion, toVersion);
    const cached = this.keys.get(keyText);
    if (cached) return Promise.resolve(cached);
    const running = this.inflight.get(keyText);
    if (running) return running;
    const derivation = Promise.resolve().then(() => WalletChatUtil.deriveAesEncKey(WalletChatUtil.ecdhSharedSecret(peerX25519PublicKey, keyPair.x25519KeyPair), toVersion));
    this.inflight.set(keyText, derivation);
    derivation.then(
      (key) => {
        if (this.inflight.get(keyText) !== derivation) return;
        this.keys.set(keyText, key);
        this.inflight.delete(keyText);
      },
      () => undefined,
    );
    return derivation;
  }

  clear(): void {
    this.keys.clear();
    this.inflight.clear();
  }
}

/** The app's derived chat keys, kept apart per identity and peer so one identity's keys never serve another. */
export class OimAesKeyCache {
  readonly #chats = new Map<string, OimAesKeys>();

  of(ownUserId: string, peerUserId: string): OimAesKeys {
    const id = JSON.stringify([ownUserId, peerUserId]);
    let keys = this.#chats.get(id);
    if (!keys) {
      keys = new OimAesKeys();
      this.#chats.set(id, keys);
    }
    return keys;
  }
}
