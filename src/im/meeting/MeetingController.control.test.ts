import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { rtmClientFactory, type WebSocketConstructor } from '../../platform/rtm';
import { testDio } from '../../../testing/rest-server/testDio';
import { joinArgsOf, meetingTicket } from '../../../testing/rest-server/meetingTickets';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { MEETING_SERVER_RTM_ID } from '../../../testing/rtm-server';
import { MeetingController } from './MeetingController';
import { RtcService } from './RtcService';
import { RtmCmdType } from './RtmMessage';
import { RtmService } from './RtmService';
import { meetingStandIns } from './testing/meetingStandIns';

const RTC_SECRET = 'control-test-rtc-secret';
const RTM_SECRET = 'control-test-rtm-secret';
/**
 * Login token to user id; the host's balance below is set under the user id.
 */
const TOKENS: Record<string, string> = { 'tok-host': 'host-im', 'tok-a': 'admin-a-im', 'tok-b': 'admin-b-im', 'tok-m': 'member-im' };
const WAIT = { timeout: 15_000 };

const standIns = meetingStandIns({ tokens: TOKENS, rtcSecret: RTC_SECRET, rtmSecret: RTM_SECRET });
const { room, released } = standIns;

function app(token: string) {
  const clients = rtmClientFactory({ service: 'local', localUrl: standIns.rtmServer.url, webSocket: WebSocket as unknown as WebSocketConstructor, log: () => undefined });
  const rtm = new RtmService({ clients, serverPublisherIds: [MEETING_SERVER_RTM_ID] });
  const engine = new ScriptedRtcEngine({ room, secret: RTC_SECRET });
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  // One flag for each app, since four of them are in a meeting at once within this process.
  const flag = { isInMeeting: false };
  const toasts: string[] = [];
  const controller = new MeetingController({ dio: testDio({ token: () => token, baseUrl: standIns.rest.url }), flag, rtc, rtm, toast: (text) => void toasts.push(text), netWaitMs: 20_000 });
  released.push(async () => {
    await controller.releaseResources();
    await rtm.release();
  });
  return { engine, controller, toasts };
}

type App = ReturnType<typeof app>;

const ticket = (token: string, path: string, body: unknown) => meetingTicket(standIns.rest.url, token, path, body);

/**
 * "from" is the user id of the sending connection as the server knows it, kept apart from the
 * sender named inside the message, so the two can be compared.
 */
interface Published {
  from: string | undefined;
  channelType: unknown;
  target: unknown;
  message: { type: string; senderUid: string | null; targetUid: string | null; extra: Record<string, unknown> | null };
}

/** What the apps published, read from the stand-in's frame log. */
function published(type: string, since = 0): Published[] {
  // The cut comes before the filters because "since" is a position in the raw log. Incoming
  // publish frames alone are kept, so a message is counted once however many members it is
  // delivered to.
  return standIns.rtmServer.frames
    .slice(since)
    .filter((record) => record.direction === 'in' && typeof record.frame === 'object' && record.frame.op === 'publish' && typeof record.frame.payload === 'string')
    .map((record) => {
      const frame = record.frame as Record<string, unknown>;
      // The payload travels as base64 around a JSON text, so it is decoded in two steps before its
      // type can be compared.
      return { from: record.userId, channelType: frame.channelType, target: frame.target, message: JSON.parse(Buffer.from(String(frame.payload), 'base64').toString('utf8')) as Published['message'] };
    })
    .filter((entry) => entry.message.type === type);
}

/**
 * Looks the member up in that app's own list, as the control methods take such a row. The member
 * must already be in the list, or the result is undefined despite the type.
 */
const row = (one: App, uid: number) => one.controller.members.find((m) => m.rtcUid === uid)!;
/**
 * Publisher ids are strings in the log while the controllers hold numbers, hence the conversion.
 */
const syncReasons = (since: number, from: number) => published(RtmCmdType.memberStateSync, since).filter((p) => p.from === String(from)).map((p) => p.message.extra?.reason);

