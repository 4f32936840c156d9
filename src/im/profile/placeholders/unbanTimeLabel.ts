import { getTimeHHMM } from '../../../foundation/routines/sharedHelpers';

const PREFIX = '解封时间：';

/** The unban line: "永久" for a missing or blank end, the local time of a date-time, else the text as sent. */
export function _unbanTimeLabel(banExpiresAt: string | null | undefined): string {
  const end = (banExpiresAt ?? '').trim();
  if (end === '') return `${PREFIX}永久`;
  const local = getTimeHHMM(end);
  return `${PREFIX}${local === '' ? end : local}`;
}
