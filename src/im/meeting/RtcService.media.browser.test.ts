/*
 * Exercises the meeting's RTC service in a real browser, with each member on its own engine and a
 * local server started through test commands. Members join a channel, then the tests poll what the
 * callbacks recorded and what the video elements show, since media and events arrive some time
 * after the calls. Pictures are told apart by mean colour: black, screen or camera. Members made
 * through the shared list are left and released after each test, so one meeting does not leak into
 * the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { LocalRtcEngine } from '../../platform/rtc/local/LocalRtcEngine';
import { RtcService } from './RtcService';

let url: string;

/** One member of a meeting on its own engine (as on its own device), with what it heard. */
function member(uid: number) {
  const engine = new LocalRtcEngine(url, () => undefined, 'canvas');
  // The arbiter stub lets the meeting acquire, and createEngine hands back the engine made above,
  // so tests can inspect the very engine the service drives.
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  const heard = { joined: [] as number[], videoMuted: new Map<number, boolean>(), shares: [] as string[], kicked: 0, volumes: new Map<number, number[]>(), firstFrames: [] as number[] };
  rtc.onRemoteUserJoined = (peer) => void heard.joined.push(peer);
  rtc.onRemoteVideoMuted = (peer, muted) => void heard.videoMuted.set(peer, muted);
  rtc.onScreenShareStarted = () => void heard.shares.push('started');
  rtc.onScreenShareStopped = () => void heard.shares.push('stopped');
  rtc.onKickedByServer = () => void heard.kicked++;
  const join = async (channel: string) => {
    await rtc.initialize('local-rtc-app');
    engine.registerEventHandler({
      onAudioVolumeIndication: (_c, speakers) => {
        // Keeps the last four volumes per uid: after 5, 6, 7, 8 a report of 9 leaves 6, 7, 8, 9. A
        // maximum of 0 therefore appears only once the louder values have been pushed out. Reports
        // without a uid are stored under 0.
        for (const s of speakers) heard.volumes.set(s.uid ?? 0, [...(heard.volumes.get(s.uid ?? 0) ?? []), s.volume ?? 0].slice(-4));
      },
      onFirstRemoteVideoDecoded: (_c, peer) => void heard.firstFrames.push(peer),
    });
    await rtc.joinChannel(channel, await commands.rtcToken(channel, uid, 3600), uid);
    // Each member starts with its camera muted, so a test that needs a picture has to unmute it.
    await rtc.muteLocalVideo(true);
  };
  return { uid, engine, rtc, heard, join };
}

const open: ReturnType<typeof member>[] = [];
const make = (uid: number) => {
  const m = member(uid);
  open.push(m);
  return m;
};

/** The mean colour of what a video element shows. */
function meanColour(video: HTMLVideoElement): [number, number, number] {
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 32;
  const context = canvas.getContext('2d')!;
  context.drawImage(video, 0, 0, 32, 32);
  const data = context.getImageData(0, 0, 32, 32).data;
  const sum = [0, 0, 0];
  // Steps through RGBA pixels and skips alpha. The 32 by 32 canvas gives 4096 bytes, so each
  // colour sum is divided by 1024 pixels.
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
  return sum.map((v) => Math.round(v / (data.length / 4))) as [number, number, number];
}

/**
 * Strong blue with little red: a mean of 40, 90, 200 counts as the screen, while black fails on
 * its blue.
 */
const isScreen = ([r, , b]: [number, number, number]) => b > 150 && r < 120;
const isBlack = ([r, g, b]: [number, number, number]) => r + g + b < 30;

function remoteTile(of: ReturnType<typeof member>, uid: number): HTMLVideoElement {
  const tile = document.createElement('div');
  Object.assign(tile.style, { display: 'inline-block', position: 'relative', width: '180px', height: '320px', margin: '4px', background: '#000' });
  document.body.append(tile);
  // The tile is in the document before mounting, and the lookup below relies on mount adding the
  // video element synchronously.
  of.rtc.renderRemoteVideo(uid).mount(tile);
  return tile.querySelector('video')!;
}

