/*
 * Runs the adding of an ERC-20 token by contract address. Typed or scanned text goes into the
 * observable state, a chain client made at init reads name, symbol and decimals from the contract,
 * and a save checks for a duplicate, posts the token to the backend and then stores it for the
 * current wallet. The read has to succeed first, because a save is refused while infoLoaded is
 * false. Each address edit wipes what was read and raises a generation count, which is how a read
 * still in flight learns that its address is out of date.
 */
import { logger } from '../../../foundation/logger';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { ContractInstance } from '../../core/chain/ContractInstance';
import type { PageChainClient } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import { ERC20_ABI, ERC20_NAME } from '../../core/token/erc20Abi';
import * as WalletUtils from '../../core/vault/WalletUtils';
import type { ChainLookup, CurrentWallet, TokenPageNav, TokenPageOverlay, WalletTokens } from '../add-token/tokenPageDeps';
import { errorText } from '../add-token/tokenPageDeps';
import { WalletAddTokenCustomState } from './WalletAddTokenCustomState';

const TAG = '[Wallet][AddTokenCustom]';

export const CHAIN_MISSING = '公链信息获取失败';
export const ADDRESS_INVALID = '请输入正确格式的代币合约地址';
export const READ_FAILED = '获取代币信息失败';
export const SCAN_INVALID = '请扫描正确格式的代币合约地址';
export const INFO_INCOMPLETE = '请输入完整代币信息';
export const TOKEN_EXISTS = '该代币已存在';
export const ADD_FAILED = '添加失败';
export const ADDED = '添加成功';
export const READING = '获取代币信息...';
export const SAVING = '保存中...';


/** What the page uses of the token domain. */
export interface CustomTokenStore {
  isCustomTokenExist(walletId: number, address: string): Promise<boolean>;
  addCustomToken(address: string, decimals: number, name: string, symbol: string, walletId: number): Promise<void>;
}

export interface WalletAddTokenCustomDeps {
  walletProvider: CurrentWallet;
  tokenProvider: WalletTokens;
  getChainInfo: ChainLookup;
  makeChainClient: (chain: ChainModel) => PageChainClient;
  tokens: CustomTokenStore;
  /** POST of the REST client: the reply's data, or an error with the reply's message. */
  post: (path: string, body: unknown) => Promise<unknown>;
  nav: TokenPageNav;
  overlay: TokenPageOverlay;
  hideKeyboard: () => void;
}

/** "/walletAddTokenCustom": reads an ERC-20 contract, registers it with the backend and adds it to the current wallet. */
export class WalletAddTokenCustomController {
  readonly state = new WalletAddTokenCustomState();
  /**
   * Null until getChain succeeds and again after onClose; getTokenInfo answers a tap in that time
   * with CHAIN_MISSING.
   */
  chainClient: PageChainClient | null = null;
  /** Counts address edits, so a read that ends after one is dropped. */
  #generation = 0;
  #reading = false;
  #closed = false;

  constructor(private readonly deps: WalletAddTokenCustomDeps) {}

  onInit(): void {
    void this.getChain();
  }

  onClose(): void {
    this.#closed = true;
    this.chainClient?.dispose();
    this.chainClient = null;
  }

  /**
   * Refuses leaving while a save runs. Each way out of save and addToken after setSaving(true) has
   * to switch the flag off again, or the page stays locked.
   */
  get canLeave(): boolean {
    return !this.state.isSaving;
  }

