/*
 * Drives the recovery routines through a MeetingController and an RtcService over a scripted
 * engine, while the RTM service and the HTTP client are small fakes that record calls. The session
 * helper joins a channel and then empties the engine's log, so a case sees the calls its own
 * action caused. The groups follow the course of a failure: link events are debounced, tokens are
 * fetched and renewed, local media is restored, and the credential exit ends the meeting. Outcomes
 * are read from the recorded calls, the toasts and the in-meeting flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signRtcToken } from '../../../testing/rtcToken';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import type { RtmLinkStateEvent } from '../../platform/rtm';
import { JoinMeetingModel } from '../core/models/meeting/JoinMeetingModel';
import { MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { RtcService } from './RtcService';
import type { RtmService } from './RtmService';
import {
  CAMERA_REVOKED_ON_RECOVERY_TEXT,
  CREDENTIAL_FAILURE_TEXT,
  NO_CREDENTIAL_TEXT,
  RECOVERY_FAILED_TEXT,
  RENEWAL_FAILED_TEXT,
  SHARE_INTERRUPTED_ON_RECOVERY_TEXT,
} from './meetingTransportRecovery';

const SECRET = 'recovery-test-secret';
const LOCAL = 5;
const HOST = 7;
const CHANNEL = 'meeting-1';
/**
 * The expiry is counted in whole seconds, so the clock is divided by 1000 and 600 is added, which
 * makes the token last ten minutes from the call. The scripted engine gets the same secret in
 * session.
 */
const tokenFor = (uid = LOCAL) => signRtcToken({ channel: CHANNEL, uid, expire: Math.floor(Date.now() / 1000) + 600 }, SECRET);

// Fake timers and spies are undone after a failed case too, so they cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The renewal's answer: a reply body, an error code, or nothing at all. */
type RenewAnswer = { data: Record<string, unknown> } | { code: number } | 'silent';

/**
 * A refused renewal is answered with false, not an exception, because false is what sends renewRtm
 * on to fullReconnect.
 */
function fakeRtm(renewAccepted: boolean) {
  const calls: string[] = [];
  const rtm = {
    initialized: true,
    // The comma expression logs the call first and then gives the answer; an empty token is
    // refused even when renewals are accepted.
    renewLoginToken: async (token: string) => (calls.push(`renewLoginToken ${token}`), renewAccepted && token !== ''),
    resubscribeCurrentChannel: async () => void calls.push('resubscribe'),
    fullReconnect: async (appId: string, channel: string, token: string, user: string) => void calls.push(`fullReconnect ${appId} ${channel} ${token} ${user}`),
    sendCommand: async () => undefined,
    endMeeting: async () => void calls.push('endMeeting'),
    release: async () => void calls.push('release'),
  };
  // The object has just the members these cases reach, hence the double cast; a path that calls
  // another RtmService method needs it added here.
  return { calls, service: rtm as unknown as RtmService };
}

/**
 * Gives a joined meeting in which the local user is 5 and the host is 7, or 5 as well when isHost
 * is set. Without options the renewal succeeds with new tokens and RTM accepts them.
 */
async function session(options: { renew?: RenewAnswer; rtmAccepts?: boolean; isHost?: boolean } = {}) {
  const engine = new ScriptedRtcEngine({ secret: SECRET });
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  const rtm = fakeRtm(options.rtmAccepts ?? true);
  const posts: string[] = [];
  const toasts: string[] = [];
  const flag = { isInMeeting: true };
  const renew = options.renew ?? { data: { rtc_token: tokenFor(), rtm_token: 'rtm-new' } };
  const dio = {
    post: (path: string) => {
      posts.push(path);
      // Just the renewal path gets the scripted answer. The leave and end requests succeed, so an
      // exit takes its normal branch and not the fallback in its catch.
      if (!path.endsWith('/token/renew')) return Promise.resolve({ ok: true, data: undefined });
      // A promise that never settles leaves the time limit of the credential request to decide the
      // race.
      if (renew === 'silent') return new Promise(() => undefined);
      if ('code' in renew) return Promise.resolve({ ok: false, code: renew.code, msg: 'no' });
      // The fake ignores the options of post, where the production code passes the parser, so the
      // body is parsed here.
      return Promise.resolve({ ok: true, data: JoinMeetingModel.fromJson(renew.data) });
    },
    get: async () => ({ ok: true, data: undefined }),
  };
  const controller = new MeetingController({ dio: dio as never, flag, rtc, rtm: rtm.service, toast: (text) => void toasts.push(text) });
  // Puts the controller straight into a running meeting without its join flow. The id 1n yields
  // paths such as '/api/meeting/1/leave', and the old tokens let a case tell whether a new one was
  // stored.
  Object.assign(controller, { appId: 'app', channelId: CHANNEL, meetingId: 1n, localUid: LOCAL, rtcScreenShareUid: LOCAL, localUserId: String(LOCAL), hostUid: options.isHost ? LOCAL : HOST, isHost: options.isHost ?? false, _rtcToken: 'rtc-old', _rtmToken: 'rtm-old' });
  controller.members = [new MeetingMember({ rtcUid: LOCAL, name: 'me', isCameraOff: true })];
  await rtc.initialize('app');
  await rtc.joinChannel(CHANNEL, tokenFor(), LOCAL);
  // Emptied in place because the engine holds this array; otherwise the joinChannel of the setup
  // would count as a rejoin.
  engine.calls.length = 0;
  return { engine, rtc, controller, flag, posts, toasts, rtm };
}

