const BENIGN_LIFECYCLE_TEXTS = ['已结束', '已离开', '不存在', 'not found', 'ended', 'left'];

/** A leave, end, detail or recording error that only says the meeting or the member is already gone. */
export function isBenignMeetingLifecycleError(code: number | undefined, msg: string | undefined): boolean {
  if (code === 404) return true;
  const text = (msg ?? '').trim();
  if (text === '') return false;
  return BENIGN_LIFECYCLE_TEXTS.some((word) => text.includes(word) || text.toLowerCase().includes(word.toLowerCase()));
}
