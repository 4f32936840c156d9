import { LinkView } from '../../../ui/cards/LinkView';
import { PageFrame } from '../../../ui/page/PageFrame';

export interface WalletSafeProps {
  /** The wallet password gate: the unlocked master key, or null when closed. */
  verifyWalletPassword: () => Promise<unknown>;
  nav: { toNamed(name: string, options?: { arguments?: Record<string, unknown> }): Promise<unknown> };
}

/** "/walletSafe": "修改密码" behind the password gate. */
export function WalletSafe({ verifyWalletPassword, nav }: WalletSafeProps) {
  const changePassword = async () => {
    const masterKey = await verifyWalletPassword();
    if (masterKey) void nav.toNamed('/walletChangePass', { arguments: { masterKey } });
  };
  return (
    <PageFrame title="安全" testId="wallet-safe-page">
      <LinkView rows={[{ title: '修改密码', onTap: changePassword }]} />
    </PageFrame>
  );
}
