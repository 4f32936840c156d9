/**
 * Control routes of the OpenIM stand-in on the REST stand-in, for end-to-end tests that steer it
 * from outside the page: unsigned POSTs with a JSON body, answered with the usual envelope. Only
 * requests without an "Origin" header (tools and tests, never a page) are served.
 *
 *   POST /__control/openim/addUser         { userID, token }
 *   POST /__control/openim/delayNextLogin  { ms }
 *   POST /__control/openim/deliver         { sendID, recvID, text }   → { clientMsgID, seq }
 *   POST /__control/openim/injectMessage   { userID, record }         (the record reaches the user unchanged)
 */
import { pageOrigin } from '../pageOrigins';
import { RestServer, type RecordedRequest, type Reply } from '../rest-server/RestServer';
import type { OpenIMServer } from './OpenIMServer';

export const OPENIM_CONTROL_PREFIX = '/__control/openim';

type Fields = Record<string, unknown>;

function text(body: Fields, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" must be a non-empty text`);
  return value;
}

export function registerOpenIMControlRoutes(rest: RestServer, openim: OpenIMServer): void {
  const control = (name: string, handle: (body: Fields) => Reply) =>
    rest.route(
      'POST',
      `${OPENIM_CONTROL_PREFIX}/${name}`,
      (req: RecordedRequest) => {
        if (pageOrigin(req.headers) !== undefined) return { status: 403, json: { message: 'control routes serve no page' } };
        try {
          if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) throw new Error('the body is no JSON object');
          return handle(req.body as Fields);
        } catch (error) {
          return { status: 400, json: { message: error instanceof Error ? error.message : String(error) } };
        }
      },
      { signed: false },
    );

  control('addUser', (body) => {
    openim.addUser(text(body, 'userID'), text(body, 'token'));
    return RestServer.ok(null);
  });
  control('delayNextLogin', (body) => {
    const ms = body.ms;
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= 60_000)) throw new Error('"ms" must be a number from 0 to 60000');
    openim.delayNextLogin(ms);
    return RestServer.ok(null);
  });
  control('failNextSync', (body) => {
    const afterMs = body.afterMs;
    if (typeof afterMs !== 'number' || !(afterMs >= 0 && afterMs <= 60_000)) throw new Error('"afterMs" must be a number from 0 to 60000');
    openim.failNextSync(afterMs);
    return RestServer.ok(null);
  });
  control('dropConnection', (body) => {
    openim.dropConnection(text(body, 'userID'));
    return RestServer.ok(null);
  });
  control('injectMessage', (body) => {
    const record = body.record;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('"record" must be a JSON object');
    openim.injectMessage(text(body, 'userID'), record as Fields);
    return RestServer.ok(null);
  });
  control('deliver', (body) => {
    const stored = openim.deliver({ sendID: text(body, 'sendID'), recvID: text(body, 'recvID'), textElem: { content: text(body, 'text') } });
    return RestServer.ok({ clientMsgID: stored.clientMsgID, seq: stored.seq });
  });
}
