import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { AgoraEngineArbiter } from '../../../im/call/AgoraEngineArbiter';
import { CallRtcService } from '../../../im/call/CallRtcService';
import type { RtcConnectionChangedReason, RtcConnectionState } from '../contract';
import { LocalRtcEngine } from './LocalRtcEngine';

let url: string;

/** One side of a call: its own engine and arbiter, as on its own device, with what it heard. */
function side(uid: number) {
  // Receives the engine's own log lines; the bad-frame test counts them to know that its frames
  // have been handled.
  const log: string[] = [];
  const engine = new LocalRtcEngine(url, (line) => void log.push(line));
  // The arbiter is handed this very engine, so a test can read engine state such as `speakerphone`
  // next to what the service reports.
  const arbiter = new AgoraEngineArbiter({ createEngine: () => engine, callRegistered: () => false, meetingRunning: () => false });
  const rtc = new CallRtcService(arbiter);
  const heard = {
    joined: [] as number[],
    offline: [] as number[],
    videoStarted: [] as number[],
    audioMuted: [] as [number, boolean][],
    volumes: new Map<number, number>(),
    states: [] as [RtcConnectionState, RtcConnectionChangedReason][],
    willExpire: [] as number[],
    requestToken: 0,
    stalls: [] as [number, boolean][],
  };
  // The callbacks are set before anything joins, so the records hold the events from the first
  // connection state on.
  rtc.onRemoteMediaStalled = (peer, stalled) => void heard.stalls.push([peer, stalled]);
  rtc.onUserJoined = (peer) => void heard.joined.push(peer);
  rtc.onUserOffline = (peer) => void heard.offline.push(peer);
  rtc.onRemoteVideoStarted = (peer) => void heard.videoStarted.push(peer);
  rtc.onRemoteAudioMuted = (peer, muted) => void heard.audioMuted.push([peer, muted]);
  // Keeps the loudest value per speaker, since the microphone beeps and a poll could fall into a
  // pause: reports of 0, 40 and 5 leave 40. A record therefore never goes down and cannot show
  // that someone fell silent.
  rtc.onAudioVolume = (volumes) => {
    for (const [speaker, volume] of volumes) heard.volumes.set(speaker, Math.max(heard.volumes.get(speaker) ?? 0, volume));
  };
  rtc.onConnectionStateChanged = (state, reason) => void heard.states.push([state, reason]);
  rtc.onTokenWillExpire = () => void heard.willExpire.push(Date.now());
  rtc.onRequestToken = () => void heard.requestToken++;
  // The token is requested after `initialize`, so a life of a few seconds is not spent on setting
  // up the engine. It is made for exactly this channel and uid.
  const join = async (channel: string, video: boolean, ttlSec = 3600) => {
    await rtc.initialize('local-rtc-app', video);
    await rtc.joinChannel(channel, video, await commands.rtcToken(channel, uid, ttlSec), uid);
  };
  return { uid, engine, rtc, heard, join, log };
}

/**
 * Sides made by the current test; going through `make` is what gets a side cleaned up afterwards.
 */
const open: ReturnType<typeof side>[] = [];
const make = (uid: number) => {
  const s = side(uid);
  open.push(s);
  return s;
};
/**
 * Undefined until the first connection state has been reported.
 */
const lastState = (s: ReturnType<typeof side>) => s.heard.states.at(-1);

beforeAll(async () => {
  url = await commands.rtcStart();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sides, so the next test starts with none.
  // A side that left during its test, like 102 in the first one, is asked to leave again here.
  for (const s of open.splice(0)) await s.rtc.leaveChannel();
  document.body.replaceChildren();
});
afterAll(() => commands.rtcStop());

