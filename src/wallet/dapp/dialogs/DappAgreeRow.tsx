/*
 * Draws the consent line of an entry view: a checkbox button bound to isAgree and a link button
 * that brings up the risk statement. The row holds no state of its own; both taps go to the
 * DappAgreeState it is given, and the observer wrapper redraws it when isAgree changes.
 */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { w } from '../../../ui/screen/ScreenAdapter';
import { DAPP_TERMS_LINK } from '../dappTexts';
import type { DappAgreeState } from './DappAgreeState';
import styles from './DappAgreeRow.module.css';

/** The square "我接受" box and the terms link, which shows the risk statement. */
export const DappAgreeRow = observer(function DappAgreeRow({ state }: { state: DappAgreeState }) {
  // The box is a plain button with role checkbox, so aria-checked is what tells assistive
  // technology the tick; the icon itself is hidden from it.
  return (
    <div className={styles.row} data-testid="dapp-agree-row">
      <button type="button" role="checkbox" aria-checked={state.isAgree} aria-label="我接受" className={styles.box} onClick={() => state._setIsAgree()}>
        {state.isAgree && <Check strokeWidth={3} style={{ width: w(12), height: w(12) }} aria-hidden="true" />}
      </button>
      <span className={styles.label}>我接受</span>
      <button type="button" className={styles.terms} onClick={() => void state._showProvisionDappDialog()}>
        {DAPP_TERMS_LINK}
      </button>
    </div>
  );
});
