import { logger } from '../../../foundation/logger';
import type { TokenModel } from '../../core/db/TokenModel';
import type { ListModels } from '../../core/token/NetworkTokenModel';
import type { ChainLookup, CurrentWallet, TokenPageNav, WalletTokens } from './tokenPageDeps';
import { errorText } from './tokenPageDeps';
import { WalletAddTokenState } from './WalletAddTokenState';

const TAG = '[Wallet][AddToken]';

/** What the page uses of the token domain. */
export interface HotTokenStore {
  getNetworkTokenList(chainId: number, options: { isHot?: boolean }): Promise<ListModels[]>;
  insertDefaultToken(walletId: number, list: readonly ListModels[]): Promise<void>;
  deleteByWalletIdAndAddress(walletId: number, address: string): Promise<void>;
}

export interface WalletAddTokenDeps {
  walletProvider: CurrentWallet;
  tokenProvider: WalletTokens;
  getChainInfo: ChainLookup;
  tokens: HotTokenStore;
  nav: Pick<TokenPageNav, 'toNamed'>;
}

/** Whether the wallet holds a row of the token's address, in any letter case. */
export function isTokenAdded(tokens: readonly TokenModel[], address: string): boolean {
  const wanted = address.toLowerCase();
  return tokens.some((t) => t.address.toLowerCase() === wanted);
}

/** "/walletAddToken": the chain's hot tokens, each added to or removed from the current wallet with one tap. */
export class WalletAddTokenController {
  readonly state = new WalletAddTokenState();
  /** Addresses (lower case) with an add or remove under way: further taps on them wait for it. */
  readonly #busy = new Set<string>();
  #closed = false;

  constructor(private readonly deps: WalletAddTokenDeps) {}

  get walletProvider(): CurrentWallet {
    return this.deps.walletProvider;
  }

  get tokenProvider(): WalletTokens {
    return this.deps.tokenProvider;
  }

  onInit(): void {
    void this.getTokenList();
  }

  onClose(): void {
    this.#closed = true;
  }

  async getTokenList(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    try {
      const chain = await this.deps.getChainInfo(wallet.chainId);
      const list = await this.deps.tokens.getNetworkTokenList(chain.chainId, { isHot: true });
      if (!this.#closed) this.state.setHotTokens(list);
    } catch (error) {
      // the REST client has told the user; the empty picture stays
      logger.w(TAG, 'hot tokens not loaded', errorText(error));
    }
  }

  isAdded(token: ListModels): boolean {
    return isTokenAdded(this.tokenProvider.tokens, token.address);
  }

  /** The toggle: removes the token's row when the wallet has it, else adds it. */
  async toggle(token: ListModels): Promise<void> {
    if (this.isAdded(token)) await this.handleDeleteToken(token.address);
    else await this.handleAddToken(token);
  }

  async handleAddToken(token: ListModels): Promise<void> {
    await this.#run(token.address, 'insert', (walletId) => this.deps.tokens.insertDefaultToken(walletId, [token]));
  }

  async handleDeleteToken(address: string): Promise<void> {
    await this.#run(address, 'delete', (walletId) => this.deps.tokens.deleteByWalletIdAndAddress(walletId, address));
  }

  async #run(address: string, what: string, work: (walletId: number) => Promise<void>): Promise<void> {
    const key = address.toLowerCase();
    const walletId = this.walletProvider.wallet?.id;
    if (walletId === undefined || this.#busy.has(key)) return;
    this.#busy.add(key);
    try {
      await work(walletId);
    } catch (error) {
      // nothing reloads, so the toggle keeps its state
      logger.w(TAG, `token ${what} failed`, errorText(error));
      this.#busy.delete(key);
      return;
    }
    try {
      await this.tokenProvider.updateTokens();
    } catch (error) {
      logger.w(TAG, 'token list not reloaded', errorText(error));
    } finally {
      this.#busy.delete(key);
    }
  }

  goAddTokenCustom(): void {
    void this.deps.nav.toNamed('/walletAddTokenCustom');
  }
}
