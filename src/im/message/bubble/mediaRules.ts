import type { UIMsg } from '../../core/UIMsg';

/** Voice bubble width in design units: 2 per second over 60, kept within 80 … 200. */
export function voiceBubbleWidth(seconds: number): number {
  const s = Number.isFinite(seconds) ? seconds : 0;
  return Math.min(200, Math.max(80, s * 2 + 60));
}

/** Video length label: whole seconds kept within 0 … 36000. */
export function videoDurationLabel(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  return `${Math.min(36000, Math.max(0, s))}s`;
}

/** The id a voice plays and a tile is keyed under: the message id, or the client number while it has none. */
export function playbackIdOf(message: UIMsg): string {
  return message.msg.messageID !== '' ? message.msg.messageID : message.msg.clientMsgNo;
}

/** A local path a bubble may read: only the viewer's own messages name files of this device. */
export function ownLocalPath(message: UIMsg, path: unknown): string {
  return message.isSelf && typeof path === 'string' ? path.trim() : '';
}

/** A whole number from a count that may arrive as text. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
