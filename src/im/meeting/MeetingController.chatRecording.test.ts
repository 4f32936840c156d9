import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { rtmClientFactory, type WebSocketConstructor } from '../../platform/rtm';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { testDio } from '../../../testing/rest-server/testDio';
import { joinArgsOf, meetingTicket } from '../../../testing/rest-server/meetingTickets';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { MEETING_SERVER_RTM_ID } from '../../../testing/rtm-server';
import { RecordMeetingModel } from '../core/models/meeting/RecordMeetingModel';
import { MeetingController } from './MeetingController';
import { RtcService } from './RtcService';
import { RtmCmdType } from './RtmMessage';
import { RtmService } from './RtmService';
import { meetingStandIns } from './testing/meetingStandIns';

const RTC_SECRET = 'recording-test-rtc-secret';
const RTM_SECRET = 'recording-test-rtm-secret';
const TOKENS: Record<string, string> = { 'tok-host': 'host-im', 'tok-b': 'b-im', 'tok-c': 'c-im' };
const FILE_URL = 'http://127.0.0.1/chat-files/dovi-demo-video.mp4';
const WAIT = { timeout: 15_000 };
/** The recording calls' limit in these tests, in place of 20 s. */
const LIMIT_MS = 300;

/**
 * Shared by the whole file, so the request log and the planted delays and faults belong to one set
 * of servers; the tests address them through paths holding their own meeting id.
 */
const standIns = meetingStandIns({ tokens: TOKENS, rtcSecret: RTC_SECRET, rtmSecret: RTM_SECRET, recordingFileUrl: FILE_URL });
const { room, released } = standIns;

/** One member's app; `order` keeps its toasts and the recording messages it published, as they happen. */
/** One member's app; `sentChatMessageIds` is the set that app keeps across its meeting controllers. */
function app(token: string, sentChatMessageIds?: Set<string>) {
  // The double cast changes types alone: the ws class is declared differently from the constructor
  // type the factory expects.
  const clients = rtmClientFactory({ service: 'local', localUrl: standIns.rtmServer.url, webSocket: WebSocket as unknown as WebSocketConstructor, log: () => undefined });
  const rtm = new RtmService({ clients, serverPublisherIds: [MEETING_SERVER_RTM_ID] });
  const order: string[] = [];
  // Bound, because the wrapper below calls it as a plain function and it would otherwise lose its
  // "this". The wrapper is in place before the controller is built, and it notes a message before
  // sending it, so the list shows when a publish was asked for, not when it finished.
  const send = rtm.sendCommand.bind(rtm);
  rtm.sendCommand = (message) => {
    // A message without a reason becomes the text "undefined", which does not start with "record_"
    // and so is not listed.
    const reason = String(message.extra?.reason);
    if (message.type === RtmCmdType.recordMeeting || message.type === RtmCmdType.unRecordMeeting) order.push(message.type);
    else if (message.type === RtmCmdType.memberStateSync && reason.startsWith('record_')) order.push(`state:${reason}`);
    return send(message);
  };
  const engine = new ScriptedRtcEngine({ room, secret: RTC_SECRET });
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  // The HTTP client below gets this same object, so setting it to "none" takes this one app
  // offline and leaves the others connected.
  const connectivity = new LocalConnectivity(['wifi']);
  // Kept beside the ordered list because the tests empty that one between steps, while this one
  // holds every toast since the app was built.
  const toasts: string[] = [];
  const controller = new MeetingController({
    dio: testDio({ token: () => token, baseUrl: standIns.rest.url, connectivity }),
    flag: { isInMeeting: false },
    rtc,
    rtm,
    toast: (text) => {
      toasts.push(text);
      order.push(`toast:${text}`);
    },
    netWaitMs: 20_000,
    recordingLimitMs: LIMIT_MS,
    sentChatMessageIds,
  });
  // The controller is torn down before the RTM service it was given.
  released.push(async () => {
    await controller.releaseResources();
    await rtm.release();
  });
  return { controller, rtm, toasts, order, connectivity };
}

type App = ReturnType<typeof app>;

/** A host and two members in one meeting. */
async function meeting(): Promise<{ host: App; b: App; c: App; meetingNo: string; path: (step: string) => string }> {
  // The balance has to be there before the meeting is created, since creating it asks for a
  // deposit of 60 credits.
  standIns.backend.balances.set('host-im', 500);
  const created = await meetingTicket(standIns.rest.url, 'tok-host', '/api/meeting', { title: '录制', max_participants: 3, deposit_credits: 60 });
  const host = app('tok-host');
  await host.controller.joinMeeting(joinArgsOf(created, '主持人'));
  const [b, c] = [app('tok-b'), app('tok-c')];
  for (const [one, token] of [[b, 'tok-b'], [c, 'tok-c']] as const) {
    await one.controller.joinMeeting(joinArgsOf(await meetingTicket(standIns.rest.url, token, '/api/meeting/join', { meeting_no: created.meeting_no }), token));
  }
  // Waits until each of the three sees three members, so that what a test sends next has its full
  // audience.
  for (const one of [host, b, c]) await expect.poll(() => one.controller.members.length, WAIT).toBe(3);
  const meetingNo = String(created.meeting_no);
  // Paths hold the meeting id, so a delay or fault planted on one hits this meeting's recording
  // alone.
  return { host, b, c, meetingNo, path: (step) => `/api/meeting/${String(created.meeting_id)}/recording/${step}` };
}

