/**
 * Control routes of the IM stand-in on the REST stand-in, for end-to-end tests that steer the
 * server from outside the page: unsigned POSTs with a JSON body, answered with the usual envelope.
 * Only requests without an "Origin" header (tools and tests, never a page) are served.
 *
 *   POST /__control/im/kick         { uid, reasonCode?, reason? }
 *   POST /__control/im/nextSendAck  { uid?, reasonCode?, withhold?, delayMs? }
 *   POST /__control/im/pushCommand  { uid, cmd, param?, channelID?, channelType?, fromUID? }
 *   POST /__control/im/pushRecv     { uid, message: { fromUID, channelID, payload, ... } }
 *   POST /__control/im/store        { fromUID, channelID, channelType?, payload, clientMsgNo? }
 *   POST /__control/im/messages     { fromUID?, channelID? }
 *
 * `pushRecv` and `store` answer { messageID (decimal text), messageSeq, clientMsgNo }; `messages`
 * answers the stored messages of that sender and channel, oldest first, as { fromUID, channelID,
 * channelType, payload (the decrypted text) }.
 */
import { pageOrigin } from '../pageOrigins';
import { RestServer, type RecordedRequest, type Reply } from '../rest-server/RestServer';
import type { ImServer, PushMessage, SendAckRule } from './ImServer';

export const CONTROL_PREFIX = '/__control/im';

type Fields = Record<string, unknown>;

function fields(req: RecordedRequest): Fields {
  if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) throw new Error('the body is no JSON object');
  return req.body as Fields;
}

function text(body: Fields, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" must be a non-empty text`);
  return value;
}

function optional<T>(body: Fields, key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== type) throw new Error(`"${key}" must be a ${type}`);
  return value as T;
}

/** A message as JSON carries it: the id as decimal text. */
function message(body: Fields): Omit<PushMessage, 'tamper'> {
  const id = optional<string>(body, 'messageID', 'string');
  if (id !== undefined && !/^\d{1,20}$/.test(id)) throw new Error('"messageID" must be decimal digits');
  if (body.payload === undefined) throw new Error('"payload" is missing');
  return {
    fromUID: text(body, 'fromUID'),
    channelID: text(body, 'channelID'),
    channelType: optional<number>(body, 'channelType', 'number'),
    payload: body.payload,
    clientMsgNo: optional<string>(body, 'clientMsgNo', 'string'),
    messageSeq: optional<number>(body, 'messageSeq', 'number'),
    messageTime: optional<number>(body, 'messageTime', 'number'),
    messageID: id === undefined ? undefined : BigInt(id),
  };
}

function sendAckRule(body: Fields): SendAckRule {
  return {
    uid: optional<string>(body, 'uid', 'string'),
    reasonCode: optional<number>(body, 'reasonCode', 'number'),
    withhold: optional<boolean>(body, 'withhold', 'boolean'),
    delayMs: optional<number>(body, 'delayMs', 'number'),
  };
}

const accepted = (m: { messageID: bigint; messageSeq: number; clientMsgNo: string }) =>
  RestServer.ok({ messageID: m.messageID.toString(), messageSeq: m.messageSeq, clientMsgNo: m.clientMsgNo });

export function registerImControlRoutes(rest: RestServer, im: ImServer): void {
  const control = (name: string, handle: (body: Fields) => Reply) =>
    rest.route(
      'POST',
      `${CONTROL_PREFIX}/${name}`,
      (req) => {
        if (pageOrigin(req.headers) !== undefined) return { status: 403, json: { message: 'control routes serve no page' } };
        try {
          return handle(fields(req));
        } catch (error) {
          // A bad body, or a uid that is not online.
          return { status: 400, json: { message: error instanceof Error ? error.message : String(error) } };
        }
      },
      { signed: false },
    );

  control('kick', (body) => {
    im.kick(text(body, 'uid'), optional<number>(body, 'reasonCode', 'number'), optional<string>(body, 'reason', 'string'));
    return RestServer.ok(null);
  });
  control('nextSendAck', (body) => {
    im.nextSendAck(sendAckRule(body));
    return RestServer.ok(null);
  });
  control('pushCommand', (body) => {
    im.pushCommand(text(body, 'uid'), {
      cmd: text(body, 'cmd'),
      param: body.param,
      channelID: optional<string>(body, 'channelID', 'string'),
      channelType: optional<number>(body, 'channelType', 'number'),
      fromUID: optional<string>(body, 'fromUID', 'string'),
    });
    return RestServer.ok(null);
  });
  control('pushRecv', (body) => {
    const uid = text(body, 'uid');
    if (typeof body.message !== 'object' || body.message === null) throw new Error('"message" must be an object');
    const recv = im.pushRecv(uid, message(body.message as Fields)).recv!;
    return accepted(recv);
  });
  control('store', (body) => accepted(im.store(message(body))));
  control('online', (body) => RestServer.ok({ online: im.isOnline(text(body, 'uid')) }));
  control('messages', (body) => {
    const from = optional<string>(body, 'fromUID', 'string');
    const channel = optional<string>(body, 'channelID', 'string');
    const kept = im.messages.filter((m) => (from === undefined || m.fromUID === from) && (channel === undefined || m.channelID === channel));
    return RestServer.ok(kept.map((m) => ({ fromUID: m.fromUID, channelID: m.channelID, channelType: m.channelType, payload: m.payload })));
  });
}
