/*
 * Drives the join flow against one GroupWorld, started once for the file and reset before each
 * test, and compares two traces of every run. One is the list of group requests that reached the
 * server side, the other is client.log, where the loading indicator, toasts, errors and chat jumps
 * land in a single ordered list. Since the lists are compared whole, an extra request or two
 * swapped steps fail a case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { MyGroupSearch } from '../core/models/group-models/ImGroupSearchModel';
import { GROUP_CHANNEL_INVALID, GROUP_INFO_FAILED, GROUP_INFO_INVALID } from './GroupJoinFlowHelper';
import { GroupWorld, OPEN_ID, REVIEW_ID } from './testing/groupWorld';

let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

/**
 * Builds a given record with the same fromJson that parses the GET reply, so its keys are the
 * server's snake_case names.
 */
const record = (fields: Record<string, unknown>) => MyGroupSearch.fromJson(fields);

describe('handleJoinGroup', () => {
  // A jump entry reads type, channel id, title, group id. In the second row caller 2 passes an
  // empty name and an empty channel, so the title comes from the record's own texts and the
  // channel from its im_channel_id, giving "jump:2|open_ch|开放群|" and the id. A given record skips
  // the GET, and with it the "加载中…" pair. A group id of 0 or less stops before the indicator is
  // ever shown.
  it.each([
    // case, caller, group, displayName, channel argument, given record, requests, log
    ['a member: one GET, no POST', 1, OPEN_ID, 'Q', 'c1', undefined, [`GET /api/group/${OPEN_ID}`], ['show:加载中…', 'dismiss', `jump:2|c1|Q|${OPEN_ID}`]],
    [
      'no approval flag joins directly under "加入中…"',
      2,
      OPEN_ID,
      '',
      '',
      undefined,
      [`GET /api/group/${OPEN_ID}`, `POST /api/group/${OPEN_ID}/join`],
      ['show:加载中…', 'dismiss', 'show:加入中…', 'dismiss', `jump:2|open_ch|开放群|${OPEN_ID}`],
    ],
    ['a blank name gives the remark', 1, 7, '   ', 'c7', { is_member: true, remark: ' 备注 ', name: '群名' }, [], ['jump:2|c7|备注|7']],
    ['a blank remark gives the name', 1, 7, ' ', 'c7', { is_member: true, remark: '  ', name: ' 群名 ' }, [], ['jump:2|c7|群名|7']],
    ['no remark nor name gives an empty title', 1, 7, '', 'c7', { is_member: true }, [], ['jump:2|c7||7']],
    ['an empty channel id takes the record\'s, untrimmed', 1, 7, 'T', '', { is_member: true, im_channel_id: ' rc ' }, [], ['jump:2| rc |T|7']],
    [
      'a given record sends no GET; 10504 opens the chat like a success',
      1,
      OPEN_ID,
      'T',
      'c1',
      { is_member: false },
      [`POST /api/group/${OPEN_ID}/join`],
      ['show:加入中…', 'dismiss', '您已是该群成员', `jump:2|c1|T|${OPEN_ID}`],
    ],
    ['no channel id anywhere', 1, 7, 'T', '', { is_member: true }, [], [`error:${GROUP_CHANNEL_INVALID}`]],
    ['a group id of 0', 1, 0, 'T', 'c', undefined, [], [`error:${GROUP_INFO_INVALID}`]],
    ['a negative group id', 1, -3, 'T', 'c', { is_member: true }, [], [`error:${GROUP_INFO_INVALID}`]],
    ['an unknown group', 1, 99, 'T', 'c', undefined, ['GET /api/group/99'], ['show:加载中…', 'dismiss', '群组不存在', `error:${GROUP_INFO_FAILED}`]],
  ])('%s', async (_case, caller, groupId, name, channel, given, requests, log) => {
    const client = world.client(caller);
    await client.services.flow.handleJoinGroup(name, groupId, channel, { groupInfo: given ? record(given) : undefined });
    expect(world.groupCalls()).toEqual(requests);
    expect(client.log).toEqual(log);
  });

  it('a review group opens the application page with the arguments and sends no join', async () => {
    const client = world.client(2);
    await client.services.flow.handleJoinGroup('名字', REVIEW_ID, '');
    expect(world.groupCalls()).toEqual([`GET /api/group/${REVIEW_ID}`]);
    // The channel stays "" here although a direct entry would fall back to the record's: that
    // fallback runs only on the way into the chat, and the application page gets the caller's
    // arguments as they came.
    expect(client.applyPages.map((a) => [a.groupId, a.groupInfo.name, a.imChannelId, a.displayName])).toEqual([[REVIEW_ID, '审核群', '', '名字']]);
  });

  it('a refused join leaves the user where they were; the indicator still ends', async () => {
    // Code 5000 is not the already-member code 10504, so the join counts as failed and no jump
    // follows. The message comes after the second "dismiss" because the toast waits until the
    // indicator has ended.
    world.rest.fault('POST', '/api/group/:id/join', { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    const client = world.client(2);
    await client.services.flow.handleJoinGroup('', OPEN_ID, '');
    expect(client.log).toEqual(['show:加载中…', 'dismiss', 'show:加入中…', 'dismiss', '服务繁忙']);
  });

  // The arrange steps are closures because the table is built while tests are collected, before
  // beforeAll has assigned world. Both cases end without a record, so the request's toast is
  // followed by the flow's own error and no join begins.
  it.each([
    ['a record of the wrong shape', () => void world.store.groups.set(String(OPEN_ID), { id: 'ten', is_member: 'yes' }), ['请求失败，请稍后重试']],
    ['a record without data', () => void world.store.groups.set(String(OPEN_ID), null), ['请求失败，请稍后重试']],
  ])('%s fails like an unreadable reply', async (_case, arrange, toasts) => {
    arrange();
    const client = world.client(2);
    await client.services.flow.handleJoinGroup('', OPEN_ID, '');
    expect(client.log).toEqual(['show:加载中…', 'dismiss', ...toasts, `error:${GROUP_INFO_FAILED}`]);
  });

  it('offline, the client\'s -1000 is a failure: its message, no chat', async () => {
    const client = world.client(2, { connectivity: new LocalConnectivity(['none']) });
    // Calling directJoinGroup alone shows no indicator, as that belongs to handleJoinGroup; the
    // log therefore holds only the failure's message.
    expect(await client.services.flow.directJoinGroup(OPEN_ID)).toBe(false);
    expect(client.log).toEqual(['网络不可用']);
    expect(world.groupCalls()).toEqual([]);
  });
});

describe('the single requests', () => {
  // Ids below 1 give a value with no failure text, so these calls neither send nor toast.
  it('send nothing for ids below 1', async () => {
    const { services } = world.client(1);
    expect(await services.flow.fetchGroupInfo(0)).toBeUndefined();
    expect(await services.flow.directJoinGroup(-1)).toBe(false);
    expect(world.groupCalls()).toEqual([]);
  });
});
