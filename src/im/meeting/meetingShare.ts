/** The share picks for a meeting: to friends or to groups. */
export const MEETING_SHARE_ROWS = [
  { name: '分享好友', value: '11' },
  { name: '分享到群组', value: '12' },
] as const;

const SHARE_MODES: Readonly<Record<string, number>> = { '11': 9, '12': 10 };

/** The friend-share page's mode for a pick: friends 9, groups 10; nothing for no pick. */
export function meetingShareMode(picked: string | undefined): number | undefined {
  return picked !== undefined && Object.hasOwn(SHARE_MODES, picked) ? SHARE_MODES[picked] : undefined;
}
