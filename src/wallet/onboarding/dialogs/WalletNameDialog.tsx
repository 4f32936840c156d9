/*
 * Connects the shared one-field frame to the rename controller; being an observer, it redraws when
 * `name` changes, and the empty-name error text also serves as the field's hint.
 */
import { observer } from 'mobx-react-lite';
import { WalletEditDialogFrame } from './WalletEditDialogFrame';
import { NAME_EMPTY, type WalletNameDialogController } from './WalletNameDialogController';

/** The rename dialog: "修改钱包名称". */
export const WalletNameDialog = observer(function WalletNameDialog({ controller: c }: { controller: WalletNameDialogController }) {
  return (
    <WalletEditDialogFrame
      testId="wallet-name-dialog"
      title="修改钱包名称"
      label="名称"
      hint={NAME_EMPTY}
      value={c.name}
      onChange={(text) => c.setName(text)}
      onConfirm={() => c.confirm()}
      onClose={() => c.close()}
    />
  );
});
