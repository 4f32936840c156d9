/*
 * Frames the sample card as a full page, with a scan button in the app bar and two buttons below
 * the card. It holds no state and takes no props, and it shares its style sheet with CardInfo, so
 * a change to those styles can affect both.
 */
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { CustomOutlinedButton } from '../../../ui/button/CustomOutlinedButton';
import { PageFrame } from '../../../ui/page/PageFrame';
import { h, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { CardInfo } from './CardInfo';
import styles from './CardInfo.module.css';

/**
 * One shared handler for the three buttons, which take a callback.
 */
const nothing = () => undefined;

/** "/walletBusinessCard": the social card with sample content; its actions do nothing. */
export function WalletBusinessCard() {
  return (
    <PageFrame title="社交卡片" testId="wallet-business-card-page" actions={<AppbarBtn image="assets/images/scan.png" label="扫描" onTap={nothing} />}>
      <div className={styles.scroll}>
        <CardInfo />
        <div className={styles.buttons}>
          <Button title="分享" textColor={Colors.onPrimary} onTap={nothing} />
          <CustomOutlinedButton text="复制NFT" size={{ width: '100%', height: h(48) }} radius={w(24)} onPressed={nothing} />
        </div>
      </div>
    </PageFrame>
  );
}
