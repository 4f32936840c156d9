/*
 * Checks that a read mark reaches the social home's badge only while a social home is in the
 * container, using one subscription made before any home exists.
 */
import { afterEach, expect, it } from 'vitest';
import { Get } from '../foundation/container';
import { UnreadCountSync } from '../foundation/notice/UnreadCountSync';
import { ImTypeController } from '../im/home/ImTypeController';
import { followSocialHomeNoticeBadge } from './noticeWiring';
import { socialHomePort } from './socialHomeWiring';

afterEach(() => Get.reset());

it('a read mark refreshes the social home\'s notice badge while a social home is registered', () => {
  const calls: string[] = [];
  // Built from the prototype, so the real constructor does not run; the overridden hooks keep the
  // real `onInit` and `onClose` out as well.
  const fake = Object.assign(Object.create(ImTypeController.prototype) as ImTypeController, {
    fetchSquareNoticeUnreadCount: async () => void calls.push('notices'),
    onInit: () => {},
    onClose: () => {},
  });
  const sync = new UnreadCountSync();
  followSocialHomeNoticeBadge(sync, socialHomePort);
  sync.syncUnreadCountsToRelatedPages();
  // The refresher is already added here, but finds no home to refresh.
  expect(calls).toEqual([]);
  Get.put(ImTypeController, fake);
  sync.syncUnreadCountsToRelatedPages();
  expect([calls, sync.keys]).toEqual([['notices'], ['socialHome']]);
});
