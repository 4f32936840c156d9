/*
 * Checks that NoticeUtils shows the newest announcement until its id has been confirmed, over HTTP
 * against a local server. Each call of start plays one app launch: it opens storage over the given
 * preferences, fetches, and records the dialogs shown. Tests that need memory between launches
 * pass the same preferences to several calls; the others use fresh ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/node/MemoryPreferences';
import { OperationBackend } from '../../../testing/rest-server/OperationBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { NoticeUtils, type NoticeDialogRequest } from './NoticeUtils';

let server: RestServer;
let ops: OperationBackend;
const PATH = '/api/operation/announcements';

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  ops = OperationBackend.install(server);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
});

type Answer = 'confirm' | 'close';

/** One app start over the same preferences; the dialog answers as the user would. */
async function start(prefs: MemoryPreferences, answer: Answer = 'confirm') {
  // Storage is opened anew at each start, so a confirmed id reaches the next start only through
  // prefs.
  const { storage } = await openTestStorage(prefs);
  const shown: NoticeDialogRequest[] = [];
  const notices = new NoticeUtils({
    dio: testDio({ baseUrl: server.url, retryDelaysMs: [] }),
    storage,
    present: async (request) => {
      shown.push(request);
      // Awaited inside present, so the id is already saved when getAnnouncements completes and the
      // test can read it at once.
      if (answer === 'confirm') await request.onConfirm();
    },
  });
  await notices.getAnnouncements();
  return { shown, storage };
}

describe('NoticeUtils.getAnnouncements against the REST stand-in', () => {
  it('asks for the first page of one, wraps the HTML in white, shows a confirmed id once', async () => {
    ops.announcements = [{ id: 5, content: '<p>维护通知</p>' }];
    const prefs = new MemoryPreferences();
    const first = await start(prefs);
    expect(first.shown.map((r) => r.html)).toEqual(['<div style="color:white"><p>维护通知</p></div>']);
    expect(first.storage.getNoticeId()).toBe(5);
    // The page numbers are sent as numbers but arrive in the query as text.
    expect(server.requestsTo(PATH, 'GET').map((r) => [r.query, r.signature])).toEqual([[{ page: '1', page_size: '1' }, 'ok']]);
    expect((await start(prefs)).shown).toEqual([]);
    // A newer announcement is shown though an older id is stored.
    ops.announcements = [{ id: 6, content: 'new' }, { id: 5, content: 'old' }];
    // The stored id is compared for equality, not order: 5 is stored and the first entry is 6, so
    // the dialog appears.
    expect((await start(prefs)).shown.map((r) => r.html)).toEqual(['<div style="color:white">new</div>']);
  });

  it('closed with the cross: nothing stored, shown again at the next start', async () => {
    ops.announcements = [{ id: 9, content: 'x' }];
    const prefs = new MemoryPreferences();
    const closed = await start(prefs, 'close');
    expect(closed.storage.getNoticeId()).toBeNull();
    expect((await start(prefs, 'close')).shown).toHaveLength(1);
  });

  // Each reply stops at a guard in getAnnouncements: null data is not a map, a missing or empty
  // list has no first entry, '1' and 1.5 are not integers, and an absent content is not a text.
  it.each([
    ['an empty list', { list: [] }],
    ['no list', { items: [{ id: 1, content: 'x' }] }],
    ['an id that is no integer', { list: [{ id: '1', content: 'x' }] }],
    ['a fractional id', { list: [{ id: 1.5, content: 'x' }] }],
    ['no content', { list: [{ id: 1 }] }],
    ['no data', null],
  ])('%s shows nothing', async (_name, data) => {
    server.fault('GET', PATH, RestServer.ok(data), 1);
    expect((await start(new MemoryPreferences())).shown).toEqual([]);
  });

  // A reply that is not ok makes getAnnouncements return early; if it threw instead, the await in
  // start would reject and fail the test.
  it('a failed request shows nothing and completes', async () => {
    server.fault('GET', PATH, { status: 500, json: { message: 'down' } }, 1);
    expect((await start(new MemoryPreferences())).shown).toEqual([]);
    server.fault('GET', PATH, RestServer.ok(null, 1001, '失败'), 1);
    expect((await start(new MemoryPreferences())).shown).toEqual([]);
  });
});
