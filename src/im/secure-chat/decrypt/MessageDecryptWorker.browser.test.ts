/*
 * Runs the shared decryption suite in a real browser worker, loaded as a module.
 */
import { describe } from 'vitest';
import { spawnWebDecryptWorker } from './MessageDecryptWorker';
import { decryptWorkerSuite } from './testing/decryptWorkerSuite';

describe('the decryption worker as a module Web Worker', () => decryptWorkerSuite(() => spawnWebDecryptWorker));
