/** Which pushes are call invitations or cancellations, and the call map handed to the call feature. */

/** A push's flat data map (or a decoded payload object). */
export type PushData = Readonly<Record<string, unknown>>;

const CANCEL_TYPES = new Set(['call_cancel', 'call_hangup', 'call_end']);
const CANCEL_ACTIONS = new Set(['cancel', 'reject', 'hangup', 'end', 'ended']);

/** The text of a value, as the data map's values are read; undefined when absent. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** "payload" decoded, when it is a non-empty text holding a JSON object. */
function payloadObject(data: PushData): Record<string, unknown> | undefined {
  const payload = data.payload;
  if (typeof payload !== 'string' || payload === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(payload);
    return decoded && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function saysCancel(map: PushData): boolean {
  return CANCEL_TYPES.has(textOf(map.type) ?? '') || CANCEL_ACTIONS.has(textOf(map.action) ?? '');
}

/** The end of a call, by the outer map or else by its payload. */
export function _isCallCancelData(data: PushData): boolean {
  if (saysCancel(data)) return true;
  const payload = payloadObject(data);
  return payload ? saysCancel(payload) : false;
}

/** A call invitation; a cancellation wins. */
export function _isCallInviteData(data: PushData): boolean {
  if (_isCallCancelData(data)) return false;
  if (textOf(data.type) === 'call_invite') return true;
  const payload = payloadObject(data);
  if (!payload) return false;
  return textOf(payload.type) === 'call_invite' || textOf(payload.action) === 'invite';
}

/**
 * The call map: the decoded payload completed with the outer "call_id", "to_uid" and
 * "action", or a copy of the data when there is no payload object.
 */
export function _callInviteDataToMap(data: PushData): Record<string, unknown> {
  const payload = payloadObject(data);
  if (!payload) return { ...data };
  const map: Record<string, unknown> = { ...payload };
  for (const key of ['call_id', 'to_uid', 'action']) {
    const own = textOf(map[key]);
    const outer = textOf(data[key]);
    if ((own === undefined || own === '') && outer) map[key] = outer;
  }
  if (!textOf(map.action) && CANCEL_TYPES.has(textOf(data.type) ?? '')) map.action = 'cancel';
  return map;
}

/** A call push of either kind. */
export function isCallPush(data: PushData): boolean {
  return _isCallCancelData(data) || _isCallInviteData(data);
}
