/**
 * The swap side of the REST stand-in (signed, in the envelope): the recommended swap tokens and
 * the candidate routes over a table of pools whose token pairs are read back from the chain.
 *
 *   const swap = SwapBackend.install(server, wallet);   // after WalletBackend.install: other token lists pass to it
 *   swap.tokens.set(31415926, [{ chain_id: 31415926, is_main: true, address: '31415926', symbol: 'DOVI', ... }]);
 *   await swap.addPool(node.url, { dex: 'qyx_new', dex_type: 1, pool: '0xPair' });
 *   swap.routeFault = 'failure' | 'unreadable' | 'dexTypeText';   // until set back to null
 *   swap.asked                                                     // the route queries received
 *
 * GET "/api/token/list" with `swap_recommend` "true": {list} of the chain's recommended tokens,
 * in table order. GET "/api/market/routes" (token_in, token_out, max_hops, limit, dexes): every
 * path from token_in to token_out that repeats no token, of at most `max_hops` (5 at most)
 * pools of the DEXes named in `dexes` (comma-separated; all when empty), shortest first, at most
 * `limit`, numbered by "index" from 0: {"exists": true, "routes"}; {"exists": false} when none.
 * Addresses match in any case.
 */
import { createPublicClient, http, parseAbi, type Address } from 'viem';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';
import type { WalletBackend } from './WalletBackend';

export type JsonMap = Record<string, unknown>;

/** One pool of the table: its DEX, the aggregator's code of that DEX kind, and its two tokens. */
export interface SwapPool {
  dex: string;
  dex_type: number;
  pool: string;
  token0: string;
  token1: string;
}

/** failure: an error envelope; unreadable: a body that is not JSON; dexTypeText: "dex_type" as a text. */
export type RouteFault = 'failure' | 'unreadable' | 'dexTypeText';

const PAIR_ABI = parseAbi(['function token0() view returns (address)', 'function token1() view returns (address)']);
const MAX_HOPS = 5;

const query = (req: RecordedRequest, key: string): string | undefined => {
  const value = req.query[key];
  return Array.isArray(value) ? value[0] : value;
};

/** A whole number within [1, max], the fallback when absent or unreadable. */
function bounded(text: string | undefined, fallback: number, max: number): number {
  const n = text !== undefined && /^\d+$/.test(text) ? Number(text) : fallback;
  return Math.min(Math.max(n, 1), max);
}

export class SwapBackend {
  /** Recommended swap tokens by chain id, answered in this order. */
  readonly tokens = new Map<number, JsonMap[]>();
  readonly pools: SwapPool[] = [];
  routeFault: RouteFault | null = null;
  /** The route queries received, in order. */
  readonly asked: Record<string, string | undefined>[] = [];

  private constructor(
    readonly server: RestServer,
    private readonly wallet: WalletBackend,
  ) {}

  static install(server: RestServer, wallet: WalletBackend): SwapBackend {
    const backend = new SwapBackend(server, wallet);
    server.route('GET', '/api/token/list', (req) => backend.#tokenList(req));
    server.route('GET', '/api/market/routes', (req) => backend.#routes(req));
    return backend;
  }

  /** Adds a pool with the token pair its contract reports at `rpcUrl`. */
  async addPool(rpcUrl: string, pool: Omit<SwapPool, 'token0' | 'token1'>): Promise<SwapPool> {
    const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
    const address = pool.pool as Address;
    const [token0, token1] = await Promise.all([
      client.readContract({ address, abi: PAIR_ABI, functionName: 'token0' }),
      client.readContract({ address, abi: PAIR_ABI, functionName: 'token1' }),
    ]);
    const entry = { ...pool, token0, token1 };
    this.pools.push(entry);
    return entry;
  }

  #tokenList(req: RecordedRequest): Reply {
    if (query(req, 'swap_recommend') !== 'true') return this.wallet.listTokens(req);
    const list = this.tokens.get(Number(query(req, 'chain_id'))) ?? [];
    return RestServer.ok({ list, total: list.length, page: 1, page_size: 100 });
  }

  #routes(req: RecordedRequest): Reply {
    const asked = { token_in: query(req, 'token_in'), token_out: query(req, 'token_out'), max_hops: query(req, 'max_hops'), limit: query(req, 'limit'), dexes: query(req, 'dexes') };
    this.asked.push(asked);
    if (this.routeFault === 'failure') return RestServer.ok(null, 500, '路由服务暂不可用');
    if (this.routeFault === 'unreadable') return { body: '{"code":0,"data":', contentType: 'application/json' };
    const from = asked.token_in?.toLowerCase();
    const to = asked.token_out?.toLowerCase();
    if (!from || !to || from === to) return RestServer.ok({ exists: false });
    const dexes = (asked.dexes ?? '').split(',').map((d) => d.trim()).filter((d) => d !== '');
    const usable = this.pools.filter((p) => dexes.length === 0 || dexes.includes(p.dex));
    const paths = findPaths(usable, from, to, bounded(asked.max_hops, 3, MAX_HOPS)).slice(0, bounded(asked.limit, 6, 100));
    if (paths.length === 0) return RestServer.ok({ exists: false });
    const routes = paths.map((hops, index) => ({
      index,
      hops: hops.map(({ pool, tokenIn, tokenOut }) => ({
        dex_type: this.routeFault === 'dexTypeText' ? String(pool.dex_type) : pool.dex_type,
        pool: pool.pool,
        token_in: tokenIn,
        token_out: tokenOut,
        dex: pool.dex,
      })),
    }));
    return RestServer.ok({ exists: true, routes });
  }
}

interface Leg {
  pool: SwapPool;
  tokenIn: string;
  tokenOut: string;
}

/** Every path of at most `maxHops` legs that repeats no token, shortest first, in table order. */
function findPaths(pools: readonly SwapPool[], from: string, to: string, maxHops: number): Leg[][] {
  const found: Leg[][] = [];
  const walk = (token: string, legs: Leg[], seen: Set<string>) => {
    if (legs.length === maxHops) return;
    for (const pool of pools) {
      const [a, b] = [pool.token0, pool.token1];
      const next = a.toLowerCase() === token ? b : b.toLowerCase() === token ? a : null;
      if (next === null || seen.has(next.toLowerCase())) continue;
      const leg = { pool, tokenIn: next === b ? a : b, tokenOut: next };
      if (next.toLowerCase() === to) found.push([...legs, leg]);
      else walk(next.toLowerCase(), [...legs, leg], new Set([...seen, next.toLowerCase()]));
    }
  };
  walk(from, [], new Set([from]));
  return found.map((legs, order) => ({ legs, order })).sort((x, y) => x.legs.length - y.legs.length || x.order - y.order).map((x) => x.legs);
}
