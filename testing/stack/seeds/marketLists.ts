/*
 * Fills the market list backend with recommendation lists, market values and a search catalogue.
 * Token rows are first gathered in a map by symbol, and all three outputs are derived from that
 * map, so a token that could not be resolved drops out of each of them. Prices and changes come
 * from the market seed's token table where there is one, and from constants for the others. Values
 * are stored under chain and address, not symbol.
 */
import { marketKey, type JsonMap } from '../../rest-server/MarketBackend';
import { MarketListBackend, type RecommendFlag } from '../../rest-server/MarketListBackend';
import { registerMarketListControlRoutes } from '../../rest-server/marketListControlRoutes';
import { badgePng } from '../../png';
import type { StackSeed } from '../LocalStack';
import { MARKET_TOKENS } from './market';
import { VEXO_TEST } from './vexoTest';
import { DOVI_PRICE } from './wallet';

/** A VEXO Test token without an icon, and a VEXO token the market knows no values of. */
export const MEME_TOKEN = { symbol: 'MEME', name: 'Meme Test Token', address: '0x4d454d4500000000000000000000000000000001' } as const;
export const NEWT_TOKEN = { symbol: 'NEWT', name: 'New Listing Token', address: '0x4e45575400000000000000000000000000000002' } as const;

/** Which recommendation lists each symbol is in, in list order. */
export const MARKET_LISTS: Record<RecommendFlag, readonly string[]> = {
  favorite_recommend: ['DOVI', 'USDT', 'VXT', 'TDOVI', 'MEME'],
  hotpicks_recommend: ['USDT', 'VXT', 'DOVI', 'HOT', 'TDOVI', 'MEME', 'NEWT'],
  search_recommend: ['VXT', 'USDT', 'HOT', 'DOVI'],
};

/** 24 h changes of the tokens without a market table; the others take their table's. */
const CHANGES: Record<string, string> = { DOVI: '3.456', TDOVI: '0', MEME: '-0.5', ...Object.fromEntries(MARKET_TOKENS.map((t) => [t.symbol, t.change24h])) };

/**
 * The market tab's and market search's lists: recommendations over VEXO and VEXO Test (both
 * coins, USDT, VXT, HOT, MEME without an icon, NEWT without market values), the market values
 * of all but NEWT, and the search over all seven.
 */
export const marketListSeed: StackSeed = {
  name: 'market lists',
  run({ rest, chainId, tokens, wallet, summary, controlRoutes }) {
    const lists = MarketListBackend.install(rest);
    if (controlRoutes) registerMarketListControlRoutes(rest, lists);
    // Both pictures are drawn once here and served from memory. Their routes are registered with
    // `signed: false`, unlike a call that needs signed requests.
    const newtPng = badgePng(96, [240, 90, 60]);
    const hotPng = badgePng(96, [250, 81, 81]);
    rest.route('GET', '/static/icons/newt.png', () => ({ body: newtPng, contentType: 'image/png' }), { signed: false });
    rest.route('GET', '/static/icons/hot.png', () => ({ body: hotPng, contentType: 'image/png' }), { signed: false });
    const icon = (name: string) => `${rest.url}/static/icons/${name}.png`;
    // Returns null when neither the stack nor the wallet has the token on this chain, and `add`
    // ignores null.
    const erc20 = (symbol: string): JsonMap | null => {
      const address = tokens.find((t) => t.symbol === symbol)?.address ?? (wallet.tokens.find((t) => t.symbol === symbol && t.chain_id === chainId)?.address as string | undefined);
      // The wallet's name is looked up by symbol on any chain, and the symbol itself stands in
      // when no name is found.
      const name = tokens.find((t) => t.symbol === symbol)?.name ?? (wallet.tokens.find((t) => t.symbol === symbol)?.name as string | undefined) ?? symbol;
      return address ? { chain_id: chainId, is_main: false, address, symbol, name, icon: icon(symbol.toLowerCase()) } : null;
    };
    const testChainIcon = wallet.chains.find((c) => c.chain_id === VEXO_TEST.chainId)?.icon ?? '';
    // Keyed by symbol, so a second token with the same symbol would replace the first. Insertion
    // order becomes the catalogue's order.
    const bySymbol = new Map<string, JsonMap>();
    const add = (token: JsonMap | null) => token && bySymbol.set(String(token.symbol), token);
    // A main coin has no contract, so its chain id as text fills the address field and also goes
    // into its market key.
    add({ chain_id: chainId, is_main: true, address: String(chainId), symbol: 'DOVI', name: 'DOVI', icon: icon('dovi') });
    ['USDT', 'VXT', 'HOT'].forEach((s) => add(erc20(s)));
    add({ chain_id: VEXO_TEST.chainId, is_main: true, address: String(VEXO_TEST.chainId), symbol: VEXO_TEST.symbol, name: VEXO_TEST.name, icon: testChainIcon });
    add({ chain_id: VEXO_TEST.chainId, is_main: false, ...MEME_TOKEN, icon: '' });
    add({ chain_id: chainId, is_main: false, ...NEWT_TOKEN, icon: icon('newt') });

    // Tokens outside the market table count as having a supply of 1,000,000,000.
    const supply = (symbol: string) => MARKET_TOKENS.find((t) => t.symbol === symbol)?.supply ?? 1_000_000_000;
    const prices: Record<string, number> = { DOVI: Number(DOVI_PRICE), TDOVI: Number(VEXO_TEST.price), MEME: 0.0123 };
    for (const t of MARKET_TOKENS) prices[t.symbol] = t.price;
    for (const [symbol, token] of bySymbol) {
      const price = prices[symbol];
      // NEWT has no price, so no values are stored for it, though it stays in the lists and the
      // catalogue.
      if (price === undefined) continue;
      // For MEME, 1,000,000,000 × 0.0123 gives a cap of 12,300,000.00 and, at 3.1 %, a turnover of
      // 381,300.00.
      const cap = supply(symbol) * price;
      lists.values.set(marketKey(Number(token.chain_id), String(token.address)), {
        price_usdt: String(price),
        price_change_24h: CHANGES[symbol] ?? '0',
        market_cap_usdt: cap.toFixed(2),
        turnover_usdt_24h: (cap * 0.031).toFixed(2),
      });
    }
    for (const [flag, symbols] of Object.entries(MARKET_LISTS) as [RecommendFlag, readonly string[]][]) {
      // Keeps the order of `MARKET_LISTS` and leaves out symbols without a row. Each entry is a
      // shallow copy, so changing a field in one list leaves the other lists and the catalogue
      // alone.
      lists.recommend[flag] = symbols.flatMap((s) => (bySymbol.has(s) ? [{ ...bySymbol.get(s)! }] : []));
    }
    lists.catalogue = [...bySymbol.values()];
    summary.push(
      `market lists   favourites ${MARKET_LISTS.favorite_recommend.join(', ')}; hot ${MARKET_LISTS.hotpicks_recommend.join(', ')}; search ${MARKET_LISTS.search_recommend.join(', ')}`,
    );
  },
};
