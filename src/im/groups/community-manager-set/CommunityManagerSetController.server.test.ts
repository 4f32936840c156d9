/*
 * Runs the administrators controller against a test REST server and checks its lists, toasts and
 * requests. One world is started for the whole file, and `seed` puts its group back before each
 * test. `open` builds a controller whose toasts, questions and route calls are recorded, and
 * `loaded` also waits until the members have arrived. Tests then change rows on the server
 * directly to see when the controller reloads and when it keeps what it has.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testDio } from '../../../../testing/rest-server/testDio';
import { GroupWorld } from '../testing/groupWorld';
import { CommunityManagerSetController, MANAGER_TEXTS, SHARE_FRIEND_ROUTE } from './CommunityManagerSetController';

const GROUP = 42;
const CHANNEL = 'g42';
let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());

/** The owner u1 and members u2 to u7; `admins` of them administrators. */
function seed(admins: number[]): void {
  // The reset comes first, so roles, rows and requests of an earlier test do not leak into this
  // one.
  world.reset();
  const uids = [1, 2, 3, 4, 5, 6, 7];
  for (const n of uids) world.store.profiles.set(`u${n}`, { user_id: n, nickname: `N${n}` });
  world.store.groups.set(String(GROUP), { id: GROUP, im_channel_id: CHANNEL, name: 'Alpha' });
  // u1 gets role 2, the listed numbers role 1 and the rest role 0; seed([2, 3]) therefore makes D2
  // and D3 the administrators.
  world.store.members.set(
    String(GROUP),
    uids.map((n) => ({ uid: `u${n}`, user_id: n, role: n === 1 ? 2 : admins.includes(n) ? 1 : 0, display_name: `D${n}`, wallet_address: n === 2 ? '0xabc' : undefined })),
  );
  world.im.setGroupMembers(CHANNEL, uids.map((n) => `u${n}`));
}
beforeEach(() => seed([2, 3]));

function open(args: Record<string, unknown> | undefined = { groupId: GROUP }, n = 1) {
  const log: string[] = [];
  const opened: unknown[] = [];
  // The callbacks read this object when they are called, so a test can change the answer or the
  // picker's result after the controller is built.
  const page = { answer: true as boolean, pickerResult: true as unknown };
  // The client's own toasts get the prefix "client:", which lets an exact comparison of the log
  // show that a message was not reported twice.
  const rest = testDio({ baseUrl: world.rest.url, token: () => `t${n}`, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  const c = new CommunityManagerSetController(args, {
    rest,
    toast: (text) => log.push(text),
    openRoute: async (name, routeArgs) => (opened.push([name, routeArgs]), page.pickerResult),
    confirm: async (content) => (log.push(`confirm:${content}`), page.answer),
  });
  c.onInit();
  return { c, log, opened, page };
}

async function loaded(args?: Record<string, unknown>) {
  const made = open(args);
  // onInit does not return the promise of its load, so the test polls until all seven members are
  // there.
  await expect.poll(() => made.c.state.members.length, { timeout: 20_000 }).toBe(7);
  return made;
}

const names = (c: CommunityManagerSetController) => c.state.managers.map((m) => m.displayName);
const deletes = () => world.rest.requestsTo(`/api/group/${GROUP}/admins`, 'DELETE').map((r) => r.body);

describe('the administrators page', () => {
  it('lists the role-1 members in the server order, never the owner', async () => {
    const { c } = await loaded();
    expect([names(c), c.state.canAdd]).toEqual([['D2', 'D3'], true]);
    expect(world.rest.requestsTo(`/api/group/${GROUP}/members`)[0]!.query).toEqual({ limit: '-1' });
  });

  it('only the owner as officer: none listed, "添加" shown', async () => {
    seed([]);
    const { c } = await loaded();
    expect([c.state.managers.length, c.state.canAdd]).toEqual([0, true]);
  });

  it('at five "添加" goes; a confirmed removal sends the id, toasts, and brings it back', async () => {
    // Five administrators, u2 to u6, are exactly the limit.
    seed([2, 3, 4, 5, 6]);
    const { c, log } = await loaded();
    expect(c.state.canAdd).toBe(false);
    await c.askRemove(4n);
    // The id goes in as the bigint 4n and must arrive in the JSON body as the plain number 4.
    expect(deletes()).toEqual([{ user_ids: [4] }]);
    expect(log).toEqual([`confirm:${MANAGER_TEXTS.removeQuestion}`, MANAGER_TEXTS.removed]);
    expect([names(c), c.state.canAdd]).toEqual([['D2', 'D3', 'D5', 'D6'], true]);
    expect(world.store.rowsOf(String(GROUP)).find((row) => row.uid === 'u4')!.role).toBe(0);
  });

  it('a duplicate row of the removed id goes too', async () => {
    const rows = world.store.members.get(String(GROUP))!;
    // rows[1] is u2, so the group now has eight rows. `loaded` waits for exactly seven and would
    // time out, hence the separate poll on the names.
    rows.push({ ...(rows[1] as object) });
    const { c } = open();
    await expect.poll(() => names(c), { timeout: 20_000 }).toEqual(['D2', 'D3', 'D2']);
    await c.askRemove(2n);
    expect(names(c)).toEqual(['D3']);
  });

  it('cancelling sends nothing', async () => {
    const { c, page } = await loaded();
    page.answer = false;
    await c.askRemove(2n);
    expect([deletes(), names(c)]).toEqual([[], ['D2', 'D3']]);
  });

  it('a refused removal shows the message and keeps the row', async () => {
    const { c, log } = await loaded();
    // The roles are swapped on the server after the load: u1 stops being the owner, so the removal
    // is refused while the controller still shows the old list.
    const rows = world.store.rowsOf(String(GROUP));
    rows.find((row) => row.uid === 'u1')!.role = 1;
    rows.find((row) => row.uid === 'u2')!.role = 2;
    await c.askRemove(3n);
    expect(log).toContain('仅群主可操作');
    expect(names(c)).toEqual(['D2', 'D3']);
  });

  it('"添加" opens the picker in mode 11; a result reloads, none does not', async () => {
    const { c, opened, page } = await loaded();
    // u5 becomes an administrator on the server without the controller knowing. D5 missing after
    // the null result shows that nothing was reloaded; D5 present after the second call shows the
    // reload.
    world.store.rowsOf(String(GROUP)).find((row) => row.uid === 'u5')!.role = 1;
    page.pickerResult = null;
    await c.addManagers();
    expect(names(c)).toEqual(['D2', 'D3']);
    page.pickerResult = true;
    await c.addManagers();
    expect(names(c)).toEqual(['D2', 'D3', 'D5']);
    expect(opened).toEqual([[SHARE_FRIEND_ROUTE, { fromType: 11, groupUid: GROUP }], [SHARE_FRIEND_ROUTE, { fromType: 11, groupUid: GROUP }]]);
  });

  it('without "groupId" nothing loads; a load failure toasts and keeps the lists', async () => {
    const { c } = open({});
    // A request that is not sent gives nothing to wait for, so a short pause leaves time for a
    // stray one to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([c.state.groupId, world.rest.requests.length]).toEqual([-1, 0]);
    world.store.membersFailure = { code: 5000, msg: '服务繁忙' };
    const failed = open();
    // The log must hold the message once and nothing else, so the client's own error toast has to
    // stay off for this call.
    await expect.poll(() => failed.log, { timeout: 20_000 }).toEqual(['服务繁忙']);
    expect(failed.c.state.managers).toEqual([]);
    world.store.membersFailure = null;
  });
});
