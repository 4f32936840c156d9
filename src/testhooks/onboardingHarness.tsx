import type { ReactElement } from 'react';
import { WalletSaftNotive } from '../wallet/onboarding/widgets/WalletSaftNotive';

type Props = Record<string, unknown>;

/** The onboarding's shared views on the harness page: the safety notice in both sizes. */
export const onboardingHarnessViews: Record<string, (props: Props) => ReactElement> = {
  WalletSaftNotive: () => (
    <div style={{ width: 345, padding: 15, background: 'var(--color-card)', display: 'flex', flexDirection: 'column', gap: 15 }}>
      <WalletSaftNotive title="安全提示" text="助记词和私钥是您钱包的唯一凭证，请妥善保管，切勿泄露给他人。" />
      <WalletSaftNotive compact title="安全提醒：" text="请添加安全可信任的节点，连接恶意节点可能导致资产损失！" />
    </div>
  ),
};
