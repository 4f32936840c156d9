/*
 * Creates a watch wallet from an address and a name, with no secret involved. On opening it takes
 * the chain from the route arguments and proposes a default name. Importing validates the input,
 * checks for a duplicate, stores the wallet, reloads the wallet provider and then goes home. The
 * scanner only fills the address field; the same address check runs again on import.
 */
import { action, makeObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { chainArg, errorText, type PageNav, type PageOverlay, type WalletReloader, type WalletStore } from '../wallet-word/pageDeps';
import { WalletObserveState } from './WalletObserveState';

export const ADDRESS_EMPTY = '请输入钱包地址';
export const ADDRESS_INVALID = '请输入正确的钱包地址';
export const NAME_EMPTY = '请输入钱包名称';
export const SCAN_INVALID = '请扫描正确的钱包地址';
export const OBSERVE_EXISTS = '钱包已存在';
export const OBSERVE_FAILED = '创建钱包失败';

/**
 * The address as entered, with "0x" put in front when missing, when it is one: 40 hexadecimal
 * digits, and in mixed case a correct EIP-55 checksum. Null otherwise.
 */
export function enteredAddress(text: string): string | null {
  // Cuts off "0x" or "0X" and puts back a lower-case "0x", so "0XAB…" and "AB…" both go to the
  // check as "0xAB…".
  const hex = /^0x/i.test(text) ? text.slice(2) : text;
  const address = '0x' + hex;
  return WalletUtils.isAddressValid(address) ? address : null;
}

export interface WalletObserveDeps {
  nav: PageNav;
  overlay: PageOverlay;
  wallets: WalletStore;
  walletProvider: WalletReloader;
  walletsOfChain: (chainId: number) => Promise<readonly unknown[]>;
  hideKeyboard: () => void;
}

/** "/walletObserve": a watch wallet of an address. */
export class WalletObserveController {
  #closed = false;

  constructor(
    readonly state: WalletObserveState,
    private readonly deps: WalletObserveDeps,
  ) {
    makeObservable(this, { loading: action });
  }

  onInit(): void {
    const chain = chainArg(this.deps.nav.arguments?.chain, (m) => new ChainModel(m as ConstructorParameters<typeof ChainModel>[0]));
    action(() => (this.state.chain = chain))();
    // Must follow the chain assignment, since it reads the chain from the state and returns at
    // once when there is none.
    void this.setWalletName();
  }

  onClose(): void {
    this.#closed = true;
  }

  /** The default name: the chain's name, "-", and the count of its wallets plus 1. */
  async setWalletName(): Promise<void> {
    const chain = this.state.chain;
    if (!chain) return;
    try {
      const count = (await this.deps.walletsOfChain(chain.chainId)).length;
      // The count arrives after an await, so a page closed meanwhile is left unchanged.
      if (!this.#closed) action(() => this.state.setName(`${chain.name}-${count + 1}`))();
    } catch (error) {
      logger.w('[Wallet][Observe]', 'default name not read', errorText(error));
    }
  }

  loading(on: boolean): void {
    this.state.isLoading = on;
  }

  get canLeave(): boolean {
    return !this.state.isLoading;
  }

  async importWallet(): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    this.deps.hideKeyboard();
    const entered = s.address.trim();
    if (entered === '') {
      this.deps.overlay.showToast(ADDRESS_EMPTY);
      return;
    }
    const checked = enteredAddress(entered);
    if (!checked) {
      this.deps.overlay.showToast(ADDRESS_INVALID);
      return;
    }
    // Lower-cased only after the check, because the checksum lies in the letter case. From here
    // on, the duplicate lookup and the stored wallet use the same spelling.
    const address = checked.toLowerCase();
    if (s.name === '') {
      this.deps.overlay.showToast(NAME_EMPTY);
      return;
    }
    const chain = s.chain;
    this.loading(true);
    this.deps.overlay.show('创建钱包中...');
    try {
      // Thrown inside the try, so a missing chain also resets the loading flag and shows the
      // failure text.
      if (!chain) throw new Error('observe chain missing');
      if (await this.deps.wallets.isExistWallet(chain.chainId, address)) {
        this.loading(false);
        this.deps.overlay.showError(OBSERVE_EXISTS);
        return;
      }
      await this.deps.wallets.createObserveWallet(address, chain, s.name);
      await this.deps.walletProvider.init();
      this.deps.overlay.dismiss();
      this.loading(false);
      void this.deps.nav.offAllNamed('/walletHome');
    } catch (error) {
      logger.w('[Wallet][Observe]', 'observe wallet not created', errorText(error));
      this.loading(false);
      // A duplicate reported by the store itself gets the same message as the lookup above; other
      // errors get the general one.
      this.deps.overlay.showError(errorText(error) === OBSERVE_EXISTS ? OBSERVE_EXISTS : OBSERVE_FAILED);
    }
  }

  /** Fills the address from the scanner when the text is a bare address. */
  async jumpToScan(): Promise<void> {
    this.deps.hideKeyboard();
    const result = await this.deps.nav.toNamed<unknown>('/walletScan');
    if (typeof result !== 'string' || this.#closed) return;
    const text = result.trim();
    // Tested as scanned, before lower-casing, so a wrong mixed-case checksum is still refused. The
    // anchors also turn down an address embedded in a longer text, such as a payment link.
    if (!/^(0x)?[0-9a-f]{40}$/i.test(text) || !enteredAddress(text)) {
      this.deps.overlay.showToast(SCAN_INVALID);
      return;
    }
    // A missing "0x" isn't added here: 40 bare digits are shown as such, and importWallet adds the
    // prefix.
    action(() => this.state.setAddress(text.toLowerCase()))();
  }
}
