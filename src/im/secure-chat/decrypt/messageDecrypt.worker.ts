/*
 * Starts the decryption loop in the Web Worker's global scope.
 */
import { messageDecryptWorkerMain } from './messageDecryptWorkerMain';

messageDecryptWorkerMain(self as unknown as DedicatedWorkerGlobalScope);
