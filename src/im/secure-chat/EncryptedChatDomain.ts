import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { CHAT_REGISTRY_ABI, CHAT_REGISTRY_NAME } from './chatRegistryAbi';
import { signedChatText, WalletChatUtil, type WalletChatKeyPair } from './WalletChatUtil';

/** The failure of an encrypted-chat step that needs a wallet while none is selected. */
export const NO_CURRENT_WALLET = '当前钱包信息不存在';

export const EncryptedChatTexts = {
  walletDataFailed: '获取本地钱包数据失败',
  walletMissing: '该钱包不存在',
  switching: '切换钱包中...',
  switchFailed: '切换钱包失败',
  addressMismatch: '钱包地址不匹配，请切换至钱包地址对应的钱包',
  nonceFailed: '获取nonce失败',
  signCancelled: '签名取消',
  loggingIn: '登录中...',
  loginFailed: '登录失败',
  registering: '注册中...',
  registered: '注册成功',
  registerFailed: '注册失败',
  registerRefused: '注册失败，请稍后重试',
  registerConfirming: '注册确认中，请稍后查看',
} as const;

const NONCE_PATH = '/api/v1/auth/nonce';
const LOGIN_PATH = '/api/v1/auth/login';
const PLATFORM_ID = 2;
const SWITCH_SETTLE_MS = 1_000;
const DECIMAL = /^\d+$/;
const TAG = '[EncryptedChat]';

/** What the chat signing sheet closes with. */
export interface ChatSigning {
  nonceSignature: string;
  textSignature: string;
  /** Base64 of the 32-byte salt seed. */
  saltSeed: string;
}

/** Every key of the login service's answer, then the two chat-key inputs of the signing. */
export type EncryptedChatLoginResult = Record<string, unknown> & { openim_token: string; textSignature: string; saltSeed: string };

export interface ChatWallet {
  address: string;
  chainId: number;
}

/** A chain client, closed after use. */
export interface ChatChainClient {
  readonly web3client: unknown;
  dispose(): void;
}

/** The key registry bound to its address (a contract instance of the wallet side). */
export interface ChatContractInstance<Client extends ChatChainClient> {
  readonly address: string;
  call(args: { name: string; params?: readonly unknown[]; web3client: Client['web3client'] }): Promise<unknown[]>;
  getWriteData(name: string, params: readonly unknown[]): Uint8Array;
}

export type ChatSheetStatus = 'closed' | 'refused' | 'sent' | 'failed' | 'unknown';

/** One call through the transaction confirmation sheet and the wallet's confirmed send. */
export interface ChatSheetRequest<Client> {
  web3: Client;
  wallet: ChatWallet;
  call: () => { data: Uint8Array; to: string; value: bigint };
  texts: { loading: string; success: string; failedAfterSheet: string; failedBefore: string; confirming: string };
}

/** The wallet side's chain access, as the app wires it. */
export interface ChatChainAccess<Chain, Client extends ChatChainClient> {
  /** Fails with "公链信息不存在" for an unknown chain. */
  getChainInfo(chainId: number): Promise<Chain>;
  client(chain: Chain): Client;
  contract(address: string, abi: string, name: string): ChatContractInstance<Client>;
  /** The sheet, the password gate, own or sponsored gas, until mined, with the texts shown on the way. */
  sendThroughSheet(request: ChatSheetRequest<Client>): Promise<{ status: ChatSheetStatus }>;
}

/** The points recharge's wallet checks (wired lazily: it is built over this domain). */
export interface ChatWalletSwitch {
  isLocalWallet(address: string): Promise<boolean>;
  isCurrentWallet(address: string): boolean;
  switchWallet(address: string): Promise<void>;
}

export interface EncryptedChatNotices {
  /** The loading indicator over a black mask, until the next message. */
  showLoading(text: string): void;
  dismiss(): void;
  showToast(text: string): void;
  showError(text: string): void;
}

