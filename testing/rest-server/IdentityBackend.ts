/**
 * The identity records on the REST stand-in: normal (kind 1) and on-chain (kind 2) identities,
 * each an IM stand-in account (its uid and token). The caller is the record whose token is the
 * "Authorization" header.
 *
 *   const ids = IdentityBackend.install(rest, im, { rpcUrl, identityNft });
 *   ids.addNormal({ address, uid, token })               // a kind 1 record (user ids from 1), with its profile
 *                                                         // for GET "/api/user/:uid" when the entry routes hold none
 *   ids.addOnChain({ userId, tokenId })                   // a kind 2 record, uid "nft_" + user id
 *   ids.expire(userId)                                    // its token answers 10207 from now on
 *
 * POST "/api/nft/detect" {"nft_type", "addresses": [{"address", "chain_id"}]}: kind 1 records held
 *   by the addresses, kind 2 records whose token an address holds now (`ownerOf`); first the
 *   chain's new `IdentityPaid` events are read: user id 0 makes a kind 2 record (nickname "DID <id>",
 *   with its profile for GET "/api/user/:uid"), a kind 1 user id
 *   turns that record into kind 2 (new uid and token).
 * POST "/api/nft/unread/query" {"addresses"}: per identity of those addresses, the messages the IM
 *   stand-in carried to its uid since its last "/api/nft/unread/clear".
 * POST "/api/user/wallet/check-ownership" {"wallet_address"}: `is_owner` of the caller's record;
 *   10207 for an expired token, 10206 for an unknown one.
 * POST "/api/nft/token/refresh" {"user_id"}: a new token (the IM stand-in refuses the old one) and
 *   the current holder as "wallet_address".
 * PUT "/api/user/profile" {"nickname" | "bio" | "avatar" | "bg_image_url", "user_id"}: one field of the caller's own record.
 * POST "/api/contact/search/user" {"keyword"}: the record whose NFT id is the keyword as it stands,
 *   as the add-friend search reads it; 4004 "用户不存在" for none.
 */
import { randomBytes } from 'node:crypto';
import { createPublicClient, getAddress, http, parseAbi, type Address, type PublicClient } from 'viem';
import type { ImServer } from '../im-server/ImServer';
import { EntryBackend } from './EntryBackend';
import type { NftSessionBackend } from './NftSessionBackend';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export const TOKEN_EXPIRED = 10207;
export const TOKEN_UNKNOWN = 10206;
export const USER_NOT_FOUND = 4004;
const TOKEN_LIFETIME_S = 30 * 24 * 3600;

const IDENTITY_ABI = parseAbi([
  'function ownerOf(uint256 tokenId) view returns (address)',
  'event IdentityPaid(address indexed payer, uint256 indexed tokenId, uint256 userId)',
]);

export interface IdentityRow {
  userId: number;
  kind: 1 | 2;
  uid: string;
  token: string;
  expiresAt: number;
  nftId: string;
  nickname: string;
  avatar: string;
  bio: string;
  /** The profile's cover picture, "" or absent for none. */
  bgImageUrl?: string;
  /** Holder of a kind 1 record. */
  address: string;
  /** Token of a kind 2 record on the identity contract. */
  tokenId?: bigint;
  /** Length of the IM stand-in's message log at the last unread clear. */
  readFrom: number;
}

export interface IdentityBackendOptions {
  /** The chain of the identity contract; without it there are no on-chain holders or payments. */
  rpcUrl?: string;
  identityNft?: Address;
  now?: () => number;
}

type Fields = Record<string, unknown>;

const isMap = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const bodyOf = (req: RecordedRequest): Fields => (isMap(req.body) ? req.body : {});
const refuse = (code: number, msg: string): Reply => RestServer.ok(null, code, msg);
const newToken = () => randomBytes(16).toString('hex');

export class IdentityBackend {
  readonly rows: IdentityRow[] = [];
  readonly #im: ImServer;
  readonly #chain: PublicClient | undefined;
  readonly #nft: Address | undefined;
  readonly #now: () => number;
  #nextUserId = 1;
  #scannedTo = -1n;
  #rest: RestServer | undefined;

