/**
 * The wallet side of the REST stand-in: token catalogue, prices, chain catalogue, NFT contracts
 * and holdings, and the wallet reports. Tests fill the public fields and read `server.requests`.
 *
 *   const backend = WalletBackend.install(server);
 *   backend.tokens.push(tokenItem({ chain_id: 56, address: '0xAB..', is_default: true }));
 *   backend.prices.set('56', '612.5');                  // the coin of chain 56
 *   backend.chains.push(chainItem({ chain_id: 56 }));
 *   backend.holdings.set('0xwallet', { '0xcontract': 3 });
 *   backend.holdingsReader = async (wallet) => [{ contract_address: '0xcontract', total_count: '1', nfts: [...] }];
 *   backend.tokenRegistrationFailure = { code: 4001, msg: '代币已注册' };   // POST "/api/token" refuses
 *   backend.registeredTokens                             // bodies POST "/api/token" received, in order
 *
 * Replies can be replaced for single tests with `server.route(...)` or `server.fault(...)`.
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export type JsonMap = Record<string, unknown>;

/** A token of the catalogue with every key the app reads; `overrides` replace or add keys. */
export function tokenItem(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1,
    chain_id: 31415926,
    chain_name: 'VEXO',
    address: '0x0000000000000000000000000000000000000001',
    name: 'Test Token',
    symbol: 'TT',
    decimals: 18,
    icon: 'https://icons.test/tt.png',
    is_main: false,
    is_enabled: true,
    is_hot: false,
    is_default: false,
    sort_order: 1,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
    ...overrides,
  };
}

/** A chain of the catalogue with every required key; `overrides` replace or add keys. */
export function chainItem(overrides: JsonMap = {}): JsonMap {
  return {
    id: 7,
    chain_id: 31415926,
    name: 'VEXO',
    full_name: 'VEXO Chain',
    introduction: 'The app chain',
    symbol: 'VEXO',
    decimal: 18,
    rpc_endpoint: 'http://127.0.0.1:8545',
    explorer_url: 'https://explorer.test',
    icon: 'https://icons.test/vexo.png',
    is_mainnet: true,
    supply: '1000000000',
    status: 1,
    sort_order: 1,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-02T00:00:00Z',
    ...overrides,
  };
}

const query = (req: RecordedRequest, key: string): string | undefined => {
  const value = req.query[key];
  return Array.isArray(value) ? value[0] : value;
};

export class WalletBackend {
  /** Token catalogue (all chains). */
  readonly tokens: JsonMap[] = [];
  /** USDT prices by lower-case token address, or by chain id text for a coin. */
  readonly prices = new Map<string, string>();
  /** Chain catalogue. */
  readonly chains: JsonMap[] = [];
  /** Popular NFT contracts by chain id. */
  readonly nftContracts = new Map<number, JsonMap[]>();
  /** Holdings by lower-case wallet address: contract address (as the backend writes it) → count. */
  readonly holdings = new Map<string, Record<string, unknown>>();
  /** When set, holdings are answered from it (a live read, e.g. of the chain) in place of `holdings`. */
  holdingsReader: ((walletAddress: string) => Promise<JsonMap[]>) | null = null;
  /** Bodies of the token registrations received (POST "/api/token"), as sent. */
  readonly registeredTokens: unknown[] = [];
  /** When set, token registrations are refused with this code and message. */
  tokenRegistrationFailure: { code: number; msg: string } | null = null;

  private constructor(readonly server: RestServer) {}

  static install(server: RestServer): WalletBackend {
    const backend = new WalletBackend(server);
    backend.#routes();
    return backend;
  }

  /** GET "/api/token/list": the catalogue's tokens of `chain_id`, filtered by the flags given. */
  listTokens(req: RecordedRequest): Reply {
    const chainId = Number(query(req, 'chain_id'));
    const flag = (key: string) => query(req, key);
    const list = this.tokens.filter(
      (t) =>
        t.chain_id === chainId &&
        (flag('is_default') === undefined || String(t.is_default) === flag('is_default')) &&
        (flag('is_hot') === undefined || String(t.is_hot) === flag('is_hot')) &&
        (flag('is_main') === undefined || String(t.is_main) === flag('is_main')),
    );
    return RestServer.ok({ list, total: list.length, page: 1, page_size: 20 });
  }

  #routes(): void {
    const { server } = this;
    server.route('GET', '/api/token/list', (req) => this.listTokens(req));
    server.route('POST', '/api/token', (req) => {
      this.registeredTokens.push(req.body);
      const failure = this.tokenRegistrationFailure;
      return failure ? RestServer.ok(null, failure.code, failure.msg) : RestServer.ok(null);
    });
    server.route('POST', '/api/price/query', (req) => {
      const body = req.body as { token_addresses?: unknown; chain_id?: unknown };
      const wanted = Array.isArray(body?.token_addresses) ? (body.token_addresses as unknown[]) : [];
      const prices = wanted
        .filter((a): a is string => typeof a === 'string' && this.prices.has(a.toLowerCase()))
        .map((a) => ({ token_address: a, price_usdt: this.prices.get(a.toLowerCase()) }));
      return RestServer.ok({ prices });
    });
    server.route('GET', '/api/chain/all', () => RestServer.ok(this.chains));
    server.route('GET', '/api/nft/contracts', (req) => RestServer.ok({ list: this.nftContracts.get(Number(query(req, 'chain_id'))) ?? [] }));
    server.route('POST', '/api/nft/holdings', async (req) => {
      const body = req.body as { wallet_address?: unknown; contract_addresses?: unknown };
      const wallet = typeof body?.wallet_address === 'string' ? body.wallet_address.toLowerCase() : null;
      let entries: JsonMap[];
      if (wallet === null) entries = [];
      else if (this.holdingsReader) entries = await this.holdingsReader(wallet);
      else entries = Object.entries(this.holdings.get(wallet) ?? {}).map(([contract_address, total_count]) => ({ contract_address, total_count }));
      // only the contracts asked for, when the request names them
      const asked = Array.isArray(body?.contract_addresses) ? body.contract_addresses.filter((a): a is string => typeof a === 'string').map((a) => a.toLowerCase()) : null;
      return RestServer.ok(asked ? entries.filter((e) => asked.includes(String(e.contract_address).toLowerCase())) : entries);
    });
    for (const path of ['/api/wallet/register', '/api/wallet/active', '/api/wallet/transaction']) {
      server.route('POST', path, () => RestServer.ok(null));
    }
  }
}
