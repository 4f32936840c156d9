/*
 * Shows the offered identities grouped by wallet in a bottom sheet and hands the picked ones back
 * to the caller. One NftCheckSelection per opened sheet holds the marks: rows, switches and button
 * read from it, and taps change nothing else. As an observer, the component draws again when a
 * mark it has read changes. Confirming closes with the selection, while the close icon closes with
 * no value, so the caller can tell the two apart.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { assetImage, assetPathImage } from '../../../ui/assets';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import { subAddress } from '../../core/vault/WalletUtils';
import { textOf, type WalletEntry } from '../nft-list/identityLists';
import { NftCheckSelection } from './NftCheckSelection';
import styles from './AllNftCheckDialog.module.css';

/** Opens the import sheet; resolves with the picked entries, or nothing when closed otherwise. */
export function showAllNftCheckDialog(sheets: Pick<BottomSheetHost, 'show'>, offered: readonly WalletEntry[]): Promise<WalletEntry[] | undefined> {
  // The type argument has to match what the component passes to dialog.close. The component takes
  // no result type from here, so change both together.
  return sheets.show<WalletEntry[]>(() => <AllNftCheckDialog offered={offered} />, { name: '/allNftCheckDialog', backgroundColor: Colors.transparent });
}

/** "检测结果": the offered identities by wallet, each to add or not, and "确定导入(n)". */
export const AllNftCheckDialog = observer(function AllNftCheckDialog({ offered }: { offered: readonly WalletEntry[] }) {
  const dialog = useDialogScope();
  // The initializer form builds the selection on mount and keeps it, so marks survive later
  // renders. A changed `offered` prop is therefore not picked up while the sheet stays open.
  const [sheet] = useState(() => new NftCheckSelection(offered));
  // Feeds both the button's title and its disabled state, so confirming needs at least one mark
  // and an empty list is not handed back. With wallets of two and one records and a single tap on
  // the first row, the title reads "确定导入(1)" and the result is one entry holding one record.
  const count = sheet.selectedCount;
  return (
    <div className={styles.sheet} data-testid="all-nft-check">
      <div className={styles.title}>
        <span>检测结果</span>
        <button type="button" className={styles.icon} aria-label="关闭" onClick={() => dialog.close()}>
          {assetPathImage('assets/images/close.png', w(22), w(22))}
        </button>
      </div>
      <div className={styles.info}>
        <span>发现{sheet.entries.length}个钱包地址</span>
        <span className={styles.switches}>
          <button type="button" className={sheet.allSelected ? styles.on : styles.off} onClick={sheet.selectAll}>
            全选
          </button>
          <span className={styles.divider} />
          <button type="button" className={sheet.noneSelected ? styles.on : styles.off} onClick={sheet.selectNone}>
            全不选
          </button>
        </span>
      </div>
      <div className={styles.list}>
        {sheet.entries.map((entry, e) => (
          <div key={`${entry.address}-${e}`}>
            <div className={styles.wallet}>
              {assetImage('wallet2', w(24), w(24))}
              <span>{subAddress(entry.address)}</span>
            </div>
            {entry.nfts.map((record, i) => (
              <MyCard key={i} color="#FFFFFF0F">
                <div className={styles.row}>
                  {ImageUtils.loadNetworkCircleImage(textOf(record.avatar), w(40), { holderImg: 'icon_default_avator' })}
                  <div className={styles.texts}>
                    <div className={styles.name}>{textOf(record.nickname) || 'No Name'}</div>
                    <div className={styles.nft}>NFT：{textOf(record.nft_id)}</div>
                  </div>
                  <button type="button" className={record.isSelect === true ? styles.remove : styles.add} onClick={() => sheet.toggle(e, i)}>
                    {record.isSelect === true ? '取消添加' : '添加'}
                  </button>
                </div>
              </MyCard>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.foot}>
        <Button title={`确定导入(${count})`} disabled={count === 0} onTap={() => dialog.close(sheet.selection)} />
        <div className={styles.hint}>选择身份后点击确定即可同步消息推送</div>
      </div>
    </div>
  );
});
