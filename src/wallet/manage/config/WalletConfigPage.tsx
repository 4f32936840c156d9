/*
 * Draws the settings page from the controller's state and sends footer taps back to it. As an
 * observer it renders again when the version read or the column check writes its result, in
 * whichever order they finish. Until then the link card and the warning are left out.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { LinkView } from '../../../ui/cards/LinkView';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletConfigController } from './WalletConfigController';
import styles from './WalletConfigPage.module.css';

export const LEGACY_WARNING = '当前版本异常，请及时联系官方客服';
export const FOOTER_TEXT = 'Dovi Brakon · 您的去中心化钱包';

/** "/walletConfig": "其他配置", its link card, the legacy warning and the logo over the footer line. */
export const WalletConfigPage = observer(function WalletConfigPage({ controller: c }: { controller: WalletConfigController }) {
  // The click handler sits on the block around logo and text, so taps on either add to the same
  // series.
  return (
    <PageFrame title="其他配置" testId="wallet-config-page">
      <div className={styles.body}>
        {c.state.links.length > 0 && <LinkView rows={c.state.links} />}
        {c.state.hasLegacyColumn && (
          <p className={styles.warning} data-testid="legacy-warning">
            {LEGACY_WARNING}
          </p>
        )}
        <span className={styles.grow} />
        <div className={styles.footer} data-testid="config-footer" onClick={() => c.onLocalDataTap()}>
          <span className={styles.logo}>{assetPathImage('assets/applogo/iconqian.png', w(70), w(70))}</span>
          <span className={styles.footerText}>{FOOTER_TEXT}</span>
        </div>
      </div>
    </PageFrame>
  );
});
