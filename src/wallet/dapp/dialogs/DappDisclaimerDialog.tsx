/*
 * Draws the bottom sheet of a DApp known by its stored record, with icon, title, address and risk
 * text above a footer with the tick row and the open button. The star and the tick row share the
 * DappCollectState passed in. The open button hands scope.close to state.open, so the sheet closes
 * with true while the box is ticked, and otherwise stays and the risk statement is shown.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import type { DappRecord } from '../DappRecord';
import { DAPP_RISK_NOTICE, DappTexts } from '../dappTexts';
import { DappAgreeRow } from './DappAgreeRow';
import type { DappCollectState } from './DappAgreeState';
import styles from './DappDisclaimerDialog.module.css';
import sheet from './DappSheet.module.css';
import { DappStar } from './DappStar';

/** A stored DApp without a catalogue id: its name, address and the risk notice, then open. */
export const DappDisclaimerDialog = observer(function DappDisclaimerDialog({ dapp, state }: { dapp: DappRecord; state: DappCollectState }) {
  const scope = useDialogScope();
  // An empty title is replaced by DappTexts.unknownTitle in the head only; the button label takes
  // the title as it is. There is no close button here, and a sheet left without a true result
  // makes showDisclaimer yield undefined.
  return (
    <div className={`${sheet.sheet} ${styles.disclaimer}`} data-sheet-view="DappDisclaimerDialog" data-testid="dapp-disclaimer-dialog" data-height="0.5">
      <div className={sheet.handle} />
      <div className={sheet.scroll}>
        <div className={sheet.head}>
          {ImageUtils.loadNetworkImage(dapp.icon, { width: w(60), height: w(60) }, { holderImg: 'iconEmpty1', borderRadius: r(12), fit: 'cover' })}
          <div className={sheet.headText}>
            <div className={sheet.nameRow}>
              <span className={sheet.name}>{dapp.title === '' ? DappTexts.unknownTitle : dapp.title}</span>
              <DappStar state={state} />
            </div>
            <span className={`${sheet.sub} ${styles.url}`}>{dapp.url}</span>
          </div>
        </div>
        <div className={sheet.heading}>免责声明</div>
        <p className={sheet.text}>{DAPP_RISK_NOTICE}</p>
      </div>
      <div className={sheet.footer}>
        <DappAgreeRow state={state} />
        <Button title={`打开 ${dapp.title}`} onTap={() => state.open((result) => scope.close(result))} />
      </div>
    </div>
  );
});
