/*
 * Exchanges chat lines between this page and an iframe of another origin, both linked to one local
 * RTM server. The peer page announces itself once and then echoes what it hears. The test page
 * joins the channel before it loads the frame, so the announcement cannot be missed.
 */
import { afterEach, expect, inject, it } from 'vitest';
import { rtmClientFactory } from '../../platform/rtm';
import { RtmService } from './RtmService';

const frames: HTMLIFrameElement[] = [];
const services: RtmService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is cleaned up twice.
  for (const frame of frames.splice(0)) frame.remove();
  for (const service of services.splice(0)) await service.release();
});

/** The same test server under its other loopback name: a page of another origin. */
function otherOrigin(): string {
  const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${location.protocol}//${other}:${location.port}`;
}

it('pages of two origins exchange chat lines through the local adapter', async () => {
  const { url, members } = inject('standIns').rtm;
  const [me, peer] = members as [{ userId: string; token: string }, { userId: string; token: string }];
  // The time in the name keeps repeated runs out of each other's channel.
  const channel = `browser-${Date.now()}`;
  const rtm = new RtmService({ clients: rtmClientFactory({ service: 'local', localUrl: url, log: () => undefined }), serverPublisherIds: [] });
  services.push(rtm);
  const lines: { from: string | null; content: string | null }[] = [];
  rtm.onChatMessage = (message) => void lines.push({ from: message.senderUid, content: message.content });
  await rtm.initialize('local-app', me.userId, me.token);
  await rtm.joinChannel(channel);

  const frame = document.createElement('iframe');
  frame.src = `${otherOrigin()}/testing/browser/rtmPeer.html?${new URLSearchParams({ url, channel, ...peer })}`;
  frames.push(frame);
  document.body.append(frame);
  await expect.poll(() => lines).toEqual([{ from: peer.userId, content: `ready from ${otherOrigin()}` }]);

  await rtm.sendChatMessage('你好，会议室 🎉', 'm-1', 'Me', Date.now());
  await expect.poll(() => lines.at(-1)).toEqual({ from: peer.userId, content: 'echo: 你好，会议室 🎉' });
  // Two lines are the announcement and the echo; the page's own line coming back would make a
  // third.
  expect(lines).toHaveLength(2);
});
