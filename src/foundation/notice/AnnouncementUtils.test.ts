/*
 * Checks how the unread count is parsed, and runs the count and read-mark calls of
 * AnnouncementUtils over HTTP against a local server. One server and one client serve all the
 * tests, started before the first and stopped after the last. beforeEach therefore puts faults,
 * recorded requests, read marks, toasts and the announcement list back to a known state. The
 * shared client sends the token token-a; a client built without it acts as a second caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OperationBackend } from '../../../testing/rest-server/OperationBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import type { DioManager } from '../http/DioManager';
import { AnnouncementUnreadModel } from './AnnouncementUnreadModel';
import { AnnouncementUtils } from './AnnouncementUtils';

const COUNT = '/api/operation/announcements/unread-count';
let server: RestServer;
let ops: OperationBackend;
let dio: DioManager;
let utils: AnnouncementUtils;
/**
 * Filled by the toast callback given to AnnouncementUtils and emptied in place between tests.
 */
const toasts: string[] = [];

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  ops = OperationBackend.install(server);
  dio = testDio({ baseUrl: server.url, retryDelaysMs: [], token: () => 'token-a' });
  utils = new AnnouncementUtils({ dio, toast: (text) => toasts.push(text) });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
  ops.readBy.clear();
  toasts.length = 0;
  // Ids 3 and 2 carry no read flag and id 1 is already read, so a caller starts with 2 unread.
  ops.announcements = [{ id: 3, title: 'c', content: '<p>c</p>', created_at: '2025-06-03' }, { id: 2, title: 'b', content: 'b' }, { id: 1, content: 'a', is_read: true }];
});

describe('AnnouncementUnreadModel.fromJson', () => {
  // Text is trimmed before the integer test, so ' 7 ' gives 7; 'x', 5.5 and null fail it and fall
  // back to 0. The bare text '5' is not an object, so it is read as an empty map.
  it.each([
    [{ unread_count: 5 }, 5],
    [{ unread_count: '5' }, 5],
    [{ unread_count: ' 7 ' }, 7],
    [{ unread_count: 'x' }, 0],
    [{ unread_count: 5.5 }, 0],
    [{ unread_count: null }, 0],
    [{}, 0],
    ['5', 0],
  ])('%j gives %i', (json, count) => expect(AnnouncementUnreadModel.fromJson(json).unreadCount).toBe(count));
});

describe('AnnouncementUtils against the REST stand-in', () => {
  it('counts the caller\'s unread announcements; a mark read by one caller leaves the other\'s count', async () => {
    await expect(utils.fetchUnreadCount()).resolves.toBe(2);
    await expect(utils.markRead(3)).resolves.toBe(true);
    await expect(utils.fetchUnreadCount()).resolves.toBe(1);
    const other = new AnnouncementUtils({ dio: testDio({ baseUrl: server.url, retryDelaysMs: [] }), toast: () => {} });
    await expect(other.fetchUnreadCount()).resolves.toBe(2);
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.signature, r.bodyText])).toEqual([['/api/operation/announcements/3/read', 'ok', '']]);
    expect(toasts).toEqual([]);
  });

  // A successful reply without a usable count gives 0, a failed one gives null, so "nothing
  // unread" stays distinct from "not known".
  it.each([
    ['"unread_count" 5', { json: { code: 0, msg: 'ok', data: { unread_count: 5 } } }, 5],
    ['"unread_count" "5"', { json: { code: 0, msg: 'ok', data: { unread_count: '5' } } }, 5],
    ['"unread_count" "x"', { json: { code: 0, msg: 'ok', data: { unread_count: 'x' } } }, 0],
    ['no "unread_count"', { json: { code: 0, msg: 'ok', data: {} } }, 0],
    ['no data', { json: { code: 0, msg: 'ok' } }, 0],
    ['a failure code', { json: { code: 500, msg: '服务繁忙' } }, null],
    ['a reset connection', { drop: 'reset' as const }, null],
  ])('unread count with %s gives %j', async (_name, reply, count) => {
    server.fault('GET', COUNT, reply);
    await expect(utils.fetchUnreadCount()).resolves.toBe(count);
  });

  // 1.5 and NaN fail the safe-integer test, 0 and -1 the lower bound, both before the post.
  it.each([0, -1, 1.5, Number.NaN])('markRead(%d) answers false without a request', async (id) => {
    await expect(utils.markRead(id)).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('markRead of an unknown id: false and the server\'s message as a toast; a failure without a message shows none', async () => {
    await expect(utils.markRead(99)).resolves.toBe(false);
    expect(toasts).toEqual(['公告不存在']);
    // An empty msg is falsy, so the toast is skipped and the list keeps only the text from id 99.
    server.fault('POST', '/api/operation/announcements/:id/read', { json: { code: 500, msg: '' } }, 1);
    await expect(utils.markRead(3)).resolves.toBe(false);
    expect(toasts).toEqual(['公告不存在']);
    await expect(utils.fetchUnreadCount()).resolves.toBe(2);
  });
});
