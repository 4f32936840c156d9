import { makeAutoObservable } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';

const TITLES: Readonly<Record<string, string>> = {
  create: '创建钱包',
  import_word: '助记词导入钱包',
  import_privateKey: '私钥导入钱包',
};

/** The name step's state: the route's chain and type, and the name field. */
export class WalletCreateNameState {
  type = '';
  chain: ChainModel | null = null;
  /** The name field's text. */
  name = '';
  /** The message under the field after a failed "下一步", "" when none. */
  nameError = '';

  constructor() {
    makeAutoObservable(this, { chain: false });
  }

  /** The page title for the type. */
  get title(): string {
    return TITLES[this.type] ?? '未选择创建方式';
  }

  /** "创建" or "导入", the chain's name and "钱包", without blanks. */
  get heading(): string {
    return `${this.type === 'create' ? '创建' : '导入'}${this.chain?.name ?? ''}钱包`;
  }
}
