/**
 * The encrypted chat's login service on a REST stand-in of its own (signing checked).
 *
 *   const auth = ChatAuthBackend.install(server, { ownerOf, openim });
 *   GET  /api/v1/auth/nonce?wallet=0x…        {"nonce"}: one use, five minutes
 *   POST /api/v1/auth/login {"nft_id", "platform_id", "signature", "wallet"}
 *        the signature must be the wallet's personal signature of one of its open nonces (used up
 *        then), the wallet `ownerOf(nft_id)`; a fresh OpenIM token is registered for user id nft_id
 *        with the OpenIM stand-in and answered as {"openim_token", "user_id"}; refusals have code ≠ 0
 */
import { randomBytes } from 'node:crypto';
import { isAddress, recoverMessageAddress, type Hex } from 'viem';
import type { OpenIMServer } from '../openim-server/OpenIMServer';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export const NONCE_LIFETIME_MS = 5 * 60_000;

export const ChatAuthCode = {
  badRequest: 4001,
  nonceRefused: 4011,
  notOwner: 4031,
} as const;

export interface ChatAuthOptions {
  /** The identity contract's owner of a token id, lower-case; fails for an unknown id. */
  ownerOf(tokenId: bigint): Promise<string>;
  openim: Pick<OpenIMServer, 'addUser'>;
  now?: () => number;
}

interface OpenNonce {
  nonce: string;
  wallet: string;
  expiresAt: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const refuse = (code: number, msg: string): Reply => RestServer.ok(null, code, msg);

export class ChatAuthBackend {
  readonly #nonces: OpenNonce[] = [];
  /** Logins answered, by identity id (tests read which identities logged in). */
  readonly logins: string[] = [];

  private constructor(private readonly options: ChatAuthOptions) {}

  static install(server: RestServer, options: ChatAuthOptions): ChatAuthBackend {
    const backend = new ChatAuthBackend(options);
    server.route('GET', '/api/v1/auth/nonce', (req) => backend.#nonce(req));
    server.route('POST', '/api/v1/auth/login', (req) => backend.#login(req));
    return backend;
  }

  #now(): number {
    return (this.options.now ?? Date.now)();
  }

  #nonce(req: RecordedRequest): Reply {
    const wallet = text(req.query.wallet);
    if (!wallet || !isAddress(wallet, { strict: false })) return refuse(ChatAuthCode.badRequest, '钱包地址无效');
    const nonce = `Dovi Brakon 加密聊天登录\nnonce: ${randomBytes(16).toString('hex')}`;
    this.#nonces.push({ nonce, wallet: wallet.toLowerCase(), expiresAt: this.#now() + NONCE_LIFETIME_MS });
    return RestServer.ok({ nonce });
  }

  async #login(req: RecordedRequest): Promise<Reply> {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const wallet = text(body.wallet);
    const signature = text(body.signature);
    const nftId = typeof body.nft_id === 'number' && Number.isSafeInteger(body.nft_id) ? String(body.nft_id) : text(body.nft_id);
    if (!wallet || !isAddress(wallet, { strict: false }) || !signature || !/^0x[0-9a-fA-F]{130}$/.test(signature) || !nftId || !/^\d+$/.test(nftId) || body.platform_id !== 2) {
      return refuse(ChatAuthCode.badRequest, '参数错误');
    }
    const owner = wallet.toLowerCase();
    const now = this.#now();
    let matched: OpenNonce | undefined;
    for (const open of this.#nonces) {
      if (open.wallet !== owner || open.expiresAt < now) continue;
      const signer = await recoverMessageAddress({ message: open.nonce, signature: signature as Hex }).catch(() => '');
      if (signer.toLowerCase() === owner) {
        matched = open;
        break;
      }
    }
    this.#dropExpired(now);
    if (!matched) return refuse(ChatAuthCode.nonceRefused, 'nonce 无效或已使用');
    this.#nonces.splice(this.#nonces.indexOf(matched), 1);
    const holder = await this.options.ownerOf(BigInt(nftId)).catch(() => '');
    if (holder.toLowerCase() !== owner) return refuse(ChatAuthCode.notOwner, '该钱包不持有此身份');
    const token = randomBytes(24).toString('hex');
    this.options.openim.addUser(nftId, token);
    this.logins.push(nftId);
    return RestServer.ok({ openim_token: token, user_id: nftId });
  }

  #dropExpired(now: number): void {
    for (let i = this.#nonces.length - 1; i >= 0; i--) if (this.#nonces[i]!.expiresAt < now) this.#nonces.splice(i, 1);
  }
}