  private constructor(im: ImServer, options: IdentityBackendOptions) {
    this.#im = im;
    this.#chain = options.rpcUrl ? createPublicClient({ transport: http(options.rpcUrl) }) : undefined;
    this.#nft = options.identityNft;
    this.#now = options.now ?? (() => Math.floor(Date.now() / 1000));
  }

  static install(rest: RestServer, im: ImServer, options: IdentityBackendOptions, session?: NftSessionBackend): IdentityBackend {
    const backend = new IdentityBackend(im, options);
    backend.#rest = rest;
    session?.onUnreadClear((auth) => {
      const row = backend.rows.find((r) => r.token === auth);
      if (row) row.readFrom = im.messages.length;
    });
    rest.route('POST', '/api/nft/detect', (req) => backend.#detect(bodyOf(req)));
    rest.route('POST', '/api/nft/unread/query', (req) => backend.#unread(bodyOf(req)));
    rest.route('POST', '/api/user/wallet/check-ownership', (req) => backend.#checkOwnership(req));
    rest.route('POST', '/api/nft/token/refresh', (req) => backend.#refresh(bodyOf(req)));
    rest.route('PUT', '/api/user/profile', (req) => backend.#profile(req, rest));
    rest.route('POST', '/api/contact/search/user', (req) => backend.#searchUser(req));
    return backend;
  }

  #fresh(row: Omit<IdentityRow, 'token' | 'expiresAt' | 'readFrom'> & { token?: string }): IdentityRow {
    const full: IdentityRow = { ...row, token: row.token ?? newToken(), expiresAt: this.#now() + TOKEN_LIFETIME_S, readFrom: this.#im.messages.length };
    this.#im.addUser(full.uid, full.token);
    this.rows.push(full);
    return full;
  }

  addNormal(options: { address: string; uid?: string; token?: string; nickname?: string }): IdentityRow {
    const userId = this.#nextUserId++;
    const row = this.#fresh({
      userId,
      kind: 1,
      uid: options.uid ?? `user_${userId}`,
      token: options.token,
      nftId: `N${String(userId).padStart(6, '0')}`,
      nickname: options.nickname ?? '',
      avatar: '',
      bio: '',
      address: options.address,
    });
    this.#profileFor(row);
    return row;
  }

  /** GET "/api/user/:uid" answers a kind 1 record under its id and uid, unless a profile stands there already. */
  #profileFor(row: IdentityRow): void {
    const users = this.#rest ? EntryBackend.of(this.#rest)?.users : undefined;
    if (!users || users.has(String(row.userId)) || users.has(row.uid)) return;
    const profile = {
      id: row.userId,
      uid: row.uid,
      nickname: row.nickname,
      avatar: row.avatar,
      bio: row.bio,
      nft_type: 1,
      nft_id: row.nftId,
      wallet_address: row.address.toLowerCase(),
      remark: '',
      is_friend: false,
    };
    users.set(String(row.userId), profile);
    users.set(row.uid, profile);
  }

  addOnChain(options: { tokenId: bigint; userId?: number; nickname?: string }): IdentityRow {
    const userId = options.userId ?? this.#nextUserId++;
    this.#nextUserId = Math.max(this.#nextUserId, userId + 1);
    return this.#fresh({ userId, kind: 2, uid: `nft_${userId}`, nftId: options.tokenId.toString(), nickname: options.nickname ?? '', avatar: '', bio: '', address: '', tokenId: options.tokenId });
  }

  expire(userId: number): void {
    for (const row of this.rows) if (row.userId === userId) row.expiresAt = this.#now() - 1;
  }

  #rowOf(userId: unknown): IdentityRow | undefined {
    const id = typeof userId === 'number' ? userId : typeof userId === 'string' ? Number(userId) : NaN;
    return this.rows.find((r) => r.userId === id);
  }

  #caller(req: RecordedRequest): IdentityRow | Reply {
    const auth = req.headers.authorization;
    const row = this.rows.find((r) => typeof auth === 'string' && auth !== '' && r.token === auth);
    if (!row) return refuse(TOKEN_UNKNOWN, '登录已失效');
    if (row.expiresAt <= this.#now()) return refuse(TOKEN_EXPIRED, '身份令牌已过期');
    return row;
  }

  async #holder(row: IdentityRow): Promise<string> {
    if (row.kind === 1 || row.tokenId === undefined) return row.address;
    if (!this.#chain || !this.#nft) return '';
    try {
      return await this.#chain.readContract({ address: this.#nft, abi: IDENTITY_ABI, functionName: 'ownerOf', args: [row.tokenId] });
    } catch {
      return '';
    }
  }

  /** New `IdentityPaid` events: a purchase (user id 0) or an activation of a kind 1 record. */
  async #scanPayments(): Promise<void> {
    if (!this.#chain || !this.#nft) return;
    const head = await this.#chain.getBlockNumber();
    if (head <= this.#scannedTo) return;
    const logs = await this.#chain.getContractEvents({ address: this.#nft, abi: IDENTITY_ABI, eventName: 'IdentityPaid', fromBlock: this.#scannedTo + 1n, toBlock: head });
    this.#scannedTo = head;
    for (const log of logs) {
      const { tokenId, userId } = log.args;
      if (tokenId === undefined || userId === undefined) continue;
      const normal = userId === 0n ? undefined : this.rows.find((r) => r.userId === Number(userId) && r.kind === 1);
      if (!normal) {
        if (!this.rows.some((r) => r.kind === 2 && r.tokenId === tokenId)) this.#minted(tokenId, log.args.payer ?? '');
        continue;
      }
      this.#im.removeUser(normal.uid);
      Object.assign(normal, { kind: 2, tokenId, address: '', nftId: tokenId.toString(), uid: `nft_${normal.userId}`, token: newToken(), expiresAt: this.#now() + TOKEN_LIFETIME_S });
      this.#im.addUser(normal.uid, normal.token);
    }
  }

  /** A bought identity gets a record and a profile, "DID <id>", under the token id where it is free. */
  #minted(tokenId: bigint, payer: string): void {
    const wanted = Number(tokenId);
    const userId = Number.isSafeInteger(wanted) && !this.rows.some((r) => r.userId === wanted) ? wanted : undefined;
    const row = this.addOnChain({ tokenId, userId, nickname: `DID ${tokenId}` });
    const users = this.#rest ? EntryBackend.of(this.#rest)?.users : undefined;
    users?.set(row.uid, {
      id: row.userId,
      uid: row.uid,
      nickname: row.nickname,
      avatar: '',
      nft_type: 2,
      nft_id: row.nftId,
      wallet_address: payer.toLowerCase(),
      remark: '',
      is_friend: false,
    });
  }

  #searchUser(req: RecordedRequest): Reply {
    const caller = this.#caller(req);
    if (!('userId' in caller)) return caller;
    const keyword = bodyOf(req).keyword;
    const row = typeof keyword === 'string' ? this.rows.find((r) => r.nftId === keyword) : undefined;
    if (!row) return refuse(USER_NOT_FOUND, '用户不存在');
    return RestServer.ok({
      avatar: row.avatar,
      contact_id: null,
      has_profile_nft: row.kind === 2,
      id: row.userId,
      is_friend: false,
      nickname: row.nickname,
      profile_nft_id: row.nftId,
      uid: row.uid,
      wallet_address: row.address,
      bio: row.bio,
    });
  }

  #record(row: IdentityRow): Fields {
    return {
      user_id: row.userId,
      uid: row.uid,
      nft_id: row.nftId,
      nickname: row.nickname,
      avatar: row.avatar,
      bio: row.bio,
      social_token: row.token,
      social_token_expires_at: row.expiresAt,
    };
  }

  async #held(address: string, kind: number): Promise<IdentityRow[]> {
    const rows = this.rows.filter((r) => r.kind === kind);
    const held: IdentityRow[] = [];
    for (const row of rows) if ((await this.#holder(row)).toLowerCase() === address.toLowerCase()) held.push(row);
    return held;
  }

  async #detect(body: Fields): Promise<Reply> {
    const kind = body.nft_type === 2 ? 2 : 1;
    if (!Array.isArray(body.addresses)) return refuse(4001, '参数错误');
    try {
      await this.#scanPayments();
    } catch {
      return refuse(5000, '链上数据读取失败');
    }
    const wallets: Fields[] = [];
    for (const item of body.addresses) {
      const address = isMap(item) && typeof item.address === 'string' ? item.address : '';
      if (address === '') continue;
      wallets.push({ address, chain_id: isMap(item) ? item.chain_id : undefined, nfts: (await this.#held(address, kind)).map((r) => this.#record(r)) });
    }
    return RestServer.ok({ wallets });
  }

  #unreadOf(row: IdentityRow): number {
    let count = 0;
    for (const m of this.#im.messages.slice(row.readFrom)) {
      if (m.fromUID === row.uid) continue;
      if (m.recipients) count += m.recipients.includes(row.uid) ? 1 : 0;
      else if (m.channelType === 1) count += m.channelID === row.uid ? 1 : 0;
      else count += this.#im.groupMembers(m.channelID).includes(row.uid) ? 1 : 0;
    }
    return count;
  }

  async #unread(body: Fields): Promise<Reply> {
    if (!Array.isArray(body.addresses)) return refuse(4001, '参数错误');
    const wallets: Fields[] = [];
    for (const address of body.addresses) {
      if (typeof address !== 'string') continue;
      const rows = [...(await this.#held(address, 1)), ...(await this.#held(address, 2))];
      wallets.push({ address, nfts: rows.map((r) => ({ user_id: r.userId, unread_count: this.#unreadOf(r) })) });
    }
    return RestServer.ok({ wallets });
  }

  async #checkOwnership(req: RecordedRequest): Promise<Reply> {
    const caller = this.#caller(req);
    if (!('userId' in caller)) return caller;
    const wallet = bodyOf(req).wallet_address;
    const holder = await this.#holder(caller);
    return RestServer.ok({ is_owner: typeof wallet === 'string' && holder !== '' && holder.toLowerCase() === wallet.toLowerCase() });
  }

  async #refresh(body: Fields): Promise<Reply> {
    const row = this.#rowOf(body.user_id);
    if (!row) return refuse(4004, '身份不存在');
    this.#im.removeUser(row.uid);
    row.token = newToken();
    row.expiresAt = this.#now() + TOKEN_LIFETIME_S;
    this.#im.addUser(row.uid, row.token);
    const holder = await this.#holder(row);
    return RestServer.ok({ wallet_address: holder === '' ? '' : getAddress(holder), social_token: row.token, social_token_expires_at: row.expiresAt });
  }

  /** Writes the caller's row and the profile GET "/api/user/:uid" answers under its id and uid. */
  #profile(req: RecordedRequest, rest: RestServer): Reply {
    const caller = this.#caller(req);
    if (!('userId' in caller)) return caller;
    const body = bodyOf(req);
    if (this.#rowOf(body.user_id) !== caller) return refuse(4003, '只能修改自己的资料');
    const fields = (['nickname', 'bio', 'avatar', 'bg_image_url'] as const).filter((key) => typeof body[key] === 'string');
    if (fields.length !== 1) return refuse(4001, '参数错误');
    for (const key of fields) {
      caller[key === 'bg_image_url' ? 'bgImageUrl' : key] = body[key] as string;
      for (const record of [String(caller.userId), caller.uid].map((id) => EntryBackend.of(rest)?.users.get(id))) {
        if (typeof record === 'object' && record !== null) (record as Record<string, unknown>)[key] = body[key];
      }
    }
    return RestServer.ok({});
  }
}
