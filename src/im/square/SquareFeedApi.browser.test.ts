/*
 * Reads the discovery feed in a real browser with the app's own REST client, pointed at the
 * endpoint, signing data and identity injected into the test. The client and the square services
 * are built by hand, two pages are fetched with the first page's cursor leading to the second, and
 * the items are wrapped for display before posts, adverts and toasts are checked.
 */
import { describe, expect, inject, it } from 'vitest';
import { DioManager } from '../../foundation/http/DioManager';
import { NetworkStateService } from '../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { RealSquareModelDisplay } from '../core/square/RealSquareModelDisplay';
import { SquareServices } from './squareServices';

describe('the square feed in Chromium', () => {
  it('reads the seeded discovery feed’s first two pages through the app’s REST client', async () => {
    const { restUrl, signing, identity } = inject('standIns');
    const connectivity = new LocalConnectivity(['wifi']);
    // Gathers the client's toasts, the services' toasts and the expired-token signal in one list,
    // so the empty list expected at the end rules out all three.
    const toasts: string[] = [];
    const dio = new DioManager({
      network: new NetworkStateService(connectivity),
      connectivity,
      baseUrl: restUrl,
      signing,
      token: () => identity.token,
      toast: (t) => toasts.push(t),
      onTokenExpired: () => toasts.push('expired'),
      logSink: () => {},
    });
    try {
      const square = new SquareServices({ rest: dio, toast: (t) => toasts.push(t), imUserId: () => identity.uid });
      const path = '/api/square/feed/discovery';
      const first = await square.feedApi.fetchPage(undefined, undefined, path);
      const second = await square.feedApi.fetchPage(first?.next_cursor, undefined, path);
      const shown = [...(first?.items ?? []), ...(second?.items ?? [])].map((item) => new RealSquareModelDisplay(item));
      const posts = shown.filter((item) => !item.isAd);
      // Ten posts a page make 20; a post repeated across the pages would leave the length at 20
      // but bring the set down to 19.
      expect([first?.has_more, second?.has_more, posts.length, new Set(posts.map((p) => p.id)).size]).toEqual([true, true, 20, 20]);
      expect(shown.filter((item) => item.isAd).map((item) => item.id)).toEqual(['ad_1']);
      expect(posts.every((post) => post.nickname !== '' && post.timeText !== '')).toBe(true);
      expect(posts.some((post) => post.type === 'textVideo' && post.videoUrl?.endsWith('.mp4'))).toBe(true);
      expect(toasts).toEqual([]);
    } finally {
      dio.dispose();
    }
  });
});
