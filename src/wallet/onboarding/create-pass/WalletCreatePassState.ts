import { makeAutoObservable } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';

/** The password step's state; the password lives only here and in the next route's arguments. */
export class WalletCreatePassState {
  type = '';
  chain: ChainModel | null = null;
  name = '';
  password = '';
  repeat = '';
  showPassword = false;
  showRepeat = false;
  passwordError = '';
  repeatError = '';

  constructor() {
    makeAutoObservable(this, { chain: false });
  }
}