/**
 * The default operation is not autoReconnect, so the state and the reason decide what the watch
 * does unless a case passes another operation.
 */
const link = (currentState: string, reason: string, operation = 'serverReject'): RtmLinkStateEvent => ({ currentState, previousState: 'connected', reason, operation }) as RtmLinkStateEvent;

describe('RTM link watch', () => {
  it.each([
    ['disconnected, failed, then failed with tokenExpired end in one credential exit', [link('disconnected', 'connectionError'), link('failed', 'keepAliveTimeout'), link('failed', 'tokenExpired')], ['exit 会议凭证已失效，会议已结束']],
    ['the same without a token reason end in one recovery', [link('disconnected', 'connectionError'), link('failed', 'keepAliveTimeout'), link('failed', 'loginTimeout')], ['recover rtm_link']],
    ['an invalid token on a suspended link ends in the credential exit', [link('suspended', 'invalidToken')], ['exit 会议凭证已失效，会议已结束']],
    ['the reason autoReconnect starts nothing', [link('disconnected', 'autoReconnect')], []],
    ['the operation autoReconnect starts nothing', [link('failed', 'connectionError', 'autoReconnect')], []],
    ['a connected state starts nothing', [link('connected', 'tokenExpired')], []],
    ['a suspended link with another reason starts nothing', [link('suspended', 'networkChange')], []],
    ['an unknown reason on a suspended link starts nothing', [link('suspended', 'somethingNew')], []],
  ])('%s', async (_name, events, expected) => {
    vi.useFakeTimers();
    const s = await session();
    const done: string[] = [];
    // Both outcomes are replaced by log entries, so the cases test the choice between exit and
    // recovery without running either.
    vi.spyOn(s.controller, '_exitMeetingDueToCredentialFailure').mockImplementation(async (text) => void done.push(`exit ${text}`));
    vi.spyOn(s.controller, '_runTransportRecovery').mockImplementation(async (reason) => void done.push(`recover ${reason}`));
    for (const event of events) {
      s.controller._onRtmLinkStateChanged(event);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Three events come at 0, 100 and 200 ms, and each one re-arms the 400 ms timer, so the last
    // is due at 600. The loop leaves the clock at 300 and this step takes it to 700, enough for
    // one action and for a wrongly kept second one to show.
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toEqual(expected);
  });

  it('a timer armed before the meeting ended does nothing', async () => {
    vi.useFakeTimers();
    const s = await session();
    const recover = vi.spyOn(s.controller, '_runTransportRecovery');
    s.controller._onRtmLinkStateChanged(link('failed', 'connectionError'));
    // The flag falls after the timer was armed, so it is the second isLive check, inside the timer
    // callback, that has to stop the recovery.
    s.flag.isInMeeting = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(recover).not.toHaveBeenCalled();
  });
});

describe('transport recovery', () => {
  // After the name come the session options, the force flag, and the expected RTM calls, engine
  // calls and toasts.
  it.each<[string, { renew?: RenewAnswer; rtmAccepts?: boolean }, boolean, string[], string[], string[]]>([
    ['no rtc_token ends the meeting', { renew: { data: { rtm_token: 'x' } } }, false, [], [], [NO_CREDENTIAL_TEXT]],
    ['an error answer ends the meeting', { renew: { code: 500 } }, false, [], [], [NO_CREDENTIAL_TEXT]],
    ['an empty rtm_token renews RTM with the old one', { renew: { data: { rtc_token: tokenFor(), rtm_token: '' } } }, false, ['renewLoginToken rtm-old', 'resubscribe'], ['renewToken ok'], []],
    ['a refused RTM renewal reconnects it fully, then RTC goes on', { rtmAccepts: false }, false, ['renewLoginToken rtm-new', `fullReconnect app ${CHANNEL} rtm-new 5`], ['renewToken ok'], []],
    ['without a forced rejoin only the RTC token is renewed', {}, false, ['renewLoginToken rtm-new', 'resubscribe'], ['renewToken ok'], []],
    ['a forced rejoin leaves and joins the channel again', {}, true, ['renewLoginToken rtm-new', 'resubscribe'], ['stopScreenCapture', 'leaveChannel', `joinChannel ${CHANNEL} 5`], []],
  ])('%s', async (_name, options, force, rtmCalls, rtcCalls, toasts) => {
    const s = await session(options);
    await s.controller._runTransportRecovery('rtm_link', force);
    // The release belongs to the exit that follows a failure, so it is left out and the list holds
    // the recovery's own RTM calls.
    expect(s.rtm.calls.filter((c) => c !== 'release')).toEqual(rtmCalls);
    // arrayContaining accepts extra calls and any order, so an empty expectation would pass
    // whatever happened; the next line closes that gap for the rows that end before RTC is
    // touched.
    expect(s.engine.calls.filter((c) => /^(renewToken|leaveChannel|joinChannel|stopScreenCapture)/.test(c))).toEqual(expect.arrayContaining(rtcCalls));
    if (rtcCalls.length === 0) expect(s.engine.calls.filter((c) => /^(renewToken|joinChannel)/.test(c))).toEqual([]);
    expect(s.toasts).toEqual(toasts);
    // In these rows a toast appears exactly when the meeting ended, so the flag is derived from
    // the toast count.
    expect(s.flag.isInMeeting).toBe(toasts.length === 0);
    expect(s.controller._transportRecoveryInProgress).toBe(false);
  });

  it('a failed RTC renewal ends the meeting with the renewal message; a failed rejoin with the recovery message', async () => {
    const renewal = await session();
    // RTM still accepts its token here, so the run gets past renewRtm and fails at the RTC step
    // alone.
    renewal.engine.failing.add('renewToken');
    await renewal.controller._runTransportRecovery('rtm_link');
    const rejoin = await session();
    rejoin.engine.failing.add('joinChannel');
    await rejoin.controller._runTransportRecovery('rtc:lost', true);
    expect([renewal.toasts, rejoin.toasts]).toEqual([[RENEWAL_FAILED_TEXT], [RECOVERY_FAILED_TEXT]]);
  });

  it('a failed RTC connection is rejoined even without the force flag; a second run while one runs is dropped', async () => {
    const s = await session();
    s.rtc.connectionState = 'failed';
    // The first call sets the in-progress flag before its first await, so the second finds it set
    // and returns. That is why one renewal request and one join are expected.
    await Promise.all([s.controller._runTransportRecovery('rtm_link'), s.controller._runTransportRecovery('rtm_link')]);
    expect(s.engine.calls.filter((c) => c.startsWith('joinChannel'))).toEqual([`joinChannel ${CHANNEL} 5`]);
    expect(s.posts.filter((p) => p.endsWith('/token/renew'))).toHaveLength(1);
  });

  it('a silent backend gives up after 18 s and ends the meeting', async () => {
    vi.useFakeTimers();
    const s = await session({ renew: 'silent' });
    const run = s.controller._runTransportRecovery('rtm_link');
    // One millisecond short of the 18,000 ms limit nothing may have been shown; the next
    // millisecond lets the fallback win the race, and the run ends as if no credentials had come.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(s.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(s.toasts).toEqual([NO_CREDENTIAL_TEXT]);
  });
});

describe('local media after a full rejoin', () => {
  it.each([
    ['a member without authorisation comes back with the camera off', false, false, true, [CAMERA_REVOKED_ON_RECOVERY_TEXT]],
    ['an authorised member keeps the camera', false, true, false, []],
    ['the host keeps the camera', true, false, false, []],
  ])('%s', async (_name, isHost, authorised, cameraOff, toasts) => {
    const s = await session({ isHost });
    // The session starts with the camera off in the member's row, so both the controller's flag
    // and the row are turned on to make a revocation visible in each.
    s.controller.isCameraOff = false;
    s.controller.members[0]!.isCameraOff = false;
    if (authorised) s.controller.cameraAuthorizedUids.add(LOCAL);
    await s.controller._restoreLocalRtcMediaAfterReconnect();
    expect([s.controller.isCameraOff, s.controller.members[0]!.isCameraOff, s.toasts]).toEqual([cameraOff, cameraOff, toasts]);
    // The engine must get the value decided after the authorisation check, so its mute state has
    // to match the flag.
    expect(s.rtc.isLocalVideoMuted).toBe(cameraOff);
  });

  it('a local share is not resumed', async () => {
    const s = await session();
    // The share is recorded in the controller and in the member's own row, and the restore has to
    // clear both.
    Object.assign(s.controller, { isScreenSharing: true, hasScreenShare: true, screenShareRtcUid: LOCAL });
    Object.assign(s.controller.members[0]!, { isScreenSharing: true, shareRtcUid: LOCAL });
    await s.controller._restoreLocalRtcMediaAfterReconnect();
    expect([s.controller.isScreenSharing, s.controller.hasScreenShare, s.controller.screenShareRtcUid, s.controller.members[0]!.isScreenSharing, s.toasts]).toEqual([false, false, 0, false, [SHARE_INTERRUPTED_ON_RECOVERY_TEXT]]);
  });
});

it('a share that the rejoin stopped is still reported as interrupted', async () => {
  const s = await session();
  s.controller.isScreenSharing = true;
  // Bound before the spy replaces the method, since the mock calls it and would otherwise call
  // itself.
  const rejoin = s.rtc.rejoinChannelAfterFailure.bind(s.rtc);
  // The flag is cleared before the real rejoin runs, so the toast can come just from the value
  // recoverLinks read beforehand.
  vi.spyOn(s.rtc, 'rejoinChannelAfterFailure').mockImplementation(async (...args) => {
    // the engine confirms the share's stop while the channel is left
    s.controller.isScreenSharing = false;
    await rejoin(...args);
  });
  await s.controller._runTransportRecovery('rtc:lost', true);
  expect(s.toasts).toEqual([SHARE_INTERRUPTED_ON_RECOVERY_TEXT]);
});

describe('token refresh before expiry', () => {
  // The third value names an engine call that is made to fail, and the last one lists the expected
  // RTC renewals.
  it.each<[string, { renew?: RenewAnswer }, string | undefined, string[]]>([
    ['renews RTM and RTC', {}, undefined, ['renewToken ok']],
    ['a failed RTC renewal keeps the meeting', {}, 'renewToken', []],
    ['an answer without rtc_token skips the renewal', { renew: { data: {} } }, undefined, []],
    ['a silent backend keeps the meeting', { renew: { code: 500 } }, undefined, []],
  ])('%s', async (_name, options, failing, renewals) => {
    const s = await session(options);
    if (failing) s.engine.failing.add(failing);
    await s.controller._refreshAllMeetingTokensOnRtcWillExpire();
    expect(s.engine.calls.filter((c) => c.startsWith('renewToken') && !failing)).toEqual(renewals);
    // The same failures that end the meeting in a recovery leave it running here, without a toast
    // and with the in-progress flag released.
    expect([s.flag.isInMeeting, s.toasts, s.controller._transportRecoveryInProgress]).toEqual([true, [], false]);
  });
});

describe('credential exit', () => {
  it.each([
    ['the host ends the meeting on the server', true, ['/api/meeting/1/end'], ['endMeeting', 'release']],
    ['a member only leaves it', false, ['/api/meeting/1/leave'], ['release']],
  ])('%s', async (_name, isHost, posts, rtmCalls) => {
    const s = await session({ isHost });
    // The exit sets its own flag before the first await, so the second call returns early and its
    // text 'again' is not shown.
    await Promise.all([s.controller._exitMeetingDueToCredentialFailure(CREDENTIAL_FAILURE_TEXT), s.controller._exitMeetingDueToCredentialFailure('again')]);
    // The null channel id shows that RTC was left too, not just the RTM session released.
    expect([s.posts, s.rtm.calls, s.toasts, s.flag.isInMeeting, s.rtc.currentChannelId]).toEqual([posts, rtmCalls, [CREDENTIAL_FAILURE_TEXT], false, null]);
  });

  it('does nothing once the meeting is over', async () => {
    const s = await session();
    s.flag.isInMeeting = false;
    await s.controller._exitMeetingDueToCredentialFailure(CREDENTIAL_FAILURE_TEXT);
    expect([s.posts, s.toasts]).toEqual([[], []]);
  });
});
