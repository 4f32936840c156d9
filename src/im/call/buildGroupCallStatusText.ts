/*
 * Builds the status text of a running group call from the names a resolver finds for its joined
 * uids, in their given order; uids without a name are passed over.
 */
import type { CallUserResolver } from './CallUserResolver';

const MAX_NAMES = 2;

/** The group-call bar's line: up to two names, "等N人" beyond two joined, else the initiator, else "群成员". */
export function buildGroupCallStatusText(
  resolver: Pick<CallUserResolver, 'resolveDisplayName' | 'displayLabel'>,
  groupId: string,
  initiatorName: string,
  isVideo: boolean,
  joinedUids: readonly string[],
): string {
  const kind = isVideo ? '视频通话' : '语音通话';
  const names: string[] = [];
  for (const uid of joinedUids) {
    const name = resolver.resolveDisplayName(uid, groupId);
    if (name !== '') names.push(name);
    if (names.length === MAX_NAMES) break;
  }
  if (names.length === 0 && initiatorName !== '') {
    // The empty uid leaves the given name as the only source, and the empty fallback lets an
    // unshowable name such as 'nft_1001' fall through to 群成员.
    const initiator = resolver.displayLabel('', { preferredName: initiatorName, emptyFallback: '' });
    if (initiator !== '') names.push(initiator);
  }
  if (names.length === 0) return `群成员正在进行${kind}`;
  if (joinedUids.length > MAX_NAMES) return `${names.join('、')} 等${joinedUids.length}人正在进行${kind}`;
  return `${names.join('、')} 正在进行${kind}`;
}
