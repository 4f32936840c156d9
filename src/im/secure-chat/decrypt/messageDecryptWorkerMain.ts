import { WalletChatUtil } from '../WalletChatUtil';
import { MessageDecryptJob, type MessageDecryptResult } from './MessageDecryptJob';

/** The worker's side of its channel: where it posts to the client. */
export interface DecryptWorkerEndpoint {
  postMessage(data: unknown, transfer: Transferable[]): void;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Verifies the sender's signature and only then opens the envelope. */
export function decryptJobInWorker(job: MessageDecryptJob): MessageDecryptResult {
  try {
    const plaintext = WalletChatUtil.decryptChatContentInWorker(
      job.aesKey,
      job.ed25519PublicKey,
      job.encryptedContent,
      job.fromAddress,
      job.fromVersion,
      job.signature,
      job.toAddress,
      job.toVersion,
    );
    return plaintext === null ? { msgId: job.msgId } : { msgId: job.msgId, plaintext };
  } catch (error) {
    return { msgId: job.msgId, error: errorText(error) };
  }
}

function resultOfMap(value: unknown): MessageDecryptResult {
  const msgId = isMap(value) && typeof value.msgId === 'string' ? value.msgId : '';
  try {
    return decryptJobInWorker(MessageDecryptJob.fromJson(isMap(value) ? { ...value } : value));
  } catch (error) {
    return { msgId, error: errorText(error) };
  }
}

/**
 * The worker's entry: sends the client its own port first, then answers each "batch" on it, one
 * job after the other, until "dispose" closes it.
 */
export function messageDecryptWorkerMain(client: DecryptWorkerEndpoint): void {
  const channel = new MessageChannel();
  const port = channel.port1;
  port.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isMap(data)) return;
    if (data.type === 'dispose') return void port.close();
    if (data.type !== 'batch' || typeof data.requestId !== 'number' || !Array.isArray(data.jobs)) return;
    const results = data.jobs.map((job: unknown) => {
      const { msgId, plaintext, error } = resultOfMap(job);
      return { msgId, plaintext: plaintext ?? null, error: error ?? null };
    });
    client.postMessage({ type: 'batchResult', requestId: data.requestId, results }, []);
  });
  port.start();
  client.postMessage(channel.port2, [channel.port2]);
}