describe('two sides on one channel over real WebRTC', () => {
  it('see each other join with video, hear each other, relay a mute and go offline', async () => {
    const a = make(101);
    const b = make(102);
    await a.join('call_media', true);
    await b.join('call_media', true);
    expect(a.rtc.localUid).toBe(101);
    // 101 was in the channel before 102 came, yet both must hear of the other: the one present
    // about the newcomer, and the newcomer about the one present.
    await expect.poll(() => a.heard.joined).toEqual([102]);
    await expect.poll(() => b.heard.joined).toEqual([101]);
    await expect.poll(() => a.heard.videoStarted, { timeout: 20_000 }).toContain(102);
    await expect.poll(() => b.heard.videoStarted, { timeout: 20_000 }).toContain(101);
    // the fake microphone beeps: each side hears itself as uid 0 and the other by its uid
    await expect.poll(() => a.heard.volumes.get(0) ?? 0, { timeout: 20_000 }).toBeGreaterThan(15);
    await expect.poll(() => a.heard.volumes.get(102) ?? 0, { timeout: 20_000 }).toBeGreaterThan(15);
    expect(a.engine.speakerphone).toBe(true);

    for (const [s, label] of [[a, 'A'], [b, 'B']] as const) {
      const frame = document.createElement('div');
      frame.dataset.side = label;
      Object.assign(frame.style, { display: 'inline-block', width: '160px', height: '280px', margin: '4px', background: '#000', position: 'relative' });
      const remote = document.createElement('div');
      Object.assign(remote.style, { position: 'absolute', inset: '0' });
      const local = document.createElement('div');
      Object.assign(local.style, { position: 'absolute', right: '4px', top: '4px', width: '54px', height: '96px' });
      // Each frame shows the opposite side large, 102 for A and 101 for B, with the own picture
      // small in the corner.
      s.rtc.renderRemoteVideo(s === a ? 102 : 101).mount(remote);
      s.rtc.renderLocalVideo(true, 1).mount(local);
      frame.append(remote, local);
      document.body.append(frame);
    }
    // A video element's `videoWidth` stays 0 until it knows its stream's dimensions, so this waits
    // for real pictures before the mirroring check and the screenshot.
    await expect.poll(() => [...document.querySelectorAll('video')].every((v) => v.videoWidth > 0), { timeout: 20_000 }).toBe(true);
    expect(document.querySelector<HTMLVideoElement>('[data-side="A"] [data-rtc-view="local"]')!.style.transform).toBe('scaleX(-1)');
    await page.screenshot({ path: '../../../../test-results/rtc/two-sides.png' });

    await b.rtc.muteMic(true);
    await expect.poll(() => a.heard.audioMuted).toEqual([[102, true]]);
    await b.rtc.leaveChannel();
    await expect.poll(() => a.heard.offline).toEqual([102]);
  });

  it('an audio call: the loudspeaker is off, no video until the upgrade publishes the camera', async () => {
    const a = make(111);
    const b = make(112);
    await a.join('call_upgrade', false);
    await b.join('call_upgrade', false);
    expect(a.engine.speakerphone).toBe(false);
    await expect.poll(() => b.heard.joined).toEqual([111]);
    // Absence cannot be polled for, as a poll for an empty list would pass at once; a fixed second
    // gives unwanted video time to show up.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(b.heard.videoStarted).toEqual([]);
    // The camera is published within the running call; neither side joins again.
    await a.rtc.upgradeToVideo();
    await expect.poll(() => b.heard.videoStarted, { timeout: 20_000 }).toContain(111);
  });

  it('a peer whose link died unnoticed stays present, and its sound stopping is reported as stalled; a muted peer is not', async () => {
    const a = make(131);
    const b = make(132);
    await a.join('call_stall', false);
    await b.join('call_stall', false);
    // Sound must have arrived first: the stall watch never reports a peer whose packet count is
    // still 0.
    await expect.poll(() => a.heard.volumes.get(132) ?? 0, { timeout: 20_000 }).toBeGreaterThan(15);
    await b.rtc.muteMic(true);
    await expect.poll(() => a.heard.audioMuted).toContainEqual([132, true]);
    await b.rtc.muteMic(false);
    await expect.poll(() => a.heard.audioMuted).toContainEqual([132, false]);
    // Neither the mute nor the unmute may count as a stall; both restart the stall span.
    expect(a.heard.stalls).toEqual([]);
    // B's link closes and it is refused its way back, while the stand-in keeps it in the channel
    await commands.rtcControl({ op: 'closeConnection', uid: 132, refuseRejoin: true, unseen: true });
    // The watch looks every second and needs 3 s without new packets, so the report is due roughly
    // 3 to 4 s after the last one. It is made once per stall, hence exactly one entry.
    await expect.poll(() => a.heard.stalls, { timeout: 20_000 }).toEqual([[132, true]]);
    expect(a.heard.offline).toEqual([]);
  });

  it('a dropped signalling connection goes reconnecting, then connected again', async () => {
    const a = make(121);
    await a.join('call_drop', false);
    await commands.rtcControl({ op: 'dropConnection', uid: 121 });
    // Compares the whole history, so an extra or repeated state in between would fail the test
    // too.
    await expect.poll(() => a.heard.states.map(([state, reason]) => `${state}/${reason}`), { timeout: 20_000 }).toEqual([
      'connecting/connecting',
      'connected/joinSuccess',
      'reconnecting/interrupted',
      'connected/rejoinSuccess',
    ]);
  });
});

