/*
 * Draws the first-launch page from the controller's state: a full-size background, the logo and
 * one button for each entry of the button list. Taps go through the controller's tapButton rather
 * than the entry's own onTap, because tapButton is where the agreement is checked.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { WalletFirstController } from './WalletFirstController';
import styles from './WalletFirstPage.module.css';

/** "/walletFirst": background, logo and the two ways in. */
export const WalletFirstPage = observer(function WalletFirstPage({ controller: c }: { controller: WalletFirstController }) {
  // React leaves out an attribute whose value is undefined, so `data-agreed` is absent before
  // agreement and present, but empty, after it.
  return (
    <div className={styles.page} data-testid="wallet-first-page" data-agreed={c.state.isAgree ? '' : undefined}>
      <div className={styles.background} aria-hidden="true">
        {ImageUtils.loadAssetsImage('denglu1', { width: '100%', height: '100%' }, { fit: 'cover' })}
      </div>
      <div className={styles.logoArea}>{ImageUtils.loadAssetsImage('wallet_first_logo', { width: w(180), height: w(75) })}</div>
      <div className={styles.buttons}>
        {c.state.btnList.map((b) => (
          <Button key={b.index} title={b.title} outlined={b.index === 1} textColor={Colors.onPrimary} onTap={() => c.tapButton(b.index)} />
        ))}
      </div>
    </div>
  );
});
