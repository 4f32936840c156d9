import { describe, expect, it } from 'vitest';
import { MarketController } from './MarketController';

describe('MarketController.jumpEditCollect', () => {
  it('opens the editor without arguments; only true reloads the watch list from the preference', async () => {
    let stored: Record<string, unknown>[] = [];
    let answer: unknown;
    const opened: unknown[][] = [];
    const c = new MarketController({ nav: { toNamed: async <T>(...a: unknown[]) => (opened.push(a), answer as T) }, getCollectRecommendList: () => stored });
    c.onInit();
    expect(c.shown).toBe('recommend');
    stored = [{ chain_id: 1, address: '0xa', symbol: 'A' }];
    answer = 'x';
    await c.jumpEditCollect();
    expect([c.shown, c.collectList]).toEqual(['recommend', []]);
    answer = true;
    await c.jumpEditCollect();
    expect([c.shown, c.collectList.map((e) => e.symbol)]).toEqual(['collect', ['A']]);
    stored = [];
    await c.jumpEditCollect();
    expect(c.shown).toBe('recommend');
    expect(opened).toEqual([['/walletEditCollect'], ['/walletEditCollect'], ['/walletEditCollect']]);
  });
});
