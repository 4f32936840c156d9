import { makeAutoObservable } from 'mobx';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { closeDialog, hideKeyboard } from './dialogRoute';

/** State of the one-field text editor: a caller-given label and starting text. */
export class WalletNftEditDialogController {
  text: string;

  constructor(
    readonly label: string,
    initialText: string,
  ) {
    this.text = initialText;
    makeAutoObservable(this, { label: false });
  }

  /** "请输入" + label: the title, the hint and the empty-field error. */
  get prompt(): string {
    return `请输入${this.label}`;
  }

  setText(text: string): void {
    this.text = text;
  }

  /** "确定": the text as typed (blanks too); an empty field stays open with its error. */
  confirm(): void {
    if (this.text === '') {
      AppLoading.showError(this.prompt);
      return;
    }
    hideKeyboard();
    closeDialog(this, this.text);
  }

  close(): void {
    closeDialog(this, undefined);
  }
}