beforeAll(async () => {
  url = await commands.rtcStart();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its members, so the next test starts with none.
  // A failed leave is ignored so that the release still runs.
  for (const m of open.splice(0)) {
    await m.rtc.leaveChannel().catch(() => undefined);
    await m.rtc.release();
  }
  document.body.replaceChildren();
});
afterAll(() => commands.rtcStop());

describe('two meeting members over real WebRTC', () => {
  it('see each other join; the camera shows once unmuted; a share replaces it and ends back on the camera', async () => {
    const a = make(201);
    const b = make(202);
    await a.join('meeting_media');
    await b.join('meeting_media');
    await expect.poll(() => a.heard.joined).toEqual([202]);
    await expect.poll(() => b.heard.joined).toEqual([201]);
    const seen = remoteTile(b, 201);
    await a.rtc.muteLocalVideo(false);
    await expect.poll(() => b.heard.videoMuted.get(201), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => seen.videoWidth, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => isBlack(meanColour(seen)), { timeout: 20_000 }).toBe(false);
    // Pins down that the camera picture does not pass as a screen, so the later switch to true can
    // only come from the share.
    expect(isScreen(meanColour(seen))).toBe(false);
    await expect.poll(() => b.heard.firstFrames).toContain(201);

    await a.rtc.startScreenShare();
    await expect.poll(() => a.heard.shares).toEqual(['started']);
    expect(a.rtc.isPreviewing).toBe(false);
    await expect.poll(() => isScreen(meanColour(seen)), { timeout: 20_000 }).toBe(true);
    await page.screenshot({ path: '../../../test-results/rtc/meeting-share.png' });

    await a.rtc.stopScreenShare();
    // Checked without polling: the stop must be reported and the preview running again by the time
    // stopScreenShare resolves.
    expect(a.heard.shares).toEqual(['started', 'stopped']);
    expect(a.rtc.isPreviewing).toBe(true);
    await expect.poll(() => !isScreen(meanColour(seen)) && !isBlack(meanColour(seen)), { timeout: 20_000 }).toBe(true);
  });

  it('a remote audio mute silences that uid only; the low stream type asks the sender to scale down', async () => {
    const a = make(211);
    const b = make(212);
    await a.join('meeting_sound');
    await b.join('meeting_sound');
    await expect.poll(() => Math.max(...(b.heard.volumes.get(211) ?? [0])), { timeout: 20_000 }).toBeGreaterThan(15);
    await b.rtc.muteRemoteAudio(211, true);
    // The fallback of 99 keeps missing reports from passing as silence, just as the 0 in the check
    // for sound keeps them from passing as noise.
    await expect.poll(() => Math.max(...(b.heard.volumes.get(211) ?? [99])), { timeout: 20_000 }).toBe(0);
    expect(Math.max(...(b.heard.volumes.get(0) ?? [0]))).toBeGreaterThan(0);
    await b.rtc.muteRemoteAudio(211, false);
    await expect.poll(() => Math.max(...(b.heard.volumes.get(211) ?? [0])), { timeout: 20_000 }).toBeGreaterThan(15);

    await b.engine.setRemoteVideoStreamType(211, 'low');
    // The request is made on b but checked on a, which shows that it travelled to the sender and
    // was applied for receiver 212.
    await expect.poll(() => a.engine.videoScaleFor(212)).toBe(4);
    expect(await commands.rtcLog()).toContain('stream-type 212 asks 211 low');
    expect(b.engine.remoteStreamTypes.get(211)).toBe('low');
  });

  it('a ban by the stand-in reaches the member as the kick', async () => {
    const a = make(221);
    await a.join('meeting_ban');
    await commands.rtcControl({ op: 'banUser', uid: 221 });
    await expect.poll(() => a.heard.kicked).toBe(1);
    expect(a.rtc.connectionState).toBe('failed');
  });
});
