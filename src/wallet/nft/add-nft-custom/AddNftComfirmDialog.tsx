/*
 * Shows the collection about to be added in a bottom sheet and reports the user's decision through
 * the promise of `showAddNftComfirmDialog`. The button closes the sheet with true through the
 * dialog scope, so callers compare the result with true and treat anything else as a refusal.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import styles from './AddNftComfirmDialog.module.css';

export interface AddNftComfirmProps {
  address: string;
  name: string;
  type: string;
  /**
   * Receives the full address, not the shortened one on screen.
   */
  copyText: (text: string) => void;
}

/** The address cut to its first and last 12 characters. */
export function shortNftAddress(address: string): string {
  // The limit is the length of the shortened form, 12 + 3 + 12 = 27, so cutting never makes a text
  // longer. A 42-character address becomes 27 characters; one of 27 stays whole.
  return address.length <= 27 ? address : `${address.slice(0, 12)}...${address.slice(-12)}`;
}

/** The collection to add, with "确定", which closes the sheet with true. */
export function AddNftComfirmDialog({ address, name, type, copyText }: AddNftComfirmProps) {
  // The scope belongs to the surrounding dialog host, so this component has to be rendered inside
  // a sheet or dialog.
  const scope = useDialogScope();
  return (
    <div className={styles.panel} data-testid="add-nft-confirm">
      <div className={styles.handle} />
      <h2 className={styles.title}>添加NFT</h2>
      <div className={styles.card}>
        <span className={styles.icon}>{ImageUtils.loadAssetsCircleImage('icon_default_avator', w(60))}</span>
        <div className={styles.texts}>
          <div className={styles.nameRow}>
            <span className={styles.name} data-testid="add-nft-name">{name}</span>
            <span className={styles.chip} data-testid="add-nft-type">{type}</span>
          </div>
          <button type="button" className={styles.address} aria-label="复制合约地址" onClick={() => copyText(address)}>
            <span>{shortNftAddress(address)}</span>
            {assetPathImage('assets/images/copyGray.png', w(15), w(15))}
          </button>
        </div>
      </div>
      <Button title="确定" textColor={Colors.onPrimary} onTap={() => scope.close(true)} />
    </div>
  );
}

/** Opens the sheet; it may be dragged down, which closes it with nothing. */
export function showAddNftComfirmDialog(sheets: Pick<BottomSheetHost, 'show'>, props: AddNftComfirmProps): Promise<unknown> {
  return sheets.show(() => <AddNftComfirmDialog {...props} />, { name: '/addNftComfirmDialog', backgroundColor: Colors.transparent });
}
