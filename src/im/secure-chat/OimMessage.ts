/*
 * Models one row of the encrypted chat and prepares its decryption. An SDK record enters through
 * `fromSdkMessageSync`, which makes it `pending` if its `ex` holds a valid envelope and `failed`
 * otherwise; a message being sent starts as an `optimistic` row in plain text. For a `pending` row
 * `buildDecryptJob` picks the matching entries from both key histories, obtains the AES key from
 * the chat's shared `OimAesKeys` and returns the job. The result comes back into the row through
 * `copyWith`, which yields a new instance.
 */
import type { OpenIMMessage } from '../../platform/openim';
import { ChainHistoryService } from './ChainHistoryService';
import { MessageDecryptJob } from './decrypt/MessageDecryptJob';
import type { OimAesKeys } from './OimAesKeyCache';
import { OimMessageSource } from './OimMessageSource';
import type { WalletChatKeyPair } from './WalletChatUtil';

export { OimMessageSource } from './OimMessageSource';

export enum OimSendStatus {
  sending = 'sending',
  sent = 'sent',
  failed = 'failed',
}

/**
 * `pending` is the only state from which `buildDecryptJob` makes a job. A row without a valid
 * envelope starts as `failed` and never passes through `pending`.
 */
export enum OimDecryptState {
  /** Nothing to decrypt: an own local row. */
  none = 'none',
  pending = 'pending',
  done = 'done',
  failed = 'failed',
}

/**
 * `isDecrypting` compares a row's text with this constant, so a `pending` row has to carry exactly
 * this text to count as being decrypted.
 */
export const OIM_DECRYPTING_TEXT = '解密中......';
/** Shown for a row that cannot be verified or opened: never text its sender chose. */
export const OIM_UNVERIFIED_TEXT = '[无法验证的消息]';

/** One entry of a key history as the chat reads it; every field may be missing in bad input. */
export interface OimKeyHistoryEntry {
  /**
   * Left unknown because it is compared through `_versionValue`: an entry with the text "2"
   * matches version 2.
   */
  version?: unknown;
  owner?: unknown;
  /**
   * Needed only in the user's own entries; for the peer the two public keys are enough.
   */
  keyPair?: WalletChatKeyPair;
  x25519PublicKey?: Uint8Array;
  ed25519PublicKey?: Uint8Array;
}

export type OimExtension = Record<string, unknown>;

/**
 * Covers the whole text and allows a sign, but no spaces, fraction or exponent, so the text "3.0"
 * is no version although the number 3.7 is read as 3.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;
/**
 * Times below this count as seconds. Read as seconds the limit lies in the year 2286, read as
 * milliseconds in April 1970, so present-day times fall clearly on one side.
 */
const SECONDS_LIMIT = 10_000_000_000;

const isKey = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.length === 32;
/**
 * An empty string is still a text here; only a value of another type becomes null.
 */
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

interface OimMessageFields {
  msgId: string;
  text: string;
  encryptedContent?: string;
  decryptState: OimDecryptState;
  senderId: string;
  sendTime: number;
  seq: number;
  isSelf: boolean;
  sendStatus: OimSendStatus;
  source: OimMessageSource;
  sdkMessage?: OpenIMMessage;
  extension?: OimExtension;
}

/** One row of the encrypted one-to-one chat; immutable, every change is a new instance. */
export class OimMessage implements Readonly<OimMessageFields> {
  readonly msgId: string;
  readonly text: string;
  readonly encryptedContent?: string;
  readonly decryptState: OimDecryptState;
  readonly senderId: string;
  readonly sendTime: number;
  readonly seq: number;
  readonly isSelf: boolean;
  readonly sendStatus: OimSendStatus;
  readonly source: OimMessageSource;
  readonly sdkMessage?: OpenIMMessage;
  readonly extension?: OimExtension;

  constructor(fields: OimMessageFields) {
    this.msgId = fields.msgId;
    this.text = fields.text;
    this.encryptedContent = fields.encryptedContent;
    this.decryptState = fields.decryptState;
    this.senderId = fields.senderId;
    this.sendTime = fields.sendTime;
    this.seq = fields.seq;
    this.isSelf = fields.isSelf;
    this.sendStatus = fields.sendStatus;
    this.source = fields.source;
    this.sdkMessage = fields.sdkMessage;
    this.extension = fields.extension;
  }

