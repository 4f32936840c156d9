/** The map form of a job, as it crosses to the worker. */
export interface MessageDecryptJobMap {
  msgId: string;
  /**
   * Bytes travel as plain number arrays; `fromJson` rejects a `Uint8Array` here, since it isn't an
   * array to `Array.isArray`.
   */
  aesKey: number[];
  ed25519PublicKey: number[];
  fromAddress: string;
  toAddress: string;
  fromVersion: number;
  toVersion: number;
  encryptedContent: string;
  signature: string;
}

interface MessageDecryptJobFields {
  msgId: string;
  aesKey: Uint8Array;
  ed25519PublicKey: Uint8Array;
  fromAddress: string;
  toAddress: string;
  fromVersion: number;
  toVersion: number;
  encryptedContent: string;
  signature: string;
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing key reads as undefined and fails like a wrong type; an empty text passes. The error
 * names the key but not its value.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`Invalid job: "${key}" is not a text`);
  return value;
}

function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  // Rejects 1.5, NaN and "3"; negative integers pass.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Invalid job: "${key}" is not an integer`);
  return value;
}

function bytes(map: Record<string, unknown>, key: string): Uint8Array {
  const value = map[key];
  // The range is checked first because `Uint8Array.from` wraps silently: 256 would become 0. An
  // empty list passes, and the length isn't checked here.
  if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) throw new Error(`Invalid job: "${key}" is not a byte list`);
  return Uint8Array.from(value as number[]);
}

/** One message to verify and open in the worker. */
export class MessageDecryptJob implements Readonly<MessageDecryptJobFields> {
  readonly msgId: string;
  readonly aesKey: Uint8Array;
  readonly ed25519PublicKey: Uint8Array;
  readonly fromAddress: string;
  readonly toAddress: string;
  readonly fromVersion: number;
  readonly toVersion: number;
  readonly encryptedContent: string;
  readonly signature: string;

  /**
   * Keeps the caller's byte arrays without copying, so later changes to them show up in the job.
   */
  constructor(fields: MessageDecryptJobFields) {
    this.msgId = fields.msgId;
    this.aesKey = fields.aesKey;
    this.ed25519PublicKey = fields.ed25519PublicKey;
    this.fromAddress = fields.fromAddress;
    this.toAddress = fields.toAddress;
    this.fromVersion = fields.fromVersion;
    this.toVersion = fields.toVersion;
    this.encryptedContent = fields.encryptedContent;
    this.signature = fields.signature;
  }

  /**
   * The counterpart of `fromJson`: the byte arrays are copied into plain lists, so the map shares
   * no buffer with the job.
   */
  toJson(): MessageDecryptJobMap {
    return {
      msgId: this.msgId,
      aesKey: Array.from(this.aesKey),
      ed25519PublicKey: Array.from(this.ed25519PublicKey),
      fromAddress: this.fromAddress,
      toAddress: this.toAddress,
      fromVersion: this.fromVersion,
      toVersion: this.toVersion,
      encryptedContent: this.encryptedContent,
      signature: this.signature,
    };
  }

  /** Fails on a map of another shape. */
  static fromJson(value: unknown): MessageDecryptJob {
    if (!isMap(value)) throw new Error('Invalid job: not a map');
    // The first field that fails ends the whole conversion, so no partly filled job comes out;
    // extra keys are ignored.
    return new MessageDecryptJob({
      msgId: text(value, 'msgId'),
      aesKey: bytes(value, 'aesKey'),
      ed25519PublicKey: bytes(value, 'ed25519PublicKey'),
      fromAddress: text(value, 'fromAddress'),
      toAddress: text(value, 'toAddress'),
      fromVersion: integer(value, 'fromVersion'),
      toVersion: integer(value, 'toVersion'),
      encryptedContent: text(value, 'encryptedContent'),
      signature: text(value, 'signature'),
    });
  }
}

/** What the worker found for one job: a plaintext, an error text, or neither (a bad signature). */
export interface MessageDecryptResult {
  /**
   * Repeats the job's id, so an answer can be matched to its message.
   */
  msgId: string;
  plaintext?: string;
  error?: string;
}

/** A result map of the worker's answer; none for one of another shape. */
export function messageDecryptResultOf(value: unknown): MessageDecryptResult | null {
  // Unlike `fromJson`, this returns null instead of throwing, so one malformed entry need not stop
  // the handling of others.
  if (!isMap(value) || typeof value.msgId !== 'string') return null;
  // A value of the wrong type counts as absent: a plaintext of 5 leaves a result with neither text
  // nor error.
  const optional = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const result: MessageDecryptResult = { msgId: value.msgId };
  const plaintext = optional(value.plaintext);
  const error = optional(value.error);
  // Compared with undefined rather than tested for truth, so an empty plaintext is kept as a real
  // result. Absent fields are left off the object altogether.
  if (plaintext !== undefined) result.plaintext = plaintext;
  if (error !== undefined) result.error = error;
  return result;
}
