/*
 * Checks how DappDomain keeps the visit history and the favourites over a test storage, and how it
 * announces changes on an event bus. The cases form a table of named functions run by one shared
 * body, and the storage, bus and domain are set up again before each. Some cases go past the
 * domain to the storage itself, to inspect or plant stored records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { EventBus } from '../../foundation/eventBus';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { CollectDappEvent, DappDomain } from './DappDomain';

let storage: StorageManager;
let events: EventBus;
let dapps: DappDomain;
beforeEach(async () => {
  ({ storage } = await openTestStorage());
  events = new EventBus();
  dapps = new DappDomain({ storage, events });
});

const urls = (list: { url: string }[]) => list.map((r) => r.url);

describe('DApp history and favourites', () => {
  it.each<[string, () => void | Promise<void>]>([
    [
      '21 URLs keep the 20 newest',
      () => {
        // With i running from 1 to 21, the last add pushes out d1, the oldest, which leaves d21
        // down to d2.
        for (let i = 1; i <= 21; i++) dapps.addDappHistory(`https://d${i}.example/`, '', null, `d${i}`, 2);
        const list = dapps.historyList();
        expect(list).toHaveLength(20);
        expect(list[0]!.url).toBe('https://d21.example/');
        expect(urls(list)).not.toContain('https://d1.example/');
      },
    ],
    [
      'a revisit moves to the front with the new title and icon',
      () => {
        dapps.addDappHistory('https://a.example', 'a.ico', 7, 'A', 1);
        dapps.addDappHistory('https://b.example', '', null, 'B', 2);
        dapps.addDappHistory('https://a.example', 'a2.ico', 7, 'A2', 1);
        // Three adds leave two records: the second visit to a.example replaces its first record,
        // so the old title and icon are gone.
        expect(dapps.historyList()).toEqual([
          { url: 'https://a.example', icon: 'a2.ico', type: 1, title: 'A2', id: 7 },
          { url: 'https://b.example', icon: '', type: 2, title: 'B', id: null },
        ]);
      },
    ],
    [
      'a trailing slash makes two records',
      () => {
        dapps.addDappHistory('https://a.example', '', null, '', 2);
        dapps.addDappHistory('https://a.example/', '', null, '', 2);
        // URLs are matched as exact strings, so the slash alone makes the second visit a new
        // record.
        expect(urls(dapps.historyList())).toEqual(['https://a.example/', 'https://a.example']);
      },
    ],
    [
      'the id is kept for a listed DApp and null for a plain page',
      () => {
        dapps.addDappHistory('https://listed.example', 'i', 42, 'Listed', 1);
        dapps.addDappHistory('https://page.example', '', null, 'Page', 2);
        expect(dapps.historyList().map((r) => r.id)).toEqual([null, 42]);
      },
    ],
    [
      'a stored record reads back with the five keys in order',
      () => {
        dapps.addDappHistory('https://a.example', 'i', 3, 'T', 1);
        dapps.addDappCollect('https://a.example', 'i', 'T', 1, { id: 3 });
        for (const stored of [storage.getDappHistoryList()[0]!, storage.getDappCollectList()[0]!]) {
          // The keys are compared as an array because toEqual on the objects would ignore their
          // order.
          expect(Object.keys(stored)).toEqual(['url', 'icon', 'type', 'title', 'id']);
        }
      },
    ],
    [
      'a favourite toggled twice comes back first',
      () => {
        dapps.addDappCollect('https://a.example', '', 'A', 2);
        dapps.addDappCollect('https://b.example', '', 'B', 2);
        // The return value tells which way the toggle went. Adding again after a removal makes a
        // new front entry; the old place behind b.example is not remembered.
        expect(dapps.addDappCollect('https://a.example', '', 'A', 2)).toBe('remove');
        expect(dapps.isCollected('https://a.example')).toBe(false);
        expect(dapps.addDappCollect('https://a.example', '', 'A', 2)).toBe('add');
        expect(urls(dapps.collectList())).toEqual(['https://a.example', 'https://b.example']);
        // The id option was left out, and it must read back as null, not undefined.
        expect(dapps.collectList()[0]!.id).toBeNull();
        expect(dapps.isCollected('https://a.example/')).toBe(false);
      },
    ],
    [
      'the event comes after the call returns, once per change',
      async () => {
        const order: string[] = [];
        events.on(CollectDappEvent, () => order.push('event'));
        dapps.addDappCollect('https://a.example', '', 'A', 2);
        order.push('returned');
        dapps.addDappCollect('https://a.example', '', 'A', 2);
        // Events are delivered after the call, so the zero timeout lets them arrive before the
        // order is checked. The add and the removal each send one, hence two.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(order).toEqual(['returned', 'event', 'event']);
      },
    ],
    [
      'extra keys are ignored and entries that are not JSON are skipped',
      () => {
        storage.set('dappHistoryList', [{ extra: 1, id: 5, title: 'T', type: 1, icon: 'i', url: 'https://x.example' }, { title: 'no url' }]);
        // This goes through the raw preferences to plant text that does not parse, next to a
        // record with wrongly typed fields.
        storage.preferences.set('dappCollectList', ['not json', '{"url":"https://y.example","type":"2","id":"9","more":[1]}']);
        expect(dapps.historyList()).toEqual([{ url: 'https://x.example', icon: 'i', type: 1, title: 'T', id: 5 }]);
        // The string type "2" is read as the number 2, while the string id "9" becomes null; the
        // missing icon and title become empty strings.
        expect(dapps.collectList()).toEqual([{ url: 'https://y.example', icon: '', type: 2, title: '', id: null }]);
        dapps.addDappHistory('https://z.example', '', null, 'Z', 2);
        // After the add, the older record reads from storage without its extra key, and the entry
        // that had no url is gone.
        expect(storage.getDappHistoryList()).toEqual([
          { url: 'https://z.example', icon: '', type: 2, title: 'Z', id: null },
          { url: 'https://x.example', icon: 'i', type: 1, title: 'T', id: 5 },
        ]);
      },
    ],
  ])('%s', async (_case, run) => {
    // Awaiting suits both kinds of case: a synchronous one returns undefined, and the asynchronous
    // one must finish before the test ends.
    await run();
  });
});