  get isDecrypting(): boolean {
    return this.decryptState === OimDecryptState.pending && this.text === OIM_DECRYPTING_TEXT;
  }

  /** Equal by `msgId`; never equal to a value of another type. */
  equals(other: unknown): boolean {
    return other instanceof OimMessage && other.msgId === this.msgId;
  }

  /**
   * An empty `text` replaces the old one, since only a missing one falls back. The state must be
   * given on every call, so a text cannot change without a decision about the state.
   */
  copyWith({ text, decryptState }: { text?: string; decryptState: OimDecryptState }): OimMessage {
    return new OimMessage({ ...this.#fields(), text: text ?? this.text, decryptState });
  }

  /**
   * Lists the fields by name. A new optional field has to be added here and in the constructor, or
   * `copyWith` drops it without a type error.
   */
  #fields(): OimMessageFields {
    const { msgId, text, encryptedContent, decryptState, senderId, sendTime, seq, isSelf, sendStatus, source, sdkMessage, extension } = this;
    return { msgId, text, encryptedContent, decryptState, senderId, sendTime, seq, isSelf, sendStatus, source, sdkMessage, extension };
  }

  /**
   * The row of an SDK record. Its text shows only once verified and opened: a record without an
   * envelope is `failed` with the fixed text, never its content.
   */
  static fromSdkMessageSync(message: OpenIMMessage, ownUserId: string, importedIds?: ReadonlySet<string>): OimMessage {
    const senderId = typeof message.sendID === 'string' ? message.sendID : '';
    const msgId = typeof message.clientMsgID === 'string' ? message.clientMsgID : '';
    const extension = OimMessage.extensionFromEx(message.ex) ?? undefined;
    const content = typeof message.textElem?.content === 'string' ? message.textElem.content : '';
    const localEx = typeof message.localEx === 'string' ? message.localEx : undefined;
    // This one flag sets the text, the encrypted content and the state below, which keeps the
    // three in agreement.
    const sealed = extension !== undefined && OimMessage.needsEncryptedPayload(extension);
    const seq = typeof message.seq === 'number' && Number.isFinite(message.seq) ? Math.trunc(message.seq) : 0;
    return new OimMessage({
      msgId,
      text: sealed ? OIM_DECRYPTING_TEXT : OIM_UNVERIFIED_TEXT,
      encryptedContent: sealed ? content : undefined,
      decryptState: sealed ? OimDecryptState.pending : OimDecryptState.failed,
      senderId,
      sendTime: ChainHistoryService.resolveSdkSendTime(message),
      seq,
      isSelf: senderId === ownUserId,
      sendStatus: message.status === 1 ? OimSendStatus.sending : message.status === 3 ? OimSendStatus.failed : OimSendStatus.sent,
      source: ChainHistoryService.isIpfsSyncedMsgId(msgId, localEx, importedIds) ? OimMessageSource.sdkIpfsSynced : OimMessageSource.sdkLocal,
      sdkMessage: message,
      extension,
    });
  }

  /** The local row of a message being sent. */
  static optimistic(text: string, extension: OimExtension | undefined, senderId: string, msgId: string, now: () => number = Date.now): OimMessage {
    // The row has no `encryptedContent` and the state `none`, so it never yields a decrypt job.
    // The clock is a parameter so that a caller can fix the time.
    return new OimMessage({
      msgId,
      text,
      decryptState: OimDecryptState.none,
      senderId,
      sendTime: Math.floor(now()),
      seq: 0,
      isSelf: true,
      sendStatus: OimSendStatus.sending,
      source: OimMessageSource.sdkLocal,
      extension,
    });
  }

  /** Oldest first: send time (seconds read as milliseconds), then seq, then `msgId`. */
  static compare(a: OimMessage, b: OimMessage): number {
    // 1_700_000_000 becomes 1_700_000_000_000 and sorts before 1_700_000_000_500. Zero and
    // negative times stay as they are and come first.
    const time = (t: number) => (t > 0 && t < SECONDS_LIMIT ? t * 1000 : t);
    const byTime = time(a.sendTime) - time(b.sendTime);
    if (byTime !== 0) return byTime;
    if (a.seq !== b.seq) return a.seq - b.seq;
    // Plain string comparison does not depend on the locale, and it gives 0 exactly when the ids
    // are equal, in line with `equals`.
    return a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0;
  }

  static extensionFromEx(ex: unknown): OimExtension | null {
    if (typeof ex !== 'string' || ex === '') return null;
    try {
      const value: unknown = JSON.parse(ex);
      // A list or a bare JSON value parses without an error but has no named fields, so it is
      // treated like text that is not JSON.
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as OimExtension) : null;
    } catch {
      return null;
    }
  }