/**
 * Status reads are left out, so what remains are the commands that start or stop a recording.
 */
const recordingCalls = () => standIns.rest.requests.filter((r) => r.path.includes('/recording/') && !r.path.endsWith('/status'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('cloud recording between three apps', () => {
  it('a member\'s toggle sends nothing; the host\'s start toasts, then publishes the notice, then its state; every member shows it; a forged stop from a member changes no flag; a silent stop still publishes "record_off"', async () => {
    const { host, b, c, meetingNo, path } = await meeting();
    // The baseline is taken after the joins, so the difference below counts what the member's
    // toggle caused and nothing earlier.
    const calls = recordingCalls().length;
    b.order.length = 0;
    await b.controller.toggleRecording();
    expect([recordingCalls().length - calls, b.order, b.controller.isRecording]).toEqual([0, [], false]);

    // Setting the length to zero keeps the array that the toast and send hooks push into; a new
    // array would not be seen by them.
    host.order.length = 0;
    await host.controller.toggleRecording();
    expect(host.order).toEqual(['toast:已开始录制', RtmCmdType.recordMeeting, 'state:record_on']);
    for (const one of [host, b, c]) await expect.poll(() => one.controller.isRecording, WAIT).toBe(true);
    expect(standIns.backend.rooms.get(meetingNo)!.recording).toMatchObject({ stoppedAt: '', fileUrl: '' });

    // B forges the host's stop notice, then says something C will surely hear after it
    await b.rtm.unRecordMeeting('二号');
    await b.controller.sendChat('我刚刚发了停止录制');
    await expect.poll(() => c.controller.chatMessages.length, WAIT).toBe(1);
    // Read without polling: the chat line was published after the forged notice, so its arrival
    // means the notice has already passed through C.
    expect([c.controller.isRecording, host.controller.isRecording]).toEqual([true, true]);

    host.order.length = 0;
    // Both toasts are switched off, yet the notice and the state must still go out, because the
    // members' flags depend on the messages and not on the toast.
    await host.controller.stopRecordingIfNeeded({ showToast: false, showErrorToast: false });
    expect(host.order).toEqual([RtmCmdType.unRecordMeeting, 'state:record_off']);
    for (const one of [host, b, c]) await expect.poll(() => one.controller.isRecording, WAIT).toBe(false);
    expect(standIns.backend.rooms.get(meetingNo)!.recording).toMatchObject({ fileUrl: FILE_URL, stoppedAt: expect.stringMatching(/^\d{4}-/) });
    // An exact list: neither the member's toggle nor the forged notice led to a recording command
    // at the server.
    expect(recordingCalls().map((r) => r.path)).toEqual([path('start'), path('stop')]);
    expect(host.toasts).toEqual(['已开始录制']);

    // one recording a meeting: the second start is refused with the server's word
    await host.controller.toggleRecording();
    // The flag is raised by no refused start, and the last toast is the server's own message.
    expect([host.controller.isRecording, host.toasts.at(-1)]).toEqual([false, '单次会议只可录制一次']);
  });

  it('a success after the limit still toasts, but the flag stays cleared and nothing is published', async () => {
    const { host, path } = await meeting();
    // The answer comes after 300 + 400 = 700 ms, while the controller stops waiting at 300 ms. The
    // toggle therefore returns first, with the flag down and nothing toasted, and the success
    // arrives later.
    standIns.backend.delay(path('start'), LIMIT_MS + 400);
    host.order.length = 0;
    await host.controller.toggleRecording();
    expect([host.controller.isRecording, host.order]).toEqual([false, []]);
    await expect.poll(() => host.toasts, WAIT).toEqual(['已开始录制']);
    // Gives a late publish time to show up before the list is read again.
    await pause(300);
    expect([host.controller.isRecording, host.order]).toEqual([false, ['toast:已开始录制']]);
  });

  it('a refused stop leaves the flag cleared and publishes no "record_off"; its message shows only when asked', async () => {
    const { host, path } = await meeting();
    await host.controller.toggleRecording();
    // Planted after the start has gone through, so the stop alone is refused.
    standIns.backend.fault(path('stop'), 500);
    host.order.length = 0;
    await host.controller.toggleRecording();
    // The stop notice goes out before the server has answered, so it is in the list even though
    // the stop failed. The "record_off" state waits for a success and is missing.
    expect([host.controller.isRecording, host.order]).toEqual([false, [RtmCmdType.unRecordMeeting, 'toast:fault 500']]);
  });

  it('a start made offline fails at once and is never received by the stand-in, not even when the network returns', async () => {
    const { host, path } = await meeting();
    host.connectivity.set(['none']);
    await host.controller.toggleRecording();
    expect([host.controller.isRecording, host.toasts]).toEqual([false, ['网络不可用']]);
    host.connectivity.emit(['wifi']);
    // Long enough for a request held back while offline to go out, had one been kept.
    await pause(1500);
    expect(standIns.rest.requestsTo(path('start'))).toEqual([]);
  });

  it('a host who joins a meeting whose recording runs reads it from the server', async () => {
    const { host, meetingNo } = await meeting();
    standIns.backend.rooms.get(meetingNo)!.recording = { recordingId: 7, startedAt: '2026-01-01T00:00:00Z', stoppedAt: '', fileUrl: '' };
    await host.controller._syncRecordingStateFromServer();
    expect(host.controller.isRecording).toBe(true);
  });

  // A blank stopped_at counts as not stopped, and an id of 0 counts as no recording. A started_at
  // is enough without an id, but a status is not enough alone.
  it.each([
    ['recording_id 7, stopped_at empty', { recording_id: 7, stopped_at: '' }, true],
    ['recording_id 7, stopped_at blank', { recording_id: 7, stopped_at: '  ' }, true],
    ['recording_id 7, stopped_at a time', { recording_id: 7, stopped_at: '2026-01-01 10:00:00' }, false],
    ['started_at without recording_id', { started_at: '2026-01-01 09:00:00' }, true],
    ['recording_id 0 without started_at', { recording_id: 0 }, false],
    ['status alone', { status: 1 }, false],
    ['no data', null, false],
  ])('the server state %s reads as recording: %s', (_name, data, on) => {
    // No join is needed: the check works on the model it is handed.
    const host = app('tok-host');
    expect(host.controller._recordingLooksActiveFromServer(data === null ? null : RecordMeetingModel.fromJson(data))).toBe(on);
  });
});

describe('chat history between three apps', () => {
  it('lines reach the others and raise their unread counts; C leaves and rejoins and gets the union back once, its own lines as its own', async () => {
    const { host, b, c, meetingNo } = await meeting();
    await host.controller.sendChat('  大家好  ');
    await b.controller.sendChat('收到');
    await c.controller.sendChat('我是三号');
    // Sorted on both sides, because three senders' lines need not arrive in the same order in each
    // app. The blanks around the first line are gone.
    for (const one of [host, b, c]) await expect.poll(() => one.controller.chatMessages.map((m) => m.content).sort(), WAIT).toEqual(['大家好', '我是三号', '收到'].sort());
    // Three lines each, less the app's own, leaves two unread.
    expect([host, b, c].map((one) => one.controller.unreadChatCount)).toEqual([2, 2, 2]);

    await c.controller.leaveMeetingNet();
    await c.controller.leaveMeeting();
    expect(c.controller.chatMessages).toEqual([]);
    // Sent while C is away, so C can get this line back from history alone.
    await b.controller.sendChat('三号走了');
    await expect.poll(() => host.controller.chatMessages.length, WAIT).toBe(4);

    // C's app makes a new controller for the new join; the lines it sent stay its own.
    const again = app('tok-c', c.controller._sentChatMessageIds);
    await again.controller.joinMeeting(joinArgsOf(await meetingTicket(standIns.rest.url, 'tok-c', '/api/meeting/join', { meeting_no: meetingNo }), 'tok-c'));
    // The host's list gives the expected order and contents; C's own line is the one that must be
    // marked as its own.
    await expect.poll(() => again.controller.chatMessages.map((m) => [m.content, m.isMe]), WAIT).toEqual(
      host.controller.chatMessages.map((m) => [m.content, m.content === '我是三号']),
    );
    // both answers are in: nothing doubles, and history raises no unread count
    await pause(1500);
    expect([again.controller.chatMessages.length, again.controller.unreadChatCount]).toEqual([4, 0]);

    // Another device of C never sent C's line: the answers' copy under C's uid is not taken as its own.
    await again.controller.leaveMeetingNet();
    await again.controller.leaveMeeting();
    const other = app('tok-c');
    await other.controller.joinMeeting(joinArgsOf(await meetingTicket(standIns.rest.url, 'tok-c', '/api/meeting/join', { meeting_no: meetingNo }), 'tok-c'));
    // Three of the four lines: this app was built without the set of sent ids, so the line under
    // C's uid that it does not know is left out, not shown as somebody else's.
    await expect.poll(() => other.controller.chatMessages.map((m) => m.content).sort(), WAIT).toEqual(['三号走了', '大家好', '收到'].sort());
    // A slower second answer could still add the missing line or double one, so the list is read
    // again after a wait.
    await pause(1500);
    expect(other.controller.chatMessages.map((m) => m.content).sort()).toEqual(['三号走了', '大家好', '收到'].sort());
  });
});
