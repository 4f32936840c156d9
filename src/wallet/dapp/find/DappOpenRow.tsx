import { forwardRef, type ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Button } from '../../../ui/button/Button';
import { MyCard } from '../../../ui/cards/MyCard';
import { r, sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import styles from './Find.module.css';

/** The fallback picture of a DApp without an icon. */
export const DAPP_FALLBACK_ICON = 'iconEmpty1';

export interface DappOpenRowProps {
  icon: string;
  name: string;
  sub: string;
  onOpen: () => unknown;
  /** The favourite marker after the name. */
  marker?: ReactNode;
}

/** A DApp row: icon, name and grey sub line, and "打开", the row's one tap target. */
export const DappOpenRow = forwardRef<HTMLDivElement, DappOpenRowProps>(function DappOpenRow({ icon, name, sub, onOpen, marker }, ref) {
  return (
    <div ref={ref} data-testid="dapp-row" data-name={name}>
      <MyCard>
        <div className={styles.row}>
          {ImageUtils.loadNetworkImage(icon, { width: w(40), height: w(40) }, { holderImg: DAPP_FALLBACK_ICON, borderRadius: r(8), fit: 'cover' })}
          <div className={styles.rowTexts}>
            <div className={styles.rowName}>
              <span className={styles.rowTitle}>{name}</span>
              {marker}
            </div>
            <span className={styles.rowSub}>{sub}</span>
          </div>
          <Button title="打开" outlined width={w(60)} height={w(30)} fontSize={sp(12)} borderRadius={r(8)} color={Colors.primary} onTap={onOpen} />
        </div>
      </MyCard>
    </div>
  );
});
