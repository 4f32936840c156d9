/*
 * Shows that the port does nothing without a registered social home and passes its calls on once
 * there is one. The same four calls run before and after the registration, and the recorded list
 * tells the two apart.
 */
import { afterEach, expect, it } from 'vitest';
import { Get } from '../foundation/container';
import { ImTypeController } from '../im/home/ImTypeController';
import { socialHomePort } from './socialHomeWiring';

afterEach(() => Get.reset());

it('reaches the social home controller only while one is registered', () => {
  const calls: string[] = [];
  // Starting from the prototype skips the constructor and the dependencies it takes; the own
  // properties then shadow the prototype's methods of the same names.
  const fake = Object.assign(Object.create(ImTypeController.prototype) as ImTypeController, {
    refreshSquareFeed: async (subTab: string) => void calls.push(`refresh ${subTab}`),
    fetchSquareNoticeUnreadCount: async () => void calls.push('notices'),
    fetchSquareInteractionUnreadCount: async () => void calls.push('interactions'),
    fetchGroupJoinPendingCount: async () => void calls.push('pending'),
    onInit: () => {},
    onClose: () => {},
  });
  const all = () => {
    socialHomePort.refreshSquareFeeds();
    socialHomePort.fetchSquareNoticeUnreadCount();
    socialHomePort.fetchSquareInteractionUnreadCount();
    socialHomePort.fetchGroupJoinPendingCount();
  };
  all();
  expect(calls).toEqual([]);
  Get.put(ImTypeController, fake);
  all();
  expect(calls).toEqual(['refresh discover', 'refresh hot', 'notices', 'interactions', 'pending']);
});
