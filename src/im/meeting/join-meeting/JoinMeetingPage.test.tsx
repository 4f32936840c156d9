import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { JoinMeetingController } from './JoinMeetingController';
import { JoinMeetingPage } from './JoinMeetingPage';

afterEach(cleanup);

function open() {
  const joins: [string, string | undefined][] = [];
  // The join callback is never invoked, so the controller gets no answer and the attempt ends
  // before enterMeeting.
  const controller = new JoinMeetingController(undefined, {
    entries: { joinMeetingWithPermissionCheck: async (no, _onJoined, password) => void joins.push([no, password]), enterMeeting: async () => {} },
    toast: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    closePage: () => {},
  });
  controller.onInit();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <JoinMeetingPage controller={controller} />
    </ImageKitProvider>,
  );
  return { controller, joins };
}

describe('JoinMeetingPage', () => {
  it('shows the lead, both blocks and the notice; the fields keep the text as typed, the password in clear', async () => {
    const { controller, joins } = open();
    expect(screen.getByText('输入会议编号即可快速进入会议室')).toBeTruthy();
    expect(screen.getByText('加入会议不需要持有 链上资产，也不消耗您的积分。请确保您输入的会议编号正确无误。')).toBeTruthy();
    // The spaces are deliberate input: they must survive both in the state and in the join call,
    // which shows that nothing trims them.
    fireEvent.change(screen.getByPlaceholderText('请输入会议编号'), { target: { value: ' 12 34 ' } });
    const password = screen.getByPlaceholderText('请输入会议密码') as HTMLInputElement;
    fireEvent.change(password, { target: { value: 'a b-c' } });
    expect([controller.state.meetingNo, controller.state.password, password.type]).toEqual([' 12 34 ', 'a b-c', 'text']);
    fireEvent.click(screen.getByRole('button', { name: '立即加入会议' }));
    // The second click comes before the first attempt has had a chance to finish, so just one join
    // may be recorded.
    fireEvent.click(screen.getByRole('button', { name: '立即加入会议' }));
    // The attempt ends asynchronously; the flag turning false marks its end.
    await expect.poll(() => controller.state.isJoining).toBe(false);
    expect(joins).toEqual([[' 12 34 ', 'a b-c']]);
  });
});
