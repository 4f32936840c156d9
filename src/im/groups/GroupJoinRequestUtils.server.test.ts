/*
 * Checks the join application requests at the level of HTTP: the query each list call sends, how a
 * reply's total becomes the pending count, and what a refusal shows. Canned replies stand in for
 * the list's data, while the approve and reject test works on an application added to the world's
 * store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { GroupWorld, REVIEW_ID } from './testing/groupWorld';

let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

const PATH = '/api/group/join-applications';
/**
 * Replaces the list's next answer with the given data in a success envelope; it has to be set
 * before the call under test.
 */
const answerOnce = (data: unknown) => world.rest.fault('GET', PATH, RestServer.ok(data), 1);
const queries = () => world.rest.requestsTo(PATH).map((r) => r.query);

describe('GroupJoinRequestUtils', () => {
  it('asks page and page size, and "status" only when one is given', async () => {
    const { services } = world.client(1);
    await services.requests.fetchList(1);
    await services.requests.fetchList(2, 3, { pageSize: 5 });
    // Numbers come back as strings because they travelled in the URL.
    expect(queries()).toEqual([{ page: '1', page_size: '10' }, { page: '2', page_size: '5', status: '3' }]);
  });

  // The count is read from total and not from the items: one item with a total of 4 gives 4. A
  // total of 0 stays 0, which keeps "none pending" apart from undefined, the result when the total
  // is missing or the reply cannot be read.
  it.each([
    ['a total of 0', { items: [], total: 0 }, 0, []],
    ['a total', { items: [{ id: 1 }], total: 4 }, 4, []],
    ['no total', { items: [] }, undefined, []],
    ['data of the wrong shape', { items: 'none' }, undefined, ['请求失败，请稍后重试']],
  ])('fetchPendingCount with %s', async (_case, data, count, toasts) => {
    answerOnce(data);
    const client = world.client(1);
    expect(await client.services.requests.fetchPendingCount()).toBe(count);
    // One row per page is enough, since only the total is used.
    expect(queries()).toEqual([{ page: '1', page_size: '1', status: '1' }]);
    expect(client.log).toEqual(toasts);
  });

  it('a refused list shows the server\'s message and gives nothing', async () => {
    world.rest.fault('GET', PATH, RestServer.ok(null, 5000, '服务繁忙'), 1);
    const client = world.client(1);
    expect(await client.services.requests.fetchList(1)).toBeUndefined();
    expect(client.log).toEqual(['服务繁忙']);
  });

  it('approve and reject send nothing for ids below 1, and show a refusal', async () => {
    const client = world.client(1);
    const { requests } = client.services;
    // Both ids fail the check for at least 1 and carry no failure text, so the only toast in the
    // log below is the later refusal.
    expect([await requests.approve(0), await requests.reject(-2)]).toEqual([false, false]);
    expect(world.groupCalls()).toEqual([]);
    const id = world.store.addApplication({ groupId: String(REVIEW_ID), uid: 'u2', reason: 'r', status: 1 });
    expect(await requests.approve(id)).toBe(true);
    // The approval just before has already settled this application, so the second decision
    // reaches the server and is refused.
    expect(await requests.reject(id)).toBe(false);
    expect(client.log).toEqual(['该申请已处理']);
    expect(world.groupCalls()).toEqual([`POST ${PATH}/${id}/approve`, `POST ${PATH}/${id}/reject`]);
  });
});
