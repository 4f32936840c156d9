/*
 * Tests the meeting wiring against a local RTM server started afresh for each test, and the
 * meeting navigator against the real `Nav` stack. The first test joins two separately built
 * clients to one channel and compares what reaches their handlers. The second pushes and pops
 * routes and reads the navigator's flags after each step.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '../platform/rtm';
import type { RtmMessage } from '../im/meeting/RtmMessage';
import { MEETING_SERVER_RTM_ID, RtmServer } from '../../testing/rtm-server';
import { createElement } from 'react';
import { Nav } from '../foundation/navigation/Nav';
import { createMeetingServices, meetingNavigator, type MeetingWiringOptions } from './meetingWiring';

let server: RtmServer;
beforeEach(async () => {
  server = await RtmServer.start();
});
afterEach(() => server.stop());

/**
 * The handlers are set before the client joins, so no message of the channel can arrive
 * unrecorded. Commands and chat lines share one array, which keeps their order of arrival.
 */
async function joined(userId: string, options: Omit<MeetingWiringOptions, 'rtm'>) {
  const { rtm } = createMeetingServices({ rtm: { service: 'local', localUrl: server.url, webSocket: WebSocket as unknown as WebSocketConstructor }, ...options });
  const commands: RtmMessage[] = [];
  rtm.onCommand = (message) => void commands.push(message);
  rtm.onChatMessage = (message) => void commands.push(message);
  await rtm.initialize('app', userId, server.issueToken(userId));
  await rtm.joinChannel('m');
  return { rtm, commands };
}

it('builds a client of its own for each app, taking server payloads from the named publishers only', async () => {
  const named = await joined('1', { serverPublisherIds: [MEETING_SERVER_RTM_ID] });
  // The build names no meeting server unless its setting does.
  const unnamed = await joined('2', {});
  expect(named.rtm).not.toBe(unnamed.rtm);
  server.publishAsServer('m', { type: '9003', message: '余额不足' });
  // The chat line is sent after the server's payload as a marker: once client 2 holds exactly
  // `chat`, the earlier payload was dropped and is not merely late.
  await named.rtm.sendChatMessage('after', 'c-1', 'One', 1);
  await expect.poll(() => unnamed.commands.map((m) => m.type)).toEqual(['chat']);
  expect(named.commands.map((m) => m.type)).toEqual(['serverCreditsWarn']);
  await named.rtm.release();
  await unnamed.rtm.release();
});

// The flags look at the top route alone: with a dialog over a sheet, `isBottomSheetOpen` is false
// until the dialog is popped. The first page cannot be popped, so `canPop` turns true from the
// second route on. `Nav` is shared, hence the reset at both ends.
it('the meeting navigator tells dialogs from sheets by their routes', () => {
  Nav.reset();
  const page = () => createElement('div');
  const flags = () => [meetingNavigator.topName, meetingNavigator.isDialogOpen, meetingNavigator.isBottomSheetOpen, meetingNavigator.canPop];
  void Nav.push({ name: '/imAgoraMeetingPage', page });
  expect(flags()).toEqual(['/imAgoraMeetingPage', false, false, false]);
  void Nav.push({ name: '/bottomSheet', page, opaque: false, transition: 'custom', customTransition: { name: 'bottomSheet', enterClass: 'e', leaveClass: 'l' } });
  expect(flags()).toEqual(['/bottomSheet', false, true, true]);
  void Nav.push({ name: '/dialog', page, opaque: false });
  expect(flags()).toEqual(['/dialog', true, false, true]);
  meetingNavigator.back();
  meetingNavigator.back();
  expect(flags()).toEqual(['/imAgoraMeetingPage', false, false, false]);
  Nav.reset();
});