export interface EncryptedChatDeps<Wallet extends ChatWallet, Chain, Client extends ChatChainClient> {
  /** The wallet the wallet side currently holds, read without listening. */
  currentWallet: () => Wallet | null;
  walletSwitch?: () => ChatWalletSwitch;
  rest?: Pick<DioManager, 'get' | 'post'>;
  /** The chat login service's base address (the REST client's alternate host). */
  loginBaseUrl?: string;
  /** The chat signing sheet over the current page. */
  signSheet?: (nonce: string) => Promise<ChatSigning | null>;
  notices?: EncryptedChatNotices;
  chain?: ChatChainAccess<Chain, Client>;
  /** The key registry's address. */
  registryAddress?: string;
  sleep?: (ms: number) => Promise<void>;
}

/** One version of the own key history (newest first), with its derived pair. */
export interface OwnKeyHistoryEntry {
  version: number;
  x25519PublicKey: Uint8Array;
  ed25519PublicKey: Uint8Array;
  owner: string;
  keyPair: WalletChatKeyPair;
}

export type PeerKeyHistoryEntry = Omit<OwnKeyHistoryEntry, 'keyPair'>;

/** The key information of a pair of identities. */
export interface ChatPublicKeyInfo {
  myVersion: number;
  myX25519PublicKey: Uint8Array;
  myEd25519PublicKey: Uint8Array;
  myOwner: string;
  otherVersion: number;
  otherX25519PublicKey: Uint8Array;
  otherEd25519PublicKey: Uint8Array;
  myHistoryList: OwnKeyHistoryEntry[];
  otherHistoryList: PeerKeyHistoryEntry[];
  /** The sending key, none while either history is empty. */
  myAesKey: Uint8Array | null;
  sessionId: Uint8Array;
}

export interface EncryptedChatContent {
  fromAddress: string;
  toAddress: string;
  fromVersion: number;
  toVersion: number;
  /** The envelope text. */
  encryptedContent: string;
  signature: string;
}

export interface SessionCidEntry {
  cid: string;
  /** Seconds. */
  time: number;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function tokenIdOf(text: string): bigint {
  if (typeof text !== 'string' || !DECIMAL.test(text)) throw new Error(`Invalid token id: ${String(text)}`);
  return BigInt(text);
}

function answerShape(what: string): Error {
  return new Error(`Unexpected key registry answer: ${what}`);
}

function countOf(value: unknown, what: string): number {
  if (typeof value !== 'bigint' || value < 0n || value > BigInt(Number.MAX_SAFE_INTEGER)) throw answerShape(what);
  return Number(value);
}

function keyBytes(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(value)) throw answerShape(what);
  return hexToBytes(value.slice(2));
}

/** The registry's entries in its own order. */
function keyEntries(value: unknown): PeerKeyHistoryEntry[] {
  if (!Array.isArray(value)) throw answerShape('key list');
  return value.map((entry: unknown) => {
    if (!isMap(entry)) throw answerShape('key entry');
    if (typeof entry.owner !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(entry.owner)) throw answerShape('key owner');
    return {
      version: countOf(entry.version, 'key version'),
      x25519PublicKey: keyBytes(entry.x25519PubKey, 'X25519 key'),
      ed25519PublicKey: keyBytes(entry.ed25519PubKey, 'Ed25519 key'),
      owner: entry.owner,
    };
  });
}

function sessionIdHex(sessionId: Uint8Array): `0x${string}` {
  if (!(sessionId instanceof Uint8Array) || sessionId.length !== 32) throw new Error('A session id has 32 bytes');
  return `0x${bytesToHex(sessionId)}`;
}

