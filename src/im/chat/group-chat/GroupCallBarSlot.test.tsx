import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage, type TestStorage } from '../../../../testing/rest-server/testStorage';
import { GROUP_CALL_STALE_MS, GroupCallStatusService, groupCallSnapshotOf } from '../../call/GroupCallStatusService';
import { CallInvitePayload } from '../../core/call-contents/CallInvitePayload';
import { ChatUserProfile } from '../../core/profiles/ChatUserProfile';
import { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';
import { GroupCallBarSlot } from './GroupCallBarSlot';
import { GroupChatCalls } from './GroupChatCalls';
import { groupCallPortStandIn, type GroupCallPortStandIn } from './testing/groupCallPort';

const CHANNEL = 'dovi_demo_group';
const NOW = 1_767_000_000_000;

let t: TestStorage;
let profiles: ChatUserProfileService;
let clock: number;

beforeEach(async () => {
  t = await openTestStorage();
  profiles = new ChatUserProfileService(() => undefined);
  clock = NOW;
});
afterEach(() => cleanup());

/**
 * The bar is already rendered when this returns, so later status changes are wrapped in act to
 * have their redraw done before the next check.
 */
function mount(withStatus = true): { status: GroupCallStatusService | undefined; standIn: GroupCallPortStandIn } {
  const status = withStatus ? new GroupCallStatusService({ snapshot: groupCallSnapshotOf(t.storage), now: () => clock }) : undefined;
  const standIn = groupCallPortStandIn(status, profiles);
  const calls = new GroupChatCalls({ channelId: CHANNEL, calls: standIn.port, ownUid: () => 'me', members: () => new Map(), ownProfile: () => undefined, rows: () => [], toast: () => {} });
  render(<GroupCallBarSlot calls={calls} profileRevision={() => profiles.revision} />);
  return { status, standIn };
}

/**
 * The channel is fixed to the one group, so calls with different ids compete for the same bar.
 */
const groupActive = (callId: string, callType: string, members: string[], ts = NOW) =>
  CallInvitePayload.fromMap({ action: 'groupActive', call_id: callId, call_type: callType, conv_type: 'group', im_channel_id: CHANNEL, im_channel_type: 2, members, ts, caller: { uid: 'bo' } });

/**
 * queryBy gives null for a missing bar, where getBy would throw, so absence can be asserted.
 */
const bar = () => screen.queryByTestId('group-call-status-bar');

describe('the group-call bar', () => {
  it('shows nothing without the record of running calls, or without a running call', () => {
    mount(false);
    expect(bar()).toBeNull();
    cleanup();
    mount();
    expect(bar()).toBeNull();
  });

  it('draws the call with its icon, text and "加入", redraws on new information and on profile changes, and joins on a tap', async () => {
    const { status, standIn } = mount();
    act(() => status!.applyActive(groupActive('call-1', 'audio', ['ann'])));
    // No profile is known for ann yet, so the text speaks of a group member in general. getBy
    // throws when nothing matches, so the lookups themselves are the check.
    expect([bar()?.dataset.video, screen.getByLabelText('语音通话') !== null, screen.getByText('群成员正在进行语音通话') !== null]).toEqual(['false', true, true]);
    await act(() => profiles.upsert(new ChatUserProfile('ann', 'Ann', '')));
    expect(screen.getByText('Ann 正在进行语音通话')).toBeTruthy();
    // The second call is stamped one millisecond later and takes the bar over from the first. Its
    // three members are shown as one name and the total, Ann included.
    act(() => status!.applyActive(groupActive('call-2', 'video', ['ann', 'bo', 'cy'], NOW + 1)));
    expect([bar()?.dataset.video, screen.getByLabelText('视频通话') !== null]).toEqual(['true', true]);
    expect(screen.getByText('Ann 等3人正在进行视频通话')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '加入' }));
    expect(standIn.calls).toEqual([['join', CHANNEL]]);
    act(() => status!.clearByCallRecord('call-2', CHANNEL));
    expect(bar()).toBeNull();
  });

  it('reads "进入" while the user is in the call', () => {
    const status = new GroupCallStatusService({ snapshot: groupCallSnapshotOf(t.storage), now: () => clock });
    status.applyActive(groupActive('call-1', 'video', ['me']));
    const standIn = groupCallPortStandIn(status, profiles);
    // Set before rendering, which is why the parts are put together here and not by mount.
    standIn.inCall = true;
    const calls = new GroupChatCalls({ channelId: CHANNEL, calls: standIn.port, ownUid: () => 'me', members: () => new Map(), ownProfile: () => undefined, rows: () => [], toast: () => {} });
    render(<GroupCallBarSlot calls={calls} profileRevision={() => profiles.revision} />);
    expect(screen.getByRole('button', { name: '进入' })).toBeTruthy();
  });

  it('an entry gone stale draws nothing and leaves memory without a render error', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const status = new GroupCallStatusService({ snapshot: groupCallSnapshotOf(t.storage), now: () => clock });
    status.applyActive(groupActive('call-1', 'audio', ['ann']));
    // The entry was stamped with NOW, so its age becomes one millisecond over the limit. The clock
    // moves after applyActive and before rendering, so the entry is taken in while fresh and found
    // stale when drawn.
    clock = NOW + GROUP_CALL_STALE_MS + 1;
    const standIn = groupCallPortStandIn(status, profiles);
    const calls = new GroupChatCalls({ channelId: CHANNEL, calls: standIn.port, ownUid: () => 'me', members: () => new Map(), ownProfile: () => undefined, rows: () => [], toast: () => {} });
    render(<GroupCallBarSlot calls={calls} profileRevision={() => profiles.revision} />);
    expect([bar(), status.activeByGroup.size, t.storage.get('groupCallActiveSnapshot')]).toEqual([null, 0, '']);
    // React reports problems such as updating another component during a render through
    // console.error, so empty call lists show that the entry was removed without one.
    expect([errors.mock.calls, warnings.mock.calls]).toEqual([[], []]);
    errors.mockRestore();
    warnings.mockRestore();
  });
});
