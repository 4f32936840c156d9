import { makeAutoObservable, observableRef } from 'mobx';
import type { SecretKey } from '../../core/vault/WalletPkWord';

export interface KeyHalf {
  readonly name: string;
  readonly key: string;
}

export const KEY_TABS = [
  { name: '显示二维码', value: '1' },
  { name: '显示明文', value: '2' },
] as const;

/** The warning page's state: the master key it passes on. */
export class WalletExportKeyAgreeState {
  masterKey: SecretKey | null = null;

  constructor() {
    makeAutoObservable(this, { masterKey: observableRef });
  }
}

/** The export page's state; the key lives here only while the page is open. */
export class WalletExportKeyState {
  masterKey: SecretKey | null = null;
  privateKey = '';
  keyList: KeyHalf[] = [];
  isShow = false;
  chainIcon = '';
  chainName = '';
  readonly tabList = KEY_TABS;
  tabValue = '1';

  constructor() {
    makeAutoObservable(this, { masterKey: observableRef, tabList: false });
  }
}

/** The key in two halves; an odd length puts the extra character into the second. */
export function keyHalves(privateKey: string): KeyHalf[] {
  const n = Math.floor(privateKey.length / 2);
  return [
    { name: '前半段私钥', key: privateKey.slice(0, n) },
    { name: '后半段私钥', key: privateKey.slice(n) },
  ];
}
