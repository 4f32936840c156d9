import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { marketKey } from '../../../testing/rest-server/MarketBackend';
import { MarketListBackend, delayKey } from '../../../testing/rest-server/MarketListBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { EventBus } from '../../foundation/eventBus';
import type { DioManager } from '../../foundation/http/DioManager';
import { ChainModel } from '../core/db/ChainModel';
import { CollectTokenEvent } from './CollectTokenEvent';
import { MarketController, type MarketDeps } from './MarketController';
import type { JsonMap } from './marketRows';

const VEXO = 31415926;
const TEST = 31415927;
const USDT = '0xAbCdEf0000000000000000000000000000000001';
const VXT = '0x00000000000000000000000000000000000000b2';
/**
 * Builds a token map in its stored form, without market values; those come from the backend and
 * are merged in by the controller.
 */
const token = (symbol: string, address: string, chain_id = VEXO): JsonMap => ({ chain_id, is_main: false, address, symbol, name: symbol, icon: '' });
/**
 * All four values are texts, as in the backend's reply; the merged rows carry market cap and
 * turnover as numbers.
 */
const values = (price: string, change: string, cap: string) => ({ price_usdt: price, price_change_24h: change, market_cap_usdt: cap, turnover_usdt_24h: '10' });

let server: RestServer;
let lists: MarketListBackend;
let dio: DioManager;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  dio = testDio({ baseUrl: server.url, retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
beforeEach(() => {
  // Installed per test because the tests look up recorded queries by position, such as the first
  // one, and change the lists, values and delays.
  lists = MarketListBackend.install(server);
  lists.values.set(marketKey(VEXO, USDT), values('1.0002', '0.01', '1000'));
  lists.values.set(marketKey(VEXO, VXT), values('0.5', '-2.35', '50'));
});

interface Made {
  c: MarketController;
  stored: () => JsonMap[];
  opened: string[];
  setEditorAnswer: (v: unknown) => void;
  setChoice: (v: { chain: ChainModel | null } | undefined) => void;
  events: EventBus;
}

function make(initial: JsonMap[] = []): Made {
  let stored = initial;
  let editorAnswer: unknown;
  // Undefined stands for a closed sheet, `{ chain: null }` for the choice of all chains.
  let choice: { chain: ChainModel | null } | undefined;
  const opened: string[] = [];
  const events = new EventBus();
  const deps: MarketDeps = {
    nav: { toNamed: async <T,>(name: string) => (opened.push(name), editorAnswer as T) },
    rest: dio,
    storage: { getCollectRecommendList: () => stored, saveCollectRecommendList: (l) => void (stored = [...l]) },
    events,
    haptic: () => {},
    selectChain: async () => choice,
    // Echoes the current time range, as if the user had picked the same entry again.
    selectTime: async (time) => ({ time }),
  };
  const c = new MarketController(deps);
  // Only subscribes to the event. `onReady` is not called, so no load starts until a test asks for
  // one and the recorded queries stay predictable.
  c.onInit();
  return { c, stored: () => stored, opened, setEditorAnswer: (v) => (editorAnswer = v), setChoice: (v) => (choice = v), events };
}

const symbols = (rows: readonly JsonMap[]) => rows.map((r) => r.symbol);

describe('MarketController favourites', () => {
  it('the editor: only a true result reloads the favourites', async () => {
    const { c, opened, setEditorAnswer } = make([token('USDT', USDT)]);
    // A truthy answer that is not `true`: the controller compares strictly, so the list stays
    // empty although a favourite is stored.
    setEditorAnswer('x');
    await c.jumpEditCollect();
    expect(c.state.collectList).toEqual([]);
    setEditorAnswer(true);
    await c.jumpEditCollect();
    expect(symbols(c.state.collectList)).toEqual(['USDT']);
    expect(opened).toEqual(['/walletEditCollect', '/walletEditCollect']);
  });

  // Matching uses chain and address together. Upper-casing also turns the prefix into 0X, so the
  // first case puts 0x back. Price and change stay texts, while a cap of '1000' becomes the number
  // 1000.
  it.each([
    ['an upper-case stored address matches its lower-case item', token('USDT', USDT.toUpperCase().replace('0X', '0x')), { price_usdt: '1.0002', price_change_24h: '0.01', market_cap_usdt: 1000, turnover_usdt_24h: 10 }],
    ['the same address on another chain does not', token('USDT', USDT, TEST), { price_usdt: '0', price_change_24h: '0', market_cap_usdt: 0, turnover_usdt_24h: 0 }],
    ['a chain id given as text still matches', { ...token('VXT', VXT), chain_id: String(VEXO) }, { price_usdt: '0.5', price_change_24h: '-2.35', market_cap_usdt: 50, turnover_usdt_24h: 10 }],
    ['a favourite missing from the reply gets "0", "0", 0 and 0', token('NEW', '0x00000000000000000000000000000000000000ff'), { price_usdt: '0', price_change_24h: '0', market_cap_usdt: 0, turnover_usdt_24h: 0 }],
  ])('%s', async (_name, entry, expected) => {
    const { c } = make([entry]);
    await c.getLocalCollectRecommend();
    expect(c.state.collectList).toEqual([{ ...entry, ...expected }]);
    // The request carries address and chain id just as they are stored, including upper case and
    // an id given as text; the tolerance lies in the merge of the reply.
    expect(lists.queries('market-tokens')[0]!.body).toEqual({ tokens: [{ address: entry.address, chain_id: entry.chain_id }] });
  });

  it('market values that are not decimal texts count as "0" or 0', async () => {
    // Replaces the values set before each test for this token, covering an empty text, a word,
    // 'NaN' and null.
    lists.values.set(marketKey(VEXO, USDT), { price_usdt: '', price_change_24h: 'abc', market_cap_usdt: 'NaN', turnover_usdt_24h: null });
    const { c } = make([token('USDT', USDT)]);
    await c.getLocalCollectRecommend();
    expect(c.state.collectList[0]).toMatchObject({ price_usdt: '0', price_change_24h: '0', market_cap_usdt: 0, turnover_usdt_24h: 0 });
  });

  it('no favourites: every recommendation ticked; a card unticked and ticked again is stored last; the rows follow', async () => {
    // MEME sits on the other chain and has no market values, so it also shows that such a
    // recommendation can be stored.
    lists.recommend.favorite_recommend = [token('USDT', USDT), token('VXT', VXT), token('MEME', '0x00000000000000000000000000000000000000cc', TEST)];
    const { c, stored } = make();
    await c.getLocalCollectRecommend();
    expect(c.state.selectedRecommendIndexes).toEqual([0, 1, 2]);
    expect(lists.queries('token-list')[0]!.query).toEqual({ favorite_recommend: 'true', with_market: 'true', page: '1', page_size: '100', sort_by: 'favorite' });
    c.addSelectedCollectRecommend(0);
    c.addSelectedCollectRecommend(0);
    // From [0, 1, 2] the first call removes 0 and leaves [1, 2]; the second appends it, giving [1,
    // 2, 0]. That order becomes the stored order.
    expect(c.state.selectedRecommendIndexes).toEqual([1, 2, 0]);
    await c.addSelectedCollectRecommendToLocal();
    expect(symbols(stored())).toEqual(['VXT', 'MEME', 'USDT']);
    expect(symbols(c.state.collectList)).toEqual(['VXT', 'MEME', 'USDT']);
    expect(c.state.collectList[2]).toMatchObject({ price_usdt: '1.0002' });
  });

  it('unticking every card stores nothing', async () => {
    lists.recommend.favorite_recommend = [token('USDT', USDT)];
    const { c, stored } = make();
    await c.getLocalCollectRecommend();
    c.addSelectedCollectRecommend(0);
    // With nothing ticked the method returns before saving or reloading, so the storage keeps its
    // empty start value.
    await c.addSelectedCollectRecommendToLocal();
    expect([stored(), c.state.selectedRecommendIndexes]).toEqual([[], []]);
  });

  it('a reply without data or list gives empty lists', async () => {
    // The two replies belong to different paths: without favourites the controller asks for
    // recommendations, with one it asks for market values. The first gets null as data, the second
    // a text where the list should be.
    server.fault('GET', '/api/token/list', RestServer.ok(null), 1);
    server.fault('POST', '/api/market/tokens', RestServer.ok({ list: 'x' }), 1);
    const { c } = make();
    await c.getLocalCollectRecommend();
    expect(c.state.recommendList).toEqual([]);
    const withFavourite = make([token('USDT', USDT)]);
    await withFavourite.c.getLocalCollectRecommend();
    expect(withFavourite.c.state.collectList[0]).toMatchObject({ price_usdt: '0', market_cap_usdt: 0 });
  });

  it('a CollectTokenEvent reloads the favourites; an older load answered last is dropped', async () => {
    const { c, events, stored } = make([token('USDT', USDT)]);
    // Holds back the first favourites reply, so the load started by the event can finish before
    // it.
    lists.delays.set(delayKey('market-tokens'), 600);
    const slow = c.getLocalCollectRecommend();
    // Gives the first request time to reach the server while the delay is still set; clearing it
    // earlier could let that reply through at once.
    await new Promise((r) => setTimeout(r, 100));
    lists.delays.clear();
    // Storage hands out this same array, so the change in place is what the next load reads.
    (stored() as JsonMap[]).unshift(token('VXT', VXT));
    events.fire(new CollectTokenEvent());
    await expect.poll(() => symbols(c.state.collectList)).toEqual(['VXT', 'USDT']);
    // The slow load took number 1 and the event's load number 2, so the slow reply no longer
    // matches the newest number and is not applied.
    await slow;
    expect(symbols(c.state.collectList)).toEqual(['VXT', 'USDT']);
    c.onClose();
  });
});

describe('MarketTabPage of the hot list', () => {
  const vexoTest = new ChainModel({ chainId: TEST, name: 'VEXO Test' });
  beforeEach(() => {
    // Two tokens are on one chain and one on the other, so a choice of the test chain leaves just
    // MEME.
    lists.recommend.hotpicks_recommend = [token('USDT', USDT), token('VXT', VXT), token('MEME', '0x00000000000000000000000000000000000000cc', TEST)];
  });

  it('loads once with the flag and no chain id; "全部" asks without chain id; a closed sheet and "24h" send nothing', async () => {
    const { c, setChoice } = make();
    const page = c.tabPages[0]!;
    page.loadOnce();
    page.loadOnce();
    await expect.poll(() => symbols(page.rows)).toEqual(['USDT', 'VXT', 'MEME']);
    // A single recorded query proves that the second `loadOnce` sent nothing. Flags and numbers
    // arrive as texts in the query string.
    expect(lists.queries('token-list').map((q) => q.query)).toEqual([{ hotpicks_recommend: 'true', with_market: 'true', page: '1', page_size: '100', sort_by: 'hotpicks' }]);
    setChoice({ chain: vexoTest });
    await page.selectChain();
    expect([page.chain?.chainId, symbols(page.rows)]).toEqual([TEST, ['MEME']]);
    expect(lists.queries('token-list').at(-1)!.query.chain_id).toBe(String(TEST));
    setChoice(undefined);
    // Counted as a difference because the server is shared by the whole file and has already
    // received requests.
    const before = server.requests.length;
    await page.selectChain();
    await page.onChangeTime();
    expect([server.requests.length - before, page.chain?.chainId, page.time]).toEqual([0, TEST, '24h']);
    setChoice({ chain: null });
    await page.selectChain();
    expect(lists.queries('token-list').at(-1)!.query).not.toHaveProperty('chain_id');
    expect(page.chain).toBeNull();
  });

  it('an empty hot reply empties the rows', async () => {
    lists.recommend.hotpicks_recommend = [];
    const { c } = make();
    await c.tabPages[0]!._getList();
    expect([c.tabPages[0]!.rows, lists.queries('market-tokens')]).toEqual([[], []]);
  });

  it('"VEXO Test" answered 800 ms late, then "全部" at once: the "全部" rows stay, also after the late reply', async () => {
    const { c, setChoice } = make();
    const page = c.tabPages[0]!;
    // The delay is keyed by chain id, so the query without a chain is answered at once.
    lists.delays.set(delayKey('token-list', TEST), 800);
    setChoice({ chain: vexoTest });
    const late = page.selectChain();
    // Waits until the delayed query has arrived; this fixes the order, with the test chain asked
    // first and all chains second.
    await expect.poll(() => lists.queries('token-list').length).toBe(1);
    setChoice({ chain: null });
    await page.selectChain();
    expect(symbols(page.rows)).toEqual(['USDT', 'VXT', 'MEME']);
    // The late reply has to be in before the rows are checked again, otherwise the test would end
    // before it could overwrite them.
    await late;
    expect(symbols(page.rows)).toEqual(['USDT', 'VXT', 'MEME']);
  });
});
