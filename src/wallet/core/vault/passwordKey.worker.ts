/// <reference lib="webworker" />
// One password-key derivation, off the UI loop.
import * as Comlink from 'comlink';
import { _derivePasswordKeyBytes } from './passwordKeyDerivation';

const api = {
  async derive(password: string, salt: Uint8Array): Promise<Uint8Array> {
    const bytes = await _derivePasswordKeyBytes(password, salt);
    return Comlink.transfer(bytes, [bytes.buffer as ArrayBuffer]);
  },
};

export type PasswordKeyWorkerApi = typeof api;
Comlink.expose(api);
