/*
 * Runs the settings controller against a test server world and checks its state, its requests and
 * its messages to the user. `page` builds a controller whose callbacks all write to one log, so a
 * test can compare the order of dialogs, loading signs and toasts. `heldCache` stops the cache
 * work midway, which makes the states in between visible. The world is shared by the tests, so its
 * settings are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageCacheStats } from '../../../foundation/image/ImageCacheService';
import { SquareWorld } from '../../square/testing/squareWorld';
import { BLACKLIST_USER_LIST_ROUTE, ChannelUserInfoSettingController, SETTING_TEXTS as T, SHIELD_USER_LIST_ROUTE, formatCacheSize } from './ChannelUserInfoSettingController';

let world: SquareWorld;
SquareWorld.forFile((started) => (world = started));
// The switch test leaves u1's setting on the server; without the clearing, later tests would start
// from it.
beforeEach(() => {
  world.square.answers = 'plain';
  world.square.hidingLikesFavorites.clear();
});

/** A cache whose counts and clearing the test lets go one by one. */
function heldCache(bytes: number) {
  // Resolvers of the calls now waiting, oldest first.
  const waiting: (() => void)[] = [];
  const hold = () => new Promise<void>((resolve) => waiting.push(resolve));
  return {
    cache: {
      getStats: async () => {
        await hold();
        return new ImageCacheStats(1, bytes);
      },
      clearAll: () => hold(),
    },
    // Lets the oldest call finish, then waits one timer turn so that the controller's code after
    // its await has run before the test looks. With nothing waiting, it just waits the turn.
    release: async () => {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * By default the cache reports 2048 bytes and clears at once; `confirmed` is the answer the dialog
 * gives.
 */
function page(cache = { getStats: async () => new ImageCacheStats(2, 2048), clearAll: async () => {} }, confirmed = true) {
  const { dio, clientToasts } = world.client(1);
  const log: string[] = [];
  const c = new ChannelUserInfoSettingController({
    rest: dio,
    imageCache: cache,
    toast: (text) => log.push(`toast:${text}`),
    showLoading: (status) => log.push(`loading:${status}`),
    dismissLoading: () => log.push('dismiss'),
    showSuccess: (text) => log.push(`success:${text}`),
    showError: (text) => log.push(`error:${text}`),
    // Logs the question before answering, so a cancelled dialog still leaves its line.
    confirm: async (content) => {
      log.push(`confirm:${content}`);
      return confirmed;
    },
    openRoute: (name) => log.push(`open:${name}`),
  });
  return { c, log, clientToasts };
}

/**
 * The bodies of the settings requests in order, which shows both how many were sent and what they
 * asked for.
 */
const puts = () => world.rest.requestsTo('/api/square/settings', 'PUT').map((r) => r.body);

// The unit is chosen before rounding: 1,048,575 bytes is one short of a megabyte, so it stays in
// KB and rounds to 1024.00. Negative sizes read as zero.
describe('cache size text', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatCacheSize(bytes)).toBe(text));

  it('a count that throws reads 未知', async () => {
    const { c } = page({ getStats: () => Promise.reject(new Error('io')), clearAll: async () => {} });
    await c.loadImageCacheStats();
    expect(c.state.cacheSizeText).toBe(T.unknownSize);
  });
});

describe('hide likes and favourites switch', () => {
  it('starts from the server value', async () => {
    world.square.hidingLikesFavorites.add(world.square.authorByUid('u1')!.id);
    const { c } = page();
    await c.loadUserSettings();
    expect(c.state.hideLikesFavorites).toBe(true);
  });

  // The first call is not awaited, so the next check sees the state it set before the server
  // answered. The second call comes while `isTogglingHide` is true and sends nothing.
  it('flips at once, and two quick taps send one PUT', async () => {
    const { c } = page();
    const first = c.toggleHideLikesAndFavorites();
    expect([c.state.hideLikesFavorites, c.state.isTogglingHide]).toEqual([true, true]);
    await c.toggleHideLikesAndFavorites();
    await first;
    expect([puts(), c.state.hideLikesFavorites, c.state.isTogglingHide]).toEqual([[{ hide_likes_favorites: true }], true, false]);
    expect(world.square.hidingLikesFavorites.has(world.square.authorByUid('u1')!.id)).toBe(true);
  });

  // Each case starts with the switch off and asks for on. An empty object counts as off, null data
  // keeps the requested on, and an error restores off and shows the server's message.
  it.each([
    ['an object without the key reads off', { json: { code: 0, msg: 'ok', data: {} } }, false, []],
    ['no data keeps the requested state', { json: { code: 0, msg: 'ok', data: null } }, true, []],
    ['a failure flips back with its message', { json: { code: 500, msg: '设置失败', data: null } }, false, ['toast:设置失败']],
  ])('a reply with %s', async (_, reply, expected, toasts) => {
    world.rest.fault('PUT', '/api/square/settings', reply, 1);
    const { c, log } = page();
    await c.toggleHideLikesAndFavorites();
    expect([c.state.hideLikesFavorites, c.state.isTogglingHide, log]).toEqual([expected, false, toasts]);
  });
});

describe('image cache', () => {
  // Two releases are needed: the first ends the clearing, the second ends the count that follows.
  // `isClearingCache` stays true until that count is in, so a second tap meanwhile opens no
  // dialog. The fake still reports 4096 bytes afterwards, hence 4.00 KB.
  it('clears: dialog, 清除中..., 0 B and 清除成功, then 计算中... until the fresh count', async () => {
    const held = heldCache(4096);
    const { c, log } = page(held.cache);
    const clearing = c.onTapClearImageCache();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([`confirm:${T.clearConfirm}`, `loading:${T.clearing}`]);
    await c.onTapClearImageCache();
    expect(log.filter((line) => line.startsWith('confirm:'))).toHaveLength(1);
    await held.release();
    expect(log.slice(2)).toEqual(['dismiss', `success:${T.cleared}`]);
    expect([c.state.cacheSizeText, c.state.isClearingCache]).toEqual(['计算中...', true]);
    await held.release();
    await clearing;
    expect([c.state.cacheSizeText, c.state.isClearingCache]).toEqual(['4.00 KB', false]);
  });

  // The loading sign goes away before the error appears, and the fresh count of 10 bytes shows
  // that counting does not depend on a successful clearing.
  it('a clearing that throws shows 清除失败 and counts again', async () => {
    const { c, log } = page({ getStats: async () => new ImageCacheStats(1, 10), clearAll: () => Promise.reject(new Error('io')) });
    await c.onTapClearImageCache();
    expect([log.slice(1), c.state.cacheSizeText, c.state.isClearingCache]).toEqual([[`loading:${T.clearing}`, 'dismiss', `error:${T.clearFailed}`], '10 B', false]);
  });

  // Passing undefined keeps the default cache; the log ends with the question, so no loading sign
  // was shown.
  it('cancelling the dialog clears nothing', async () => {
    const { c, log } = page(undefined, false);
    await c.onTapClearImageCache();
    expect(log).toEqual([`confirm:${T.clearConfirm}`]);
  });
});

// Index 2 stands for a position without a route: nothing opens and nothing is thrown.
it.each([
  [0, [`open:${SHIELD_USER_LIST_ROUTE}`]],
  [1, [`open:${BLACKLIST_USER_LIST_ROUTE}`]],
  [2, []],
])('privacy item %d opens its list', (index, expected) => {
  const { c, log } = page();
  c.onTapPrivacyItem(index);
  expect(log).toEqual(expected);
});
