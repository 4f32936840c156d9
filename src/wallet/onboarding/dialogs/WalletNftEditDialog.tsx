/*
 * Connects the shared one-field frame to a text controller whose label sets the wording: for the
 * label "昵称" the title and hint read "请输入昵称", while the field is labelled "昵称".
 */
import { observer } from 'mobx-react-lite';
import { WalletEditDialogFrame } from './WalletEditDialogFrame';
import type { WalletNftEditDialogController } from './WalletNftEditDialogController';

/** The text editor with its caller's label (a nickname, a bio). */
export const WalletNftEditDialog = observer(function WalletNftEditDialog({ controller: c }: { controller: WalletNftEditDialogController }) {
  return (
    <WalletEditDialogFrame
      testId="wallet-nft-edit-dialog"
      title={c.prompt}
      label={c.label}
      hint={c.prompt}
      value={c.text}
      onChange={(text) => c.setText(text)}
      onConfirm={() => c.confirm()}
      onClose={() => c.close()}
    />
  );
});
