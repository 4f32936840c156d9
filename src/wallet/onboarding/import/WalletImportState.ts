import { makeAutoObservable, observableRef } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';
import { IMPORT_PRIVATE_KEY, IMPORT_WORD } from '../../core/vault/WalletUtils';

const TYPES: Record<string, { title: string; smallTitle: string; placeholder: string }> = {
  [IMPORT_WORD]: {
    title: '助记词导入',
    smallTitle: '助记词',
    placeholder: '请根据顺序输入助记词，单词与单词之间使用空格分隔,注意！仅支持12个助记词！',
  },
  [IMPORT_PRIVATE_KEY]: { title: '私钥导入', smallTitle: '私钥', placeholder: '通过输入明文私钥恢复钱包，注意区分大小写' },
};

/** The import choice page's state. */
export class WalletImportLinkState {
  chain: ChainModel | null = null;

  constructor() {
    makeAutoObservable(this, { chain: observableRef });
  }
}

export class WalletImportState {
  type = '';
  chain: ChainModel | null = null;
  name = '';
  pass = '';
  argsValid = false;
  /** The secret's field. */
  text = '';
  /** Set when the form was validated with an empty field. */
  fieldError: string | null = null;
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { chain: observableRef });
  }

  get title(): string {
    return TYPES[this.type]?.title ?? '';
  }

  get smallTitle(): string {
    return TYPES[this.type]?.smallTitle ?? '';
  }

  get placeholder(): string {
    return TYPES[this.type]?.placeholder ?? '';
  }

  /** Typed or pasted text, without its line breaks. */
  setText(text: string): void {
    this.text = text.replace(/[\r\n\u2028\u2029]/g, '');
    if (this.fieldError !== null && this.text !== '') this.fieldError = null;
  }

  /** The form's check: the field must not be empty. */
  validate(): boolean {
    this.fieldError = this.text === '' ? this.placeholder : null;
    return this.fieldError === null;
  }
}
