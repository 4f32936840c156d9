import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '../../../foundation/container';
import { WalletDao } from '../db/WalletDao';
import type { WalletModel } from '../db/WalletModel';

export type ProviderListener = () => void;

/**
 * The current wallet that every wallet page shows. A change notifier: listeners run after
 * each change, and its fields are observable for `observer` views.
 */
export class WalletProvider {
  /** The selected wallet row. */
  wallet: WalletModel | null = null;
  /** Set after the first load. */
  isLoaded = false;
  /** Whether balances are shown or masked; kept in memory only. */
  isShowBalance = true;

  readonly #listeners = new Set<ProviderListener>();

  constructor({ isLoaded = false, isShowBalance = true }: { isLoaded?: boolean; isShowBalance?: boolean } = {}) {
    this.isLoaded = isLoaded;
    this.isShowBalance = isShowBalance;
    makeObservable(this, { wallet: observableRef, isLoaded: observable, isShowBalance: observable, setIsShowBalance: action });
  }

  /** The app-wide instance (made on first use when start-up has not registered one). */
  static of(): WalletProvider {
    if (Get.isRegistered(WalletProvider)) return Get.find(WalletProvider);
    return Get.put(WalletProvider, new WalletProvider(), { permanent: true });
  }

  addListener(listener: ProviderListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: ProviderListener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Reloads the current wallet; called at start-up and after every change of the wallet table. */
  init(): Promise<void> {
    return this._loadFromLocal();
  }

  /** Makes the wallet current and reloads it. */
  async switchWallet(walletId: number): Promise<void> {
    await WalletDao.setCurrentWallet(walletId);
    await this._loadFromLocal();
  }

  async _loadFromLocal(): Promise<void> {
    const wallet = await WalletDao.getSelected();
    runInAction(() => {
      this.wallet = wallet;
      this.isLoaded = true;
    });
    this.notifyListeners();
  }

  setIsShowBalance(flag: boolean): void {
    this.isShowBalance = flag;
    this.notifyListeners();
  }
}
