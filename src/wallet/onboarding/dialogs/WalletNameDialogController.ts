/*
 * Holds the text of the rename dialog, starting from the current wallet's name, and settles the
 * dialog with a name and wallet id or with `undefined`. Nothing is saved here; the result goes out
 * through `closeDialog`.
 */
import { makeAutoObservable } from 'mobx';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { WalletNameResult } from '../../core/domain/WalletDialogOpener';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { closeDialog, hideKeyboard } from './dialogRoute';

export const NAME_EMPTY = '请输入钱包名称';

export type { WalletNameResult };

/** State of the rename dialog; it acts on the current wallet. */
export class WalletNameDialogController {
  name: string;

  constructor(private readonly walletProvider: WalletProvider) {
    this.name = walletProvider.wallet?.name ?? '';
    // Runs after `name` is assigned, because MobX only makes fields observable that already exist.
    makeAutoObservable<this, 'walletProvider'>(this, { walletProvider: false });
  }

  setName(text: string): void {
    this.name = text;
  }

  /** "确定": the typed name, as typed, for the current wallet. */
  confirm(): void {
    if (this.name === '') {
      AppLoading.showError(NAME_EMPTY);
      return;
    }
    // Read at confirmation, so the result carries the id of the wallet that is current at that
    // moment.
    const id = this.walletProvider.wallet?.id;
    if (id === undefined) {
      closeDialog(this, undefined);
      return;
    }
    hideKeyboard();
    const result: WalletNameResult = { name: this.name, id };
    closeDialog(this, result);
  }

  close(): void {
    closeDialog(this, undefined);
  }
}
