import { makeAutoObservable, observableRef } from 'mobx';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import type { WordItem } from '../create-word/WalletCreateWordState';

/** The mnemonic export page's state; the phrase lives here only while the page is open. */
export class WalletExportWordState {
  masterKey: SecretKey | null = null;
  word = '';
  wordList: WordItem[] = [];
  isShow = false;
  needBackup = false;

  constructor() {
    makeAutoObservable(this, { masterKey: observableRef });
  }
}
