/**
 * The meeting's RTC service on the harness page (end-to-end builds only): a full-screen page
 * that joins the channel of the test's arguments {channel, uid, token, appId} through the app's
 * one meeting RTC service, shows the own tile (the camera, or the screen-share panel) above the
 * other member's tile, and offers the camera, the share and the remote audio mute as buttons.
 * What it saw is in data attributes: "data-joined" (own uid), "data-remote" (uids in the
 * channel), "data-sharing" and "data-remote-volume" (the other member's last sound level).
 * It leaves when it closes. The session binds the share callbacks itself once it lands.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { MeetingController } from '../im/meeting/MeetingController';

type Args = Record<string, unknown>;

const MeetingRtcPage = observer(function MeetingRtcPage({ app, args }: { app: DoviApp; args: Args }) {
  const rtc = app.meeting.rtc;
  const [controller] = useState(() => {
    const own = new MeetingController({ dio: app.dio, flag: { isInMeeting: true }, rtc });
    // no session hands out roles here: each page shares as a host may, without an authorisation
    runInAction(() => (own.isHost = true));
    return own;
  });
  const [joined, setJoined] = useState(0);
  const [remote, setRemote] = useState<number[]>([]);
  const [remoteVolume, setRemoteVolume] = useState(0);
  const [error, setError] = useState('');
  useEffect(() => {
    rtc.onScreenShareStarted = () => runInAction(() => (controller.isScreenSharing = true));
    rtc.onScreenShareStopped = () => runInAction(() => (controller.isScreenSharing = false));
    rtc.onRemoteUserJoined = (uid) => setRemote((all) => [...new Set([...all, uid])]);
    rtc.onRemoteUserOffline = (uid) => setRemote((all) => all.filter((u) => u !== uid));
    let volumes: { onAudioVolumeIndication: NonNullable<Parameters<typeof rtc.engine.registerEventHandler>[0]['onAudioVolumeIndication']> } | null = null;
    void (async () => {
      try {
        await rtc.initialize(String(args.appId ?? ''));
        volumes = { onAudioVolumeIndication: (_c, speakers) => setRemoteVolume(speakers.find((s) => (s.uid ?? 0) !== 0)?.volume ?? 0) };
        rtc.engine.registerEventHandler(volumes);
        await rtc.joinChannel(String(args.channel), String(args.token), Number(args.uid));
        await rtc.muteLocalVideo(true);
        setJoined(rtc.joinedUid ?? 0);
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : String(failure));
      }
    })();
    return () => {
      if (volumes) rtc.engine.unregisterEventHandler(volumes);
      void rtc.leaveChannel().catch(() => undefined);
    };
  }, [rtc, args, controller]);
  const other = remote[0];
  const act = (run: () => Promise<void>) => () => void run().catch((failure: unknown) => setError(String(failure)));
  const button = { padding: '6px 10px', fontSize: 12 } as const;
  return (
    <div
      data-testid="meeting-rtc-harness"
      data-joined={joined}
      data-remote={remote.join(',')}
      data-sharing={String(controller.isScreenSharing)}
      data-remote-volume={remoteVolume}
      data-error={error}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div data-testid="meeting-local-tile" style={{ position: 'relative', flex: 1 }}>
        {joined ? controller.renderLocalVideo() : null}
      </div>
      <div data-testid="meeting-remote-tile" style={{ position: 'relative', flex: 1 }}>
        {joined && other !== undefined ? controller.renderRemoteVideo(other) : null}
      </div>
      <div style={{ display: 'flex', gap: 6, padding: 6, justifyContent: 'center' }}>
        <button type="button" style={button} onClick={act(() => rtc.muteLocalVideo(!rtc.isLocalVideoMuted))}>
          摄像头
        </button>
        <button type="button" style={button} onClick={act(() => controller.toggleScreenShare())}>
          共享屏幕
        </button>
        <button type="button" style={button} disabled={other === undefined} onClick={act(() => rtc.muteRemoteAudio(other!, true))}>
          静音对方
        </button>
      </div>
    </div>
  );
});

function openMeetingRtc(args: Args, app: DoviApp): Promise<unknown> {
  return Nav.push({ name: '/e2eMeetingRtc', page: () => <MeetingRtcPage app={app} args={args} />, transition: 'fadeIn', popGesture: false });
}

export const meetingRtcHarnessDialogs = { MeetingRtc: openMeetingRtc };