describe('bad signalling frames', () => {
  it('are logged and dropped: not JSON, another channel, another uid, an unknown kind', async () => {
    const a = make(171);
    await a.join('call_bad', false);
    // The volumes are a Map, which JSON writes as `{}`, so volume reports that keep coming do not
    // disturb the later comparison.
    const before = JSON.stringify(a.heard);
    // The fourth frame names the right channel but uid 9 instead of 171; its peer 5 must not
    // appear as joined.
    for (const text of ['not json', '[1,2]', JSON.stringify({ t: 'peer-joined', channel: 'call_elsewhere', uid: 5 }), JSON.stringify({ t: 'joined', channel: 'call_bad', uid: 9, peers: [{ uid: 5 }] }), JSON.stringify({ t: 'dance', channel: 'call_bad' })]) {
      await commands.rtcControl({ op: 'sendRaw', uid: 171, text });
    }
    await expect.poll(() => a.log.length).toBe(5);
    // Cuts each line at its first colon, leaving only the fixed part of the message to compare.
    expect(a.log.map((line) => line.replace(/:.*$/, ''))).toEqual([
      '[RTC][local] unreadable signalling frame dropped',
      '[RTC][local] unreadable signalling frame dropped',
      '[RTC][local] frame "peer-joined" of another channel dropped',
      '[RTC][local] join answer for another uid dropped',
      '[RTC][local] unknown signalling frame "dance" dropped',
    ]);
    // Checked only after all five log lines are there, when the frames have been dealt with.
    expect(JSON.stringify(a.heard)).toBe(before);
  });
});

describe('tokens and joins', () => {
  it('a refused token fails the connection with the invalid-token reason', async () => {
    const a = make(131);
    await a.rtc.initialize('local-rtc-app', false);
    // The token is made for `call_other` but used for `call_tok`, which gets it refused.
    const joining = a.rtc.joinChannel('call_tok', false, await commands.rtcToken('call_other', 131, 3600), 131);
    // The outcome is read from the connection state; without this handler a rejected join would
    // surface as an unhandled rejection and fail the run.
    joining.catch(() => undefined);
    await expect.poll(() => lastState(a)).toEqual(['failed', 'invalidToken']);
  });

  it('a 32 s token warns about 2 s after joining, and a renewal is taken', async () => {
    const a = make(141);
    // Taken before the join, so the measured time also includes initialising and connecting; the
    // bounds of 0.5 s and 6 s around the expected 2 s allow for that.
    const joinedAt = Date.now();
    await a.join('call_renew', false, 32);
    await expect.poll(() => a.heard.willExpire.length, { timeout: 10_000 }).toBe(1);
    const after = a.heard.willExpire[0]! - joinedAt;
    expect(after).toBeGreaterThan(500);
    expect(after).toBeLessThan(6000);
    await a.rtc.renewToken(await commands.rtcToken('call_renew', 141, 3600));
    await expect.poll(() => commands.rtcLog()).toContain('renew call_renew 141');
    expect(lastState(a)).toEqual(['connected', 'joinSuccess']);
  });

  it('renewed in time the call stays connected past the first expiry; without a renewal it asks for a token and fails', async () => {
    const kept = make(151);
    const lapsed = make(152);
    await kept.join('call_expire', false, 3);
    await lapsed.join('call_expire', false, 3);
    await kept.rtc.renewToken(await commands.rtcToken('call_expire', 151, 3600));
    await expect.poll(() => lapsed.heard.requestToken, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => lastState(lapsed)).toEqual(['failed', 'tokenExpired']);
    // The kept side's first token was requested before the lapsed side's, so it has run out as
    // well by now; the extra second lets a late token request or failure show.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(kept.heard.requestToken).toBe(0);
    expect(lastState(kept)).toEqual(['connected', 'joinSuccess']);
  });

  it('a join acknowledgement held back past 12 s times out', async () => {
    const a = make(161);
    await a.rtc.initialize('local-rtc-app', false);
    // Set after `initialize` and just above the 12 s limit, so the acknowledgement would come a
    // second too late.
    await commands.rtcControl({ op: 'delayJoinAck', ms: 13_000 });
    try {
      await expect(a.rtc.joinChannel('call_slow', false, await commands.rtcToken('call_slow', 161, 3600), 161)).rejects.toThrow('[Call][RTC] joinChannel 等待 onJoinSuccess 超时');
    } finally {
      await commands.rtcControl({ op: 'delayJoinAck', ms: 0 });
    }
  }, 30_000);
});
