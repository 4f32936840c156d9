import type { UIMsg } from '../../core/UIMsg';

/** The quoted message ids of the rows whose quoted message is not listed, each once. */
export function missingReplyTargetIds(rows: readonly UIMsg[]): string[] {
  const listed = new Set(rows.map((row) => row.msg.messageID).filter((id) => id !== ''));
  const missing = new Set<string>();
  for (const row of rows) {
    const id = row.msg.messageContent?.reply?.messageID ?? '';
    if (id !== '' && !listed.has(id)) missing.add(id);
  }
  return [...missing];
}
