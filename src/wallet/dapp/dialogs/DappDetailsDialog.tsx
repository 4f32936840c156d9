/*
 * Draws the bottom sheet of one catalogue DApp in two forms. With showOpenButton the footer holds
 * the tick row and an open button whose tap goes to state.open, which closes the sheet with true
 * only while the box is ticked; without it the footer has a single button that closes with no
 * value. The texts come from the dapp prop, while the star and the tick row share the one
 * DappCollectState.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import type { CatalogueDapp } from '../DappRecord';
import { DAPP_RISK_NOTICE } from '../dappTexts';
import { DappAgreeRow } from './DappAgreeRow';
import type { DappCollectState } from './DappAgreeState';
import styles from './DappDetailsDialog.module.css';
import sheet from './DappSheet.module.css';
import { DappStar } from './DappStar';

/**
 * dapp and state must describe the same DApp: the star toggles the record held inside state, not
 * this prop.
 */
export interface DappDetailsDialogProps {
  /**
   * Links are compared with '' and chain_names is mapped with no null check, so the value must
   * already have passed through readCatalogueDapp or hold all these fields.
   */
  dapp: CatalogueDapp;
  /** With the tick row and "打开 …" (80 % high); without, "关闭" (60 % high). */
  showOpenButton: boolean;
  state: DappCollectState;
}

/** A listed DApp: what it is, its links, networks and category, the risk notice, then open or close. */
export const DappDetailsDialog = observer(function DappDetailsDialog({ dapp, showOpenButton, state }: DappDetailsDialogProps) {
  // The scope of the sheet this view is shown in; closing it settles the pending showDetails call.
  const scope = useDialogScope();
  // data-height repeats the form as a fraction next to the tall or short class, so a test can read
  // it without layout. A link icon is drawn only for a non-empty link. Chain keys join index and
  // name, so a name listed twice still gives distinct keys, such as 0:VEXO and 1:VEXO.
  return (
    <div
      className={`${sheet.sheet} ${showOpenButton ? styles.tall : styles.short}`}
      data-sheet-view="DappDetailsDialog"
      data-testid="dapp-details-dialog"
      data-height={showOpenButton ? '0.8' : '0.6'}
    >
      <div className={sheet.handle} />
      <div className={sheet.scroll}>
        <div className={sheet.head}>
          {ImageUtils.loadNetworkImage(dapp.icon, { width: w(60), height: w(60) }, { holderImg: 'iconEmpty1', borderRadius: r(12), fit: 'cover' })}
          <div className={sheet.headText}>
            <div className={sheet.nameRow}>
              <span className={sheet.name}>{dapp.full_name}</span>
              <DappStar state={state} />
            </div>
            <span className={sheet.sub}>网络名称：{dapp.network_name}</span>
          </div>
        </div>
        <div className={sheet.heading}>关于 {dapp.full_name} 的介绍</div>
        <p className={sheet.text}>{dapp.introduction}</p>
        <div className={sheet.heading}>相关链接</div>
        <div className={styles.links} data-testid="dapp-links">
          {dapp.twitter_link !== '' && <span data-link="twitter">{assetPathImage('assets/images/twitter.png', w(24), w(24))}</span>}
          {dapp.telegram_link !== '' && <span data-link="telegram">{assetPathImage('assets/images/telegram.png', w(24), w(24))}</span>}
        </div>
        <div className={sheet.heading}>支持网络</div>
        <div className={styles.chains} data-testid="dapp-chains">
          {dapp.chain_names.map((name, i) => (
            <span key={`${i}:${name}`} className={styles.chain}>
              {name}
            </span>
          ))}
        </div>
        <div className={sheet.heading}>类别</div>
        <span className={styles.category}>{dapp.category_name}</span>
        <div className={sheet.heading}>免责声明</div>
        <p className={sheet.text}>{DAPP_RISK_NOTICE}</p>
      </div>
      <div className={sheet.footer}>
        {showOpenButton ? (
          <>
            <DappAgreeRow state={state} />
            <Button title={`打开 ${dapp.full_name}`} onTap={() => state.open((result) => scope.close(result))} />
          </>
        ) : (
          <Button title="关闭" onTap={() => scope.close()} />
        )}
      </div>
    </div>
  );
});
