/*
 * Checks the wording of the group-call line with a real name resolver that knows two people by
 * different routes, so name lookup and text building are tested together.
 */
import { describe, expect, it } from 'vitest';
import { ChatUserProfile } from '../core/profiles/ChatUserProfile';
import { ChatUserProfileService } from '../core/profiles/ChatUserProfileService';
import { buildGroupCallStatusText } from './buildGroupCallStatusText';
import { CallUserResolver } from './CallUserResolver';

/** Ann through the chat profiles, Bo only through the open group chat of "g1". */
async function resolver(): Promise<CallUserResolver> {
  const profiles = new ChatUserProfileService(() => undefined);
  // Awaited so that Ann's profile is stored before a case asks for her name.
  await profiles.upsert(new ChatUserProfile('ann', 'Ann', ''));
  return new CallUserResolver({
    fromDirectory: () => undefined,
    profiles: () => profiles,
    openGroupChat: (channelId) =>
      channelId === 'g1' ? { groupId: '501', memberMap: new Map(), getMemberList: (done) => done(), resolveRawMemberName: (uid) => (uid === 'bo' ? 'Bo' : undefined) } : undefined,
  });
}

describe('buildGroupCallStatusText', () => {
  // The count comes from the joined uids, not from the names found: 'cy' resolves to nothing, yet
  // ann, bo and cy give 等3人. With cy and ann, the unresolved uid is skipped and two joined are too
  // few for a count.
  it.each([
    ['three joined, two resolving, video', '', true, ['ann', 'bo', 'cy'], 'Ann、Bo 等3人正在进行视频通话'],
    ['one joined resolving, voice', '', false, ['ann'], 'Ann 正在进行语音通话'],
    ['no joined uid, the initiator named', 'Bo', false, [], 'Bo 正在进行语音通话'],
    ['nothing resolvable, no initiator', '', false, ['cy'], '群成员正在进行语音通话'],
    ['two joined use no count', '', false, ['bo', 'ann'], 'Bo、Ann 正在进行语音通话'],
    ['a joined name wins over the initiator', 'Zed', true, ['cy', 'ann'], 'Ann 正在进行视频通话'],
    ['an initiator name that looks like an internal uid is not shown', 'nft_1001', false, [], '群成员正在进行语音通话'],
  ])('%s: %s', async (_case, initiator, video, joined, text) => {
    expect(buildGroupCallStatusText(await resolver(), 'g1', initiator, video, joined)).toBe(text);
  });
});
