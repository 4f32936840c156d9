/*
 * Draws the preferences page as one titled frame around a link card. As an observer it renders
 * again once the controller's state is given another array of rows.
 */
import { observer } from 'mobx-react-lite';
import { LinkView } from '../../../ui/cards/LinkView';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { WalletLikeConfigController } from './WalletLikeConfigController';

/** "/walletLikeConfig": "偏好设置" with its link card. */
export const WalletLikeConfigPage = observer(function WalletLikeConfigPage({ controller: c }: { controller: WalletLikeConfigController }) {
  return (
    <PageFrame title="偏好设置" testId="wallet-like-config-page">
      <div style={{ paddingTop: 'calc(10 * var(--h))' }}>
        <LinkView rows={c.state.links} />
      </div>
    </PageFrame>
  );
});
