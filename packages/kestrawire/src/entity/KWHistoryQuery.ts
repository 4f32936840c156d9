import type { KWChannel } from './KWChannel';

/** Which way a history page reads from its anchor. */
export type KWHistoryDirection = 'older' | 'newer';

/** Pull mode of the channel-message sync: 0 towards older messages, 1 towards newer ones. */
export const KWPullMode = { older: 0, newer: 1 } as const;
export type KWPullModeCode = (typeof KWPullMode)[keyof typeof KWPullMode];

/** One page of a channel's history around an anchor. */
export interface KWHistoryQuery {
  channel: Pick<KWChannel, 'channelID' | 'channelType'>;
  /** Order sequence of the anchor message; 0 (the default) reads from the newest message. */
  anchor?: number;
  /** Whether the anchor message itself belongs to the page (default false). */
  inclusive?: boolean;
  /** Default 'older'. */
  direction?: KWHistoryDirection;
  limit: number;
}

/** A history request: the page and, optionally, a call made before the first server sync. */
export interface KWHistoryRequest extends KWHistoryQuery {
  onSyncStart?: () => void;
}

export function pullModeOf(direction: KWHistoryDirection | undefined): KWPullModeCode {
  return direction === 'newer' ? KWPullMode.newer : KWPullMode.older;
}
