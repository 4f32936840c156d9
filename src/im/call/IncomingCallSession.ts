import { isJsonMap, textOf, type JsonMap } from '../core/call-contents/callJson';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';

const numberTs = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);
const present = (value: unknown) => value !== undefined && value !== null && textOf(value) !== '';

/** One call as the native call screen reports it. */
export class IncomingCallSession {
  constructor(
    /** "" when the native side gives none */
    readonly id: string,
    readonly isAccepted: boolean,
    /** The invitation as handed to the screen, possibly wrapped by the native side. */
    readonly extra: JsonMap | undefined,
    /** ms since the epoch; 0 when the native side gives none */
    readonly ts: number,
  ) {}

  static fromMap(source: JsonMap): IncomingCallSession {
    const map = { ...source };
    const extra = isJsonMap(map['extra']) ? { ...map['extra'] } : undefined;
    const id = textOf(map['id'] ?? map['call_id'] ?? '');
    const isAccepted = map['isAccepted'] === true || map['is_accepted'] === true;
    const ts = numberTs(map['ts']) ?? numberTs(extra?.['ts']) ?? 0;
    return new IncomingCallSession(id, isAccepted, extra, ts);
  }

  /** The invitation read from `extra`, or none. */
  get payload(): CallInvitePayload | undefined {
    if (!this.extra || Object.keys(this.extra).length === 0) return undefined;
    try {
      return CallInvitePayload.fromMap(IncomingCallSession.normalizeInviteExtra(this.extra));
    } catch {
      return undefined;
    }
  }

  /** The call's time: its own when positive, else the invitation's, else 0. */
  get effectiveTs(): number {
    if (this.ts > 0) return this.ts;
    return this.payload?.ts ?? 0;
  }

  /** Unwraps an invitation the native side may have nested under "extra" or "payload". */
  static normalizeInviteExtra(source: JsonMap): JsonMap {
    const copy: JsonMap = { ...source };
    const extra = copy['extra'];
    if (isJsonMap(extra)) return IncomingCallSession.normalizeInviteExtra({ ...extra });
    const payload = copy['payload'];
    let inner: JsonMap | undefined;
    if (typeof payload === 'string' && payload !== '') {
      try {
        const decoded: unknown = JSON.parse(payload);
        if (isJsonMap(decoded)) inner = decoded;
      } catch {
        // not an invitation: the map stands as it is
      }
    } else if (isJsonMap(payload)) {
      inner = { ...payload };
    }
    if (!inner) return copy;
    if (present(inner['to_uid'])) return inner;
    if (present(copy['to_uid'])) return { ...inner, to_uid: textOf(copy['to_uid']) };
    return inner;
  }
}
