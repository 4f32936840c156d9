/*
 * Starts the message decrypt worker's main function on a Node worker thread's parent port, and
 * throws on import when there is no such port.
 */
import { parentPort } from 'node:worker_threads';
import { messageDecryptWorkerMain } from '../messageDecryptWorkerMain';

if (!parentPort) throw new Error('runs in a worker thread');
messageDecryptWorkerMain(parentPort as unknown as Parameters<typeof messageDecryptWorkerMain>[0]);