  /** A version: an integer as is, another number truncated, a decimal text parsed; else none. */
  static _versionValue(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = String(value);
    if (!DECIMAL_INTEGER.test(text)) return null;
    const parsed = Number(text);
    // A text of many digits would be rounded to a neighbouring number and could match the wrong
    // key entry; beyond the safe integer range it is no version at all.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }

  static needsEncryptedPayload(extension: OimExtension | null | undefined): boolean {
    if (!extension) return false;
    // Compared with null because 0 is a valid version. The addresses and the type of the signature
    // are not looked at here; `buildDecryptJob` requires them later.
    return OimMessage._versionValue(extension.fromVersion) !== null && OimMessage._versionValue(extension.toVersion) !== null && extension.signature !== undefined && extension.signature !== null;
  }

  /**
   * The first match wins if a version occurs twice. Null entries are skipped, and an entry without
   * a readable version matches nothing.
   */
  static _findHistoryByVersion(list: readonly OimKeyHistoryEntry[], version: number): OimKeyHistoryEntry | undefined {
    return list.find((entry) => entry !== null && typeof entry === 'object' && OimMessage._versionValue(entry.version) === version);
  }

  /** The job of a `pending` row, or none when anything it needs is missing; `aesKeys` are the chat's derived keys. */
  static async buildDecryptJob(
    message: OimMessage,
    myHistoryList: readonly OimKeyHistoryEntry[],
    otherHistoryList: readonly OimKeyHistoryEntry[],
    ownUserId: string,
    aesKeys: OimAesKeys,
  ): Promise<MessageDecryptJob | null> {
    const { extension, encryptedContent } = message;
    if (message.decryptState !== OimDecryptState.pending || !encryptedContent || !extension) return null;
    const fromVersion = OimMessage._versionValue(extension.fromVersion);
    const toVersion = OimMessage._versionValue(extension.toVersion);
    const signature = optionalText(extension.signature);
    const fromAddress = optionalText(extension.fromAddress);
    const toAddress = optionalText(extension.toAddress);
    if (fromVersion === null || toVersion === null || signature === null || fromAddress === null || toAddress === null) return null;
    // The envelope speaks of sender and receiver, the histories of own and peer, so the versions
    // swap with the direction. For a message from 2 to 5 the own version is 2 if the user sent it
    // and 5 if the user received it.
    const own = message.senderId === ownUserId;
    const myVersion = own ? fromVersion : toVersion;
    const peerVersion = own ? toVersion : fromVersion;
    const mine = OimMessage._findHistoryByVersion(Array.isArray(myHistoryList) ? myHistoryList : [], myVersion);
    const theirs = OimMessage._findHistoryByVersion(Array.isArray(otherHistoryList) ? otherHistoryList : [], peerVersion);
    if (!mine?.keyPair || !isKey(theirs?.x25519PublicKey)) return null;
    // The sender signed the message, so an own message is verified with the user's own public key
    // and a received one with the peer's.
    const verifyingKey = own ? mine.ed25519PublicKey : theirs.ed25519PublicKey;
    if (!isKey(verifyingKey)) return null;
    // Reached only when all inputs are present, so an incomplete row leaves nothing in the shared
    // keys. A failed derivation rejects instead of giving null, and callers have to handle both
    // outcomes.
    const aesKey = await aesKeys.derive(mine.keyPair, myVersion, theirs.x25519PublicKey, peerVersion, toVersion);
    return new MessageDecryptJob({ msgId: message.msgId, aesKey, ed25519PublicKey: verifyingKey, fromAddress, toAddress, fromVersion, toVersion, encryptedContent, signature });
  }
}