  async getChain(): Promise<void> {
    const wallet = this.deps.walletProvider.wallet;
    if (!wallet) return;
    try {
      const chain = await this.deps.getChainInfo(wallet.chainId);
      // If the page closed during the lookup, onClose has already run, so a client made now would
      // never be disposed.
      if (this.#closed) return;
      this.chainClient = this.deps.makeChainClient(chain);
    } catch (error) {
      // The user sees nothing here; the failure surfaces at the next read, which finds no client.
      logger.w(TAG, 'chain not loaded', errorText(error));
    }
  }

  /** Every edit of the address. */
  onContractChange(text: string): void {
    this.state.setContract(text);
    this.clearStatus();
  }

  clearStatus(): void {
    // The count has to rise together with the clearing: a read begun at generation 3 finds 4 when
    // it returns and drops its result, so it can't refill the emptied fields.
    this.#generation++;
    this.state.clear();
  }

  async getTokenInfo(): Promise<void> {
    const s = this.state;
    const address = WalletUtils.typedAddress(s.contractInput);
    const client = this.chainClient;
    if (!client) {
      this.deps.overlay.showError(CHAIN_MISSING);
      return;
    }
    if (!WalletUtils.isTypedAddressValid(s.contractInput)) {
      this.deps.overlay.showError(ADDRESS_INVALID);
      return;
    }
    // One read per address: after a success further taps do nothing until an edit resets
    // infoLoaded, and a tap during a read doesn't start a second one.
    if (s.infoLoaded || this.#reading) return;
    const generation = this.#generation;
    this.#reading = true;
    this.deps.overlay.show(READING);
    try {
      const contract = new ContractInstance(address, ERC20_ABI, ERC20_NAME);
      // A call gives a list of return values, and each of these getters has a single one, at index
      // 0.
      const read = async (name: string) => (await contract.call({ name, web3client: client.web3client }))[0];
      const name = await read('name');
      const symbol = await read('symbol');
      const decimals = await read('decimals');
      // Both type checks come before the state is touched, so an unexpected reply ends in
      // READ_FAILED with no half-filled fields.
      if (typeof name !== 'string' || typeof symbol !== 'string') throw new Error('name or symbol is not text');
      if (typeof decimals !== 'number' && typeof decimals !== 'bigint') throw new Error('decimals is not a number');
      // Tested after the last await, right before writing. The overlay is still dismissed, since
      // this run opened it.
      if (this.#closed || generation !== this.#generation) {
        this.deps.overlay.dismiss();
        return;
      }
      // A number 18 and a bigint 18n both become "18", which the save parses back in base 10.
      s.setInfo(name, symbol, decimals.toString());
      this.deps.overlay.dismiss();
    } catch (error) {
      logger.w(TAG, 'token not read', errorText(error));
      this.deps.overlay.showError(READ_FAILED);
    } finally {
      this.#reading = false;
    }
  }

  async scan(): Promise<void> {
    this.deps.hideKeyboard();
    const result = await this.deps.nav.toNamed<unknown>('/walletScan');
    // A result that isn't text ends the scan quietly and leaves the field as it was.
    if (typeof result !== 'string' || this.#closed) return;
    const scanned = result.trim();
    // the checksum is checked as scanned, before the text is lower-cased
    if (!WalletUtils.isAddressValid(scanned)) {
      this.deps.overlay.showError(SCAN_INVALID);
      return;
    }
    this.state.setContract(scanned.toLowerCase());
    // Has to run before getTokenInfo: with infoLoaded still true from an earlier address, that
    // method would return without reading the new one.
    this.clearStatus();
    await this.getTokenInfo();
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.isSaving) return;
    const address = WalletUtils.typedAddress(s.contractInput);
    // An empty name or symbol passes the type check of the read and sets infoLoaded, so the
    // strings are tested here as well.
    if (!s.infoLoaded || s.tokenName === '' || s.symbolInput === '' || s.decimalsInput === '') {
      this.deps.overlay.showError(INFO_INCOMPLETE);
      return;
    }
    const wallet = this.deps.walletProvider.wallet;
    // Compares with undefined, so an id of 0 is accepted.
    if (!wallet || wallet.id === undefined) {
      this.deps.overlay.showError(ADD_FAILED);
      return;
    }
    const walletId = wallet.id;
    // No await lies between the isSaving test and this line, so a second tap can't start a
    // parallel save.
    s.setSaving(true);
    this.deps.overlay.show(SAVING);
    let exists: boolean;
    try {
      exists = await this.deps.tokens.isCustomTokenExist(walletId, address);
    } catch (error) {
      logger.w(TAG, 'token rows not read', errorText(error));
      this.deps.overlay.showError(ADD_FAILED);
      s.setSaving(false);
      return;
    }
    if (exists) {
      this.deps.overlay.showError(TOKEN_EXISTS);
      s.setSaving(false);
      return;
    }
    try {
      // The backend comes first: when the post fails, nothing is stored for the wallet.
      await this.deps.post(ApiConfig.token, {
        address,
        chain_id: wallet.chainId,
        decimals: Number.parseInt(s.decimalsInput, 10),
        name: s.tokenName,
        symbol: s.symbolInput,
        icon: '',
        is_default: false,
        is_enabled: true,
        is_hot: false,
        is_main: false,
        sort_order: 0,
      });
    } catch (error) {
      this.deps.overlay.showError(errorText(error));
      s.setSaving(false);
      return;
    }
    await this.addToken(walletId);
  }

  /**
   * Last step of save, entered with isSaving on; it switches the flag off on success and on
   * failure.
   */
  async addToken(walletId: number): Promise<void> {
    const s = this.state;
    const address = WalletUtils.typedAddress(s.contractInput);
    try {
      await this.deps.tokens.addCustomToken(address, Number.parseInt(s.decimalsInput, 10), s.tokenName, s.symbolInput, walletId);
    } catch (error) {
      logger.w(TAG, 'custom token not stored', errorText(error));
      this.deps.overlay.showError(ADD_FAILED);
      s.setSaving(false);
      return;
    }
    this.deps.overlay.showSuccess(ADDED);
    s.setSaving(false);
    // Not awaited, so the page leaves without waiting for the reload; the catch keeps a failed
    // reload from becoming an unhandled rejection.
    void this.deps.tokenProvider.updateTokens().catch((error: unknown) => logger.w(TAG, 'token list not reloaded', errorText(error)));
    this.deps.nav.untilFirst();
  }
}
