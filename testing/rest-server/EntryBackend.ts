/**
 * Meeting join, end and leave, user profiles and unread clearing on the REST stand-in.
 *
 *   const entries = EntryBackend.install(server);
 *   POST /api/meeting/join {"meeting_no"[, "password"]}   the meeting of `entries.meetings`, or
 *        code 404 "会议不存在"; a wrong password code 403 "会议密码错误"; `entries.joinCode`
 *        (11015, 11020, …) answers that code once
 *   POST /api/meeting/:id/end, /api/meeting/:id/leave      {} (recorded by the server)
 *   GET  /api/user/:uid                                    the user of `entries.users` (kept under its numeric id
 *                                                          and its IM uid; null: no data), or code 404
 *   POST /api/contact/conversations/clear-unread           {} ; a missing "channel_id" gives code 400
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export interface StandInMeeting {
  meeting_no: string;
  password?: string;
  data: Record<string, unknown> | null;
}

const installed = new WeakMap<RestServer, EntryBackend>();

export class EntryBackend {
  readonly meetings = new Map<string, StandInMeeting>();
  /** Answered as they are, whatever their shape. */
  readonly users = new Map<string, unknown>();
  /** Answered once by the next join, with its message. */
  joinCode: { code: number; msg: string } | undefined;

  private constructor() {}

  static install(server: RestServer): EntryBackend {
    const backend = new EntryBackend();
    installed.set(server, backend);
    server.route('POST', '/api/meeting/join', (req) => backend.#join(req));
    server.route('POST', '/api/meeting/:id/end', () => RestServer.ok({}));
    server.route('POST', '/api/meeting/:id/leave', () => RestServer.ok({}));
    server.route('GET', '/api/user/:uid', (req) => {
      const user = backend.users.get(req.params.uid!);
      return user === undefined ? RestServer.ok(null, 404, '用户不存在') : RestServer.ok(user);
    });
    // The chat routes' own, which keeps read marks, stays.
    if (!server.handlerOf('POST', '/api/contact/conversations/clear-unread')) {
      server.route('POST', '/api/contact/conversations/clear-unread', (req) => {
        const body = req.body as Record<string, unknown> | undefined;
        return typeof body?.channel_id === 'string' && body.channel_id !== '' ? RestServer.ok({}) : RestServer.ok(null, 400, '参数错误');
      });
    }
    return backend;
  }

  /** The backend installed on that server, whose `users` other stores read. */
  static of(server: RestServer): EntryBackend | undefined {
    return installed.get(server);
  }

  #join(req: RecordedRequest): Reply {
    if (this.joinCode) {
      const { code, msg } = this.joinCode;
      this.joinCode = undefined;
      return RestServer.ok(null, code, msg);
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    const meeting = this.meetings.get(String(body.meeting_no ?? ''));
    if (!meeting) return RestServer.ok(null, 404, '会议不存在');
    if (meeting.password && meeting.password !== body.password) return RestServer.ok(null, 403, '会议密码错误');
    return RestServer.ok(meeting.data);
  }
}
