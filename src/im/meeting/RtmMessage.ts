import { parseExactJson, stringifyExactJson } from '../../foundation/http/exactJson';

/** The meeting commands, in their fixed order; only the name travels. */
export const RTM_CMD_TYPES = [
  'chat',
  'muteUser',
  'unmuteUser',
  'muteAll',
  'unmuteAll',
  'kickUser',
  'lockMeeting',
  'unlockMeeting',
  'endMeeting',
  'userJoined',
  'userLeft',
  'screenShareStarted',
  'screenShareStopped',
  'recordMeeting',
  'unRecordMeeting',
  'memberStateSync',
  'memberSnapshotRequest',
  'chatHistoryRequest',
  'chatHistorySync',
  'cameraAuthGrant',
  'cameraAuthRevoke',
  'screenShareAuthGrant',
  'screenShareAuthRevoke',
  'cameraAuthSnapshot',
  'meetingBillingSync',
  'serverCreditsWarn',
  'serverForceEnd',
  'controlRequest',
  'controlAck',
  'memberModeration',
  'screenShareAuthSet',
  'cameraOpenLeaseGrant',
  'cameraOpenLeaseDeny',
  'cameraOpenLeaseRelease',
  'adminGrant',
  'adminRevoke',
] as const;

export type RtmCmdType = (typeof RTM_CMD_TYPES)[number];

/** `RtmCmdType.chat` is "chat", and so on for every command. */
export const RtmCmdType = Object.freeze(Object.fromEntries(RTM_CMD_TYPES.map((name) => [name, name]))) as { readonly [K in RtmCmdType]: K };

const NAMES = new Set<string>(RTM_CMD_TYPES);

/** Made only from the meeting server's own payloads (9003, 9004), never read by name. */
const SERVER_ONLY = new Set<string>(['serverCreditsWarn', 'serverForceEnd']);

export type RtmExtra = Record<string, unknown>;

export interface RtmMessageFields {
  type: RtmCmdType;
  targetUid?: string | null;
  senderUid?: string | null;
  senderName?: string | null;
  content?: string | null;
  extra?: RtmExtra | null;
}

/** A message that is not a meeting command. */
export class RtmMessageFormatError extends Error {
  override name = 'RtmMessageFormatError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RtmMessageFormatError(`"${key}" is not text`);
  return value;
}

/** One meeting command, chat line or member report as it travels over RTM. */
export class RtmMessage {
  readonly type: RtmCmdType;
  readonly targetUid: string | null;
  readonly senderUid: string | null;
  readonly senderName: string | null;
  readonly content: string | null;
  readonly extra: RtmExtra | null;

  constructor(fields: RtmMessageFields) {
    this.type = fields.type;
    this.targetUid = fields.targetUid ?? null;
    this.senderUid = fields.senderUid ?? null;
    this.senderName = fields.senderName ?? null;
    this.content = fields.content ?? null;
    this.extra = fields.extra ?? null;
  }

  /** The wire form: exactly these six keys, in this order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      targetUid: this.targetUid,
      senderUid: this.senderUid,
      senderName: this.senderName,
      content: this.content,
      extra: this.extra,
    };
  }

  /** The wire form as JSON text; large integers of the extra keep every digit. */
  toJsonText(): string {
    return stringifyExactJson(this.toJson());
  }

  /**
   * Reads a message's JSON text. A missing, unknown or non-text "type" reads as chat; any other
   * key of the wrong kind, or a type only the meeting server's payloads make, makes the message
   * unreadable (`RtmMessageFormatError`).
   */
  static fromJson(text: string): RtmMessage {
    let json: unknown;
    try {
      json = parseExactJson(text);
    } catch (error) {
      throw new RtmMessageFormatError(`not JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!isObject(json)) throw new RtmMessageFormatError('not a JSON object');
    const extra = json.extra;
    if (extra !== undefined && extra !== null && !isObject(extra)) throw new RtmMessageFormatError('"extra" is not an object');
    if (typeof json.type === 'string' && SERVER_ONLY.has(json.type)) throw new RtmMessageFormatError(`"${json.type}" comes only from the meeting server`);
    const type = typeof json.type === 'string' && NAMES.has(json.type) ? (json.type as RtmCmdType) : RtmCmdType.chat;
    return new RtmMessage({
      type,
      targetUid: textOrNull(json, 'targetUid'),
      senderUid: textOrNull(json, 'senderUid'),
      senderName: textOrNull(json, 'senderName'),
      content: textOrNull(json, 'content'),
      extra: (extra as RtmExtra | null | undefined) ?? null,
    });
  }
}
