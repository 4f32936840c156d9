/*
 * Checks who may go on to the create page, using user records served by the test server. The log
 * collects toasts, purchases and opened routes in order, and the count of user requests shows when
 * the identity was read again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChannelWorld } from '../testing/channelWorld';
import { AddChannelController } from './AddChannelController';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

/**
 * The purchase dialog is replaced by a preset answer, with "buy" logged when it is offered.
 */
function entry(uid: 'u1' | 'u2', bought = false) {
  const log: string[] = [];
  const c = new AddChannelController({
    rest: world.client(uid, log),
    toast: (text) => log.push(text),
    imUserId: () => uid,
    buyRealNft: async () => (log.push('buy'), bought),
    openRoute: (name) => log.push(`open:${name}`),
  });
  return { c, log };
}

const userReads = (uid: string) => world.rest.requestsTo(`/api/user/${uid}`).length;

describe('the channel entry page', () => {
  it('an on-chain identity goes straight to the create page', async () => {
    const { c, log } = entry('u1');
    await c.getUserInfo();
    expect(c.state.nftType).toBe(2);
    await c.tapCreate();
    expect(log).toEqual(['open:/createChannelPage']);
  });

  it.each([
    ['an ordinary identity', { id: 2, uid: 'u2', nft_type: 1 }],
    ['a record without "nft_type"', { id: 2, uid: 'u2' }],
  ])('%s counts 1: the purchase is offered first, and closing it stays', async (_case, record) => {
    world.entries.users.set('u2', record);
    const { c, log } = entry('u2', false);
    await c.getUserInfo();
    expect(c.state.nftType).toBe(1);
    await c.tapCreate();
    // A declined purchase returns before the second read, so the user was requested only once.
    expect([log, userReads('u2')]).toEqual([['buy'], 1]);
  });

  it('a bought identity opens the create page and reads the user again', async () => {
    const { c, log } = entry('u2', true);
    await c.getUserInfo();
    // Changed before the tap, so the read that follows the purchase finds 2.
    world.entries.users.set('u2', { id: 2, uid: 'u2', nft_type: 2 });
    await c.tapCreate();
    expect(log).toEqual(['buy', 'open:/createChannelPage']);
    // tapCreate opens the page without waiting for that second read, so the new value has to be
    // polled.
    await expect.poll(() => c.state.nftType, { timeout: 20_000 }).toBe(2);
    expect(userReads('u2')).toBe(2);
  });

  it('the user record answers a kind override of the stand-in', async () => {
    world.store.kindOverrides.set('u1', 1);
    const { c } = entry('u1');
    await c.getUserInfo();
    expect(c.state.nftType).toBe(1);
  });

  it('a failed user request shows its message once and takes the purchase road; "加入频道" never checks', async () => {
    // With no record the read fails and nftType keeps its starting value 1, which leads to the
    // purchase.
    world.entries.users.delete('u1');
    const { c, log } = entry('u1', false);
    await c.getUserInfo();
    c.tapJoin();
    await c.tapCreate();
    // Joining opens its page with no identity check, even after the failed read.
    expect(log).toEqual(['用户不存在', 'open:/joinChannelPage', 'buy']);
  });
});
