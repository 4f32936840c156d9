/*
 * Renders the password-change form in a page frame and gives the frame a check that refuses
 * leaving while a change runs.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import frameStyles from '../wallet-word/frameStyles.module.css';
import { ChangePass } from './ChangePass';
import type { WalletChangePassController } from './WalletChangePassController';

/** "/walletChangePass": a new password for the current wallet. */
export const WalletChangePassPage = observer(function WalletChangePassPage({ controller: c }: { controller: WalletChangePassController }) {
  // The getter is read at call time, so the frame sees the current loading value although the
  // callback stays the same until the controller changes.
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <PageFrame title="修改密码" testId="wallet-change-pass-page" canLeave={canLeave}>
      <PageContainer>
        <h2 className={frameStyles.heading}>钱包密码</h2>
        <ChangePass controller={c} />
      </PageContainer>
    </PageFrame>
  );
});