/** The routing data of a sealed message (the OpenIM message's "ex"), keys in their fixed order. */
export function chatRoutingData(content: EncryptedChatContent): string {
  const { fromAddress, toAddress, fromVersion, toVersion, signature } = content;
  return JSON.stringify({ fromAddress, toAddress, fromVersion, toVersion, signature });
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The encrypted chat's identity: the login by wallet signature, the chat keys of every version,
 * their registration on the key registry, the session archives' list, and the sealing of messages.
 */
export class EncryptedChatDomain<Wallet extends ChatWallet = ChatWallet, Chain = unknown, Client extends ChatChainClient = ChatChainClient> {
  #chatInstance: ChatContractInstance<Client> | undefined;

  constructor(private readonly deps: EncryptedChatDeps<Wallet, Chain, Client>) {}

  #need<K extends keyof EncryptedChatDeps<Wallet, Chain, Client>>(name: K): NonNullable<EncryptedChatDeps<Wallet, Chain, Client>[K]> {
    const value = this.deps[name];
    if (value === undefined || value === null) throw new Error(`The encrypted chat has no ${String(name)}`);
    return value as NonNullable<EncryptedChatDeps<Wallet, Chain, Client>[K]>;
  }

  get #notices(): EncryptedChatNotices {
    return this.#need('notices');
  }

  /** The selected wallet; fails with "当前钱包信息不存在" when there is none. */
  _getWallet(): Wallet {
    const wallet = this.deps.currentWallet();
    if (!wallet) throw new Error(NO_CURRENT_WALLET);
    return wallet;
  }

  /** The chain record of the current wallet's chain. */
  _getChain(): Promise<Chain> {
    return this.#need('chain').getChainInfo(this._getWallet().chainId);
  }

  /** The key registry's contract instance, made on first use. */
  get _chatInstance(): ChatContractInstance<Client> {
    this.#chatInstance ??= this.#need('chain').contract(this.#need('registryAddress'), CHAT_REGISTRY_ABI, CHAT_REGISTRY_NAME);
    return this.#chatInstance;
  }

  // ── Login ──────────────────────────────────────────────────────────────

  /** Makes the identity's wallet current, signs the service's nonce and logs in; none after the failure's text. */
  async encryptedChatLogin(walletAddress: string, nftId: string): Promise<EncryptedChatLoginResult | null> {
    if (!DECIMAL.test(nftId)) {
      logger.w(TAG, 'login refused: the identity id is not decimal');
      this.#notices.showError(EncryptedChatTexts.loginFailed);
      return null;
    }
    if (!(await this._switchWallet(walletAddress))) return null;
    const current = this.deps.currentWallet();
    if (!current || current.address.toLowerCase() !== walletAddress.toLowerCase()) {
      this.#notices.showToast(EncryptedChatTexts.addressMismatch);
      return null;
    }
    return this._login(walletAddress, nftId);
  }

  /** Whether the address is a local signing wallet, made current when it is not yet. */
  async _switchWallet(walletAddress: string): Promise<boolean> {
    const wallets = this.#need('walletSwitch')();
    const notices = this.#notices;
    let local: boolean;
    try {
      local = await wallets.isLocalWallet(walletAddress);
    } catch (error) {
      logger.w(TAG, 'local wallets unreadable', errorText(error));
      notices.showError(EncryptedChatTexts.walletDataFailed);
      return false;
    }
    if (!local) {
      notices.showError(EncryptedChatTexts.walletMissing);
      return false;
    }
    if (wallets.isCurrentWallet(walletAddress)) return true;
    notices.showLoading(EncryptedChatTexts.switching);
    try {
      await wallets.switchWallet(walletAddress);
      await (this.deps.sleep ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(SWITCH_SETTLE_MS);
      return true;
    } catch (error) {
      logger.w(TAG, 'wallet switch failed', errorText(error));
      notices.showError(EncryptedChatTexts.switchFailed);
      return false;
    }
  }

  get #loginHost(): string {
    return this.#need('loginBaseUrl');
  }

  async _getNonce(walletAddress: string): Promise<string | null> {
    const answer = await this.#need('rest').get<unknown>(NONCE_PATH, { params: { wallet: walletAddress }, alternateBaseHost: this.#loginHost });
    const nonce = answer.ok && isMap(answer.data) ? answer.data.nonce : undefined;
    if (typeof nonce === 'string' && nonce !== '') {
      this.#notices.dismiss();
      return nonce;
    }
    this.#notices.showError(EncryptedChatTexts.nonceFailed);
    return null;
  }

  async _sign(walletAddress: string): Promise<ChatSigning | null> {
    const nonce = await this._getNonce(walletAddress);
    if (nonce === null) return null;
    const signed = await this.#need('signSheet')(nonce);
    if (signed) return signed;
    this.#notices.showError(EncryptedChatTexts.signCancelled);
    return null;
  }

  /** The loading indicator stays up for the OpenIM login that follows a success. */
  async _login(walletAddress: string, nftId: string): Promise<EncryptedChatLoginResult | null> {
    const signed = await this._sign(walletAddress);
    if (!signed) return null;
    this.#notices.showLoading(EncryptedChatTexts.loggingIn);
    const answer = await this.#need('rest').post<unknown>(LOGIN_PATH, {
      params: { nft_id: nftId, platform_id: PLATFORM_ID, signature: signed.nonceSignature, wallet: walletAddress },
      alternateBaseHost: this.#loginHost,
    });
    const data = answer.ok && isMap(answer.data) ? answer.data : undefined;
    if (!data || typeof data.openim_token !== 'string' || data.openim_token === '') {
      logger.w(TAG, `login failed code=${answer.ok ? 'no token' : String(answer.code)}`);
      this.#notices.showError(EncryptedChatTexts.loginFailed);
      return null;
    }
    return { ...data, openim_token: data.openim_token, textSignature: signed.textSignature, saltSeed: signed.saltSeed };
  }

  // ── Keys and the registry ──────────────────────────────────────────────

  /** Both pairs of one version: the seed of text signature + salt seed + the version in decimal. */
  getX25519KeyPair(saltSeed: string, textSignature: string, version: number): WalletChatKeyPair {
    if (!Number.isSafeInteger(version) || version < 0) throw new Error(`Invalid key version: ${version}`);
    return WalletChatUtil.keyPairFromSeed(WalletChatUtil.deriveSeed(`${textSignature}${saltSeed}${version}`));
  }

  /** Reads the registry with a client of the current wallet's chain, closed afterwards. */
  async #read<T>(read: (instance: ChatContractInstance<Client>, client: Client) => Promise<T>): Promise<T> {
    const chain = this.#need('chain');
    const client = chain.client(await this._getChain());
    try {
      return await read(this._chatInstance, client);
    } finally {
      client.dispose();
    }
  }

  /** The key histories of both identities (newest first), the session id and the sending key. */
  async getPublicKeyInfo(ownId: string, peerId: string, saltSeed: string, textSignature: string): Promise<ChatPublicKeyInfo> {
    const own = tokenIdOf(ownId);
    const peer = tokenIdOf(peerId);
    const [ownKeys, peerKeys, session] = await this.#read((instance, client) => {
      const call = (name: string, params: unknown[]) => instance.call({ name, params, web3client: client.web3client });
      return Promise.all([call('getAllPublicKeys', [own]), call('getAllPublicKeys', [peer]), call('getSessionId', [own, peer])]);
    });
    const mine = keyEntries(ownKeys[0]).reverse();
    const theirs = keyEntries(peerKeys[0]).reverse();
    const sessionId = keyBytes(session[0], 'session id');
    const myHistoryList = mine.map((entry) => ({ ...entry, keyPair: this.getX25519KeyPair(saltSeed, textSignature, entry.version) }));
    const newestOwn = myHistoryList[0];
    const newestPeer = theirs[0];
    return {
      myVersion: newestOwn?.version ?? -1,
      myX25519PublicKey: newestOwn?.x25519PublicKey ?? new Uint8Array(),
      myEd25519PublicKey: newestOwn?.ed25519PublicKey ?? new Uint8Array(),
      myOwner: newestOwn?.owner ?? '',
      otherVersion: newestPeer?.version ?? -1,
      otherX25519PublicKey: newestPeer?.x25519PublicKey ?? new Uint8Array(),
      otherEd25519PublicKey: newestPeer?.ed25519PublicKey ?? new Uint8Array(),
      myHistoryList,
      otherHistoryList: theirs,
      myAesKey: newestOwn && newestPeer ? this.generateAESKey(newestOwn.keyPair, newestPeer.x25519PublicKey, newestPeer.version) : null,
      sessionId,
    };
  }

  /**
   * Registers the keys of the next version through the confirmation sheet: true once mined,
   * false when not confirmed or failed (after its text), none for another wallet than the current one.
   */
  async selfRegister(walletAddress: string, ownId: string, saltSeed: string, textSignature: string, currentVersion: number): Promise<boolean | null> {
    const wallet = this._getWallet();
    if (wallet.address.toLowerCase() !== walletAddress.toLowerCase()) {
      this.#notices.showToast(EncryptedChatTexts.addressMismatch);
      return null;
    }
    const tokenId = tokenIdOf(ownId);
    const chain = this.#need('chain');
    const client = chain.client(await this._getChain());
    try {
      const next = this.getX25519KeyPair(saltSeed, textSignature, currentVersion + 1);
      const instance = this._chatInstance;
      const { status } = await chain.sendThroughSheet({
        web3: client,
        wallet: { address: wallet.address, chainId: wallet.chainId },
        call: () => ({
          data: instance.getWriteData('updatePublicKey', [tokenId, `0x${bytesToHex(next.x25519PublicKey)}`, `0x${bytesToHex(next.ed25519PublicKey)}`]),
          to: instance.address,
          value: 0n,
        }),
        texts: {
          loading: EncryptedChatTexts.registering,
          success: EncryptedChatTexts.registered,
          failedAfterSheet: EncryptedChatTexts.registerFailed,
          failedBefore: EncryptedChatTexts.registerRefused,
          confirming: EncryptedChatTexts.registerConfirming,
        },
      });
      logger.i(TAG, `key version ${currentVersion + 1} registration: ${status}`);
      return status === 'sent';
    } finally {
      client.dispose();
    }
  }

  async getSessionCIDsCount(sessionId: Uint8Array): Promise<number> {
    const id = sessionIdHex(sessionId);
    const [count] = await this.#read((instance, client) => instance.call({ name: 'getSessionCIDsCount', params: [id], web3client: client.web3client }));
    return countOf(count, 'archive count');
  }

  /** The first `limit` archives of the session, in the registry's order. */
  async getSessionCIDsPaginated(limit: number, sessionId: Uint8Array): Promise<SessionCidEntry[]> {
    const id = sessionIdHex(sessionId);
    if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`Invalid limit: ${limit}`);
    const [page] = await this.#read((instance, client) =>
      instance.call({ name: 'getSessionCIDsPaginated', params: [id, 0n, BigInt(limit)], web3client: client.web3client }),
    );
    if (!Array.isArray(page)) throw answerShape('archive list');
    return page.map((entry: unknown) => {
      if (!isMap(entry) || typeof entry.cid !== 'string') throw answerShape('archive entry');
      return { cid: entry.cid, time: countOf(entry.timestamp, 'archive time') };
    });
  }

  // ── Envelope ───────────────────────────────────────────────────────────

  /** X25519 of the own pair with the peer's key, then HKDF with toVersion as info. */
  generateAESKey(own: WalletChatKeyPair, peerX25519PublicKey: Uint8Array, toVersion: number): Uint8Array {
    return WalletChatUtil.deriveAesEncKey(WalletChatUtil.ecdhSharedSecret(peerX25519PublicKey, own.x25519KeyPair), toVersion);
  }

  /** Seals the text and signs the routing data with the envelope. */
  encryptChatContent(
    aesKey: Uint8Array,
    plaintext: string,
    fromAddress: string,
    fromVersion: number,
    own: WalletChatKeyPair,
    toAddress: string,
    toVersion: number,
  ): EncryptedChatContent {
    const encryptedContent = WalletChatUtil.encryptContent(aesKey, plaintext);
    const signature = WalletChatUtil.ed25519Sign(own.ed25519KeyPair, signedChatText(fromAddress, toAddress, fromVersion, toVersion, encryptedContent));
    return { fromAddress, toAddress, fromVersion, toVersion, encryptedContent, signature };
  }
}
