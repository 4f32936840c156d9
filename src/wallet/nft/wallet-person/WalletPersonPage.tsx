import { observer } from 'mobx-react-lite';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { LinkView } from '../../../ui/cards/LinkView';
import { PageFrame } from '../../../ui/page/PageFrame';
import { PersonFoot } from './PersonFoot';
import { PersonHead } from './PersonHead';
import type { WalletPersonController } from './WalletPersonController';
import styles from './WalletPerson.module.css';

/** "/walletPerson" ("个人信息"): the head, the name and bio rows and the foot; the app bar shares the card. */
export const WalletPersonPage = observer(function WalletPersonPage({ controller: c }: { controller: WalletPersonController }) {
  return (
    <PageFrame title="个人信息" testId="wallet-person-page" actions={<AppbarBtn image="assets/images/share.png" label="分享" onTap={() => c.share()} />}>
      <div className={styles.scroll}>
        <PersonHead controller={c} />
        <LinkView rows={c.rows} />
        <PersonFoot />
      </div>
    </PageFrame>
  );
});
