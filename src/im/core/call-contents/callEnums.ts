/** Signal kinds in their declared order; the wire form is the name. */
export const CALL_ACTIONS = [
  'invite',
  'ringing',
  'accept',
  'reject',
  'cancel',
  'busy',
  'hangup',
  'timeout',
  'memberJoin',
  'memberLeave',
  'groupActive',
  'groupEnded',
  'upgradeToVideo',
  'dismissIncoming',
] as const;
export type CallAction = (typeof CALL_ACTIONS)[number];

export type CallType = 'audio' | 'video';
export type CallConvType = 'single' | 'group';

/** The action named exactly by `wire` (case-sensitive), or nothing. */
export function callActionFromWire(wire: unknown): CallAction | undefined {
  return CALL_ACTIONS.find((action) => action === wire);
}

export function callTypeFromWire(wire: unknown): CallType {
  return wire === 'video' ? 'video' : 'audio';
}

export function callConvTypeFromWire(wire: unknown): CallConvType {
  return wire === 'group' ? 'group' : 'single';
}

export function callActionText(action: CallAction): string {
  return `CallAction.${action}`;
}

export function callTypeText(type: CallType): string {
  return `CallType.${type}`;
}

export function callConvTypeText(type: CallConvType): string {
  return `CallConvType.${type}`;
}

/** How a call ended, in declared order; a call record stores the position. */
export const CALL_END_REASONS = ['completed', 'missed', 'canceled', 'rejected', 'busy', 'timeout', 'error'] as const;
export type CallEndReason = (typeof CALL_END_REASONS)[number];
