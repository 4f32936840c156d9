/**
 * The calls' RTC service on the harness page (end-to-end builds only): a full-screen page that
 * joins the channel of the test's arguments {channel, uid, token, appId, video} through the app's
 * engine arbiter, shows the other side full screen and itself in a corner, and tells what it saw
 * in data attributes: "data-joined" (own uid), "data-remote" (uids in the channel) and
 * "data-video" (uids whose video started). It leaves when it closes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { CallRtcService } from '../im/call/CallRtcService';
import { openCallController } from './callControllerHarness';
import type { RtcVideoView } from '../platform/rtc';

type Args = Record<string, unknown>;

function VideoSlot({ view, testId, style }: { view: RtcVideoView | null; testId: string; style: React.CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (view && ref.current ? view.mount(ref.current) : undefined), [view]);
  return <div ref={ref} data-testid={testId} style={style} />;
}

function RtcCallPage({ app, args }: { app: DoviApp; args: Args }) {
  const [joined, setJoined] = useState(0);
  const [remote, setRemote] = useState<number[]>([]);
  const [video, setVideo] = useState<number[]>([]);
  const [rtc] = useState(() => new CallRtcService(app.rtcArbiter));
  const [error, setError] = useState('');
  useEffect(() => {
    const withVideo = args.video !== false;
    rtc.onJoinSuccess = (uid) => setJoined(uid);
    rtc.onUserJoined = (uid) => setRemote((all) => [...new Set([...all, uid])]);
    rtc.onUserOffline = (uid) => setRemote((all) => all.filter((u) => u !== uid));
    rtc.onRemoteVideoStarted = (uid) => setVideo((all) => [...new Set([...all, uid])]);
    void (async () => {
      try {
        await rtc.initialize(String(args.appId ?? ''), withVideo);
        await rtc.joinChannel(String(args.channel), withVideo, String(args.token), Number(args.uid));
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : String(failure));
      }
    })();
    return () => void rtc.leaveChannel();
  }, [rtc, args]);
  const other = remote[0];
  const remoteView = useMemo(() => (other !== undefined && joined ? rtc.renderRemoteVideo(other) : null), [rtc, other, joined]);
  const localView = useMemo(() => (joined ? rtc.renderLocalVideo(true, 1) : null), [rtc, joined]);
  return (
    <div data-testid="rtc-call-harness" data-joined={joined} data-remote={remote.join(',')} data-video={video.join(',')} data-error={error} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <VideoSlot testId="rtc-remote" view={remoteView} style={{ position: 'absolute', inset: 0 }} />
      <VideoSlot testId="rtc-local" view={localView} style={{ position: 'absolute', right: 12, top: 48, width: 96, height: 170, borderRadius: 8, overflow: 'hidden' }} />
    </div>
  );
}

function openRtcCall(args: Args, app: DoviApp): Promise<unknown> {
  return Nav.push({ name: '/e2eRtcCall', page: () => <RtcCallPage app={app} args={args} />, transition: 'fadeIn', popGesture: false });
}

export const rtcCallHarnessDialogs = { RtcCall: openRtcCall, CallController: openCallController };
