/*
 * Makes sealed messages, key histories and a decryption worker for tests. Two fixed parties derive
 * their keys through the real domain class from seed, signature and version, so a message sealed
 * here belongs to the histories built here. The worker runs its real code on the current thread,
 * and a relay between it and its client notes each message on the way in.
 */
import type { OpenIMMessage } from '../../../platform/openim';
import { chatRoutingData, EncryptedChatDomain, type OwnKeyHistoryEntry, type PeerKeyHistoryEntry } from '../EncryptedChatDomain';
import { MessageDecryptWorker, type DecryptWorkerSpawn } from '../decrypt/MessageDecryptWorker';
import { messageDecryptWorkerMain } from '../decrypt/messageDecryptWorkerMain';

/** A test identity: its IM id, wallet address and chat-key inputs. */
export interface ChatParty {
  id: string;
  address: string;
  saltSeed: string;
  textSignature: string;
}

export const ALICE: ChatParty = { id: '1001', address: '0xA11CE00000000000000000000000000000000001', saltSeed: 'YWxpY2U=', textSignature: '0xalice' };
export const BOB: ChatParty = { id: '1002', address: '0xB0B0000000000000000000000000000000000002', saltSeed: 'Ym9i', textSignature: '0xbob' };

const domain = new EncryptedChatDomain({ currentWallet: () => null });

/**
 * Nothing is cached: the histories and the sealed messages fit together because equal inputs give
 * equal keys.
 */
export const keyPairOf = (party: ChatParty, version: number) => domain.getX25519KeyPair(party.saltSeed, party.textSignature, version);

/** Own history entries, newest first, of the versions given oldest first. */
export function ownHistory(party: ChatParty, versions: readonly number[], owner = party.address): OwnKeyHistoryEntry[] {
  // Versions [0, 1] come out as entries 1, 0. Only the new list made by map is reversed, so the
  // caller's array keeps its order.
  return versions
    .map((version) => {
      const keyPair = keyPairOf(party, version);
      return { version, x25519PublicKey: keyPair.x25519PublicKey, ed25519PublicKey: keyPair.ed25519PublicKey, owner, keyPair };
    })
    .reverse();
}

/**
 * Own entries without keyPair, which leaves the version, the public keys and the owner, again
 * newest first. Passing another owner gives a history registered by a different wallet.
 */
export function peerHistory(party: ChatParty, versions: readonly number[], owner = party.address): PeerKeyHistoryEntry[] {
  return ownHistory(party, versions, owner).map(({ keyPair: _unused, ...entry }) => entry);
}

/** The text content and "ex" of a message sealed from `from` (version fv) to `to` (version tv). */
export function sealed(from: ChatParty, to: ChatParty, text: string, fv = 0, tv = 0): Pick<OpenIMMessage, 'textElem' | 'ex'> {
  const own = keyPairOf(from, fv);
  // The sender's whole pair meets only the public key of the receiver, taken at the receiver's
  // version tv.
  const aesKey = domain.generateAESKey(own, keyPairOf(to, tv).x25519PublicKey, tv);
  const content = domain.encryptChatContent(aesKey, text, from.address, fv, own, to.address, tv);
  return { textElem: { content: content.encryptedContent }, ex: chatRoutingData(content) };
}

/** An SDK record of a sealed message. */
export function sealedRecord(from: ChatParty, to: ChatParty, text: string, extra: Partial<OpenIMMessage> = {}, fv = 0, tv = 0): OpenIMMessage {
  // `extra` is spread last and can override anything, the sealed text included. The message id is
  // made from the text, so two records with equal text share an id unless `extra` sets one.
  return { clientMsgID: `c-${text}`, sendID: from.id, recvID: to.id, sessionType: 1, contentType: 101, sendTime: 1_700_000_000_000, seq: 1, status: 2, ...sealed(from, to, text, fv, tv), ...extra };
}

export interface InProcessWorkerOptions {
  /** Runs as a batch is posted, before the worker sees it. */
  onBatch?(jobIds: string[]): void;
  /** The worker takes batches but never answers. */
  silent?: boolean;
}

/** The real worker code on this thread behind a message channel; `batches` records each batch's job ids. */
export function inProcessDecryptWorker(options: InProcessWorkerOptions = {}): { worker: MessageDecryptWorker; batches: string[][]; posted: unknown[]; spawned: () => number } {
  const batches: string[][] = [];
  // Holds all messages sent towards the worker, batches and others, including the batches that
  // `silent` holds back.
  const posted: unknown[] = [];
  let spawned = 0;
  const spawn: DecryptWorkerSpawn = () => {
    spawned++;
    const parent = new MessageChannel();
    // What the worker posts before anyone listens waits in port1, which delivers nothing until
    // start() is called.
    messageDecryptWorkerMain({ postMessage: (data, transfer) => parent.port2.postMessage(data, transfer) });
    let stop = false;
    return {
      listen(onMessage) {
        const listener = (event: MessageEvent) => {
          // Drops an event that still arrives after terminate().
          if (stop) return;
          const data: unknown = event.data;
          // A value with postMessage is the port on which the worker takes its messages. It is
          // handed on inside a wrapper that records first and forwards second; other data passes
          // unchanged.
          if (data && typeof data === 'object' && 'postMessage' in data) {
            const port = data as MessagePort;
            onMessage({
              postMessage(message: { type?: string; jobs?: { msgId: string }[] }) {
                posted.push(message);
                if (message?.type === 'batch') {
                  const ids = (message.jobs ?? []).map((j) => j.msgId);
                  batches.push(ids);
                  options.onBatch?.(ids);
                  // The batch has been recorded but is not forwarded; messages of other types
                  // still reach the worker.
                  if (options.silent) return;
                }
                port.postMessage(message);
              },
            });
            return;
          }
          onMessage(data);
        };
        parent.port1.addEventListener('message', listener);
        parent.port1.start();
        return () => parent.port1.removeEventListener('message', listener);
      },
      terminate() {
        stop = true;
        parent.port1.close();
      },
    };
  };
  // `spawned` is a function because a plain number would stay at the count of this moment.
  return { worker: new MessageDecryptWorker(spawn), batches, posted, spawned: () => spawned };
}
