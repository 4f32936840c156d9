/*
 * Runs MeetingController media actions over an RtcService and a ScriptedRtcEngine that logs its
 * calls. Each test starts from meeting(), which joins a channel and then empties the log, so
 * engine.calls holds only what the test itself caused. The controller's flags, the engine log and
 * the published sync reasons are then compared, both when the engine succeeds and when it fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { signRtcToken } from '../../../testing/rtcToken';
import { MeetingController } from './MeetingController';
import { RtcService } from './RtcService';

const SECRET = 'meeting-controller-media-secret';

async function meeting() {
  const engine = new ScriptedRtcEngine({ secret: SECRET });
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  const synced: string[] = [];
  const controller = new MeetingController({ dio: { post: async () => ({ ok: true, data: null }) } as never, flag: { isInMeeting: false }, rtc, publishMemberStateSync: (reason) => void synced.push(reason) });
  await rtc.initialize('meeting-app');
  // The token is signed with the same SECRET the engine was given, and expire is in seconds, ten
  // minutes ahead.
  await rtc.joinChannel('meeting_m2', signRtcToken({ channel: 'meeting_m2', uid: 5, expire: Math.floor(Date.now() / 1000) + 600 }, SECRET), 5);
  await rtc.muteLocalVideo(true);
  // Setting the length to 0 drops the join and mute calls but keeps the same array, which the
  // engine goes on filling.
  engine.calls.length = 0;
  return { engine, rtc, controller, synced };
}

describe('MeetingController media operations', () => {
  it('toggles flip their flag, then call the engine; the speaker then publishes the member state', async () => {
    const { engine, controller, synced } = await meeting();
    await controller.toggleSpeakerphone();
    await controller.toggleBackgroundBlur();
    await controller.toggleBeauty();
    await controller.switchCamera();
    expect([controller.isSpeakerOn, controller.isBackgroundBlurOn, controller.isBeautyOn]).toEqual([false, true, true]);
    expect(engine.calls.map((c) => c.split(' ')[0])).toEqual(['speaker', 'enableVirtualBackground', 'setBeautyEffectOptions', 'switchCamera']);
    // The speaker flag starts true, so the first toggle sends false.
    expect(engine.calls[0]).toBe('speaker false');
    expect(synced).toEqual(['speaker']);
  });

  it('flags stay flipped when the engine fails; a failed loudspeaker call publishes nothing', async () => {
    const { engine, controller, synced } = await meeting();
    // The speaker entry includes its argument, so only turning the speaker off fails; the other
    // two are bare operation names.
    for (const op of ['speaker false', 'enableVirtualBackground', 'setBeautyEffectOptions']) engine.failing.add(op);
    await expect(controller.toggleSpeakerphone()).rejects.toThrow('speaker false failed');
    // Unlike the speaker toggle, these two resolve although the engine call fails, so a caller
    // sees no error.
    await controller.toggleBackgroundBlur();
    await controller.toggleBeauty();
    expect([controller.isSpeakerOn, controller.isBackgroundBlurOn, controller.isBeautyOn]).toEqual([false, true, true]);
    expect(synced).toEqual([]);
  });

  it('the own tile is the camera until the share runs, then the panel whose button stops the share', async () => {
    const { engine, rtc, controller } = await meeting();
    // joinMeeting is not run here, so the test connects the share events to the flag itself.
    rtc.onScreenShareStarted = () => runInAction(() => (controller.isScreenSharing = true));
    rtc.onScreenShareStopped = () => runInAction(() => (controller.isScreenSharing = false));
    const view = render(controller.renderLocalVideo());
    expect(screen.queryByText('屏幕共享中')).toBeNull();
    expect(view.container.querySelector('[data-rtc-surface="meeting_local"]')).not.toBeNull();
    await controller.toggleScreenShare();
    // The panel is expected only after the engine reports that capture is running, not straight
    // after the toggle.
    engine.fire((h) => h.onLocalVideoStateChanged?.('screenPrimary', 'capturing', ''));
    view.rerender(controller.renderLocalVideo());
    expect(screen.getByText('屏幕共享中')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消屏幕共享' })));
    await expect.poll(() => controller.isScreenSharing).toBe(false);
    expect(engine.calls).toContain('stopScreenCapture');
    expect(rtc.isScreenCapturing).toBe(false);
  });
});
