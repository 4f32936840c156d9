/// <reference lib="webworker" />
import { expose, transfer } from 'comlink';
import { cropAndEncode, type CropParams } from './cropImage';

const api = {
  async crop(params: CropParams): Promise<Uint8Array | null> {
    const bytes = await cropAndEncode(params);
    // The buffer is moved to the caller rather than copied, so this side cannot read it
    // afterwards.
    return bytes ? transfer(bytes, [bytes.buffer]) : null;
  },
};

export type CropWorkerApi = typeof api;

expose(api);
