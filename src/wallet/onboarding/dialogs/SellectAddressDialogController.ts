import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { copyText } from '../../../foundation/utils/TextUtil';
import type { Clipboard } from '../../../platform/clipboard';
import type { DBManager } from '../../core/db/DBManager';
import * as WalletDao from '../../core/db/WalletDao';
import type { WalletModel } from '../../core/db/WalletModel';
import { getChainInfo } from '../../core/domain/chainInfo';
import type { WalletProvider } from '../../core/providers/WalletProvider';

/** The sheet lets its opening animation run before it reads the list. */
export const PICKER_LOAD_DELAY_MS = 250;

export interface SellectAddressDeps {
  walletProvider: WalletProvider;
  db: DBManager;
  clipboard: Clipboard;
  /** Closes the sheet with the chosen address. */
  close(address: string): void;
  wait?: (ms: number) => Promise<void>;
}

/** State of the address picker: the current wallet's chain and every wallet of that chain. */
export class SellectAddressDialogController {
  walletList: WalletModel[] = [];
  symbol = '';
  icon = '';
  readonly walletProvider: WalletProvider;
  readonly #deps: SellectAddressDeps;

  constructor(deps: SellectAddressDeps) {
    this.#deps = deps;
    this.walletProvider = deps.walletProvider;
    makeAutoObservable(this, { walletProvider: false });
  }

  /** Reads the chain row and the chain's wallets ("sort ASC"); a failure leaves the list empty. */
  async load(): Promise<void> {
    await (this.#deps.wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(PICKER_LOAD_DELAY_MS);
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    try {
      const chain = await getChainInfo(this.#deps.db, wallet.chainId);
      const list = await WalletDao.getByChain(this.#deps.db, wallet.chainId);
      runInAction(() => {
        this.symbol = chain.symbol;
        this.icon = chain.icon;
        this.walletList = list;
      });
    } catch (error) {
      logger.w('[Wallet][Picker]', 'wallets not loaded', error instanceof Error ? error.message : String(error));
    }
  }

  /** Whether `wallet` is the current wallet (follows a switch while the sheet is open). */
  isCurrent(wallet: WalletModel): boolean {
    return wallet.id !== undefined && wallet.id === this.walletProvider.wallet?.id;
  }

  choose(wallet: WalletModel): void {
    this.#deps.close(wallet.address);
  }

  /** Copies the full address and keeps the sheet open. */
  async copy(wallet: WalletModel): Promise<void> {
    try {
      await copyText(this.#deps.clipboard, wallet.address);
    } catch (error) {
      logger.w('[Wallet][Picker]', 'copy failed', error instanceof Error ? error.message : String(error));
    }
  }
}
