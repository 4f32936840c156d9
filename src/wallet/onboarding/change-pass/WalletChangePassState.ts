import { makeAutoObservable, observableRef } from 'mobx';
import type { SecretKey } from '../../core/vault/WalletPkWord';

/** The password-change form; the passwords live only here, while the page is open. */
export class WalletChangePassState {
  masterKey: SecretKey | null = null;
  password = '';
  confirmation = '';
  showPassword = false;
  showConfirmation = false;
  loading = false;
  /** The messages under the fields after the last confirmation. */
  passwordError = '';
  confirmationError = '';

  constructor() {
    makeAutoObservable(this, { masterKey: observableRef });
  }
}
