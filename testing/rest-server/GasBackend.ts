/**
 * Sponsored gas on the REST stand-in: the gas settings of each chain and the sponsor itself.
 * The sponsor checks the request body with its own rules, then signs a type-4 transaction from
 * the chain's hot wallet carrying the user's authorization and call data, sends it with viem and
 * answers its hash.
 *
 *   const gas = GasBackend.install(server);
 *   gas.configs.set(31415926, gasConfig({ free_sponsor_contract_address: delegate, ... }));
 *   gas.sponsors.set(31415926, { rpcUrl: node.url, privateKey: TEST_ACCOUNTS[9].privateKey });
 *   gas.sent                     // hashes the sponsor sent, oldest first
 *   gas.delays = { beforeSendMs: 1500 }   // a slow sponsor: sends late (or answers late: beforeAnswerMs)
 *   gas.delays = { lostAnswer: true, beforeSendMs: 1500 }   // the connection drops at once, the send follows later
 *   gas.delays = { lostAnswer: true, neverSend: true }   // the connection drops and nothing is sent
 *
 * A chain without a config answers code 404; a body that breaks the rules code 400; a chain
 * without a sponsor, or a send the node refuses, code 500.
 */
import { createWalletClient, defineChain, http, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export type JsonMap = Record<string, unknown>;

export interface Sponsor {
  /** JSON-RPC URL of the chain's node. */
  rpcUrl: string;
  /** Key of the hot wallet that pays. */
  privateKey: Hex;
}

/** A gas-config answer with sponsoring off and empty addresses; `overrides` replace or add fields. */
export function gasConfig(overrides: JsonMap = {}): JsonMap {
  return {
    free_gas_enabled: false,
    free_sponsor_contract_address: '',
    free_registry_contract_address: '',
    free_hot_wallet_address: '',
    ...overrides,
  };
}

const BODY_KEYS = ['authorization_list', 'chain_id', 'data', 'to'];
const AUTH_KEYS = ['address', 'chain_id', 'nonce', 'r', 's', 'v'];
const LOWER_ADDRESS = /^0x[0-9a-f]{40}$/;
const WORD = /^0x[0-9a-f]{64}$/;
const HEX_DATA = /^0x(?:[0-9a-fA-F]{2})*$/;
const DECIMAL = /^(?:0|[1-9]\d*)$/;

const error = (code: number, msg: string): Reply => RestServer.ok(null, code, msg);

function sameKeys(value: JsonMap, keys: readonly string[]): boolean {
  const own = Object.keys(value).sort();
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

interface Authorization {
  address: Address;
  chainId: number;
  nonce: number;
  r: Hex;
  s: Hex;
  yParity: number;
}

/** The sponsor's reading of the body; a text says what is wrong. */
export function readSponsorBody(body: unknown): { chainId: number; to: Address; data: Hex; authorizations: Authorization[] } | string {
  if (!isMap(body) || !sameKeys(body, BODY_KEYS)) return `body must hold exactly ${BODY_KEYS.join(', ')}`;
  const { authorization_list: list, chain_id: chainId, data, to } = body;
  if (typeof chainId !== 'number' || !Number.isSafeInteger(chainId) || chainId <= 0) return 'chain_id must be a number';
  if (typeof data !== 'string' || !HEX_DATA.test(data)) return 'data must be 0x-hex';
  if (typeof to !== 'string' || !LOWER_ADDRESS.test(to)) return 'to must be a lower-case address';
  if (!Array.isArray(list) || list.length === 0) return 'authorization_list must be a non-empty list';
  const authorizations: Authorization[] = [];
  for (const item of list) {
    if (!isMap(item) || !sameKeys(item, AUTH_KEYS)) return `an authorization must hold exactly ${AUTH_KEYS.join(', ')}`;
    const { address, chain_id: authChain, nonce, r, s, v } = item;
    if (typeof address !== 'string' || !LOWER_ADDRESS.test(address)) return 'authorization address must be a lower-case address';
    if (typeof authChain !== 'string' || !DECIMAL.test(authChain)) return 'authorization chain_id must be decimal text';
    if (Number(authChain) !== chainId) return 'authorization chain_id differs from chain_id';
    if (typeof nonce !== 'number' || !Number.isSafeInteger(nonce) || nonce < 0) return 'authorization nonce must be a number';
    if (typeof r !== 'string' || !WORD.test(r) || typeof s !== 'string' || !WORD.test(s)) return 'r and s must be 64 hex digits';
    if (v !== 0 && v !== 1) return 'v must be 0 or 1';
    authorizations.push({ address: address as Address, chainId, nonce, r: r as Hex, s: s as Hex, yParity: v });
  }
  return { chainId, to: to as Address, data: data as Hex, authorizations };
}

/** Waits of a slow sponsor, in ms: before it sends the transaction, and between sending and answering. */
export interface SponsorDelays {
  beforeSendMs?: number;
  beforeAnswerMs?: number;
  /** The connection is reset without an answer while the send goes on. */
  lostAnswer?: boolean;
  /** With `lostAnswer`: nothing is sent at all. */
  neverSend?: boolean;
}

const pause = (ms: number | undefined) => (ms ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

export class GasBackend {
  /** The data of the gas-config answer, by chain id (sent as set, wrong types included). */
  readonly configs = new Map<number, JsonMap>();
  /** The paying hot wallet of each sponsored chain. */
  readonly sponsors = new Map<number, Sponsor>();
  /** Hashes of the transactions the sponsor sent. */
  readonly sent: Hex[] = [];
  delays: SponsorDelays = {};
  #turn: Promise<unknown> = Promise.resolve();

  private constructor(readonly server: RestServer) {}

  static install(server: RestServer): GasBackend {
    const backend = new GasBackend(server);
    server.route('GET', '/api/wallet/gas-config', (req) => backend.#config(req));
    server.route('POST', '/api/wallet/sponsor-tx', (req) => backend.#sponsor(req));
    return backend;
  }

  #config(req: RecordedRequest): Reply {
    const raw = req.query.chain_id;
    const chainId = Number(Array.isArray(raw) ? raw[0] : raw);
    const config = this.configs.get(chainId);
    return config ? RestServer.ok(config) : error(404, `no gas config for chain ${String(raw)}`);
  }

  async #sponsor(req: RecordedRequest): Promise<Reply> {
    const body = readSponsorBody(req.body);
    if (typeof body === 'string') return error(400, body);
    const sponsor = this.sponsors.get(body.chainId);
    if (!sponsor) return error(500, `chain ${body.chainId} is not sponsored`);
    const { beforeSendMs, beforeAnswerMs, lostAnswer, neverSend } = this.delays;
    if (lostAnswer && neverSend) return { drop: 'reset' };
    if (lostAnswer) {
      void pause(beforeSendMs)
        .then(() => this.#sendInTurn(sponsor, body))
        .catch(() => undefined);
      return { drop: 'reset' };
    }
    await pause(beforeSendMs);
    try {
      const hash = await this.#sendInTurn(sponsor, body);
      await pause(beforeAnswerMs);
      return RestServer.ok({ tx_hash: hash });
    } catch (e) {
      return error(500, `send failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    }
  }

  /** Sends one at a time, so the hot wallet's nonces never collide; notes the hash. */
  async #sendInTurn(sponsor: Sponsor, body: Exclude<ReturnType<typeof readSponsorBody>, string>): Promise<Hex> {
    const send = this.#turn.then(() => this.#send(sponsor, body));
    this.#turn = send.catch(() => undefined);
    const hash = await send;
    this.sent.push(hash);
    return hash;
  }

  async #send(sponsor: Sponsor, body: Exclude<ReturnType<typeof readSponsorBody>, string>): Promise<Hex> {
    const chain = defineChain({
      id: body.chainId,
      name: `Chain ${body.chainId}`,
      nativeCurrency: { name: 'Coin', symbol: 'COIN', decimals: 18 },
      rpcUrls: { default: { http: [sponsor.rpcUrl] } },
    });
    const wallet = createWalletClient({
      chain,
      account: privateKeyToAccount(sponsor.privateKey),
      transport: http(sponsor.rpcUrl, { retryCount: 0 }),
    });
    return wallet.sendTransaction({
      type: 'eip7702',
      to: body.to,
      data: body.data,
      authorizationList: body.authorizations,
    });
  }
}
