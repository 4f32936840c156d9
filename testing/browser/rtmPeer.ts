/**
 * A meeting member on a page of its own (its address gives the stand-in, user, token and
 * channel): joins, says "ready from <its origin>", and answers every chat line with "echo: " and
 * the line.
 */
import { RtmService } from '../../src/im/meeting/RtmService';
import { rtmClientFactory } from '../../src/platform/rtm';

const query = new URLSearchParams(location.search);
const param = (name: string) => query.get(name) ?? '';
const rtm = new RtmService({ clients: rtmClientFactory({ service: 'local', localUrl: param('url'), log: (line) => console.warn(line) }), serverPublisherIds: [] });
let sent = 0;
const say = (content: string) => rtm.sendChatMessage(content, `${param('userId')}-${++sent}`, param('userId'), Date.now());
rtm.onChatMessage = (message) => void say(`echo: ${message.content ?? ''}`);
await rtm.initialize('local-app', param('userId'), param('token'));
await rtm.joinChannel(param('channel'));
await say(`ready from ${location.origin}`);