describe('host control between four apps', () => {
  it('admins, a camera lease, refusals as peer acks, the acting admin taking over when the host leaves, and the host coming back', async () => {
    // Must come before the create call, which asks for a deposit of 120 credits.
    standIns.backend.balances.set('host-im', 500);
    const created = await ticket('tok-host', '/api/meeting', { title: '会控', max_participants: 4, deposit_credits: 120 });
    const host = app('tok-host');
    await host.controller.joinMeeting(joinArgsOf(created, '主持人'));
    const [a, b, m] = [app('tok-a'), app('tok-b'), app('tok-m')];
    for (const [one, token] of [[a, 'tok-a'], [b, 'tok-b'], [m, 'tok-m']] as const) {
      await one.controller.joinMeeting(joinArgsOf(await ticket(token, '/api/meeting/join', { meeting_no: created.meeting_no }), token));
    }
    const everyone = [host, a, b, m];
    // Read after the joins; these ids name the members in the assertions from here on.
    const [hostUid, aUid, bUid, mUid] = everyone.map((one) => one.controller.localUid) as [number, number, number, number];
    for (const one of everyone) await expect.poll(() => one.controller.members.length, WAIT).toBe(4);

    // the host appoints two admins and authorises the member's camera
    await host.controller.grantMeetingAdmin(row(host, aUid));
    // The three grants are awaited one after another, so they take revisions 1, 2 and 3 in this
    // order.
    await host.controller.grantMeetingAdmin(row(host, bUid));
    await host.controller.grantCameraAuthorization(row(host, mUid));
    for (const one of everyone) {
      // Both id lists go through the same default sort, so it does not matter which admin got the
      // smaller id. Revision 3 on all four shows that none missed a grant.
      await expect.poll(() => [[...one.controller.adminUids].sort(), one.controller.cameraAuthorizedUids.has(mUid), one.controller.controlRevision], WAIT).toEqual([[aUid, bUid].sort(), true, 3]);
    }
    // The whole toast lists are compared, so neither of these two apps showed the notice meant for
    // another.
    expect([a.toasts, m.toasts]).toEqual([['您已被设为本场会议管理员'], ['主持人已授权您开启视频']]);
    const grants = published(RtmCmdType.adminGrant);
    // Two entries, not three: the camera authorisation took revision 3 but is published under
    // another type.
    expect(grants.map((p) => [p.from, p.channelType, p.message.extra?.revision, p.message.extra?.target_rtc_uid])).toEqual([
      [String(hostUid), 'message', 1, aUid],
      [String(hostUid), 'message', 2, bUid],
    ]);
    const envelope = grants[0]!.message.extra!;
    // Compares the key order as well as the names, which survives the trip through JSON.
    expect(Object.keys(envelope)).toEqual(['v', 'revision', 'op_id', 'rtc_uid', 'operator_rtc_uid', 'operator_role', 'host_present', 'target_rtc_uid']);
    expect(envelope).toMatchObject({ v: 2, rtc_uid: hostUid, operator_rtc_uid: hostUid, operator_role: 'host', host_present: true });
    // The operation id is time, sender and a random number joined by underscores. The bound on the
    // time tells milliseconds from seconds, and the random part stays below 2 to the 20th,
    // 1048576.
    const [ms, uid, random] = String(envelope.op_id).split('_').map(Number) as [number, number, number];
    expect([ms > 1_600_000_000_000, uid, random >= 0 && random < 2 ** 20]).toEqual([true, hostUid, true]);

    // an admin's kick of another admin: refused by the host, answered as a peer message, toasted on the admin
    let mark = standIns.rtmServer.frames.length;
    // The admin does not run the kick itself: it publishes a request and the host decides.
    await a.controller.kickMember(row(a, bUid));
    await expect.poll(() => a.toasts, WAIT).toContain('无法对主持人或管理员执行该操作');
    // The toast has already been seen, so the request and its answer are both in the log and can
    // be read without polling.
    const request = published(RtmCmdType.controlRequest, mark)[0]!;
    expect([request.from, request.channelType, request.message.senderUid, request.message.extra]).toEqual([
      String(aUid),
      'message',
      String(aUid),
      { v: 1, request_id: expect.stringMatching(new RegExp(`^\\d+_${aUid}_\\d+$`)), action: 'kickMember', target_rtc_uid: bUid, operator_rtc_uid: aUid, operator_name: 'tok-a', base_control_revision: 3 },
    ]);
    const ack = published(RtmCmdType.controlAck, mark)[0]!;
    // The request went to the channel, but the answer goes to the asking admin alone. Its revision
    // is still 3, because a refusal changes nothing and uses up no number.
    expect([ack.from, ack.channelType, ack.target, ack.message.targetUid, ack.message.senderUid, ack.message.extra]).toEqual([
      String(hostUid),
      'user',
      String(aUid),
      String(aUid),
      String(hostUid),
      { v: 1, request_id: request.message.extra!.request_id, success: false, message: '无法对主持人或管理员执行该操作', revision: 3 },
    ]);
    // The refused kick had no effect on its target.
    expect(b.controller.isLive).toBe(true);

    // the member's camera button asks the host for a lease; the grant opens the camera
    mark = standIns.rtmServer.frames.length;
    await m.controller.toggleCamera();
    // Polled, because the camera opens when the grant arrives and not when the button is pressed.
    await expect.poll(() => m.controller.isCameraOff, WAIT).toBe(false);
    const lease = published(RtmCmdType.cameraOpenLeaseGrant, mark)[0]!.message.extra!;
    // The lease takes the next number, 3 + 1 = 4. The publisher is the host, while the operator is
    // the member who asked.
    expect(lease).toMatchObject({ v: 2, revision: 4, rtc_uid: hostUid, operator_rtc_uid: mUid, operator_role: 'admin', host_present: true, target_rtc_uid: mUid });
    await expect.poll(() => syncReasons(mark, mUid), WAIT).toContain('cam_lease_open');
    // A success carries no "message" key at all, unlike the refusal above.
    expect(published(RtmCmdType.controlAck, mark).map((p) => [p.target, p.message.extra?.success, 'message' in p.message.extra!])).toEqual([[String(mUid), true, false]]);
    await m.controller.toggleCamera();
    // Closing the camera ends the lease in every app, so the member's next press has to ask again.
    for (const one of everyone) await expect.poll(() => one.controller.cameraLeaseUids.size, WAIT).toBe(0);

    // the host leaves: the smaller admin takes over and runs the member's next lease request
    const [acting, other] = aUid < bUid ? [a, b] : [b, a];
    mark = standIns.rtmServer.frames.length;
    await host.controller.leaveMeetingNet();
    await host.controller.leaveMeeting();
    // Waiting for this announcement comes first: the checks after it are not polled and rely on
    // the takeover having happened.
    await expect.poll(() => syncReasons(mark, acting.controller.localUid), WAIT).toContain('acting_arbitrator_takeover');
    expect(syncReasons(mark, other.controller.localUid)).not.toContain('acting_arbitrator_takeover');
    // The three remaining apps name the same arbitrator, so a request will be answered by one of
    // them and not by two.
    for (const one of [a, b, m]) expect(one.controller.currentControlArbitratorUid).toBe(acting.controller.localUid);
    mark = standIns.rtmServer.frames.length;
    await m.controller.toggleCamera();
    await expect.poll(() => m.controller.isCameraOff, WAIT).toBe(false);
    // The acting admin now publishes the grant under its own id, and the envelope says that the
    // host is absent.
    expect(published(RtmCmdType.cameraOpenLeaseGrant, mark).map((p) => [p.from, p.message.extra?.rtc_uid, p.message.extra?.host_present])).toEqual([[String(acting.controller.localUid), acting.controller.localUid, false]]);

    // the host comes back and announces itself
    const back = app('tok-host');
    // Noted before the join, since the host announces its return while joining.
    mark = standIns.rtmServer.frames.length;
    await back.controller.joinMeeting(joinArgsOf(await ticket('tok-host', '/api/meeting/join', { meeting_no: created.meeting_no }), '主持人'));
    // The same login gets the same RTC id again, so the id from the first join still finds the
    // host's messages.
    await expect.poll(() => syncReasons(mark, hostUid), WAIT).toContain('host_returned');
    for (const one of [a, b, m]) await expect.poll(() => one.controller.currentControlArbitratorUid, WAIT).toBe(hostUid);

    // the smaller admin leaves before the host does: the other admin takes over
    await acting.controller.leaveMeetingNet();
    await acting.controller.leaveMeeting();
    // Both apps must have dropped the smaller admin before the host goes; while still listed, that
    // admin would remain a candidate for the takeover.
    for (const one of [other, m]) await expect.poll(() => one.controller.members.some((r) => r.rtcUid === acting.controller.localUid), WAIT).toBe(false);
    mark = standIns.rtmServer.frames.length;
    await back.controller.leaveMeetingNet();
    await back.controller.leaveMeeting();
    await expect.poll(() => syncReasons(mark, other.controller.localUid), WAIT).toContain('acting_arbitrator_takeover');
    // The plain member also names the remaining admin, so its next request has someone to answer
    // it.
    expect(m.controller.currentControlArbitratorUid).toBe(other.controller.localUid);
  });
});
